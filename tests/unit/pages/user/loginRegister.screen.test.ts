/*
 * Exercises the phone form in its two uses: plain login, and binding a number to a stored WeChat
 * or Apple profile, chosen by the path in the page query. Tests fill the two inputs, tick the
 * consent, tap the button and then compare toasts, stored session entries and navigation calls as
 * whole lists, so an extra call fails as surely as a missing one. The platform fake is shared and
 * reset before each test, while store and API are new for each setup. Slow answers are held open
 * with deferred promises and the countdown runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@kit/async'
import { mountPage } from '@kit/mountPage'
import { createFakeStore, type FakeSession } from '@kit/store'

/**
 * Created inside vi.hoisted because the mock factory below is lifted above the imports and must
 * already find this object. Tests and screen then share one instance, so calls made by the screen
 * can be read from here.
 */
const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

import LoginRegister from '@/pages/user/loginRegister.vue'
import { DATA_MISSING, NO_MSG, UNREADABLE_ANSWERS } from '@kit/oddAnswers'

/**
 * The profile as the session stores it. The WeChat binding test expects it under other names:
 * openId as openid, nickName as nick, avatarUrl as avatar and gender as sex.
 */
const WX = { openId: 'oid', unionId: 'uid', nickName: '微信昵称', avatarUrl: 'https://wx/a.png', gender: 1 }
const APPLE = { user: 'apple-user', identityToken: 'id-token' }
const ok = (data: unknown = { token: 'T' }) => ({ code: 200, msg: '成功', data })

/**
 * Mounts the form with API calls that all succeed, so a test overrides only the answer it is
 * about. An absent path gives an empty query rather than a path key holding undefined, which is
 * how the plain login is opened.
 */
function setup(options: { path?: string; session?: Partial<FakeSession> } = {}) {
  const { store, user, dispatched } = createFakeStore({ user: options.session })
  const api = {
    sendCode: vi.fn(async (_params: unknown): Promise<unknown> => ok({ is_login: 0 })),
    login: vi.fn(async (_params: unknown): Promise<unknown> => ok()),
    register: vi.fn(async (_params: unknown): Promise<unknown> => ok()),
  }
  const { wrapper, vm, hook } = mountPage(LoginRegister, {
    query: options.path === undefined ? {} : { path: options.path },
    global: { mocks: { $store: store, $api: api } },
  })
  // Looked up again on each call, so the assertions see the element as it is after the latest
  // render. The get lookup throws when nothing matches, which makes a missing button fail at once.
  const submit = () => wrapper.get('button.login-register__submit')
  const sendText = () => wrapper.get('.login-register__send')
  // Relies on the phone input coming before the code input in the template. Each value is awaited,
  // so the screen has cleaned and rendered it before the next step.
  async function fill(mobile: string, code: string) {
    const [phone, sms] = wrapper.findAll('input')
    await phone.setValue(mobile)
    await sms.setValue(code)
  }
  // A click toggles the consent, so calling this twice in one test leaves it unticked again.
  async function agree() {
    await wrapper.get('[role="checkbox"]').trigger('click')
  }
  return { wrapper, vm, hook, api, user, dispatched, submit, sendText, fill, agree }
}

const toasts = () => platform.feedback.toast.mock.calls.map(([options]) => options)

beforeEach(() => {
  // Recorded calls pile up on the shared fake. Without a reset before each test, the exact toast
  // lists below would include those of earlier tests.
  platform.reset()
})
afterEach(() => {
  // Runs even when a test with fake timers fails halfway, so the frozen clock cannot leak into the
  // next test.
  vi.useRealTimers()
})

describe('phone login form', () => {
  // Each refused row breaks one rule: five characters instead of six in the code, ten digits
  // instead of eleven in the number, or a second digit of 2, outside the 13 to 19 range.
  it.each([
    ['empty', '', '', false],
    ['a valid number without code', '13800000001', '', false],
    ['a five-character code', '13800000001', '12345', false],
    ['a ten-digit number', '1380000000', '123456', false],
    ['a number not starting 13-19', '12800000001', '123456', false],
    ['a valid number and six-digit code', '13800000001', '123456', true],
  ])('submit button with %s: enabled %s', async (_name, mobile, code, enabled) => {
    const { vm, submit, fill } = setup()
    await fill(mobile, code)
    expect(vm.params).toEqual({ mobile, code })
    // The attribute holds text, hence the String call. The greyed state is carried by
    // aria-disabled and a class, and taps on the button still get through, as the test about
    // greyed taps needs.
    expect(submit().attributes('aria-disabled')).toBe(String(!enabled))
    expect(submit().classes('active')).toBe(enabled)
  })

  it('offers a digit keyboard under the +86 prefix', () => {
    const { wrapper } = setup()
    const [phone, sms] = wrapper.findAll('input')
    expect([phone.attributes('inputmode'), phone.attributes('placeholder')]).toEqual(['numeric', '请输入手机号'])
    expect([sms.attributes('inputmode'), sms.attributes('placeholder')]).toEqual(['numeric', '短信验证码'])
    expect(wrapper.get('.login-register__prefix').text()).toBe('+86')
  })

  // Separators, the country prefix and full-width digits are typing habits, not errors. "+86
  // 138-0000-0001" loses the prefix, the space and the hyphens and becomes 13800000001, which is
  // eleven digits and valid.
  it.each([
    ['a spaced number and a full-width code', '138 0000 0000', '１２３４５６', '13800000000', '123456'],
    ['a prefixed number and a spaced code', '+86 138-0000-0001', '123 456', '13800000001', '123456'],
  ])('reads %s as the digits meant, in the fields and the form', async (_name, mobile, code, shownMobile, shownCode) => {
    const { wrapper, vm, fill, submit } = setup()
    await fill(mobile, code)
    const [phone, sms] = wrapper.findAll('input')
    // Reads the DOM value as well as the form data below, since a field could go on showing the
    // raw text while the form already holds the cleaned digits.
    expect([(phone.element as HTMLInputElement).value, (sms.element as HTMLInputElement).value]).toEqual([shownMobile, shownCode])
    expect(vm.params).toEqual({ mobile: shownMobile, code: shownCode })
    expect(submit().classes('active')).toBe(true)
  })

  // Cleaning must not turn a wrong entry into a valid one. Letters and emoji are refused rather
  // than dropped, and surplus digits are not cut off: 138000000019 has twelve digits and stays
  // wrong. "123 45" loses its space but is still only five digits.
  it.each([
    ['a number with a letter', '1380000000a', '123456', '手机号格式不正确'],
    ['a number with an emoji', '138😀0000000', '123456', '手机号格式不正确'],
    ['a code of five digits and a space', '13800000001', '123 45', '请输入6位数字验证码'],
    ['a code with a letter', '13800000001', '12345a', '请输入6位数字验证码'],
    ['a number with a digit too many', '138000000019', '123456', '手机号格式不正确'],
    ['a code with a digit too many', '13800000001', '1234567', '请输入6位数字验证码'],
  ])('a tap on the greyed button with %s says why, and sends nothing', async (_name, mobile, code, message) => {
    const { api, fill, agree, submit } = setup()
    await fill(mobile, code)
    // Consent is ticked so that it cannot be the reason for the refusal; the only toast left must
    // be the one about the field.
    await agree()
    await submit().trigger('click')
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(api.login).not.toHaveBeenCalled()
  })

  it('consent toggles between ticked (is_agree 1) and unticked (0)', async () => {
    const { vm, agree } = setup()
    // The two fields describe the same choice, one for the checkbox and one for the request, and
    // have to change together.
    expect([vm.inp_checked, vm.is_agree]).toEqual([false, 0])
    await agree()
    expect([vm.inp_checked, vm.is_agree]).toEqual([true, 1])
    await agree()
    expect([vm.inp_checked, vm.is_agree]).toEqual([false, 0])
  })

  it('the agreement links open the user agreement and the privacy policy', async () => {
    const { wrapper } = setup()
    const [terms, privacy] = wrapper.findAll('.consent-line__link')
    await terms.trigger('click')
    await privacy.trigger('click')
    expect(platform.navigation.open.mock.calls).toEqual([['Agreement?id=1'], ['Agreement?id=2']])
  })
})

describe('sending the code', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1380000', '手机号格式不正确'],
  ])('number %j: toast %s, nothing sent', async (mobile, message) => {
    const { api, fill, sendText } = setup()
    // The code field stays empty because asking for a code depends on the number alone.
    await fill(mobile, '')
    await sendText().trigger('click')
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(api.sendCode).not.toHaveBeenCalled()
  })

  it('a sent code toasts "发送成功" and counts down; taps in between send nothing; then "重新发送"', async () => {
    // Must come before the tap that starts the countdown, or the interval would run on the real
    // clock and advanceTimersByTime would not move it.
    vi.useFakeTimers()
    const { api, fill, sendText } = setup()
    await fill('13800000001', '')
    await sendText().trigger('click')
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(toasts()).toEqual([{ title: '发送成功', icon: 'none' }])
    expect(sendText().text()).toBe('倒计时60s')
    expect(sendText().classes('disabled')).toBe(true)

    // 59 of the 60 seconds pass, leaving 1. The tap that follows checks that the block lasts
    // through that final second; one more second ends the countdown and frees the text.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(sendText().text()).toBe('倒计时1s')
    await sendText().trigger('click')
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendText().text()).toBe('重新发送')
    expect(sendText().classes('disabled')).toBe(false)
    await sendText().trigger('click')
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', async () => ({ code: 400, msg: '手机号已停用', data: null })],
    ['a rejection', async () => Promise.reject('网络异常')],
  ])('%s leaves the text as it was and starts no countdown', async (name, answer) => {
    const { api, fill, sendText, vm } = setup()
    api.sendCode.mockImplementationOnce(answer)
    await fill('13800000001', '')
    await sendText().trigger('click')
    await flushPromises()
    // A refusal is an answer and gets a toast from this screen. A rejected request gets none here,
    // so the expected list is empty.
    expect(toasts()).toEqual(name === 'a refusal' ? [{ title: '发送失败', icon: 'none' }] : [])
    // The label is still the first one, not the resend wording, because no code was sent.
    expect([sendText().text(), vm.btnDis]).toEqual(['获取验证码', false])
  })

  // A known number, is_login 1, sets the consent rather than toggling it: the row that was ticked
  // beforehand must stay ticked. For a new number nothing changes, so the user still has to tick
  // it.
  it.each([
    ['unticked, known number', false, 1, true],
    ['ticked, known number', true, 1, true],
    ['unticked, new number', false, 0, false],
  ])('consent %s: ticked afterwards %s', async (_name, tickedBefore, isLogin, tickedAfter) => {
    const { api, vm, fill, sendText, agree } = setup()
    if (tickedBefore) await agree()
    api.sendCode.mockResolvedValueOnce(ok({ is_login: isLogin }))
    await fill('13800000001', '')
    await sendText().trigger('click')
    await flushPromises()
    expect([vm.inp_checked, vm.is_agree]).toEqual([tickedAfter, tickedAfter ? 1 : 0])
  })

  it('taps while the code request is under way send nothing; after a refusal the next tap sends; leaving the screen stops the countdown', async () => {
    vi.useFakeTimers()
    const { api, fill, sendText, wrapper, hook } = setup()
    // Promises settled by hand keep each request open for as long as the test needs. The mock
    // hands them out in this order, one for each request that really goes out.
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.sendCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await fill('13800000001', '')
    // Six taps, one request: while the first promise is pending the others must be swallowed,
    // though no countdown has started yet.
    for (let tap = 0; tap < 6; tap++) await sendText().trigger('click')
    expect(api.sendCode).toHaveBeenCalledTimes(1)
    expect(sendText().attributes('aria-busy')).toBe('true')
    first.resolve({ code: 400, msg: '发送太频繁', data: null })
    await flushPromises()
    expect(toasts()).toEqual([{ title: '发送失败', icon: 'none' }])
    expect(sendText().attributes('aria-busy')).toBe('false')

    // Two taps raise the total from 1 to 2, not to 3. The first proves that the refusal lifted the
    // block, the second that the new request set it again.
    await sendText().trigger('click')
    await sendText().trigger('click')
    expect(api.sendCode).toHaveBeenCalledTimes(2)
    second.resolve(ok({ is_login: 0 }))
    await flushPromises()
    expect(sendText().text()).toBe('倒计时60s')
    // The countdown is the only timer running. Once the screen has been left the count must be 0,
    // otherwise the interval would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    hook('onUnload')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a rejected code request lets the next tap send again', async () => {
    const { api, fill, sendText } = setup()
    // Complements the refusal case above: the block on further taps must also be lifted when the
    // request fails without any answer.
    api.sendCode.mockRejectedValueOnce('网络异常，请稍后再试!')
    await fill('13800000001', '')
    await sendText().trigger('click')
    await flushPromises()
    await sendText().trigger('click')
    expect(api.sendCode).toHaveBeenCalledTimes(2)
  })
})

describe('phone login submit', () => {
  it('unticked consent blocks the submit with "请先同意协议"', async () => {
    const { api, fill, submit } = setup()
    // Number and code are both valid here, so the missing consent is the only thing that can stop
    // the submit.
    await fill('13800000001', '123456')
    await submit().trigger('click')
    expect(toasts()).toEqual([{ title: '请先同意协议', icon: 'none' }])
    expect(api.login).not.toHaveBeenCalled()
  })

  // After the answer and the two inputs, the columns list the expected session writes, the toast,
  // the pages opened and the relaunches. In the 1002 row the toast is the server message with the
  // binding request appended, and the page address carries the form as JSON.
  it.each([
    [
      '200: stores the token as an account session, says "登陆成功", relaunches home',
      ok(), '13800000001', '123456',
      [['saveToken', 'T'], ['saveHasLogin', true], ['saveAccount', 'mobile:13800000001'], ['saveAccountId', '']], '登陆成功', [], [['/pages/home/home']],
    ],
    [
      '1002: toasts the message with "请您进行微信绑定" and opens the WeChat binding with the form as JSON',
      { code: 1002, msg: '该手机号尚未绑定微信，', data: null }, '13800000003', '654321',
      [], '该手机号尚未绑定微信，请您进行微信绑定', [['./WeChat_correlation/WeChat_correlation?params={"mobile":"13800000003","code":"654321"}']], [],
    ],
    [
      'another code: toasts its message and keeps the session untouched',
      { code: 1004, msg: '验证码错误', data: null }, '13800000001', '000000',
      [], '验证码错误', [], [],
    ],
  ])('a login answered %s', async (_name, answer, mobile, code, session, toast, opened, relaunched) => {
    const { api, dispatched, fill, agree, submit, vm } = setup()
    api.login.mockResolvedValueOnce(answer)
    await fill(mobile, code)
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(api.login).toHaveBeenCalledWith({ type: 1, mobile, code })
    expect(dispatched).toEqual(session)
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(platform.navigation.open.mock.calls).toEqual(opened)
    expect(platform.navigation.relaunch.mock.calls).toEqual(relaunched)
    // Whatever the answer, the submit flag has to drop back to false, or the user could not try
    // again.
    expect(vm.submitBtnDis).toBe(false)
  })

  // Builds one table of unusable answers for both login and binding; only the fallback text
  // differs. It includes a 200 whose token is empty, since a success code alone must not open a
  // session.
  const refusals = (failed: string) => [
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, failed] as const),
    ...DATA_MISSING.map(([name, body]) => [`200 with ${name}`, body, failed] as const),
    ['200 with an empty token', { code: 200, msg: '成功', data: { token: '' } }, failed] as const,
    ...NO_MSG.map(([name, body]) => [name, body, failed] as const),
  ]

  it.each(refusals('登录失败，请稍后再试'))('a login answered with %s: a clear toast, no session, the button usable', async (_name, answer, toast) => {
    const { api, dispatched, fill, agree, submit, vm } = setup()
    api.login.mockResolvedValueOnce(answer)
    await fill('13800000001', '123456')
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(dispatched).toEqual([])
    expect(vm.submitBtnDis).toBe(false)
    expect(platform.navigation.relaunch).not.toHaveBeenCalled()
  })

  it.each(refusals('绑定失败，请稍后再试'))('an Apple binding answered with %s: a clear toast, no session', async (_name, answer, toast) => {
    // The path sends the submit to register instead of login, and the binding needs the Apple
    // identity that an earlier sign-in left in the session.
    const { api, dispatched, fill, agree, submit } = setup({ path: 'apple', session: { userInfo: APPLE } })
    api.register.mockResolvedValueOnce(answer)
    await fill('13912345678', '123456')
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(dispatched).toEqual([])
  })

  it.each(UNREADABLE_ANSWERS)('a code request answered with %s says "发送失败"', async (_name, answer) => {
    const { api, fill, sendText } = setup()
    api.sendCode.mockResolvedValueOnce(answer)
    await fill('13800000001', '')
    await sendText().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '发送失败', icon: 'none' }])
  })

  it('the 1109 question without msg still asks in words', async () => {
    const { api, fill, agree, submit } = setup({ path: 'apple', session: { userInfo: APPLE } })
    // Cancelling ends the exchange after a single question. A confirm would send the binding
    // again, and this test is only about the wording used when the answer has no message.
    platform.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    api.register.mockResolvedValueOnce({ code: 1109, data: null })
    await fill('13912345678', '123456')
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '13912345678', content: '是否继续绑定？', showCancel: true })
  })

  it('shows the loading mark while the request runs and leaves it on a rejection', async () => {
    const { api, fill, agree, submit, wrapper } = setup()
    const pending = deferred<unknown>()
    api.login.mockReturnValueOnce(pending.promise)
    await fill('13800000001', '123456')
    await agree()
    await submit().trigger('click')
    expect(wrapper.find('.login-register__loading').exists()).toBe(true)
    // While loading, the button is busy but not greyed: aria-disabled reports whether the form is
    // valid, not whether a request is running.
    expect(submit().attributes('aria-disabled')).toBe('false')
    pending.reject('网络异常，请稍后再试!')
    await flushPromises()
    expect(wrapper.find('.login-register__loading').exists()).toBe(false)
    expect(platform.navigation.relaunch).not.toHaveBeenCalled()
  })
})

describe('phone binding', () => {
  // The Apple row has no nickname to send, so one is made from the last four digits of the mobile:
  // 13912345678 gives 用户5678. The WeChat row also passes on the guest uuid.
  it.each([
    ['wechat', { userInfo: WX, uuid: 'guest-1' }, { registerType: 1, openid: 'oid', unionid: 'uid', nick: '微信昵称', avatar: 'https://wx/a.png', sex: 1, uuid: 'guest-1' }],
    ['apple', { userInfo: APPLE, uuid: '' }, { registerType: 2, userid: 'apple-user', nick: '用户5678', status: 0 }],
  ] as const)('path %s registers the stored profile and relaunches home on 200', async (path, session, fields) => {
    const { api, dispatched, fill, agree, submit } = setup({ path, session })
    await fill('13912345678', '123456')
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(api.login).not.toHaveBeenCalled()
    const [sent] = api.register.mock.calls[0] as [Record<string, unknown>]
    expect(sent).toMatchObject({ ...fields, mobile: '13912345678', code: '123456', is_agree: 1, type: 1, is_pass: 0 })
    // Looks for the key itself. An empty uuid must be left out of the request altogether, and
    // toMatchObject above would not notice an extra key.
    expect('uuid' in sent).toBe(session.uuid !== '')
    expect(dispatched).toEqual([['saveToken', 'T'], ['saveHasLogin', true], ['saveAccount', 'mobile:13912345678'], ['saveAccountId', '']])
    expect(toasts()).toEqual([{ title: '绑定手机成功', icon: 'success' }])
    expect(platform.navigation.relaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  // The same code 1109 opens a question on the Apple path only. Here it must take the ordinary
  // route for refusals, a toast with the server message.
  it('the WeChat binding answered 1109 is a plain refusal', async () => {
    const { api, fill, agree, submit } = setup({ path: 'wechat', session: { userInfo: WX } })
    api.register.mockResolvedValueOnce({ code: 1109, msg: '需要确认', data: null })
    await fill('13912345678', '123456')
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(platform.feedback.modal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '需要确认', icon: 'none' }])
  })

  it('Apple 1109: asks with the number as title; each confirm resends with status 1 until answered; a cancel keeps status 1', async () => {
    const { api, vm, fill, agree, submit } = setup({ path: 'apple', session: { userInfo: APPLE } })
    const ask = { code: 1109, msg: '该手机号已注册，是否绑定？', data: null }
    api.register
      .mockResolvedValueOnce(ask)
      .mockResolvedValueOnce(ask)
      .mockResolvedValueOnce(ask)
      .mockResolvedValueOnce(ok())
    // Only two dialog answers are queued. The first submit uses both: status 0 is asked and
    // confirmed, status 1 is asked again and cancelled. The question raised by the second submit
    // falls to the fake's default, which has to be a confirm for the fourth request to go out.
    platform.feedback.modal
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    await fill('13912345678', '123456')
    await agree()

    await submit().trigger('click')
    await flushPromises()
    expect(platform.feedback.modal).toHaveBeenNthCalledWith(1, { title: '13912345678', content: '该手机号已注册，是否绑定？', showCancel: true })
    expect(platform.feedback.modal).toHaveBeenCalledTimes(2)
    expect(api.register.mock.calls.map(([p]) => (p as { status: number }).status)).toEqual([0, 1])
    // The cancel stops the resending but does not take back the earlier confirm, so status stays 1
    // while the button becomes usable again.
    expect([vm.status, vm.submitBtnDis]).toEqual([1, false])
    expect(platform.navigation.relaunch).not.toHaveBeenCalled()

    // The next submit goes out with the confirmed status straight away.
    await submit().trigger('click')
    await flushPromises()
    // The second submit starts at status 1, is asked once more, and its confirm sends the fourth
    // request, which gets the 200.
    expect(api.register.mock.calls.map(([p]) => (p as { status: number }).status)).toEqual([0, 1, 1, 1])
    expect(platform.navigation.relaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('an error while building the request leaves the loading state', async () => {
    const { vm, fill, agree, submit, api } = setup({ path: 'wechat' })
    // The getter throws as soon as openId is read, which happens while the request is being put
    // together. Register is therefore never reached, and the loading flag has to be cleared on
    // this path too, not just after an answer.
    vm.$store.state.user.userInfo = {
      get openId(): string {
        throw new Error('unreadable profile')
      },
    }
    await fill('13912345678', '123456')
    await agree()
    await submit().trigger('click')
    await flushPromises()
    expect(api.register).not.toHaveBeenCalled()
    expect(vm.submitBtnDis).toBe(false)
  })
})
