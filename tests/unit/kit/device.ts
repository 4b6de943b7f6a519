import { afterEach, beforeEach, vi } from 'vitest'

/** Stubs fetch with one answer per call (a status and body, or an Error to throw). */
export function stubFetch(...answers: ({ status: number; body?: string } | Error)[]) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetchStub = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url: String(url), init })
    const answer = answers.length > 1 ? answers.shift()! : answers[0]
    if (answer instanceof Error) throw answer
    return new Response(answer.body ?? '', { status: answer.status })
  })
  vi.stubGlobal('fetch', fetchStub)
  return calls
}

/** Each test starts on a phone with no settings, no log, no panel choices and no stored keys. */
export function freshPhoneEachTest(): void {
  beforeEach(() => {
    delete window.__LIRVANE_SANDBOX__
    delete window.__LIRVANE_SANDBOX_LOG__
    sessionStorage.clear()
    localStorage.clear()
  })
  afterEach(() => vi.unstubAllGlobals())
}
