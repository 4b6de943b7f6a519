// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from './app'
import { serverConfig } from './config'
import type { ServerState } from './state'
import { call, signedBody } from './testing/client'

/**
 * Both are replaced before each test, so a helper or test must read them when it runs and not keep
 * an earlier copy. `state` is the data behind the current `app`; a few tests read it directly to
 * compare prices, titles or stored records with the answers.
 */
let app: FastifyInstance
let state: ServerState

// Tests depend on starting from the sample data again. Several claim course 2 for 13800000002, for
// instance, and a second claim on the same data answers 1201 instead of 200.
beforeEach(async () => {
  ;({ app, state } = await buildStandIn({ testControl: true }))
})
afterAll(() => app?.close())

/**
 * Sends the payload exactly as given, where `call` takes fields and a token. Tests use it for
 * bodies that must arrive broken, with a changed signature, a repeated field or another content
 * type.
 */
const post = (endpoint: string, payload: string, type = 'application/x-www-form-urlencoded') =>
  app.inject({ method: 'POST', url: `/api/${endpoint}`, headers: { 'content-type': type }, payload })

/**
 * The number picks the sample account and so what a test can expect: 13800000001 already has
 * orders, 13800000002 has no courses and too little balance for course 4, and 13800000004 holds a
 * balance of 100.
 */
async function signIn(mobile = '13800000001'): Promise<string> {
  const answer = await call(app, 'login', { type: 1, mobile, code: serverConfig.smsCode })
  // Stops a failed sign-in here; otherwise the test would go on with a useless token and fail
  // later with a misleading session code.
  expect(answer.code).toBe(200)
  return answer.data.token
}

describe('signature check', () => {
  it('accepts a body signed as the app signs it, values with & and = included', async () => {
    const answer = await call(app, 'sendCode', { phone: '13800000001' })
    expect(answer.code).toBe(200)
    // Unless the value is encoded, `1&x=2` splits into `type=1` and a second field `x=2`, and the
    // signature no longer fits. The 404 shows that the whole text got through to the lookup, as a
    // bad signature answers 400.
    const tricky = await call(app, 'getAgreement', { type: '1&x=2' })
    // Signed correctly, so the refusal is about the value, not the signature.
    expect(tricky).toMatchObject({ code: 404, msg: '协议不存在' })
  })

  // Each row starts from a correctly signed body and spoils one thing. Changing `page=1` to
  // `page=2`, for example, leaves the sign computed for page 1. If a replacement stopped matching,
  // the body would stay valid, `getCourse` would answer it and the row would fail, so a change in
  // the body's format can't go unnoticed.
  it.each([
    ['a wrong sign', signedBody({ page: 1 }).replace(/sign=[^&]+/, 'sign=ABC')],
    ['no sign', signedBody({ page: 1 }).replace(/&?sign=[^&]+/, '')],
    ['a field changed after signing', signedBody({ page: 1 }).replace('page=1', 'page=2')],
    ['another key', signedBody({ page: 1 }, 1, 'f'.repeat(32))],
    ['another token than signed', signedBody({ page: 1 }).replace('token=1', 'token=2')],
  ])('refuses %s without data', async (_label, payload) => {
    const response = await post('getCourse', payload)
    // The comparison is exact, so the refusal may carry no course data and no extra field beside
    // the message.
    expect(response.json()).toEqual({ code: 400, msg: '签名错误', data: null })
  })
})

describe('session codes', () => {
  it.each([
    ['no token and no guest id', 1 as const, {}, 1001],
    ['an unknown token', 'deadbeef', {}, 1001],
  ])('refuses user data with %s', async (_label, token, params, code) => {
    // The list mixes reading and writing endpoints. They are called without their own fields, so
    // 1001 also shows that the session is judged before missing fields are. The endpoint's name is
    // passed to `expect` so that a failure tells which one it was.
    for (const endpoint of ['getMyLearn', 'getOrderLog', 'getUserInfo', 'createBuyCourse', 'userViewAudioLog']) {
      expect((await call(app, endpoint, params, token)).code, endpoint).toBe(code)
    }
  })

  it('answers 1003 for an expired token and 1001 after logout', async () => {
    const expired = await signIn()
    // Takes plain JSON outside `/api/`, with no signature, and makes a live token expire without
    // waiting.
    await app.inject({ method: 'POST', url: '/__test/expire', payload: { token: expired } })
    expect((await call(app, 'getMyLearn', {}, expired)).code).toBe(1003)

    // A second sign-in is needed because the first token has expired. Once logged out, a token is
    // answered like one that was never issued (1001), not like an expired one (1003).
    const token = await signIn()
    expect((await call(app, 'logout', {}, token)).code).toBe(200)
    expect((await call(app, 'getUserInfo', {}, token)).code).toBe(1001)
  })

  it('serves public data to anyone, stale tokens included', async () => {
    expect((await call(app, 'getCourse', { page: 1, page_size: 10 }, 'stale')).code).toBe(200)
  })

  it('treats a guest by device id, with or without its token', async () => {
    const guest = await call(app, 'login', { type: 5, uuid: 'guest-demo-0001', is_agree: 1 })
    expect(guest.code).toBe(200)
    const withToken = await call(app, 'getMyLearn', { uuid: 'guest-demo-0001' }, guest.data.token)
    // No token is given here, so the device id alone has to lead to the same records as the
    // guest's token did.
    const byId = await call(app, 'getMyLearn', { uuid: 'guest-demo-0001' })
    expect(withToken.data.course.map((c: { id: number }) => c.id)).toEqual([8])
    expect(byId.data).toEqual(withToken.data)
    // A guest has learning records but no user profile: the device id accepted above gets 1900
    // here, not the 1001 of a caller without any id.
    expect((await call(app, 'getUserInfo', { uuid: 'guest-demo-0001' })).code).toBe(1900)
  })
})

describe('home grid paging', () => {
  it('pages 23+ courses by 10 with the total on every page', async () => {
    // Page 4 is asked for to see what lies past the end. With 23 courses the pages hold 10, 10, 3
    // and 0; the empty fourth page expected below holds for up to 30 courses.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(app, 'getCourse', { page, page_size: 10 })))
    const total = pages[0].data.total
    expect(total).toBeGreaterThanOrEqual(23)
    expect(pages.map((p) => p.data.total)).toEqual([total, total, total, total])
    const ids = pages.flatMap((p) => p.data.data.map((c: { id: number }) => c.id))
    // The two length checks work together: as many ids as the total means that no course is
    // missing, and as many distinct ids means that none shows up on two pages.
    expect(ids).toHaveLength(total)
    expect(new Set(ids).size).toBe(total)
    expect(pages[3].data.data).toEqual([])
    // `toEqual` pins the exact set of fields of a grid entry, so adding a field to the list answer
    // fails here.
    expect(pages[0].data.data[0]).toEqual({ id: 1, cover: 'images/cover/1.svg', title: expect.any(String), teacher_name: expect.any(String), price: expect.any(Number) })
  })
})

describe('sign-in codes', () => {
  // The rows rely on the sample accounts and on one cause per refusal: the malformed number comes
  // with the right code, so its 400 is about the number, while the wrong code comes with a known
  // number and gives 1004.
  it.each([
    ['phone, account with WeChat', { type: 1, mobile: '13800000001', code: '123456' }, 200],
    ['phone, new number registered on the way', { type: 1, mobile: '13912345678', code: '123456' }, 200],
    ['phone, number without WeChat that must bind', { type: 1, mobile: '13800000003', code: '123456' }, 1002],
    ['phone, wrong code', { type: 1, mobile: '13800000001', code: '654321' }, 1004],
    ['phone, malformed number', { type: 1, mobile: '12345', code: '123456' }, 400],
    ['WeChat, bound', { type: 3, openid: 'wx-openid-bound', unionId: 'u' }, 200],
    ['WeChat, unknown', { type: 3, openid: 'wx-new', unionId: 'u' }, 1002],
    ['WeChat, known without phone', { type: 3, openid: 'wx-openid-1018', unionId: 'u' }, 1018],
    ['Apple, bound', { type: 4, userid: 'apple-user-bound', identityToken: 't' }, 200],
    ['Apple, unknown', { type: 4, userid: 'apple-new', identityToken: 't' }, 1106],
    ['Apple, needs binding', { type: 4, userid: 'apple-user-1109', identityToken: 't' }, 1109],
    ['guest without device id', { type: 5, uuid: '', is_agree: 1 }, 400],
  ])('%s', async (_label, params, code) => {
    expect((await call(app, 'login', params)).code).toBe(code)
  })

  it('binds a WeChat profile to the 1002 number, after which the phone login passes', async () => {
    // Registration spells the field `unionid`, while the WeChat login below sends `unionId`.
    // Before this call the number answers 1002, as in the table above.
    const register = await call(app, 'register', {
      avatar: '', code: '123456', mobile: '13800000003', nick: '微信昵称', openid: 'wx-c', unionid: 'u-c', sex: 1,
      type: 1, registerType: 1, is_agree: 1, uuid: '',
    })
    expect(register.code).toBe(200)
    expect((await call(app, 'login', { type: 1, mobile: '13800000003', code: '123456' })).code).toBe(200)
    expect((await call(app, 'login', { type: 3, openid: 'wx-c', unionId: 'u-c' })).code).toBe(200)
  })

  it('asks before binding Apple to a registered number (1109), then binds with status 1', async () => {
    // Shared by both requests so that they differ in `status` alone: 0 asks and gets 1109, 1
    // confirms and binds.
    const fields = { code: '123456', mobile: '13800000002', type: 1, nick: '用户0002', userid: 'apple-x', is_agree: 1, registerType: 2, is_pass: 0 }
    expect((await call(app, 'register', { ...fields, status: 0 })).code).toBe(1109)
    expect((await call(app, 'register', { ...fields, status: 1 })).code).toBe(200)
    // An Apple id that isn't bound would answer 1106, so 200 proves that the binding was stored.
    expect((await call(app, 'login', { type: 4, userid: 'apple-x', identityToken: 't' })).code).toBe(200)
  })

  it('hands a guest its courses when it registers', async () => {
    // No guest login comes first: the `uuid` in the registration is enough to find the guest's
    // course 8 and pass it to the new account.
    const register = await call(app, 'register', {
      avatar: '', code: '123456', mobile: '13700000000', nick: 'n', openid: 'wx-g', unionid: '', sex: 0,
      type: 1, registerType: 1, is_agree: 1, uuid: 'guest-demo-0001',
    })
    const learn = await call(app, 'getMyLearn', {}, register.data.token)
    expect(learn.data.course.map((c: { id: number }) => c.id)).toEqual([8])
  })
})

describe('learning records', () => {
  it('starts empty (1900) and lists a free claim with its listening position', async () => {
    const token = await signIn('13800000002')
    expect((await call(app, 'getMyLearn', {}, token)).code).toBe(1900)
    // `pay_type` 3 pays from the balance. Course 2 costs nothing, so the claim passes on an
    // account that can't afford course 4.
    expect((await call(app, 'createBuyCourse', { course_id: 2, pay_type: 3 }, token))).toMatchObject({ code: 200, msg: '领取成功' })
    expect((await call(app, 'createBuyCourse', { course_id: 2, pay_type: 3 }, token)).code).toBe(1201)

    const before = await call(app, 'getMyLearn', {}, token)
    // Before anything is heard, `last_learn` is an empty text, not null or an object; after the
    // first report it becomes the course with its lesson and position.
    expect(before.data).toMatchObject({ is_buy_course: 1, last_learn: '', course: [{ id: 2, status: 0 }] })

    expect((await call(app, 'userViewAudioLog', { audio_id: 203, view_time: 7 }, token)).code).toBe(200)
    const after = await call(app, 'getMyLearn', {}, token)
    expect(after.data.last_learn).toMatchObject({ id: 2, status: 1, audio: { id: 203, view_time: 7 } })

    const orders = await call(app, 'getOrderLog', {}, token)
    // A total of 1 also shows that the refused second claim left no order behind.
    expect(orders.data).toMatchObject({ total: 1, list: [{ status: 2, pay_type: 3, pay_fee: 0 }] })
  })

  it('marks the last lesson heard and finished lessons in the catalogue', async () => {
    const token = await signIn('13800000002')
    await call(app, 'createBuyCourse', { course_id: 2, pay_type: 3 }, token)
    // The order of the two reports matters. Position 9999 finishes lesson 201 (status 3), but 202
    // is reported later, so `is_play` marks 202 although it was heard only up to 3.
    await call(app, 'userViewAudioLog', { audio_id: 201, view_time: 9999 }, token)
    await call(app, 'userViewAudioLog', { audio_id: 202, view_time: 3 }, token)
    const detail = await call(app, 'getCourseIntroduce', { course_id: 2, audio_id: 0 }, token)
    const lessons = detail.data.list.flatMap((c: { list: object[] }) => c.list)
    expect(lessons.slice(0, 3)).toMatchObject([
      { id: 201, status: 3, is_play: 0 },
      { id: 202, status: 2, is_play: 1 },
      { id: 203, status: 2, is_play: 0 },
    ])
  })

  it.each([
    ['an unknown lesson', { audio_id: 99999, view_time: 3 }, 404],
    ['a locked lesson', { audio_id: 105, view_time: 3 }, 1401],
    ['a negative position', { audio_id: 203, view_time: -3 }, 400],
    ['a text position', { audio_id: 203, view_time: 'soon' }, 400],
  ])('refuses %s and records nothing', async (_label, params, code) => {
    const token = await signIn('13800000002')
    // Without a course `getMyLearn` answers 1900, so one is claimed first to make `last_learn`
    // readable. It also opens lesson 203, so the two rows with bad positions fail for the position
    // alone.
    await call(app, 'createBuyCourse', { course_id: 2, pay_type: 3 }, token)
    expect((await call(app, 'userViewAudioLog', params, token)).code).toBe(code)
    expect((await call(app, 'getMyLearn', {}, token)).data.last_learn).toBe('')
  })
})

describe('catalogue for non-owners', () => {
  it('locks all but trial lessons, and the playlist holds only what may be played', async () => {
    const detail = await call(app, 'getCourseIntroduce', { course_id: 1, audio_id: 0 })
    expect(detail.data).toMatchObject({ is_buy: 0, is_free: 0, is_shiting: 1 })
    const statuses = detail.data.list.flatMap((c: { list: Array<{ status: number }> }) => c.list.map((l) => l.status))
    // Status 1 is a trial lesson and 0 a locked one. The two leading 1s are lessons 101 and 102,
    // the same two the playlist returns.
    expect(statuses).toEqual([1, 1, 0, 0, 0, 0])
    const playlist = await call(app, 'aduioPlayList', { course_id: 1, audio_id: 101 })
    expect(playlist.data.flatMap((c: { list: Array<{ id: number }> }) => c.list.map((l) => l.id))).toEqual([101, 102])
    // Hiding a locked lesson from the playlist isn't enough; asking for it directly by id must be
    // refused too.
    expect((await call(app, 'getAudioDetail', { audio_id: 103 })).code).toBe(1401)
    expect((await call(app, 'getAudioDetail', { audio_id: 101 })).data).toMatchObject({ id: 101, course_id: 1, audio_time: expect.any(Number) })
  })

  it('keeps text lesson ids as texts', async () => {
    const token = await signIn()
    const detail = await call(app, 'getAudioDetail', { audio_id: 'L7-01' }, token)
    // Turning this id into a number would give NaN, so ids have to pass through the server
    // unchanged.
    expect(detail.data.id).toBe('L7-01')
  })
})

describe('payments', () => {
  it('settles a WeChat Pay order through the simulated provider, once', async () => {
    const token = await signIn('13800000002')
    const order = await call(app, 'createBuyCourse', { course_id: 4, pay_type: 2 }, token)
    expect(order.data.pay_info).toMatchObject({ prepayid: expect.stringMatching(/^wx/) })
    // Creating the order doesn't hand over the course; only the payment does, as the last check
    // shows.
    expect((await call(app, 'getCourseIntroduce', { course_id: 4, audio_id: 0 }, token)).data.is_buy).toBe(0)
    const pay = (orderInfo: unknown, provider = 'wxpay') =>
      app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { provider, orderInfo } })
    // A payment through the wrong provider is refused and leaves the order open, since the next
    // call still settles it.
    expect((await pay(order.data.pay_info, 'alipay')).statusCode).toBe(400)
    expect((await pay(order.data.pay_info)).json()).toMatchObject({ ok: true })
    // The same order again, this time as JSON text, is refused because it has been paid.
    expect((await pay(JSON.stringify(order.data.pay_info))).statusCode).toBe(400)
    expect((await call(app, 'getCourseIntroduce', { course_id: 4, audio_id: 0 }, token)).data.is_buy).toBe(1)
  })

  it('dates a new order when it is made and when it is paid; the sample orders keep their dates', async () => {
    // Only `Date` is replaced. With the timers faked as well, anything in the request handling
    // that waits on one would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so 2 is March. Seconds are cut off, not rounded: 15:30:20 is expected
      // as 15:30, and the payment at 15:32:05 as 15:32.
      vi.setSystemTime(new Date(2026, 2, 14, 15, 30, 20))
      const token = await signIn('13800000001')
      const order = await call(app, 'createBuyCourse', { course_id: 4, pay_type: 2 }, token)
      vi.setSystemTime(new Date(2026, 2, 14, 15, 32, 5))
      await app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { provider: 'wxpay', orderInfo: order.data.pay_info } })

      // Relies on the newest order being listed first; everything after it is sample data.
      const [bought, ...sample] = (await call(app, 'getOrderLog', {}, token)).data.list
      const times = { created_at: '2026-03-14 15:30', buy_time: '2026-03-14 15:32', updated_at: '2026-03-14 15:32' }
      expect(bought).toMatchObject({ course_info: { title: state.course(4)!.title }, ...times })
      expect((await call(app, 'getOrderDetail', { order_id: bought.id }, token)).data.list).toMatchObject(times)
      // Without this check an empty list would skip the loop below and the test would pass without
      // looking at a single sample order.
      expect(sample.length).toBeGreaterThan(0)
      for (const seeded of sample) expect([seeded.created_at, seeded.buy_time]).toEqual([expect.stringMatching(/^2024-05-01 /), expect.stringMatching(/^2024-05-01 /)])
    } finally {
      // Runs even when an expectation fails, so the fixed clock can't leak into later tests.
      vi.useRealTimers()
    }
  })

  it('pays from the balance only when it suffices', async () => {
    const token = await signIn('13800000002')
    expect((await call(app, 'createBuyCourse', { course_id: 4, pay_type: 3 }, token)).code).toBe(1301)
    const rich = await signIn('13800000004')
    expect((await call(app, 'createBuyCourse', { course_id: 5, pay_type: 3 }, rich)).code).toBe(200)
    const confirm = await call(app, 'getConfirmOrder', { course_id: 6 }, rich)
    // The price is read from the state, so repricing course 5 doesn't break the test as long as
    // 100 still covers it. The confirmation for course 6 is asked for only to see the remaining
    // balance.
    expect(confirm.data.balance).toBe(100 - state.course(5)!.price)
  })

  it('credits sandbox receipts once and refuses unknown ones for good (1800)', async () => {
    const token = await signIn('13800000002')
    const purchase = await app.inject({ method: 'POST', url: '/__sandbox/iap', payload: { productid: 'com.lirvane.points.30' } })
    // The receipt field is JSON within JSON: an array of texts, each the JSON of one purchase.
    const ticket = JSON.stringify([JSON.stringify(purchase.json().result)])
    expect(await call(app, 'acceptApplePayInfo', { apple_receipt: ticket }, token)).toMatchObject({ code: 200, data: { balance: '30.00' } })
    // Sending the same receipt again must leave 30.00, not add up to 60.00.
    expect((await call(app, 'acceptApplePayInfo', { apple_receipt: ticket }, token)).data.balance).toBe('30.00')
    // Has the right shape but a receipt the sandbox never issued. It gets the same 1800 as text
    // that can't be parsed.
    const forged = JSON.stringify([JSON.stringify({ transactionReceipt: 'forged' })])
    expect((await call(app, 'acceptApplePayInfo', { apple_receipt: forged }, token)).code).toBe(1800)
    expect((await call(app, 'acceptApplePayInfo', { apple_receipt: 'not json' }, token)).code).toBe(1800)
    expect((await call(app, 'getRechargeBalanceList', {}, token)).data.balance).toBe('30.00')
  })
})

describe('bad input', () => {
  it('answers unknown endpoints with 404 in the envelope', async () => {
    const response = await post('dropTables', signedBody({}))
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })

  // The last two columns are the HTTP status and the code in the envelope. A wrong content type or
  // an oversized body fails at the HTTP level too, while bad fields come back as HTTP 200 with
  // code 400.
  it.each([
    ['a repeated field', `${signedBody({ page: 1 })}&page=2`, 'application/x-www-form-urlencoded', 200, 400],
    ['a JSON body', '{"page":1}', 'application/json', 415, 415],
    ['a body over the limit', `x=${'a'.repeat(300 * 1024)}`, 'application/x-www-form-urlencoded', 413, 413],
    ['an oversized field', signedBody({ nick: 'a'.repeat(5000) }), 'application/x-www-form-urlencoded', 200, 400],
  ])('refuses %s clearly', async (_label, payload, type, status, code) => {
    const response = await post('getCourse', payload, type)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ code, msg: expect.any(String), data: null })
  })

  it.each([
    ['claim with a text pay type', { course_id: 2, pay_type: 'free' }],
    ['claim of a missing course', { course_id: 999, pay_type: 3 }],
    ['WeChat change without openid', { openid: '', unionid: '', avatar: '', nick: 'x', sex: 1 }],
  ])('leaves the data as it was after %s', async (_label, params) => {
    const token = await signIn('13800000002')
    // The rows serve two endpoints, told apart by whether they carry a `pay_type`.
    const endpoint = 'pay_type' in params ? 'createBuyCourse' : 'updateWxAccout'
    const orders = state.orders.length
    // Kept as text because a reference to the live accounts would change along with them. It is
    // taken after the sign-in, so only the refused call can make a difference.
    const account = JSON.stringify(state.accounts)
    expect((await call(app, endpoint, params, token)).code).not.toBe(200)
    expect(state.orders.length).toBe(orders)
    expect(JSON.stringify(state.accounts)).toBe(account)
  })
})
