// Steps shared by the entry, home and study end-to-end tests: start the real app on the
// simulated phone, with storage and the phone's answers set before the first script runs.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { SandboxControl, SandboxLogEntry } from '../../src/platform/device/sandbox/control'
import { signedBody } from '../../server/testing/client'
import { SAMPLE, standIn } from './kit/server'

export const STORAGE_PREFIX = 'lirvane:'

/** The page on top of the stack. */
export const topPage = (page: Page): Locator => page.locator('.lv-page[data-top]')

export const isIos = (projectName: string): boolean => projectName === 'ios'

/** Sets the simulated phone and, once, the stored keys, then opens the app. */
export async function startApp(
  page: Page,
  options: { sandbox?: SandboxControl; stored?: Record<string, unknown>; waitUntil?: 'load' | 'commit' } = {},
): Promise<void> {
  await page.addInitScript(
    ({ sandbox, stored, prefix }) => {
      window.__LIRVANE_SANDBOX__ = sandbox
      // Only the first load of this test gets the seeded storage; a reload keeps what the app wrote.
      if (!sessionStorage.getItem('__e2e_seeded__')) {
        sessionStorage.setItem('__e2e_seeded__', '1')
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(prefix + key, JSON.stringify({ v: value }))
      }
    },
    { sandbox: options.sandbox ?? {}, stored: options.stored ?? {}, prefix: STORAGE_PREFIX },
  )
  await page.goto('/', { waitUntil: options.waitUntil })
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(([prefix, name]) => {
    const raw = localStorage.getItem(prefix + name)
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
  }, [STORAGE_PREFIX, key] as const)
}

/** What the simulated phone did of one kind, oldest first. */
export const sandboxLog = (page: Page, kind: SandboxLogEntry['kind']): Promise<SandboxLogEntry[]> =>
  page.evaluate((k) => (window.__LIRVANE_SANDBOX_LOG__ ?? []).filter((entry) => entry.kind === k), kind)

/**
 * The top screen is `route`, come to rest: a tap while it still slides in may land on the screen
 * below it, whose navigations are dropped.
 */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await topPage(page).evaluate((el) => Promise.allSettled(el.getAnimations().map((animation) => animation.finished)))
}

/** The WeChat profile the seed signs in; any other openid answers 1002. */
export const BOUND_WECHAT: SandboxControl = { wechat: { userInfo: { openId: 'wx-openid-bound', unionId: 'wx-union-bound', nickName: '张同学' } } }

export async function signInWithWeChat(page: Page): Promise<void> {
  await startApp(page, { sandbox: BOUND_WECHAT })
  await expectRoute(page, 'pages/user/loginIndex')
  await topPage(page).getByRole('img', { name: '微信登录' }).click()
  await expectRoute(page, 'pages/home/home')
}

/** Taps a tab of the tab bar by its text. */
export async function openTab(page: Page, text: '首页' | '学习' | '我的'): Promise<void> {
  await page.locator('.lv-tabbar').getByText(text, { exact: true }).click()
}

/** Signs a phone number in through the API itself, as the phone login screen would, and returns its token. */
export async function phoneToken(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.post('/api/login', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: signedBody({ type: 1, mobile, code: SAMPLE.code }),
  })
  const answer = (await response.json()) as { code: number; data: { token: string } }
  expect(answer.code).toBe(200)
  return answer.data.token
}

/**
 * Watches for the app opening the course screen. The course screen, once it exists, asks the
 * server for its course; until then the navigator names the address it could not open.
 * Call before the tap; await the result with the expected address and request fields.
 */
export function watchCourseOpen(page: Page, request: APIRequestContext) {
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('is not a page of this app')) refused.push(message.text())
  })
  return async (address: string, fields: Record<string, string>): Promise<void> => {
    const asked = async () => (await standIn(request).requests('getCourseIntroduce'))[0]
    await expect
      .poll(async () => ((await asked()) ? 'asked' : refused.find((line) => line.includes(`"${address}"`)) ? 'refused' : refused.join('\n')))
      .toMatch(/^(asked|refused)$/)
    const request_ = await asked()
    if (request_) expect(request_.fields).toMatchObject(fields)
  }
}
