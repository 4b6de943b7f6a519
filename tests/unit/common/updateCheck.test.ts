/*
 * Runs the launch update check against faked phone services and reads the outcome as one ordered
 * log. setup() builds an updater whose runtime, file and feedback fakes push what they are asked
 * into `events`, and an api whose two answers say "no update" unless a case overrides them. The
 * module-level variables decide how the modal, the downloads and the install turn out, so a case
 * sets them before it calls run(). beforeEach resets them, which keeps one case's failures and log
 * out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createUpdater, type UpdateApi } from '@/common/updateCheck'
import type { ApiAnswer, AppUpdateInfo, ResourceUpdateInfo } from '@/types/api'
import type { ModalResult, NativeDownloadComplete } from '@/platform'

const PROPERTIES = { version: '1.0.1', appid: 'LIRVANE', name: 'Lirvane' }
const PKG = 'https://dl.example/lirvane-1.0.2.apk'
const WGT = 'https://dl.example/res-1.0.2.wgt'

/** Everything the check shows or asks of the phone, in order. */
let events: unknown[][]
/**
 * The fakes read this and the variables below at the moment they are called, so a value set before
 * or after setup() counts, as long as it is set before run().
 */
let modalAnswer: ModalResult
let downloadStatus: number
let installError: unknown
let wgtDownload: { statusCode: number; tempFilePath: string } | Error
let closeAlert: (() => void) | undefined

/**
 * Overrides are spread over the whole answer, not merged into `data`: a case that passes `data`
 * replaces the default record, and an explicit `data: undefined` really reaches the check as
 * undefined.
 */
function setup(platform: 'android' | 'ios', app: Partial<ApiAnswer<AppUpdateInfo>>, resource?: Partial<ApiAnswer<ResourceUpdateInfo>>) {
  const api = {
    appUpdate: vi.fn(async () => ({ code: 200, msg: '', data: { status: 0, url: '', note: '' }, ...app }) as ApiAnswer<AppUpdateInfo>),
    resourceUpdate: vi.fn(async () => ({ code: 200, msg: '', data: { update: 0, wgtUrl: '' }, ...resource }) as ApiAnswer<ResourceUpdateInfo>),
  } satisfies UpdateApi
  const updater = createUpdater({
    platformName: () => platform,
    runtime: {
      // `void` drops the new length that push() returns, so the fake returns undefined.
      openURL: (url) => void events.push(['openURL', url]),
      restart: () => void events.push(['restart']),
      install: async (path) => {
        events.push(['install', path])
        // The attempt is logged before it fails, so a failed install still leaves an 'install'
        // entry.
        if (installError) throw installError
      },
      createDownload: (url: string, _o: Record<string, unknown>, done: NativeDownloadComplete) => {
        // Creating the task logs nothing; only start() does. It calls `done` synchronously with
        // the task itself, whose `filename` is the path the install is later expected to receive.
        const task = { url, filename: '_downloads/app.apk', start: () => { events.push(['download', url]); done(task, downloadStatus) } }
        return task
      },
    },
    files: {
      download: async (url) => {
        events.push(['fetch', url])
        // An Error makes the download reject, while a record counts as an answer even when its
        // status is 404. The two failures reach the check by different routes.
        if (wgtDownload instanceof Error) throw wgtDownload
        return wgtDownload
      },
    },
    feedback: {
      showWaiting: (title) => void events.push(['waiting', title]),
      closeWaiting: () => void events.push(['closeWaiting']),
      modal: async (options) => {
        events.push(['modal', options])
        return modalAnswer
      },
      toast: (options) => void events.push(['toast', options]),
      alert: (message, onClose) => {
        events.push(['alert', message])
        // Kept, not called, so that a case decides when the user closes the alert.
        closeAlert = onClose
      },
    },
  })
  // Waits for the check and then for one timer turn, so that promise work left running when
  // updateCheck() resolves is also in `events` before the assertions.
  return { api, run: async () => { await updater.updateCheck(api, PROPERTIES); await settle() } }
}

/**
 * A timer callback runs after the pending promise callbacks have drained. Being a const below
 * setup() does no harm, because run() reads it only when called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // A new array is enough: the fakes look the variable up on each push and hold no old array.
  events = []
  modalAnswer = { confirm: true, cancel: false }
  downloadStatus = 200
  installError = undefined
  wgtDownload = { statusCode: 200, tempFilePath: 'blob:wgt' }
  closeAlert = undefined
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('launch update check: whole-app update', () => {
  it('sends version, appid and system, then on iOS only opens the address', async () => {
    const { api, run } = setup('ios', { data: { status: 1, url: 'https://apps.example/lirvane', note: 'x' } })
    await run()
    // iOS is sent as system 2, Android as 1 in the next case.
    expect(api.appUpdate).toHaveBeenCalledWith({ version: '1.0.1', appid: 'LIRVANE', system: 2 })
    expect(events).toEqual([['openURL', 'https://apps.example/lirvane']])
    expect(api.resourceUpdate).not.toHaveBeenCalled()
  })

  it('on Android offers the update and installs the downloaded package', async () => {
    // Here the status is the boolean true and elsewhere the number 1; both offer the update.
    const { api, run } = setup('android', { data: { status: true, url: PKG, note: '修复若干问题' } })
    await run()
    expect(api.appUpdate).toHaveBeenCalledWith(expect.objectContaining({ system: 1 }))
    // The waiting notice goes up before the question is answered. It is closed twice, once when
    // the download ends and once when the install ends, and the order of the entries is part of
    // the check.
    expect(events).toEqual([
      ['waiting', '下载中...'],
      ['modal', { title: '版本大更新', content: '更新内容：修复若干问题', showCancel: false }],
      ['download', PKG],
      ['closeWaiting'],
      ['install', '_downloads/app.apk'],
      ['closeWaiting'],
    ])
    expect(api.resourceUpdate).not.toHaveBeenCalled()
  })

  it('shows "更新内容：" and nothing after it for empty notes', async () => {
    await setup('android', { data: { status: 1, url: PKG, note: '' } }).run()
    // Entry 0 is the waiting notice, so the modal is entry 1.
    expect(events[1]).toEqual(['modal', expect.objectContaining({ content: '更新内容：' })])
  })

  it('a declined update closes the notice and says "取消更新"', async () => {
    modalAnswer = { confirm: false, cancel: true }
    await setup('android', { data: { status: 1, url: PKG, note: 'n' } }).run()
    // Skips the waiting notice and the modal. No 'download' entry may follow, since declining must
    // not start the task.
    expect(events.slice(2)).toEqual([['closeWaiting'], ['toast', { title: '取消更新', icon: 'none', duration: 1000 }]])
  })

  it.each([
    ['a failed download', 404, undefined, [['closeWaiting']]],
    ['a failed install', 200, { code: -5, message: '签名不符' }, [['closeWaiting'], ['install', '_downloads/app.apk'], ['closeWaiting'], ['alert', '安装失败[-5]：签名不符']]],
  ])('%s closes the notice and keeps the app running', async (_what, status, error, after) => {
    downloadStatus = status
    installError = error
    await setup('android', { data: { status: 1, url: PKG, note: '' } }).run()
    // Skips the waiting notice, the modal and the download. A 404 then ends with one closeWaiting
    // and no install or alert, while a failed install shows its code and message.
    expect(events.slice(3)).toEqual(after)
  })

  // These answers count as "no app update": a code other than 200, a status of 0 as number or as
  // text, and data that is missing or no record. The default resource answer has update 0, so
  // nothing is shown afterwards.
  it.each([
    [{ code: 500, data: { status: 1, url: PKG, note: '' } }],
    [{ data: { status: 0, url: PKG, note: '' } }],
    [{ data: { status: '0', url: PKG, note: '' } }],
    [{ data: undefined as unknown as AppUpdateInfo }],
    [{ data: 'x' as unknown as AppUpdateInfo }],
  ])('goes on to the resource check for %o', async (app) => {
    const { api, run } = setup('android', app)
    await run()
    expect(api.resourceUpdate).toHaveBeenCalledWith({ version: '1.0.1', name: 'Lirvane', system: 1 })
    expect(events).toEqual([])
  })

  it('on iOS opens an App Store address', async () => {
    await setup('ios', { data: { status: 1, url: 'itms-apps://itunes.apple.com/app/id123', note: '' } }).run()
    expect(events).toEqual([['openURL', 'itms-apps://itunes.apple.com/app/id123']])
  })

  // An App Store address passes on iOS only, and the bare scheme with nothing after it is refused
  // there too.
  it.each([
    ['ios', 'javascript:alert(1)'],
    ['ios', 'data:text/html,<b>x</b>'],
    ['ios', 'file:///etc/passwd'],
    ['ios', 'itms-apps:'],
    ['android', 'javascript:alert(1)'],
    ['android', 'itms-apps://itunes.apple.com/app/id123'],
  ] as const)('on %s refuses the update address %s', async (platform, url) => {
    await setup(platform, { data: { status: 1, url, note: '' } }).run()
    // A refused address leaves the log empty, so on Android not even the waiting notice or the
    // modal appears.
    expect(events).toEqual([])
  })

  it('stops when the request fails', async () => {
    const { api, run } = setup('android', {})
    // The rejection is a plain string, not an Error. Unlike an answer with a bad code, it ends the
    // check without asking for resources, and run() must still resolve.
    api.appUpdate.mockRejectedValueOnce('网络异常，请稍后再试!')
    await expect(run()).resolves.toBeUndefined()
    expect(api.resourceUpdate).not.toHaveBeenCalled()
  })
})

describe('launch update check: resource package', () => {
  it('downloads, installs, and restarts once the alert is closed, whatever the code', async () => {
    // The empty app override leaves status 0, which leads on to the resource check. Code 1001 does
    // not stop this one, whereas a code of 500 voids an app update.
    await setup('ios', {}, { code: 1001, data: { update: 1, wgtUrl: WGT } }).run()
    expect(events).toEqual([['fetch', WGT], ['waiting', '安装wgt文件...'], ['install', 'blob:wgt'], ['closeWaiting'], ['alert', '应用资源更新完成！']])
    // The log above ends with the alert, so the restart can only come from this callback.
    closeAlert!()
    expect(events.at(-1)).toEqual(['restart'])
  })

  it('alerts a failed install and does not restart', async () => {
    installError = { code: 3, message: '空间不足' }
    await setup('android', {}, { data: { update: 1, wgtUrl: WGT } }).run()
    expect(events.slice(-2)).toEqual([['closeWaiting'], ['alert', '安装wgt文件失败[3]：空间不足']])
    // The alert may have been given no callback, hence `?.`; in either case no restart may follow.
    closeAlert?.()
    expect(events).not.toContainEqual(['restart'])
  })

  it.each([
    ['update true with an empty wgtUrl', { update: 1, wgtUrl: '' }, [], { statusCode: 200, tempFilePath: 'blob:wgt' }],
    ['no update', { update: 0, wgtUrl: WGT }, [], { statusCode: 200, tempFilePath: 'blob:wgt' }],
    ['no update sent as the text "0"', { update: '0', wgtUrl: WGT }, [], { statusCode: 200, tempFilePath: 'blob:wgt' }],
    ['an App Store address', { update: 1, wgtUrl: 'itms-apps://itunes.apple.com/app/id123' }, [], { statusCode: 200, tempFilePath: 'blob:wgt' }],
    ['a non-web address', { update: 1, wgtUrl: 'file:///sdcard/x.wgt' }, [], { statusCode: 200, tempFilePath: 'blob:wgt' }],
    ['a download answered 404', { update: 1, wgtUrl: WGT }, [['fetch', WGT]], { statusCode: 404, tempFilePath: 'blob:wgt' }],
    ['a failed download', { update: 1, wgtUrl: WGT }, [['fetch', WGT]], new Error('offline')],
  ])('does nothing more for %s', async (_what, data, expected, download) => {
    wgtDownload = download
    await setup('android', {}, { data }).run()
    // 'fetch' is logged as soon as a download is tried. An empty log therefore means the address
    // or flag was turned down beforehand, and a lone 'fetch' means the failure stayed silent, with
    // no waiting notice and no alert.
    expect(events).toEqual(expected)
  })
})
