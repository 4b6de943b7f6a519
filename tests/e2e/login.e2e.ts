import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, phoneToken, startApp, stored, topPage } from './entry.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** From the entry screen to the phone login screen. */
async function openPhoneLogin(page: Page, options: Parameters<typeof startApp>[1] = {}) {
  await startApp(page, options)
  await topPage(page).getByRole('button', { name: '手机号登录' }).click()
  await expectRoute(page, 'pages/user/loginRegister')
  const screen = topPage(page)
  // Locators look their element up at each use, so the returned form stays valid when the screen
  // redraws its controls.
  return {
    screen,
    phone: screen.getByPlaceholder('请输入手机号'),
    code: screen.getByPlaceholder('短信验证码'),
    send: screen.locator('.login-register__send'),
    consent: screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }),
    submit: screen.getByRole('button', { name: '登录/注册' }),
  }
}

test.describe('phone login', () => {
  test('a new number gets a code, the countdown blocks a second send, and the sign-in lands on home', async ({ page, request }) => {
    const server = standIn(request)
    const form = await openPhoneLogin(page)
    await expect(form.screen.getByText('未注册用户验证后自动登录')).toBeVisible()
    await expect(form.submit).toBeDisabled()

    await form.phone.fill(SAMPLE.newNumber)
    await form.send.click()
    await expect(page.getByText('发送成功')).toBeVisible()
    // A second may pass between the tap and this check, so 59 is accepted as well as 60.
    await expect(form.send).toHaveText(/^倒计时(60|59)s$/)
    await expect(form.send).toHaveAttribute('aria-disabled', 'true')
    // A user can still tap the greyed text; it does nothing.
    await form.send.click({ force: true })
    await expect(form.send).toHaveText(/^倒计时\d+s$/)
    // The whole list is compared, so a second request caused by the forced tap would fail here
    // even if the countdown looked right.
    expect((await server.requests('sendCode')).map((r) => r.fields.phone)).toEqual([SAMPLE.newNumber])
    // A number the server has not seen leaves consent to the user.
    await expect(form.consent).toHaveAttribute('aria-checked', 'false')

    await form.code.fill(SAMPLE.code)
    await expect(form.submit).toBeEnabled()
    await form.consent.click()
    await form.submit.click()
    await expect(page.getByText('登陆成功')).toBeVisible()
    await expectRoute(page, 'pages/home/home')
    const [login] = await server.requests('login')
    expect(login.fields).toMatchObject({ type: '1', mobile: SAMPLE.newNumber, code: SAMPLE.code })
    expect(await stored(page, 'hasLogin')).toBe(true)
    expect(typeof (await stored(page, 'token'))).toBe('string')
  })

  // The counterpart of the new number above, whose consent stays unticked after the code is sent.
  test('a code sent to a known number ticks consent', async ({ page }) => {
    const form = await openPhoneLogin(page)
    await form.phone.fill(SAMPLE.withWechat)
    await form.send.click()
    await expect(form.consent).toHaveAttribute('aria-checked', 'true')
  })

  test('the checks speak before anything is sent: an empty number, a malformed one, consent unticked', async ({ page, request }) => {
    const server = standIn(request)
    const form = await openPhoneLogin(page)
    await form.send.click()
    await expect(page.getByText('手机号不能为空')).toBeVisible()
    await form.phone.fill('1380000')
    await form.send.click()
    await expect(page.getByText('手机号格式不正确')).toBeVisible()
    // The label is still the initial one: neither refused attempt may start the countdown.
    await expect(form.send).toHaveText('获取验证码')

    await form.phone.fill(SAMPLE.withWechat)
    await form.code.fill(SAMPLE.code)
    // Number and code are valid by now, so the missing consent is the only thing left to object
    // to.
    await form.submit.click()
    await expect(page.getByText('请先同意协议')).toBeVisible()
    await expectRoute(page, 'pages/user/loginRegister')
    // Checked last, so that one look at the log covers all three refused attempts.
    expect(await server.requests('sendCode')).toHaveLength(0)
    expect(await server.requests('login')).toHaveLength(0)
  })

  test('the inputs keep to 11 and 6 characters', async ({ page }) => {
    const form = await openPhoneLogin(page)
    // Typed key by key, so the limits act as they do for a user. Of the 15 digits the first 11
    // remain, 13800000001, and of the 8 code digits the first 6.
    await form.phone.pressSequentially('138000000019999')
    await form.code.pressSequentially('12345678')
    await expect(form.phone).toHaveValue('13800000001')
    await expect(form.code).toHaveValue('123456')
  })

  test('a pasted spaced number and a full-width code sign in; taps during a slow code request send one', async ({ page, request }) => {
    const server = standIn(request)
    const form = await openPhoneLogin(page)
    // Granted before the clipboard is written, as the browser may refuse access without it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.evaluate((text) => navigator.clipboard.writeText(text), '138 0000 0001')
    await form.phone.focus()
    // The pasted text is 13 characters long with its spaces. Cutting it to 11 before removing them
    // would leave 138 0000 00, only nine digits, so the spaces have to go first.
    await page.keyboard.press('ControlOrMeta+V')
    await expect(form.phone).toHaveValue(SAMPLE.withWechat)

    // Six held answers match the six taps that follow, one here and five in the loop. Any extra
    // request would be held too and would show in the released count.
    await server.next('sendCode', { hold: true, times: 6 })
    await form.send.click()
    await expect(form.send).toHaveAttribute('aria-busy', 'true')
    for (let tap = 1; tap < 6; tap++) await form.send.click()
    await expect.poll(async () => (await server.requests('sendCode')).length).toBe(1)
    // The released count is the number of requests that were waiting; 1 means the five further
    // taps sent nothing.
    expect(await server.release('sendCode')).toBe(1)
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(form.send).toHaveText(/^倒计时\d+s$/)
    expect((await server.requests('sendCode')).map((r) => r.fields.phone)).toEqual([SAMPLE.withWechat])

    // What a Chinese keyboard in full-width mode commits.
    await form.code.focus()
    // insertText puts the text in without key events, as an input method does, so the conversion
    // to plain digits cannot depend on key presses.
    await page.keyboard.insertText('１２３４５６')
    await expect(form.code).toHaveValue(SAMPLE.code)
    await expect(form.consent).toHaveAttribute('aria-checked', 'true')
    await form.submit.click()
    await expectRoute(page, 'pages/home/home')
    const [login] = await server.requests('login')
    expect(login.fields).toMatchObject({ type: '1', mobile: SAMPLE.withWechat, code: SAMPLE.code })
  })

  test('a form that fails its rules says why when the greyed button is tapped', async ({ page, request }) => {
    const form = await openPhoneLogin(page)
    // Three full-width digits, seven plain zeros and a letter: 11 characters after conversion, so
    // the length is right and only the format rule can object.
    await form.phone.fill('１３８0000000a')
    await expect(form.phone).toHaveValue('1380000000a')
    // Without the space five digits remain, one too few. Both fields now break a rule, and the
    // message expected below is the one about the number.
    await form.code.fill('123 45')
    await expect(form.code).toHaveValue('12345')
    await expect(form.submit).toHaveAttribute('aria-disabled', 'true')
    // `force` skips Playwright's wait for an enabled button; the tap itself is what should bring
    // up the message.
    await form.submit.click({ force: true })
    await expect(page.getByText('手机号格式不正确')).toBeVisible()
    expect(await standIn(request).requests('login')).toHaveLength(0)
  })

  test('a refused code shows the server message and keeps the screen', async ({ page }) => {
    const form = await openPhoneLogin(page)
    await form.phone.fill(SAMPLE.withWechat)
    await form.code.fill('000000')
    await form.consent.click()
    await form.submit.click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expectRoute(page, 'pages/user/loginRegister')
    // The button's loading sign must be gone after the refusal, so that the user can try again.
    await expect(form.submit.locator('.login-register__loading')).toHaveCount(0)
  })

  test('a number without WeChat goes through the WeChat binding screen to home; the guest identity goes along and is dropped', async ({ page, request }) => {
    const server = standIn(request)
    // The simulated WeChat account and the guest identity are handed to the start of the app,
    // since the registration checked at the end has to carry both.
    const form = await openPhoneLogin(page, {
      sandbox: { wechat: { userInfo: { openId: 'wx-openid-e2e-bind', unionId: 'wx-union-e2e-bind', nickName: '绑定测试' } } },
      stored: { uuid: 'e2e-guest-bind' },
    })
    await form.phone.fill(SAMPLE.answers1002)
    await form.code.fill(SAMPLE.code)
    await form.consent.click()
    await form.submit.click()
    await expect(page.getByText('该手机号尚未绑定微信，请您进行微信绑定')).toBeVisible()
    await expectRoute(page, 'pages/user/WeChat_correlation/WeChat_correlation')
    const binding = topPage(page)
    await expect(binding.getByText('微信关联')).toBeVisible()
    for (const name of ['Lirvane', '关联', '微信']) {
      // An img element is in the page even when its file is missing; a natural width above 0 shows
      // that the picture really arrived.
      await expect.poll(() => binding.getByRole('img', { name, exact: true }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }

    await binding.getByRole('button', { name: '绑定微信' }).click()
    await expect(page.getByText('绑定手机成功')).toBeVisible()
    await expectRoute(page, 'pages/home/home')
    const [register] = await server.requests('register')
    // Number and code were typed on the previous screen, the openid, unionid and nick come from
    // the simulated WeChat account, and the uuid is the stored guest's. The request is right only
    // if all three sources survive the change of screen.
    expect(register.fields).toMatchObject({
      mobile: SAMPLE.answers1002,
      code: SAMPLE.code,
      openid: 'wx-openid-e2e-bind',
      unionid: 'wx-union-e2e-bind',
      nick: '绑定测试',
      registerType: '1',
      is_agree: '1',
      type: '1',
      uuid: 'e2e-guest-bind',
    })
    expect(await stored(page, 'hasLogin')).toBe(true)
    // The guest identity was sent with the registration and is then replaced by 0, so later
    // requests no longer find it in storage.
    expect(await stored(page, 'uuid')).toBe(0)
    expect(await stored(page, 'userInfo')).toMatchObject({ openId: 'wx-openid-e2e-bind' })

    // The number now has WeChat bound, so a plain phone login goes straight through.
    await phoneToken(request, SAMPLE.answers1002)
  })
})
