/**
 * Reading an API answer that may not be one: a 200 whose body is JSON `null`, empty or not
 * JSON resolves as it came, and `data` or `msg` may be missing or of another kind.
 */
import type { ApiAnswer } from '@/types/api'

/** Shown where a failed answer carries no message of its own. */
export const FALLBACK_MESSAGE = '服务器开小差了，请稍后再试'

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** An answer envelope at all: an object with a code. */
export function isAnswer(value: unknown): value is ApiAnswer<unknown> {
  return isRecord(value) && 'code' in value && value.code !== undefined && value.code !== null
}

/** The answer's `msg`, or `fallback` when it has none to show. */
export function messageOf(answer: unknown, fallback = FALLBACK_MESSAGE): string {
  const msg = isRecord(answer) ? answer.msg : undefined
  if (typeof msg === 'number') return String(msg)
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/** `data` of an answer with code 200 when it is of the kind the caller reads, else undefined. */
export function dataOf<T>(answer: unknown, isKind: (data: unknown) => data is T): T | undefined {
  if (!isAnswer(answer) || answer.code != 200) return undefined
  return isKind(answer.data) ? answer.data : undefined
}
