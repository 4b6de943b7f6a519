import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, isIos, signInWithWeChat, startApp, stored, topPage } from './entry.helpers'

// The tests read the first login request or count them exactly, so requests left from an earlier
// test would break them.
test.beforeEach(async ({ request }) => standIn(request).reset())

test.describe('entry screen', () => {
  test('with nothing stored the app starts on the entry screen; the guest entry exists on iOS only', async ({ page }, info) => {
    await startApp(page)
    await expectRoute(page, 'pages/user/loginIndex')
    const screen = topPage(page)
    await expect(screen.getByRole('button', { name: '手机号登录' })).toBeVisible()
    await expect(screen.getByText('使用第三方账号登录')).toBeVisible()
    await expect(screen.getByRole('img', { name: '微信登录' })).toBeVisible()
    await expect(screen.getByText('《用户协议》')).toBeVisible()
    // A count of 0 makes absence part of the check on the other projects, where a visibility check
    // could cover iOS only.
    await expect(screen.getByRole('button', { name: '游客身份进入' })).toHaveCount(isIos(info.project.name) ? 1 : 0)
    // The simulated phone lists Apple's sign-in service on iOS only.
    await expect(screen.getByRole('img', { name: 'Apple登录' })).toHaveCount(isIos(info.project.name) ? 1 : 0)
  })

  test('WeChat sign-in answered 200 says "登录成功" and lands on home; the next start skips the entry screen', async ({ page, request }) => {
    await signInWithWeChat(page)
    await expect(page.getByText('登录成功')).toBeVisible()
    const [login] = await standIn(request).requests('login')
    expect(login.fields).toMatchObject({ openid: 'wx-openid-bound', type: '3', unionId: 'wx-union-bound' })
    expect(await stored(page, 'hasLogin')).toBe(true)
    expect(await stored(page, 'userInfo')).toMatchObject({ openId: 'wx-openid-bound' })

    await page.reload()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expectRoute(page, 'pages/home/home')
    // Still one request after the reload, so the second start reached home from storage without
    // signing in again.
    expect(await standIn(request).requests('login')).toHaveLength(1)
  })

  test('WeChat sign-in answered 1002 asks to bind a phone number', async ({ page, request }) => {
    await startApp(page, { sandbox: { wechat: { userInfo: { openId: 'wx-openid-new', unionId: 'wx-union-new' } } } })
    await topPage(page).getByRole('img', { name: '微信登录' }).click()
    const dialog = page.locator('.lv-modal')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('立即前往关联')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expectRoute(page, 'pages/user/loginIndex')
    // `stored` gives undefined only when the key is absent, so an empty token left behind would
    // fail here too.
    expect(await stored(page, 'token')).toBeUndefined()
    const [login] = await standIn(request).requests('login')
    expect(login.fields).toMatchObject({ openid: 'wx-openid-new', type: '3' })
  })

  test('a refused WeChat authorisation shows "授权失败" with the cut message', async ({ page, request }) => {
    await startApp(page, { sandbox: { wechat: { authorize: 'fail', errMsg: 'login:fail [auth deny]' } } })
    await topPage(page).getByRole('img', { name: '微信登录' }).click()
    const dialog = page.locator('.lv-modal')
    await expect(dialog).toContainText('授权失败')
    // The dialog keeps six characters of the simulated message, "[auth " with its trailing space:
    // "login:fail " before them and "deny]" after them are gone.
    await expect(dialog).toContainText('微信[auth ,请选择其他方式登录')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The refusal ends on the phone; no login request may reach the server.
    expect(await standIn(request).requests('login')).toHaveLength(0)
  })

  test('the guest entry sends the device identity and the unticked consent, then shows home', async ({ page, request }, info) => {
    test.skip(!isIos(info.project.name), 'the guest entry exists on iOS only')
    await startApp(page, { sandbox: { deviceId: 'e2e-guest-entry' } })
    // This click unticks the box, which is why `is_agree` is expected as '0' below.
    await topPage(page).getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
    await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
    await expect(page.getByText('正在使用游客模式')).toBeVisible()
    await expectRoute(page, 'pages/home/home')
    const [login] = await standIn(request).requests('login')
    expect(login.fields).toMatchObject({ type: '5', uuid: 'e2e-guest-entry', is_agree: '0' })
    // A stored false, not a missing key, which would read as undefined.
    expect(await stored(page, 'hasLogin')).toBe(false)

    // A guest session does not skip the entry screen; the stored identity is sent again.
    await page.reload()
    await expectRoute(page, 'pages/user/loginIndex')
    await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
    await expectRoute(page, 'pages/home/home')
    const logins = await standIn(request).requests('login')
    // Comparing the whole list also fixes the number of logins at two, one for each tap.
    expect(logins.map((l) => l.fields.uuid)).toEqual(['e2e-guest-entry', 'e2e-guest-entry'])
  })
})
