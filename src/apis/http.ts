/**
 * The HTTP client of the API catalogue: form-encoded POSTs, the answer
 * envelope, and the session codes that end the session. Only the server ends a
 * session: a request lost on the network says nothing of it, so it is kept.
 */
import { feedback, isCutOff, request, storage, type RequestOptions } from '@/platform'
import { store } from '@/store'
import type { ApiAnswer } from '@/types/api'
import { NETWORK_FAILURE } from './failures'

export type Method = 'GET' | 'POST'

export interface RequestRecord {
  url?: string
  data?: object
  method?: Method | ''
}

export interface HttpOptions {
  /** Read by nothing; kept for callers that pass it. */
  isRes?: boolean
  /** Show the loading indicator "加载中" until the answer or the failure arrives. */
  loading?: boolean
}

export { NETWORK_FAILURE }
export const STATUS_FAILURE = 'HTTP:状态码异常！'
export const MISSING_PARAMS = 'HTTP：缺失参数'
/** The rejection of a request the page's going away cut off; nobody is shown it. */
export const PAGE_GONE = '页面已关闭'
export const TOAST_MS = 2000

/** Never settles: the caller's waiting state ends with the relaunch that follows. */
function pending<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function fieldOf(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/** Loose equality with a session code, so the number 1 matches "01" and the text "1" does not. */
function matches(code: unknown, text: string): boolean {
  return code == text
}

function statusToast(body: unknown, status: number): string {
  const msg = fieldOf(body, 'msg')
  if (typeof msg === 'string' && msg) return msg
  if (typeof msg === 'number') return String(msg)
  return `服务器异常（${status}），请稍后再试`
}

function endSession(): void {
  void store.dispatch('reLogin')
}

/** Sends one request. Resolves with the answer, rejects with a text, or never settles. */
export function httpRequest<T = unknown>(record: RequestRecord, options: HttpOptions = {}): Promise<ApiAnswer<T>> {
  const opts: Required<HttpOptions> = { isRes: false, loading: false, ...options }
  const loading = opts.loading
  if (loading) void feedback.showLoading({ title: '加载中', mask: true })
  const req = {
    url: record.url ?? '',
    method: record.method ?? 'GET',
    data: record.data ?? {},
    dataType: 'json' as const,
    header: { 'content-type': 'application/json', 'X-requested-With': 'XMLHttpRequest' } as Record<string, string>,
  }
  const openId = storage.get('openId')
  if (openId !== undefined && openId !== null && openId !== '') req.header.openId = String(openId)
  if (!req.url || !req.method) {
    if (loading) feedback.hideLoading()
    feedback.toast({ title: MISSING_PARAMS, icon: 'none', duration: TOAST_MS })
    return pending()
  }
  if (req.method === 'POST') req.header = { 'content-type': 'application/x-www-form-urlencoded' }
  const sent: RequestOptions = {
    url: req.url,
    method: req.method,
    data: req.data as Record<string, unknown>,
    header: req.header,
    dataType: req.dataType,
  }
  return new Promise<ApiAnswer<T>>((resolve, reject) => {
    request(sent).then(
      (answer) => {
        if (loading) feedback.hideLoading()
        const body = answer.data
        if (answer.statusCode !== 200) {
          feedback.toast({ title: statusToast(body, answer.statusCode), icon: 'none', duration: TOAST_MS })
          reject(STATUS_FAILURE)
          return
        }
        const code = fieldOf(body, 'code')
        if (matches(code, '01')) {
          endSession()
          return
        }
        if (matches(code, '1001') || matches(code, '1003')) {
          endSession()
          reject(fieldOf(body, 'msg'))
          return
        }
        resolve(body as ApiAnswer<T>)
      },
      (failure: unknown) => {
        if (loading) feedback.hideLoading()
        // Cut off by the page going away: no network failure, so the session stays for the next start.
        if (isCutOff(failure)) {
          reject(PAGE_GONE)
          return
        }
        // A tunnel or a lift is no sign-out: the caller ends its own waiting state and the session stays.
        console.log('err1', JSON.stringify(failure))
        feedback.toast({ title: NETWORK_FAILURE, icon: 'none' })
        reject(NETWORK_FAILURE)
      },
    )
  })
}

export function GET<T = unknown>(url: string, data: object = {}, options?: HttpOptions): Promise<ApiAnswer<T>> {
  return httpRequest<T>({ url, data, method: 'GET' }, options)
}

export function POST<T = unknown>(url: string, data: object = {}, options?: HttpOptions): Promise<ApiAnswer<T>> {
  return httpRequest<T>({ url, data, method: 'POST' }, options)
}

/** The same request as `POST` on the wire. */
export function POSTFormData<T = unknown>(url: string, data: object = {}, options?: HttpOptions): Promise<ApiAnswer<T>> {
  return httpRequest<T>({ url, data, method: 'POST' }, options)
}
