/*
 * Runs one set of expectations against two implementations of the same Device interface, so that
 * callers can count on equal results from either. The cases get their devices from the factories
 * in a table, over new in-memory storage unless they pass one in. Where a case needs a network
 * answer, it stubs fetch first and then looks at the result, the recorded calls or both.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebDevice, type KeyValue } from '@/platform/device/web'
import { createSandboxDevice } from '@/platform/device/sandbox'
import type { Device } from '@/platform/device/types'
import { freshPhoneEachTest, stubFetch } from '@kit/device'
import { memoryStorage } from '@kit/storage'

/**
 * The default storage is built anew on each call without an argument, so two such devices share
 * nothing. The sandbox is told here that the phone is not an iOS one.
 */
const implementations: [string, (storage?: KeyValue) => Device][] = [
  ['web', (storage = memoryStorage().storage) => createWebDevice(storage)],
  ['sandbox', (storage = memoryStorage().storage) => createSandboxDevice(storage, () => false)],
]

freshPhoneEachTest()

describe.each(implementations)('%s device: shared contract', (_name, make) => {
  it('reports the app properties of this build', async () => {
    expect(await make().runtime.properties()).toEqual({ version: '1.0.1', appid: 'LIRVANE', name: 'Lirvane' })
  })

  it('downloads to a temporary file and reports the HTTP status as it came', async () => {
    // An answered 404 still resolves; only a download without an answer rejects.
    const calls = stubFetch({ status: 404, body: 'missing' })
    const result = await make().files.download('/media/qr.png')
    expect(result.statusCode).toBe(404)
    expect(result.tempFilePath).toMatch(/^blob:/)
    // The relative address must have been made absolute before it reached fetch.
    expect(calls[0].url).toMatch(/^http:\/\/.+\/media\/qr\.png$/)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', ''])(
    'refuses to download %j without a request',
    async (address) => {
      // The stub would answer 200, so a rejection can only come from the address being refused,
      // and the empty call list confirms it.
      const calls = stubFetch({ status: 200 })
      await expect(make().files.download(address)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail/) })
      expect(calls).toHaveLength(0)
    },
  )

  it('rejects a download that gets no answer with an errMsg', async () => {
    stubFetch(new TypeError('Failed to fetch'))
    await expect(make().files.download('https://media.example/a.png')).rejects.toMatchObject({
      errMsg: 'downloadFile:fail Failed to fetch',
    })
  })

  // Status 0 stands for no answer at all. A 500 still completes with a file, so the file name is
  // checked for both answered cases.
  it.each([
    [{ status: 200 }, 200],
    [{ status: 500 }, 500],
    [new TypeError('offline'), 0],
  ])('completes a native download task with its status (%o gives %i)', async (answer, status) => {
    stubFetch(answer)
    const done = new Promise<[string, number]>((resolve) => {
      make().runtime.createDownload('https://example.test/app.apk', {}, (task, got) => resolve([task.filename, got])).start()
    })
    const [filename, got] = await done
    expect(got).toBe(status)
    if (status) expect(filename).toMatch(/^blob:/)
  })

  it('keeps one device identifier across calls and restarts', () => {
    const { storage } = memoryStorage()
    const first = make(storage).identifier()
    // A second device over the same storage plays the restart. The last expectation uses new
    // storage, which rules out a constant identifier.
    const again = make(storage).identifier()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(again).toBe(first)
    expect(make().identifier()).not.toBe(first)
  })

  it('never throws when the orientation cannot be locked', () => {
    // This lock throws at once instead of returning a rejected promise, so handling rejections
    // alone would not be enough.
    vi.stubGlobal('screen', { orientation: { lock: () => { throw new Error('NotSupportedError') } } })
    expect(() => make().orientation.lock('portrait-primary')).not.toThrow()
  })
})
