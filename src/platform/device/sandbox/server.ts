/** The API server's base, handed over at start-up; "" is the origin that served the app. */
let baseUrl = ''

export function configureSandboxServer(base: string): void {
  baseUrl = base
}

/** POSTs JSON to the stand-in server's sandbox surface, where a real provider would be reached. */
export async function postSandbox(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl}/__sandbox/${path}`, {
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
