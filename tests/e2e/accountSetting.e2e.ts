import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, openTab, phoneToken, signInWithWeChat, startApp, topPage } from './entry.helpers'
import { expectAudioPast, listenSignedIn } from './road.helpers'
import type { SandboxControl } from '../../src/platform/device/sandbox/control'

// The promise is returned, so Playwright waits for the reset and no test starts against state left
// by the one before.
test.beforeEach(async ({ request }) => standIn(request).reset())

async function openSettings(page: Page): Promise<void> {
  await openTab(page, '我的')
  await topPage(page).locator('.mine-row', { hasText: '账户设置' }).click()
  await expectRoute(page, 'pages/mine/accountSetting/accountSetting')
}

const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
const wechatButton = (page: Page) => topPage(page).locator('.account-row__wechat')

const NEW_WECHAT: SandboxControl = { wechat: { userInfo: { openId: 'wx-openid-e2e-new', unionId: 'wx-union-e2e-new', nickName: '新微信昵称', avatarUrl: 'https://example.com/wx.png', gender: 2 } } }

test.describe('account settings', () => {
  test('an account without WeChat binds one: "去绑定", "更换成功", then its nickname and "换微信"', async ({ page, request }) => {
    const token = await phoneToken(request, SAMPLE.withoutWechat)
    // Both stored values are needed: `storedSession` counts a token without `hasLogin === true` as
    // no sign-in.
    await startApp(page, { stored: { token, hasLogin: true }, sandbox: NEW_WECHAT })
    await expectRoute(page, 'pages/home/home')
    await openSettings(page)
    await expect(topPage(page).getByText('手机号码')).toBeVisible()
    await expect(field(page, 'username')).toHaveText(SAMPLE.withoutWechat)
    // A string must match the whole text, so '' demands an empty nickname, not just any text.
    await expect(field(page, 'nick')).toHaveText('')
    await expect(wechatButton(page)).toHaveText('去绑定')
    await expect(topPage(page).getByText('注：请在换微信前，确保已登录即将绑定的微信账户')).toBeVisible()

    await wechatButton(page).click()
    await expect(page.locator('.van-toast').getByText('更换成功')).toBeVisible()
    await expect(field(page, 'nick')).toHaveText('新微信昵称')
    await expect(wechatButton(page)).toHaveText('换微信')
    // Read once, without retrying; the success toast awaited above guarantees that the request has
    // been recorded.
    const [sent] = await standIn(request).requests('updateWxAccout')
    // The fields travel form-encoded, so gender 2 arrives as the text '2'.
    expect(sent.fields).toMatchObject({ openid: 'wx-openid-e2e-new', unionid: 'wx-union-e2e-new', avatar: 'https://example.com/wx.png', nick: '新微信昵称', sex: '2' })
    const authorised = await page.evaluate(() => (window.__LIRVANE_SANDBOX_LOG__ ?? []).filter((e) => e.kind === 'authorize' || e.kind === 'profile'))
    // Exactly two entries: a repeated authorisation, or a profile read under another scope, would
    // fail here.
    expect(authorised.map((e) => e.scope)).toEqual(['auth_user', 'auth_user'])
  })

  test('a WeChat already bound to another account is refused with the server\'s text', async ({ page, request }) => {
    const token = await phoneToken(request, SAMPLE.withoutWechat)
    await startApp(page, { stored: { token, hasLogin: true }, sandbox: { wechat: { userInfo: { openId: SAMPLE.boundOpenid } } } })
    await openSettings(page)
    await wechatButton(page).click()
    await expect(page.locator('.van-toast').getByText('该微信已绑定其他账号')).toBeVisible()
    // Checked after the toast, so it shows the state left by the refusal: the button still offers
    // a first binding.
    await expect(wechatButton(page)).toHaveText('去绑定')
  })

  test('log-out after listening: the report reaches the server before the log-out, then the entry screen', async ({ page, request }) => {
    await listenSignedIn(page)
    // Playing past second 2 is what lets the reported `view_time` be held to at least 2 at the
    // end.
    await expectAudioPast(page, 2)
    await page.goBack()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    await page.goBack()
    await expectRoute(page, 'pages/home/home')

    await openSettings(page)
    await expect(field(page, 'nick')).toHaveText('张同学')
    await expect(wechatButton(page)).toHaveText('换微信')
    // Reports sent while listening would lengthen the list compared below, so the record is
    // emptied just before the tap.
    await standIn(request).clearRequests()
    await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
    await expectRoute(page, 'pages/user/loginIndex')

    const sent = (await standIn(request).requests()).filter((r) => r.endpoint === 'userViewAudioLog' || r.endpoint === 'logout')
    // The filter keeps the recorded order, so this also fails if the log-out overtakes the report
    // or either is sent twice.
    expect(sent.map((r) => r.endpoint)).toEqual(['userViewAudioLog', 'logout'])
    expect(sent[0].fields.audio_id).toBe('101')
    expect(Number(sent[0].fields.view_time)).toBeGreaterThanOrEqual(2)
  })

  test('a log-out the server refuses leaves the user on the screen, signed in, without a message', async ({ page, request }) => {
    await signInWithWeChat(page)
    await openSettings(page)
    await standIn(request).next('logout', { code: 500, msg: '退出失败' })
    await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
    // The absence checked next would also hold before the tap had any effect, so the request must
    // be seen first.
    await expect.poll(async () => (await standIn(request).requests('logout')).length).toBe(1)
    await expect(page.getByText('退出失败')).toHaveCount(0)
    await expectRoute(page, 'pages/mine/accountSetting/accountSetting')
    // Still signed in: the server still answers the profile.
    await page.goBack()
    await expectRoute(page, 'pages/mine/mine')
    await expect(topPage(page).locator('.mine-header__nick')).toHaveText('张同学')
  })
})
