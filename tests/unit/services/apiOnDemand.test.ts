/*
 * Checks an API catalogue whose code is loaded at the first call. The real catalogue is replaced
 * by a factory the tests can hold back or make fail, and its endpoints note each call in a shared
 * list. From that list the tests read that early calls keep their order, that later calls go out
 * at once, and that a failed load is tried again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE } from '@/apis/failures'

/**
 * vi.mock is lifted above the imports, so the fake it returns has to be created in a hoisted block
 * to exist by then.
 */
const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

/** The catalogue's code as the test lets it arrive: after `release`, or failing while `fails`. */
const code = vi.hoisted(() => {
  let release: () => void = () => undefined
  return {
    sent: [] as string[],
    fails: false,
    arrived: Promise.resolve(),
    hold() {
      // Swaps in a promise that stays pending, and keeps its resolver for release(); the factory
      // below waits on it.
      this.arrived = new Promise<void>((resolve) => (release = resolve))
    },
    release: () => release(),
  }
})
async function catalogueCode() {
  await code.arrived
  if (code.fails) throw new TypeError('Failed to fetch dynamically imported module')
  const { ENDPOINTS } = await import('@/types/api')
  return Object.fromEntries(
    ENDPOINTS.map(({ name }) => [
      name,
      async (params?: object) => {
        code.sent.push(`${name} ${JSON.stringify(params ?? {})}`)
        return { code: 200, msg: '', data: name }
      },
    ]),
  )
}

/** The on-demand catalogue as at start, its code not yet asked for. */
async function freshCatalogue() {
  // Forgetting the loaded modules makes the catalogue start unloaded. doMock is not lifted and
  // affects later imports only, so the import must follow it.
  vi.resetModules()
  vi.doMock('@/services/api', catalogueCode)
  return (await import('@/services/apiOnDemand')).api
}

beforeEach(() => {
  platform.reset()
  // Emptied in place, because the endpoints push to this same array.
  code.sent.length = 0
  code.fails = false
  code.arrived = Promise.resolve()
})

describe('API catalogue on demand', () => {
  it('sends the calls made while its code loads once it is there, in the order they were made', async () => {
    code.hold()
    const api = await freshCatalogue()
    const answers = Promise.all([api.getCourse({ page: 1, page_size: 10 }), api.getAdv(), api.appUpdate({ version: '1.0.1', appid: 'a', system: 1 })])
    await Promise.resolve()
    expect(code.sent).toEqual([])
    code.release()
    expect((await answers).map((answer) => answer.data)).toEqual(['getCourse', 'getAdv', 'appUpdate'])
    expect(code.sent).toEqual(['getCourse {"page":1,"page_size":10}', 'getAdv {}', 'appUpdate {"version":"1.0.1","appid":"a","system":1}'])
  })

  it('once loaded, sends a call in the same turn, before anything its caller queued after it', async () => {
    const api = await freshCatalogue()
    // This awaited call brings the code in; what follows tests the loaded state.
    await api.getAdv()
    const later: string[] = []
    // Queued before the call below is made, yet it finds 2 sent: a loaded catalogue sends
    // synchronously, without a promise step in between.
    void Promise.resolve().then(() => later.push(`queued after the call, with ${code.sent.length} sent`))
    void api.getCourse({ page: 2, page_size: 10 })
    expect(code.sent).toEqual(['getAdv {}', 'getCourse {"page":2,"page_size":10}'])
    await Promise.resolve()
    expect(later).toEqual(['queued after the call, with 2 sent'])
  })

  it('tells the user as for a lost request when its code cannot be loaded, and loads it again at the next call', async () => {
    code.fails = true
    const api = await freshCatalogue()
    await expect(api.getAdv()).rejects.toBe(NETWORK_FAILURE)
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: NETWORK_FAILURE, icon: 'none' })
    expect(code.sent).toEqual([])
    // The same catalogue object is used again, so the failed load must not be kept as its lasting
    // result. The lost call is not sent later either: only the new one is listed.
    code.fails = false
    await expect(api.getAdv()).resolves.toMatchObject({ data: 'getAdv' })
    expect(code.sent).toEqual(['getAdv {}'])
  })
})
