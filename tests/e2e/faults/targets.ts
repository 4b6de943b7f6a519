// Every call a screen makes to the API, with the steps that lead a user to it.
import { expect, type Page } from '@playwright/test'
import type { EndpointName } from '../../../src/types/api'
import type { SandboxControl } from '../../../src/platform/device/sandbox/control'
import { SAMPLE, type StandIn } from '../kit/server'
import { BOUND_WECHAT, expectRoute, openTab, topPage } from '../entry.helpers'
import { openCourse, treeRow } from '../road.helpers'
import { pullDown } from '../harness/open'
import { ENTRY } from './watch'

/** Who is signed in when the app starts: the seed account with courses, one without WeChat, or nobody. */
export type Session = 'account' | 'accountWithoutWechat' | 'none'

export interface Target {
  /** The screen (or service) that calls, as the table shows it. */
  screen: string
  endpoint: EndpointName
  /** Which of the screen's calls, when it has several of the same endpoint. */
  call?: string
  /** The call exists on iOS only. */
  iosOnly?: true
  session: Session
  sandbox?: SandboxControl
  /** More storage at start, by key. */
  stored?: (server: StandIn) => Promise<Record<string, unknown>>
  /** The steps after start that lead to the call; without them the call comes with the start itself. */
  arrive?: (page: Page) => Promise<void>
  trigger?: (page: Page) => Promise<void>
  /**
   * What the screen shows when the server refuses: the server's `msg` (or a fallback text when
   * there is none), a text of its own, or nothing (a load whose refusal leaves the empty state).
   */
  refusal: 'msg' | 'own' | 'none'
  /**
   * The screen cannot go on without `data` (a sign-in needs its token, the order list its record):
   * an answer without it, or one it cannot read, is a refusal it tells.
   */
  needsData?: true
  /** A successful answer ends the session on purpose (the log-out). */
  successEnds?: true
  /** Also tried with a time-out. */
  timeout?: true
  /**
   * After a network failure, the same call asked again from where the user was left: `true` for
   * the trigger done again, else the steps (the screen shown again, or left and opened again).
   * No control may stay stuck after a failure.
   */
  again?: true | ((page: Page) => Promise<void>)
  /** A stored key that must still hold its value after a network failure (nothing the user paid for is lost). */
  keeps?: string
}

const screen = topPage

/** The sign-in toast at start shows for 2000 ms over the middle of the screen, where rows are tapped. */
const START_TOAST_MS = 2100

/**
 * First leg of the signed-in paths. The clock moves last, once the first course card is there: a
 * jump made before the toast's timer has started would not use that timer up. 2100 ms is the
 * toast's 2000 plus a margin of 100.
 */
async function atHome(page: Page): Promise<void> {
  await expectRoute(page, 'pages/home/home')
  await expect(screen(page).locator('.course-card').first()).toBeVisible()
  // A user waits for it to go; the clock is moved on instead.
  await page.clock.fastForward(START_TOAST_MS)
}

async function atMine(page: Page): Promise<void> {
  await atHome(page)
  await openTab(page, '我的')
  await expectRoute(page, 'pages/mine/mine')
  // A filled nickname shows that the user's data has arrived. Without this wait, a `getUserInfo`
  // still under way for this tab could be taken for the one that the account settings send next.
  await expect(screen(page).locator('.mine-header__nick')).not.toBeEmpty()
}

/**
 * `hasText` matches part of a row's text, and a click on a locator with several matches throws, so
 * `name` must occur in one row only.
 */
const mineRow = (page: Page, name: string) => screen(page).locator('.mine-row', { hasText: name }).click()

/** The top screen left by its own back control, then the steps that opened it. */
const reopen = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  await screen(page).locator('.lv-titlebar__back, .course-nav__back').click()
  await open(page)
}

/** A tab shown again, which asks for its data at every show. */
const showAgain = (tab: '学习' | '我的') => async (page: Page) => {
  await openTab(page, '首页')
  await openTab(page, tab)
}

/** The home tab pulled down: page 1 and the banners again. */
const refreshHome = (page: Page) => pullDown(page, screen(page).locator('.lv-page-scroll'), 200)

async function atCourse(page: Page, title: string): Promise<void> {
  await atHome(page)
  await openCourse(page, title)
}

async function atLesson(page: Page): Promise<void> {
  await atCourse(page, '古诗词里的四季')
  await treeRow(page, '第1讲').click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  // The pause control shows that the lesson is playing; the `pause` row then clicks this same
  // control.
  await expect(screen(page).getByLabel('暂停')).toBeVisible()
}

async function atSettings(page: Page): Promise<void> {
  await atMine(page)
  await mineRow(page, '账户设置')
  await expectRoute(page, 'pages/mine/accountSetting/accountSetting')
  // Waits for the screen's own data, so that its load is over before the log-out or the WeChat
  // binding is triggered.
  await expect(screen(page).locator('[data-field="username"]')).not.toBeEmpty()
}

/** A course of 9.9 that the seed account's balance of 30 pays for. */
const AFFORDABLE = '家庭理财入门'

const openWriting = (page: Page) => screen(page).locator('.course-card', { hasText: '职场写作' }).click()
const toBuy = (page: Page) => screen(page).locator('.course__buy', { hasText: '立即购买' }).click()

async function atBuy(page: Page): Promise<void> {
  await atCourse(page, AFFORDABLE)
  await toBuy(page)
  await expectRoute(page, 'pages/mine/buy/buy')
  await expect(screen(page).locator('.buy__title')).toHaveText(AFFORDABLE)
}

async function atBalance(page: Page): Promise<void> {
  await atMine(page)
  await mineRow(page, '我的余额')
  await expectRoute(page, 'pages/mine/My_balance/My_balance')
  // Expects exactly four amounts, so a change to the server's list of amounts must be matched
  // here.
  await expect(screen(page).locator('.balance__item')).toHaveCount(4)
}

async function atOrders(page: Page): Promise<void> {
  await atMine(page)
  await mineRow(page, '我的订单')
  await expectRoute(page, 'pages/mine/My_order/My_order')
  // Needs a seed account with at least one order: an empty list fails here, before the details row
  // can tap its first order.
  await expect(screen(page).locator('.order-row').first()).toBeVisible()
}

async function atEntry(page: Page): Promise<void> {
  await expectRoute(page, ENTRY)
  await expect(screen(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
}

/**
 * `withCode` false leaves the form with the number alone, the state in which a user asks for a
 * code; true leaves it ready to submit.
 */
async function atPhoneLogin(page: Page, mobile: string, withCode: boolean): Promise<void> {
  await atEntry(page)
  await screen(page).getByRole('button', { name: '手机号登录' }).click()
  await expectRoute(page, 'pages/user/loginRegister')
  await fillPhoneLogin(page, mobile, withCode)
}

/**
 * Expects the phone form to be open already, since it is reached both from the entry screen's
 * button and from the WeChat binding question.
 */
async function fillPhoneLogin(page: Page, mobile: string, withCode: boolean): Promise<void> {
  const form = screen(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  if (!withCode) return
  await form.getByPlaceholder('短信验证码').fill(SAMPLE.code)
  const consent = form.getByRole('checkbox', { name: '同意用户协议与隐私政策' })
  // A click toggles the box, so it is clicked only when not yet ticked; clicking a ticked one
  // would take the consent back. A missing attribute reads as null and counts as not ticked.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await expect(form.getByRole('button', { name: '登录/注册' })).toBeEnabled()
}

/**
 * One button, two calls: it sends `login` after the phone entry, but `register` when the form was
 * opened to bind a WeChat profile.
 */
const submitPhoneLogin = (page: Page) => screen(page).getByRole('button', { name: '登录/注册' }).click()

/** A WeChat profile the server does not know: its sign-in answers 1002 and asks for a phone binding. */
const UNBOUND_WECHAT: SandboxControl = { wechat: { userInfo: { openId: 'wx-openid-faults', unionId: 'wx-union-faults', nickName: '故障演练' } } }
const BOUND_APPLE: SandboxControl = { apple: { available: true, appleInfo: { user: SAMPLE.boundAppleUser, identityToken: 'faults-identity-token' } } }

/**
 * The receipt is serialised twice, because `ticket` holds the JSON text of a list whose items are
 * themselves JSON texts: a purchase {"id":1} would be stored as ["{\"id\":1}"]. With it in storage
 * the hand-over comes with the start, so its row needs no steps.
 */
async function storedReceipt(server: StandIn): Promise<Record<string, unknown>> {
  return { ticket: JSON.stringify([JSON.stringify(await server.purchase('com.lirvane.points.6'))]) }
}

export const TARGETS: Target[] = [
  { screen: '启动 App', endpoint: 'appUpdate', session: 'account', refusal: 'none' },
  { screen: '启动 App', endpoint: 'resourceUpdate', session: 'account', refusal: 'none' },
  { screen: '首页 home', endpoint: 'getCourse', session: 'account', refusal: 'none', timeout: true, again: refreshHome },
  {
    screen: '首页 home',
    endpoint: 'getCourse',
    call: 'next page',
    session: 'account',
    refusal: 'none',
    arrive: atHome,
    trigger: async (page) => {
      await screen(page).locator('.course-card').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
    },
    // Reaching the bottom again: off it a little, then back.
    again: async (page) => {
      await page.mouse.wheel(0, -300)
      await page.mouse.wheel(0, 4000)
    },
  },
  { screen: '首页 home', endpoint: 'getAdv', session: 'account', refusal: 'none', again: refreshHome },
  { screen: '首页 home', endpoint: 'acceptApplePayInfo', session: 'account', stored: storedReceipt, refusal: 'msg', keeps: 'ticket' },
  {
    screen: '学习 study',
    endpoint: 'getMyLearn',
    session: 'account',
    refusal: 'none',
    arrive: atHome,
    trigger: (page) => openTab(page, '学习'),
    again: showAgain('学习'),
  },
  {
    screen: '课程 course',
    endpoint: 'getCourseIntroduce',
    session: 'account',
    refusal: 'msg',
    timeout: true,
    arrive: atHome,
    trigger: openWriting,
    again: reopen(openWriting),
  },
  {
    screen: '课程 course',
    endpoint: 'createBuyCourse',
    call: 'free claim',
    session: 'account',
    refusal: 'msg',
    arrive: (page) => atCourse(page, '声音的训练'),
    trigger: (page) => screen(page).locator('.course__buy', { hasText: '立即领取' }).click(),
    again: true,
  },
  {
    screen: '课程 course',
    endpoint: 'getShareAddress',
    session: 'account',
    refusal: 'none',
    arrive: (page) => atCourse(page, '职场写作'),
    trigger: (page) => screen(page).locator('[data-icon="share"]').click(),
    again: true,
  },
  {
    screen: '课件 lesson',
    endpoint: 'getAudioDetail',
    session: 'account',
    refusal: 'none',
    arrive: (page) => atCourse(page, '古诗词里的四季'),
    trigger: (page) => treeRow(page, '第1讲').click(),
  },
  {
    screen: '课件 lesson',
    endpoint: 'aduioPlayList',
    session: 'account',
    refusal: 'none',
    arrive: (page) => atCourse(page, '古诗词里的四季'),
    trigger: (page) => treeRow(page, '第1讲').click(),
  },
  {
    screen: '课件 lesson',
    endpoint: 'userViewAudioLog',
    call: 'pause',
    session: 'account',
    refusal: 'none',
    arrive: atLesson,
    trigger: (page) => screen(page).getByLabel('暂停').click(),
    again: async (page) => {
      await screen(page).getByLabel('播放').click()
      await screen(page).getByLabel('暂停').click()
    },
  },
  {
    screen: '我的 mine',
    endpoint: 'getUserInfo',
    session: 'account',
    refusal: 'msg',
    arrive: atHome,
    trigger: (page) => openTab(page, '我的'),
    again: showAgain('我的'),
  },
  { screen: '我的 mine', endpoint: 'getCustomerWX', session: 'account', refusal: 'none', arrive: atHome, trigger: (page) => openTab(page, '我的') },
  {
    screen: '我的 mine',
    endpoint: 'getShareAddress',
    session: 'account',
    refusal: 'none',
    arrive: atMine,
    trigger: (page) => mineRow(page, '分享App'),
    again: true,
  },
  {
    screen: '账户设置 accountSetting',
    endpoint: 'getUserInfo',
    session: 'account',
    refusal: 'none',
    arrive: atMine,
    trigger: (page) => mineRow(page, '账户设置'),
    again: reopen((page) => mineRow(page, '账户设置')),
  },
  {
    screen: '账户设置 accountSetting',
    endpoint: 'logout',
    session: 'account',
    refusal: 'none',
    successEnds: true,
    arrive: atSettings,
    trigger: (page) => screen(page).getByRole('button', { name: '退出当前账号' }).click(),
    again: true,
  },
  {
    screen: '账户设置 accountSetting',
    endpoint: 'updateWxAccout',
    session: 'accountWithoutWechat',
    sandbox: { wechat: { userInfo: { openId: 'wx-openid-faults-new', unionId: 'wx-union-faults-new', nickName: '新微信' } } },
    refusal: 'msg',
    arrive: atSettings,
    trigger: (page) => screen(page).locator('.account-row__wechat').click(),
    again: true,
  },
  {
    screen: '确认订单 buy',
    endpoint: 'getConfirmOrder',
    session: 'account',
    refusal: 'none',
    arrive: (page) => atCourse(page, AFFORDABLE),
    trigger: toBuy,
    again: reopen(toBuy),
  },
  {
    screen: '确认订单 buy',
    endpoint: 'createBuyCourse',
    session: 'account',
    refusal: 'msg',
    timeout: true,
    arrive: atBuy,
    trigger: (page) => screen(page).getByRole('button', { name: '确认支付' }).click(),
    again: true,
  },
  {
    screen: '余额 balance',
    endpoint: 'getRechargeBalanceList',
    iosOnly: true,
    session: 'account',
    refusal: 'none',
    arrive: atMine,
    trigger: (page) => mineRow(page, '我的余额'),
    again: reopen((page) => mineRow(page, '我的余额')),
  },
  {
    screen: '余额 balance',
    endpoint: 'acceptApplePayInfo',
    iosOnly: true,
    session: 'account',
    refusal: 'msg',
    arrive: async (page) => {
      await atBalance(page)
      await screen(page).locator('.balance__item', { hasText: '6点' }).click()
    },
    trigger: (page) => screen(page).getByRole('button', { name: '确认充值' }).click(),
    again: true,
    keeps: 'ticket',
  },
  {
    screen: '订单 orders',
    endpoint: 'getOrderLog',
    session: 'account',
    refusal: 'none',
    needsData: true,
    arrive: atMine,
    trigger: (page) => mineRow(page, '我的订单'),
    again: reopen((page) => mineRow(page, '我的订单')),
  },
  {
    screen: '订单详情 order details',
    endpoint: 'getOrderDetail',
    session: 'account',
    refusal: 'none',
    arrive: atOrders,
    trigger: (page) => screen(page).locator('.order-row').first().click(),
    again: reopen((page) => screen(page).locator('.order-row').first().click()),
  },
  {
    screen: '协议 agreement',
    endpoint: 'getAgreement',
    session: 'none',
    refusal: 'none',
    arrive: atEntry,
    trigger: (page) => screen(page).getByText('《用户协议》').click(),
    again: reopen((page) => screen(page).getByText('《用户协议》').click()),
  },
  {
    screen: '登录 entry',
    endpoint: 'login',
    call: 'WeChat',
    session: 'none',
    sandbox: BOUND_WECHAT,
    refusal: 'msg',
    needsData: true,
    timeout: true,
    arrive: atEntry,
    trigger: (page) => screen(page).getByRole('img', { name: '微信登录' }).click(),
    again: true,
  },
  {
    screen: '登录 entry',
    endpoint: 'login',
    call: 'Apple',
    session: 'none',
    sandbox: BOUND_APPLE,
    refusal: 'msg',
    needsData: true,
    arrive: atEntry,
    trigger: (page) => screen(page).getByRole('img', { name: 'Apple登录' }).click(),
    again: true,
  },
  {
    screen: '登录 entry',
    endpoint: 'login',
    call: 'guest',
    iosOnly: true,
    session: 'none',
    sandbox: { deviceId: 'faults-guest-device' },
    refusal: 'msg',
    needsData: true,
    arrive: atEntry,
    trigger: (page) => screen(page).getByRole('button', { name: '游客身份进入' }).click(),
    again: true,
  },
  {
    screen: '手机登录 loginRegister',
    endpoint: 'sendCode',
    session: 'none',
    refusal: 'own',
    arrive: (page) => atPhoneLogin(page, SAMPLE.withWechat, false),
    trigger: (page) => screen(page).locator('.login-register__send').click(),
    again: true,
  },
  {
    screen: '手机登录 loginRegister',
    endpoint: 'login',
    call: 'phone',
    session: 'none',
    refusal: 'msg',
    needsData: true,
    arrive: (page) => atPhoneLogin(page, SAMPLE.withWechat, true),
    trigger: submitPhoneLogin,
    again: true,
  },
  {
    screen: '手机登录 loginRegister',
    endpoint: 'register',
    call: 'WeChat binding',
    session: 'none',
    sandbox: UNBOUND_WECHAT,
    refusal: 'msg',
    needsData: true,
    arrive: async (page) => {
      await atEntry(page)
      await screen(page).getByRole('img', { name: '微信登录' }).click()
      const question = page.locator('.lv-modal')
      await expect(question).toContainText('立即前往关联')
      await question.getByRole('button', { name: '确定' }).click()
      await expectRoute(page, 'pages/user/loginRegister')
      await fillPhoneLogin(page, SAMPLE.newNumber, true)
    },
    trigger: submitPhoneLogin,
    again: true,
  },
  {
    screen: '微信关联 WeChat_correlation',
    endpoint: 'register',
    session: 'none',
    sandbox: UNBOUND_WECHAT,
    refusal: 'msg',
    needsData: true,
    arrive: async (page) => {
      await atPhoneLogin(page, SAMPLE.answers1002, true)
      await submitPhoneLogin(page)
      await expectRoute(page, 'pages/user/WeChat_correlation/WeChat_correlation')
    },
    trigger: (page) => screen(page).getByRole('button', { name: '绑定微信' }).click(),
    again: true,
  },
]

/**
 * Gives "首页 home getCourse (next page)", or "首页 home getCourse" for the row without `call`. Names
 * must differ between rows: `readResults` keeps one line per suite, row and column, so equal names
 * would overwrite each other there.
 */
export const targetName = (target: Target): string => `${target.screen} ${target.endpoint}${target.call ? ` (${target.call})` : ''}`
