// The ways an API answer can go wrong, each as Playwright answers the request in the server's place.
import type { Route } from '@playwright/test'

/**
 * How the HTTP client passes an answer on, which decides what a case expects:
 * - `session`: a session code; the session ends and the entry screen opens.
 * - `network`: no answer, a network failure keeping the session: the toast "网络异常，请稍后再试!",
 *   and the screen stays, usable, with the session.
 * - `status`: an HTTP status other than 200; the client's toast, the session stays.
 * - `refusal`: a code other than 200; the screen's own refusal.
 * - `unreadable`: a 200 whose body is no answer envelope; the screen's refusal too.
 * - `shape`: a 200 envelope whose `data` is missing or mistyped.
 * - `control`: the server's own answer, passed through: every check must hold.
 */
export type ModeKind = 'session' | 'network' | 'status' | 'refusal' | 'unreadable' | 'shape' | 'control'

export interface Mode {
  name: string
  kind: ModeKind
  answer(route: Route): Promise<void>
}

export const REFUSAL_MSG = '操作未成功（故障演练）'
export const NETWORK_FAILURE = '网络异常，请稍后再试!'

const json = (route: Route, body: unknown, status = 200) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
const text = (route: Route, body: string, status = 200, contentType = 'text/html') => route.fulfill({ status, contentType, body })

/** The server's real answer, reshaped. */
function reshaped(change: (body: Record<string, unknown>) => unknown) {
  return async (route: Route) => {
    const response = await route.fetch()
    const body = (await response.json()) as Record<string, unknown>
    await route.fulfill({ response, json: change(body) })
  }
}

/** Every list turned into an object keyed by position, as some servers send an array. */
export function listsAsObjects(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, index) => [String(index), listsAsObjects(item)]))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, listsAsObjects(item)]))
  return value
}

/** Every number written as a text, the answer code included. */
export function numbersAsTexts(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(numbersAsTexts)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, numbersAsTexts(item)]))
  return value
}

export const CONTROL: Mode = { name: 'real answer', kind: 'control', answer: (route) => route.fallback() }

export const SESSION_MODES: Mode[] = [
  { name: 'code 1', kind: 'session', answer: (route) => json(route, { code: 1, msg: '请重新登录', data: {} }) },
  { name: 'code "01"', kind: 'session', answer: (route) => json(route, { code: '01', msg: '请重新登录', data: {} }) },
  { name: 'code 1001', kind: 'session', answer: (route) => json(route, { code: 1001, msg: '登录失效', data: {} }) },
  { name: 'code 1003', kind: 'session', answer: (route) => json(route, { code: 1003, msg: '登录已过期', data: {} }) },
]

export const DROPPED: Mode = { name: 'dropped connection', kind: 'network', answer: (route) => route.abort('connectionreset') }
/** The app sees the same failure as a dropped connection; a few call sites try it. */
export const TIMED_OUT: Mode = { name: 'timed out', kind: 'network', answer: (route) => route.abort('timedout') }

/** More 200 answers without their data, tried where a screen cannot go on without it. */
export const NO_DATA_MODES: Mode[] = [
  { name: 'data missing', kind: 'shape', answer: reshaped(({ data: _data, ...body }) => body) },
  { name: 'data a text', kind: 'shape', answer: reshaped((body) => ({ ...body, data: 'ok' })) },
]

export const OTHER_MODES: Mode[] = [
  { name: 'code 400 with msg', kind: 'refusal', answer: (route) => json(route, { code: 400, msg: REFUSAL_MSG, data: {} }) },
  { name: 'code 400 without msg', kind: 'refusal', answer: (route) => json(route, { code: 400, data: {} }) },
  { name: 'HTTP 500', kind: 'status', answer: (route) => text(route, '<html><body><h1>500 Internal Server Error</h1></body></html>', 500) },
  {
    name: 'HTTP 404',
    kind: 'status',
    answer: (route) => json(route, { message: `Route POST:${new URL(route.request().url()).pathname} not found`, error: 'Not Found', statusCode: 404 }, 404),
  },
  DROPPED,
  { name: 'not JSON', kind: 'unreadable', answer: (route) => text(route, '<html><body>502 Bad Gateway</body></html>') },
  { name: 'empty body', kind: 'unreadable', answer: (route) => text(route, '', 200, 'application/json') },
  { name: 'JSON null', kind: 'unreadable', answer: (route) => text(route, 'null', 200, 'application/json') },
  { name: 'data null', kind: 'shape', answer: reshaped((body) => ({ ...body, data: null })) },
  { name: 'lists as objects', kind: 'shape', answer: reshaped((body) => ({ ...body, data: listsAsObjects(body.data) })) },
  { name: 'numbers as texts', kind: 'shape', answer: reshaped(numbersAsTexts) },
]
