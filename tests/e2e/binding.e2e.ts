/*
 * Signs in with a WeChat or Apple identity that has no phone number yet and follows the binding to
 * its end on the home tab. The sandbox supplies the identity, the shared helper fills in the phone
 * form, and the recorded register requests show which identity fields went along. A number that is
 * already registered takes a second, confirmed request; a new one binds without the question.
 */
import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, startApp, stored, topPage } from './entry.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** Confirms the entry screen's "立即前往关联" dialog and fills the binding form that follows. */
async function bindPhone(page: Page, mobile: string) {
  const dialog = page.locator('.lv-modal')
  await expect(dialog).toContainText('立即前往关联')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/user/loginRegister')
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByPlaceholder('短信验证码').fill(SAMPLE.code)
  await screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await screen.getByRole('button', { name: '登录/注册' }).click()
}

test.describe('phone binding after a WeChat or Apple sign-in', () => {
  test('an Apple identity without a phone binds through the Apple mode after the 1109 confirmation', async ({ page, request }) => {
    const server = standIn(request)
    await startApp(page, { sandbox: { apple: { available: true, appleInfo: { user: SAMPLE.appleUser1109, identityToken: 'e2e-identity-token' } } } })
    await topPage(page).getByRole('img', { name: 'Apple登录' }).click()
    await bindPhone(page, SAMPLE.withoutWechat)

    // The number is registered already: the server asks before binding Apple to it.
    const question = page.locator('.lv-modal')
    await expect(question).toContainText(SAMPLE.withoutWechat)
    await expect(question).toContainText('是否将Apple账号绑定到此手机号')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('绑定手机成功')).toBeVisible()
    await expectRoute(page, 'pages/home/home')

    const registers = await server.requests('register')
    // Two requests for one binding: status "0" makes the server ask, and "1" repeats the request
    // after the user has agreed.
    expect(registers.map((r) => r.fields.status)).toEqual(['0', '1'])
    expect(registers[1].fields).toMatchObject({
      mobile: SAMPLE.withoutWechat,
      code: SAMPLE.code,
      userid: SAMPLE.appleUser1109,
      nick: '用户0002',
      registerType: '2',
      is_agree: '1',
      type: '1',
      is_pass: '0',
    })
    // Stricter than comparing with undefined: the key itself must not have been sent.
    expect('uuid' in registers[1].fields).toBe(false)
    // Searches both requests as text, so the identity token would be found under whatever field
    // name it was sent.
    expect(JSON.stringify(registers)).not.toContain('e2e-identity-token')
    expect(await stored(page, 'hasLogin')).toBe(true)

    // The Apple identity now signs in by itself.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await topPage(page).getByRole('img', { name: 'Apple登录' }).click()
    await expectRoute(page, 'pages/home/home')
  })

  test('a WeChat identity without a phone binds a new number through the WeChat mode', async ({ page, request }) => {
    const server = standIn(request)
    await startApp(page, { sandbox: { wechat: { userInfo: { openId: 'wx-openid-e2e-new', unionId: 'wx-union-e2e-new', nickName: '新微信' } } } })
    await topPage(page).getByRole('img', { name: '微信登录' }).click()
    await bindPhone(page, SAMPLE.newNumber)
    await expect(page.getByText('绑定手机成功')).toBeVisible()
    await expectRoute(page, 'pages/home/home')
    const [register] = await server.requests('register')
    // The profile from the sandbox travels with the number, and registerType is "1" here where the
    // Apple binding sends "2".
    expect(register.fields).toMatchObject({
      mobile: SAMPLE.newNumber,
      openid: 'wx-openid-e2e-new',
      unionid: 'wx-union-e2e-new',
      nick: '新微信',
      sex: '1',
      registerType: '1',
      is_agree: '1',
      is_pass: '0',
    })
    expect(await stored(page, 'hasLogin')).toBe(true)
  })
})
