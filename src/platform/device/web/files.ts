import { fail, resolveDownloadAddress } from '../address'
import type { Clipboard, DownloadResult, Files, NativeDownloadComplete, NativeDownloadTask } from '../types'

const pageAddress = () => window.location.href

/** Fetches an address into an object URL, the browser's temporary file. */
export async function fetchToTempFile(url: string): Promise<DownloadResult> {
  const address = resolveDownloadAddress(url, pageAddress())
  if (!address) throw fail('downloadFile:fail 不支持的地址')
  let response: Response
  try {
    response = await fetch(address)
  } catch (error) {
    throw fail(`downloadFile:fail ${String((error as Error)?.message ?? error)}`)
  }
  const blob = await response.blob()
  return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
}

export const webFiles: Files = {
  download: fetchToTempFile,
  async saveImageToAlbum(filePath) {
    // A browser has no photo album: the picture is handed to the user as a file download.
    if (!/^blob:/i.test(filePath) && !resolveDownloadAddress(filePath, pageAddress())) {
      throw fail('saveImageToPhotosAlbum:fail 不支持的地址')
    }
    const link = document.createElement('a')
    link.href = filePath
    link.download = `lirvane-${Date.now()}.png`
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const webClipboard: Clipboard = {
  async write(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // Denied (no focus, no permission): the selection route below may still work.
    }
    if (!copyWithSelection(text)) throw fail('setClipboardData:fail 无法写入剪贴板')
  },
}

/** A download task that reports its HTTP status (0 when no answer came) once, when done. */
export function createFetchDownload(url: string, onComplete: NativeDownloadComplete): NativeDownloadTask {
  const task: NativeDownloadTask = {
    url,
    filename: '',
    start() {
      fetchToTempFile(url).then(
        (result) => {
          task.filename = result.tempFilePath
          onComplete(task, result.statusCode)
        },
        () => onComplete(task, 0),
      )
    },
  }
  return task
}
