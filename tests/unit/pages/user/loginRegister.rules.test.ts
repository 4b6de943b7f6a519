// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown, type CountdownView } from '@/pages/user/countdown'
import { TimerSet } from '@/platform/timers'
import {
  appleRegisterParams,
  loginModeOf,
  parseFormQuery,
  registerOutcome,
  weChatBindingParams,
  weChatRegisterParams,
} from '@/pages/user/registration'

describe('send-code countdown', () => {
  // Every view the countdown reports is kept in order, so `last()` is what the button would show
  // at that moment.
  let shown: CountdownView[]
  let countdown: Countdown
  const last = () => shown[shown.length - 1]

  beforeEach(() => {
    // The clock is faked before anything starts; a tick scheduled on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers()
    shown = []
    countdown = new Countdown((view) => shown.push(view), new TimerSet())
  })
  afterEach(() => {
    countdown.stop()
    vi.useRealTimers()
  })

  // The rows sit on both sides of a tick: the text is 60 minus the whole seconds passed, so 59_999
  // ms still gives 60 - 59 = 1. At 60_000 the resend text appears and the block is lifted, without
  // a 0s in between. The 0 ms row needs the first view to be reported at once.
  it.each([
    [0, '倒计时60s', true],
    [999, '倒计时60s', true],
    [1000, '倒计时59s', true],
    [58_000, '倒计时2s', true],
    [59_000, '倒计时1s', true],
    [59_999, '倒计时1s', true],
    [60_000, '重新发送', false],
  ])('after %i ms shows %s (blocked: %s)', (ms, text, blocked) => {
    countdown.start()
    vi.advanceTimersByTime(ms)
    expect(last()).toEqual({ btnDis: blocked, btnText: text })
  })

  it('stops its timer when it reaches the end', () => {
    countdown.start()
    vi.advanceTimersByTime(60_000)
    // A tick that went on past the minute would add a view to this count; the timer check below
    // also catches one that runs on without reporting.
    const count = shown.length
    vi.advanceTimersByTime(10_000)
    expect(shown).toHaveLength(count)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the countdown still running', () => {
    countdown.start()
    vi.advanceTimersByTime(30_000)
    countdown.start()
    expect(last()).toEqual({ btnDis: true, btnText: '倒计时60s' })
    // One timer, not two: if the first run survived, both would report and the text would jump
    // between two counts.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59_000)
    expect(last().btnText).toBe('倒计时1s')
    vi.advanceTimersByTime(1000)
    expect(last()).toEqual({ btnDis: false, btnText: '重新发送' })
  })

  it('stop leaves no timer and keeps the text', () => {
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    vi.advanceTimersByTime(120_000)
    // 60 - 5 = 55, and still that two minutes later: stopping does not bring up the resend text.
    expect(last().btnText).toBe('倒计时55s')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration fields', () => {
  const form = { mobile: '13912345678', code: '123456' }
  // `city` is there to be left out: the exact comparison below fails if a profile field without a
  // server name is passed on.
  const wx = { openId: 'oid', unionId: 'uid', nickName: '微信昵称', avatarUrl: 'https://wx/a.png', gender: 2, city: '杭州' }
  const apple = { user: 'apple-user', identityToken: 'secret-token', email: 'a@b.c' }

  it('the WeChat binding sends the profile under the server names, consent and the fixed fields', () => {
    expect(weChatRegisterParams(form, wx, 1, 'guest-1')).toEqual({
      avatar: 'https://wx/a.png',
      code: '123456',
      mobile: '13912345678',
      nick: '微信昵称',
      openid: 'oid',
      unionid: 'uid',
      sex: 2,
      registerType: 1,
      is_agree: 1,
      type: 1,
      is_pass: 0,
      uuid: 'guest-1',
    })
  })

  it('the Apple binding sends the Apple user, the status and a nick from the last four digits; never the identity token', () => {
    const params = appleRegisterParams(form, apple, 1, 1, 'guest-1')
    expect(params).toEqual({
      code: '123456',
      mobile: '13912345678',
      nick: '用户5678',
      status: 1,
      userid: 'apple-user',
      registerType: 2,
      is_agree: 1,
      type: 1,
      is_pass: 0,
      uuid: 'guest-1',
    })
    // Searching the serialised object finds the token under whatever key it is sent, even if the
    // expected field list above grows.
    expect(JSON.stringify(params)).not.toContain('secret-token')
  })

  // The nick is cut by position. '1391234' has nothing at positions 8 to 11, so the bare prefix
  // remains; '13800001234567' holds 1234 there, although it ends in 4567.
  it.each([
    ['characters 8 to 11 of a short number', '1391234', '用户'],
    ['characters 8 to 11 of a longer text, not its last four', '13800001234567', '用户1234'],
  ])('Apple nick takes %s', (_name, mobile, nick) => {
    expect(appleRegisterParams({ mobile, code: '1' }, apple, 1, 0, '').nick).toBe(nick)
  })

  it.each([
    ['""', '', false],
    ['0', 0, false],
    ['a device id', 'guest-1', true],
  ] as const)('phone bindings carry uuid only for a guest identity: %s', (_name, uuid, sent) => {
    // `in` tells an absent key from one set to undefined, which toEqual would treat alike.
    expect('uuid' in weChatRegisterParams(form, wx, 1, uuid)).toBe(sent)
    expect('uuid' in appleRegisterParams(form, apple, 1, 0, uuid)).toBe(sent)
  })

  // Unlike the register fields above, this screen keeps the key for an empty identity, and the
  // number 0 becomes an empty text.
  it.each([
    ['""', '', ''],
    ['0', 0, ''],
    ['a device id', 'guest-1', 'guest-1'],
  ] as const)('the WeChat binding screen always sends uuid, "" for none: %s', (_name, uuid, sent) => {
    const params = weChatBindingParams(form, wx, uuid)
    expect(params.uuid).toBe(sent)
    expect(params).toMatchObject({ openid: 'oid', unionid: 'uid', nick: '微信昵称', avatar: 'https://wx/a.png', sex: 2, is_agree: 1, registerType: 1, type: 1 })
  })

  it('a missing stored profile gives empty fields instead of throwing', () => {
    // The profile is an empty string here. Reading an unknown property of a string gives
    // undefined, where null would throw.
    expect(weChatRegisterParams(form, '', 1, '').openid).toBeUndefined()
    expect(appleRegisterParams(form, '', 1, 0, '').userid).toBeUndefined()
  })
})

describe('query and answers', () => {
  it.each([
    ['wechat', 'wechat'],
    ['apple', 'apple'],
    [undefined, 'phone'],
    ['WeChat', 'phone'],
    ['', 'phone'],
  ])('path %s opens the %s mode', (path, mode) => {
    expect(loginModeOf(path)).toBe(mode)
  })

  // A list and null are valid JSON, so catching parse errors is not enough to turn them into {}.
  // Percent-encoded text is not decoded first.
  it.each([
    ['the form as JSON', '{"mobile":"13800000003","code":"123456"}', { mobile: '13800000003', code: '123456' }],
    ['broken JSON', '{"mobile":"138', {}],
    ['percent-encoded JSON', '%7B%22mobile%22%3A%221%22%7D', {}],
    ['a JSON list', '["13800000003"]', {}],
    ['JSON null', 'null', {}],
    ['nothing', undefined, {}],
  ])('params query with %s', (_name, text, form) => {
    expect(parseFormQuery(text)).toEqual(form)
  })

  // 1109 depends on the mode: a question for apple, a refusal for wechat. The code counts the same
  // as number or text.
  it.each([
    [200, 'apple', 'bound'],
    ['200', 'wechat', 'bound'],
    [1109, 'apple', 'confirmApple'],
    [1109, 'wechat', 'refused'],
    [1004, 'apple', 'refused'],
  ] as const)('register answered %s in %s mode: %s', (code, mode, outcome) => {
    expect(registerOutcome(code, mode)).toBe(outcome)
  })
})
