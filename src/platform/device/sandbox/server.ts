import { settings } from '@/services/settings'

/** POSTs JSON to the stand-in server's sandbox surface, where a real provider would be reached. */
export async function postSandbox(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${settings.apiBase}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const text = await response.text()
  let answer: unknown
  try {
    answer = text ? JSON.parse(text) : {}
  } catch {
    answer = { error: text }
  }
  if (!response.ok) throw new Error(`HTTP ${response.status} ${String((answer as { error?: unknown }).error ?? '')}`.trim())
  return answer
}
