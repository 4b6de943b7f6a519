import { vi } from 'vitest'
import type { KeyValue } from '@/platform/device/web'

/**
 * Exposes the Map as data, so a test can seed or inspect entries directly.
 */
export function memoryStorage(): KeyValue & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: <T>(key: string) => data.get(key) as T | undefined,
    setSync: (key: string, value: unknown) => void data.set(key, value),
  }
}

/** Stubs fetch with one answer per call (a status and body, or an Error to throw). */
export function stubFetch(...answers: ({ status: number; body?: string } | Error)[]) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetchStub = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url: String(url), init })
    // The last answer is never removed and repeats: with two answers, a third call gets the second
    // again.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]
    if (answer instanceof Error) throw answer
    return new Response(answer.body ?? '', { status: answer.status })
  })
  vi.stubGlobal('fetch', fetchStub)
  return calls
}
