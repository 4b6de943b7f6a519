// The simulated phone: real browser downloads, simulated providers, and a record of what was asked.
import { APP_PACKAGE, APP_PROPERTIES } from '../app'
import { fail, isWebAddress, APP_SETTINGS_ADDRESS } from '../address'
import type { Device, PushEvent, Runtime } from '../types'
import { createFetchDownload, fetchToTempFile, webClipboard } from '../web/files'
import { storedIdentifier, type KeyValue } from '../web'
import { sandboxPayment, sandboxShare, sandboxSignIn } from './accounts'
import { control, record, sandboxLog } from './control'

const sandboxRuntime: Runtime = {
  // Settings from control() are spread last, so a key given there overrides the built-in one and
  // the remaining keys keep their APP_PROPERTIES values.
  properties: async () => ({ ...APP_PROPERTIES, ...control().app }),
  openURL(url) {
    record({ kind: 'openURL', url })
    // Neither kind of address leaves the page here. The warning only singles out those that are
    // neither a web address nor the app's settings page.
    if (!isWebAddress(url) && url !== APP_SETTINGS_ADDRESS) console.warn('[device/sandbox] not opened:', url)
  },
  async install(filePath, options) {
    const install = control().install ?? {}
    record({ kind: 'install', filePath, options })
    // Rejects with a plain code and message pair, not an Error, as the Runtime contract asks. With
    // only the outcome set to 'fail', the caller gets -1205 and the default message; without a
    // 'fail' outcome the install resolves.
    if (install.outcome === 'fail') throw { code: install.code ?? -1205, message: install.message ?? '安装包校验失败' }
  },
  restart() {
    record({ kind: 'restart' })
    window.location.reload()
  },
  createDownload(url, options, onComplete) {
    return createFetchDownload(url, (task, status) => {
      // Logged when the task finishes, not when it is created, so a task whose start() is never
      // called leaves no entry. A status of 0 means the fetch failed. Recording comes before
      // onComplete, so the entry exists even if that callback throws or reloads the page.
      record({ kind: 'nativeDownload', url, options, status })
      onComplete(task, status)
    })
  },
}

export function createSandboxDevice(storage: KeyValue, isIos: () => boolean): Device {
  sandboxLog() // what came before a restart is readable at once
  const listeners: Record<PushEvent, ((message: unknown) => void)[]> = { click: [], receive: [] }
  // Lets a script on the page raise a push by hand; handlers run synchronously in the order they
  // registered. Creating another device replaces this hook, and handlers registered on the earlier
  // one are then no longer reached.
  window.__LIRVANE_SANDBOX_PUSH__ = (event, message) => listeners[event]?.forEach((handler) => handler(message))
  const notificationsOn = () => control().notifications?.enabled === true
  const realIdentifier = storedIdentifier(storage)

  return {
    kind: 'sandbox',
    signIn: sandboxSignIn(isIos),
    payment: sandboxPayment,
    share: sandboxShare,
    clipboard: {
      async write(text) {
        record({ kind: 'clipboard', text })
        if (control().clipboard === 'fail') throw fail('setClipboardData:fail 无法写入剪贴板')
        // The real copy is best effort. A refusal by the browser is swallowed, so the outcome
        // depends on the control setting alone.
        await webClipboard.write(text).catch(() => undefined)
      },
    },
    files: {
      async download(url) {
        try {
          const result = await fetchToTempFile(url)
          // An HTTP error such as 404 is also recorded here and returned, because fetch rejects
          // only when no response arrives. The catch branch sees unsupported addresses and network
          // failures.
          record({ kind: 'download', url, statusCode: result.statusCode })
          return result
        } catch (error) {
          record({ kind: 'download', url, error })
          throw error
        }
      },
      async saveImageToAlbum(filePath) {
        record({ kind: 'saveImage', filePath })
        if (control().saveImage === 'fail') throw fail('saveImageToPhotosAlbum:fail 没有相册权限')
      },
    },
    runtime: sandboxRuntime,
    push: { on: (event, handler) => void listeners[event]?.push(handler) },
    orientation: { lock: (orientation) => record({ kind: 'orientation', orientation }) },
    notifications: {
      // Only an explicit false makes the settings undefined; when the field is unset the caller
      // still gets an object, with types 7 or 0 following the enabled flag.
      iosSettings: () => (control().notifications?.iosSettings === false ? undefined : { types: notificationsOn() ? 7 : 0 }),
      iosRemoteNotificationTypes: () => (notificationsOn() ? 7 : 0),
      androidEnabled: notificationsOn,
      packageName: () => APP_PACKAGE,
      openAndroidSettings: (intent) => record({ kind: 'openSettings', ...intent }),
    },
    // A configured deviceId wins, and storage is then neither read nor written.
    identifier: () => control().deviceId ?? realIdentifier(),
  }
}
