/**
 * The launch update check: a newer whole app first (installed as a package on Android, opened
 * as an address on iOS), otherwise a newer resource package (downloaded, installed, restart).
 * Nothing waits for it; a declined or failed update is offered again at the next launch.
 * Addresses from the server are acted on only when they are http or https; on iOS the address
 * of a whole-app update may also be an App Store address (itms-apps:).
 */
import { device, feedback, isAppStoreAddress, isWebAddress, system, type AppProperties, type Feedback, type Files, type Runtime } from '@/platform'
import type { ApiAnswer, AppUpdateInfo, ResourceUpdateInfo, SystemKind } from '@/types/api'
import { isRecord } from '@/apis/answer'
import { flagOn } from '@/services/flags'

export interface UpdateApi {
  appUpdate(params: { version: string; appid: string; system: SystemKind }): Promise<ApiAnswer<AppUpdateInfo>>
  resourceUpdate(params: { version: string; name: string; system: SystemKind }): Promise<ApiAnswer<ResourceUpdateInfo>>
}

export interface UpdaterServices {
  runtime: Pick<Runtime, 'openURL' | 'install' | 'restart' | 'createDownload'>
  files: Pick<Files, 'download'>
  feedback: Pick<Feedback, 'showWaiting' | 'closeWaiting' | 'modal' | 'toast' | 'alert'>
  platformName: () => string
}

const TAG = '[common/updateCheck]'

function refused(url: unknown, opensOnIos = false): boolean {
  if (isWebAddress(url) || (opensOnIos && isAppStoreAddress(url))) return false
  console.warn(TAG, 'update address refused:', url)
  return true
}

/** The answer's `data` when it is a record; `status` and `update` are flags, "0" as text included. */
const infoOf = (answer: unknown): Record<string, unknown> | undefined =>
  isRecord(answer) && isRecord(answer.data) ? answer.data : undefined

const installFailure = (error: unknown) => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return `[${String(code)}]：${String(message)}`
}

export function createUpdater({ runtime, files, feedback, platformName }: UpdaterServices) {
  function installWgt(path: string): void {
    feedback.showWaiting('安装wgt文件...')
    runtime.install(path, {}).then(
      () => {
        feedback.closeWaiting()
        console.log(TAG, '安装wgt文件成功！')
        feedback.alert('应用资源更新完成！', () => runtime.restart())
      },
      (error: unknown) => {
        feedback.closeWaiting()
        console.log(TAG, error)
        feedback.alert(`安装wgt文件失败${installFailure(error)}`)
      },
    )
  }

  function createDownload(url: string): void {
    if (refused(url)) {
      feedback.closeWaiting()
      return
    }
    const task = runtime.createDownload(url, {}, (done, status) => {
      feedback.closeWaiting()
      if (status !== 200) {
        console.log(TAG, `Download failed: ${status}`)
        return
      }
      console.log(TAG, `Download success: ${done.filename}`)
      runtime.install(done.filename, {}).then(
        () => feedback.closeWaiting(),
        (error: unknown) => {
          feedback.closeWaiting()
          console.log(TAG, error)
          feedback.alert(`安装失败${installFailure(error)}`)
        },
      )
    })
    task.start()
  }

  async function dtaskStart(url: string, systemKind: SystemKind, note: string): Promise<void> {
    console.log(TAG, url, systemKind)
    if (refused(url, systemKind === 2)) return
    if (systemKind === 2) {
      runtime.openURL(url)
      return
    }
    feedback.showWaiting('下载中...')
    const result = await feedback.modal({ title: '版本大更新', content: `更新内容：${note ?? ''}`, showCancel: false })
    if (result.confirm) {
      createDownload(url)
    } else if (result.cancel) {
      feedback.closeWaiting()
      feedback.toast({ title: '取消更新', icon: 'none', duration: 1000 })
    }
  }

  async function checkResource(api: UpdateApi, properties: AppProperties, systemKind: SystemKind): Promise<void> {
    const answer: unknown = await api.resourceUpdate({ version: properties.version, name: properties.name, system: systemKind })
    const info = infoOf(answer)
    console.log(TAG, 'ziyuan', info)
    if (!info || !flagOn(info.update) || !info.wgtUrl || refused(info.wgtUrl)) return
    const download = await files.download(info.wgtUrl as string).catch(() => undefined)
    if (download?.statusCode === 200) installWgt(download.tempFilePath)
  }

  /** Runs once per launch. Failed requests were already reported by the HTTP client: the check just stops. */
  async function updateCheck(api: UpdateApi, properties: AppProperties): Promise<void> {
    const systemKind: SystemKind = platformName() === 'android' ? 1 : 2
    try {
      const answer: unknown = await api.appUpdate({ version: properties.version, appid: properties.appid, system: systemKind })
      const info = infoOf(answer)
      console.log(TAG, 511111, info)
      if (isRecord(answer) && Number(answer.code) === 200 && info && flagOn(info.status)) {
        await dtaskStart(info.url as string, systemKind, typeof info.note === 'string' || typeof info.note === 'number' ? String(info.note) : '')
        return
      }
      await checkResource(api, properties, systemKind)
    } catch (error) {
      console.log(TAG, 'update check stopped:', error)
    }
  }

  return { updateCheck, dtaskStart, createDownload, installWgt }
}

/** The app's updater, over the platform's runtime, downloads and feedback. */
export const { updateCheck, dtaskStart, createDownload, installWgt } = createUpdater({
  runtime: device.runtime,
  files: device.files,
  feedback,
  platformName: () => system.infoSync().platform,
})
