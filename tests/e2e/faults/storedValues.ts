// Stored-value faults: each key the app writes, corrupted before a start. The app must start,
// and read the value as absent: the store holds the key's default and nothing acts on the value.
import { expect, type Page } from '@playwright/test'
import { SAMPLE, standIn, type StandIn } from '../kit/server'
import { phoneToken, topPage } from '../entry.helpers'
import { SETTLE_MS, shortly, stopped, type Problems } from './cases'
import type { Lane } from './lanes'
import { ENTRY, POLL, drawn, envelope, loadApp, pageState, waitForState, type RawStorage } from './watch'

export interface Corruption {
  name: string
  /** The type the value has once parsed; "unreadable" when it does not parse. */
  type: 'unreadable' | 'text' | 'number' | 'boolean' | 'object' | 'list' | 'huge text'
  raw: string
}

export const CORRUPTIONS: Corruption[] = [
  { name: 'not JSON', type: 'unreadable', raw: '{"v": garbage' },
  { name: 'a text', type: 'text', raw: envelope('garbage') },
  { name: 'a number', type: 'number', raw: envelope(12345) },
  { name: 'a boolean', type: 'boolean', raw: envelope(true) },
  { name: 'an object', type: 'object', raw: envelope({ garbage: true }) },
  { name: 'a list', type: 'list', raw: envelope(['garbage', 1]) },
  { name: 'huge', type: 'huge text', raw: envelope('x'.repeat(1_000_000)) },
]

/** The app's store, read through the app object that Vue keeps on its mount point. */
async function storeState(page: Page): Promise<Record<'user' | 'musicPlayer', Record<string, unknown>>> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: any }) | null)?.__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$store.state))
  })
}

interface KeyCheck {
  page: Page
  server: StandIn
  corruption: Corruption
  ios: boolean
  /** Requests the page sent since it loaded, by address. */
  sent: string[]
  check(holds: boolean, what: string, seen?: unknown): void
}

export interface StoredKey {
  key: string
  /** The types the key may hold: a corruption of one of them is a valid value, not a fault. */
  holds: Corruption['type'][]
  /** Stored beside the corrupted key: the seed account's session, or nothing. */
  start: 'account' | 'signed out'
  /** The key read as absent leaves no account session, so the entry screen stays (else the home tab opens). */
  staysOnEntry?: true
  /** The store field that reads the key and the default it must keep. */
  field?: { module: 'user' | 'musicPlayer'; name: string; absent: unknown }
  /** A further check of what the app does with the value. */
  then?: (at: KeyCheck) => Promise<void>
}

export const wrongFor = (key: StoredKey, corruption: Corruption): boolean => !key.holds.includes(corruption.type)

const player = (name: string, holds: Corruption['type'][], absent: unknown): StoredKey => ({ key: name, holds, start: 'account', field: { module: 'musicPlayer', name, absent } })

const DEVICE_ID_KEY = '__lirvane_device_id__'

async function firstRequest(server: StandIn, endpoint: 'appUpdate' | 'login') {
  await expect.poll(async () => (await server.requests(endpoint)).length, { intervals: POLL }).toBeGreaterThan(0)
  return (await server.requests(endpoint))[0]
}

export const STORED_KEYS: StoredKey[] = [
  {
    key: 'token',
    holds: ['text', 'huge text'],
    start: 'account',
    staysOnEntry: true,
    field: { module: 'user', name: 'token', absent: 1 },
    // The launch request is signed with 1, never with what was stored.
    then: async ({ server, check }) => {
      const launch = await firstRequest(server, 'appUpdate')
      check(launch.fields.token === '1', 'the token sent', launch.fields.token)
    },
  },
  { key: 'hasLogin', holds: ['boolean'], start: 'account', staysOnEntry: true, field: { module: 'user', name: 'hasLogin', absent: false } },
  { key: 'uuid', holds: ['text', 'huge text'], start: 'account', field: { module: 'user', name: 'uuid', absent: '' } },
  { key: 'userInfo', holds: ['object'], start: 'account', field: { module: 'user', name: 'userInfo', absent: '' } },
  player('sphereShow', ['boolean'], false),
  player('ifSphereShow', ['number'], 1),
  player('musicIndex', ['number'], 0),
  player('musicList', ['list'], []),
  player('musicItem', ['object'], ''),
  player('courseList', ['list'], ''),
  player('maxLeft', ['number'], 300),
  player('schedule', ['number'], 0),
  {
    key: 'ticket',
    // The receipt list is the JSON text of a list of texts: any other text is no list to hand over.
    holds: [],
    start: 'account',
    then: async ({ sent, check }) => {
      const handed = sent.filter((url) => url.endsWith('/api/acceptApplePayInfo'))
      check(handed.length === 0, 'a receipt list was handed over', handed)
    },
  },
  {
    key: DEVICE_ID_KEY,
    holds: ['text', 'huge text'],
    start: 'signed out',
    staysOnEntry: true,
    // A guest's identity is the device id: a new one, never the stored value.
    then: async ({ page, server, corruption, ios, check }) => {
      if (!ios) return
      await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
      const login = await firstRequest(server, 'login')
      check(/^[0-9a-f]{32}$/.test(login.fields.uuid) && !corruption.raw.includes(login.fields.uuid), 'the guest identity sent', login.fields.uuid)
    },
  },
]

export async function runStoredCase(lane: Lane, entry: StoredKey, corruption: Corruption): Promise<Problems> {
  const { page, errors, api } = lane
  const problems: Problems = []
  const check = (holds: boolean, what: string, seen?: unknown) => {
    if (!holds) problems.push(seen === undefined ? what : `${what}: ${shortly(seen)}`)
  }
  const sent: string[] = []
  const onRequest = (request: { url(): string }) => sent.push(request.url())
  try {
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    const server = standIn(api)
    await server.reset()
    const session: Record<string, unknown> = entry.start === 'account' ? { token: await phoneToken(api, SAMPLE.withWechat), hasLogin: true } : {}
    const stored: RawStorage = { ...Object.fromEntries(Object.entries(session).map(([name, value]) => [name, envelope(value)])), [entry.key]: corruption.raw }
    const errorsBefore = errors.length
    page.on('request', onRequest)
    await loadApp(page, stored)

    const screen = topPage(page)
    if (entry.staysOnEntry) {
      await expect(screen.getByRole('button', { name: '手机号登录' }).or(screen.locator('.course-card').first())).toBeVisible()
      // The launch check's second request comes after the first screen has chosen where to go.
      await firstRequest(server, 'appUpdate')
      await expect.poll(() => sent.some((url) => url.endsWith('/api/resourceUpdate')), { intervals: POLL }).toBe(true)
      await drawn(page)
    } else {
      // The route says where it went instead.
      await expect(screen.locator('.course-card').first()).toBeVisible().catch(() => undefined)
    }
    const state = await waitForState(page, { shown: 0, errors: 0 }, [['calm']], SETTLE_MS)
    check(state.route === (entry.staysOnEntry ? ENTRY : 'pages/home/home'), 'the app should start where the rest of its storage leads', state.route)
    // The shell's inline reading of the session, before any of the app's code, agrees with the store's.
    check(state.shellDrawn === (state.route === ENTRY), 'the app shell should draw exactly when the app starts at the entry screen', state.shellDrawn)
    check(!state.loading, 'a loading indicator is left up')
    if (entry.field) {
      const { module, name, absent } = entry.field
      const value = (await storeState(page))[module][name]
      check(JSON.stringify(value) === JSON.stringify(absent), `the store's ${name} should read as absent (${JSON.stringify(absent)})`, value)
    }
    const ios = (await page.evaluate(() => navigator.userAgent)).includes('iPhone')
    await entry.then?.({ page, server, corruption, ios, sent, check })
    const pageErrors = [...errors.slice(errorsBefore), ...(await pageState(page, { shown: 0, errors: 0 })).errors]
    check(pageErrors.length === 0, 'errors', pageErrors)
  } catch (error) {
    problems.push(stopped(error))
  } finally {
    page.off('request', onRequest)
  }
  return problems
}
