/**
 * How a screen reads an answer the HTTP client resolved with. A body that is no answer
 * envelope (null, empty, not JSON, no code), or a 200 whose `data` is missing or of the
 * wrong kind, is a refused answer: the screen shows a text and stores nothing.
 */

/** Shown when an answer carries no message of its own, or says 200 without its data. */
export const ANSWER_FALLBACK = '服务器繁忙，请稍后再试'

export type AnswerCode = number | string

export type AnswerReading<T> =
  | { ok: true; code: AnswerCode; data: T; msg: string }
  /** `code` is undefined for an unreadable body and for a 200 without its data. */
  | { ok: false; code: AnswerCode | undefined; msg: string }

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** An amount of money or points: a number, or a non-empty text (servers send either). */
export const isAmount = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** For answers whose `data` the caller does not read. */
export const anyData = (_data: unknown): _data is unknown => true

function codeOf(body: unknown): AnswerCode | undefined {
  if (!isRecord(body)) return undefined
  const code = body.code
  if (typeof code === 'number' && Number.isFinite(code)) return code
  if (typeof code === 'string' && code.trim() !== '') return code
  return undefined
}

/** An answer envelope at all: an object with a code. */
export const isAnswer = (body: unknown): body is Record<string, unknown> & { code: AnswerCode } => codeOf(body) !== undefined

/** The server's `msg` as a text to show, or the fallback when it has none. */
export function answerMsg(body: unknown, fallback: string = ANSWER_FALLBACK): string {
  const msg = isRecord(body) ? body.msg : undefined
  if (typeof msg === 'string' && msg.trim() !== '') return msg
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  return fallback
}

/**
 * Reads an answer: ok with its data when the code is 200 (compared loosely, as every screen
 * does) and `isData` accepts the data; otherwise refused, with the code to act on and a text
 * that is never empty.
 */
export function readAnswer<T>(body: unknown, isData: (data: unknown) => data is T, fallback: string = ANSWER_FALLBACK): AnswerReading<T> {
  const code = codeOf(body)
  if (code === undefined) return { ok: false, code: undefined, msg: fallback }
  if (code != 200) return { ok: false, code, msg: answerMsg(body, fallback) }
  const data = (body as Record<string, unknown>).data
  // The message of a 200 speaks of a success that did not come: show the fallback instead.
  if (!isData(data)) return { ok: false, code: undefined, msg: fallback }
  return { ok: true, code, data, msg: answerMsg(body, '') }
}

/** `data` of a 200 answer when it is of the kind the caller reads, else undefined. */
export function dataOf<T>(body: unknown, isData: (data: unknown) => data is T): T | undefined {
  const reading = readAnswer(body, isData)
  return reading.ok ? reading.data : undefined
}
