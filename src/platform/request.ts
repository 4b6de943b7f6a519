import type { PlatformError, Request, RequestOptions, RequestSuccess } from './types'

/** The app configuration's request time-out; until the app shell passes it at start-up, none. */
const config: { timeout?: number } = {}

/** The app shell passes the app configuration's network time-out here at start-up. */
export function configureRequests(options: { timeout?: number }): void {
  if (isPositive(options.timeout)) config.timeout = options.timeout
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}

/** A missing value is sent as the empty text, as the request signer writes it. */
export function formEncode(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    params.append(key, value == null ? '' : String(value))
  }
  return params.toString()
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((candidate) => candidate.toLowerCase() === name)
  return key === undefined ? undefined : String(header[key])
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + fragment
}

interface Outgoing {
  url: string
  init: RequestInit
}

function outgoing(options: RequestOptions): Outgoing {
  const method = (options.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = {}
  for (const [name, value] of Object.entries(options.header ?? {})) header[name] = String(value)
  if (method === 'GET' || method === 'HEAD') {
    return { url: withQuery(options.url, formEncode(options.data)), init: { method, headers: header } }
  }
  const type = headerValue(header, 'content-type')
  let body: string | undefined
  if (type?.toLowerCase().includes('application/x-www-form-urlencoded')) {
    body = formEncode(options.data)
  } else if (options.data !== undefined) {
    if (type === undefined) header['content-type'] = 'application/json'
    body = JSON.stringify(options.data)
  }
  return { url: options.url, init: { method, headers: header, body } }
}

function parseBody(text: string, dataType: RequestOptions['dataType']): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(reason: string): PlatformError {
  return { errMsg: `request:fail ${reason}` }
}

/**
 * The page is going away (a reload, the web view closing it): the browser cuts off every
 * request still on its way, and those failures say nothing about the network. A page kept
 * in the back-forward cache and shown again sends as before.
 */
let leaving = false
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true
  })
  window.addEventListener('pageshow', () => {
    leaving = false
  })
}

export const REQUEST_CUT_OFF = 'request:fail abort'

/** A request failure that came from the page going away, not from the network. */
export function isCutOff(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as PlatformError).errMsg === REQUEST_CUT_OFF
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause
    // Node's fetch hides the socket error (ECONNREFUSED, ...) in `cause`.
    if (cause instanceof Error && cause.message) return `${error.message} (${cause.message})`
    return error.message || error.name
  }
  return String(error)
}

let inFlight = 0
const endListeners = new Set<() => void>()

/** Requests sent and not yet answered or failed. */
export function requestsInFlight(): number {
  return inFlight
}

/** Calls `listener` each time a request has been answered or has failed; returns the means to stop. */
export function onRequestEnd(listener: () => void): () => void {
  endListeners.add(listener)
  return () => endListeners.delete(listener)
}

/** Sends one request; resolves with any answer, rejects `{ errMsg }` when none came. */
export const request: Request = async (options) => {
  inFlight += 1
  const timeout = isPositive(options.timeout) ? options.timeout : config.timeout
  const controller = new AbortController()
  let timedOut = false
  const timer =
    timeout === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true
          controller.abort()
        }, timeout)
  try {
    const { url, init } = outgoing(options)
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    const header: Record<string, string> = {}
    response.headers.forEach((value, name) => {
      header[name] = value
    })
    const result: RequestSuccess = { statusCode: response.status, data: parseBody(text, options.dataType), header }
    return result
  } catch (error) {
    if (timedOut) throw failure('timeout')
    throw leaving ? ({ errMsg: REQUEST_CUT_OFF } satisfies PlatformError) : failure(reasonOf(error))
  } finally {
    inFlight -= 1
    clearTimeout(timer)
    for (const listener of endListeners) listener()
  }
}
