/** Answers set ahead by tests, and the log of requests received. */

export interface NextAnswer {
  code?: number
  msg?: string
  data?: unknown
  /** HTTP status of the answer (200 unless given). */
  status?: number
  /** Milliseconds to wait before answering (or before the real answer when nothing else is set). */
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** Wait until a test releases the endpoint (after any delay, before the answer). */
  hold?: boolean
  /** How many requests this applies to (1 unless given). */
  times?: number
}

export interface ReceivedRequest {
  endpoint: string
  fields: Record<string, string | string[]>
  at: number
}

export class Controls {
  private queues = new Map<string, Array<NextAnswer & { left: number }>>()
  private holds = new Map<string, Array<() => void>>()
  requests: ReceivedRequest[] = []

  setNext(endpoint: string, answer: NextAnswer): void {
    const queue = this.queues.get(endpoint) ?? []
    queue.push({ ...answer, left: Math.max(1, answer.times ?? 1) })
    this.queues.set(endpoint, queue)
  }

  /** The set answer for this request, if any, used up one time. */
  take(endpoint: string): NextAnswer | undefined {
    const queue = this.queues.get(endpoint)
    const head = queue?.[0]
    if (!queue || !head) return undefined
    head.left -= 1
    if (head.left <= 0) queue.shift()
    return head
  }

  record(endpoint: string, fields: Record<string, string | string[]>): void {
    this.requests.push({ endpoint, fields, at: Date.now() })
    // A long-running development server must not grow without bound.
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000)
  }

  /** Resolves when a test releases the endpoint. */
  held(endpoint: string): Promise<void> {
    return new Promise((resolve) => {
      this.holds.set(endpoint, [...(this.holds.get(endpoint) ?? []), resolve])
    })
  }

  /** Lets every held request of the endpoint go on; returns how many there were. */
  release(endpoint: string): number {
    const waiting = this.holds.get(endpoint) ?? []
    this.holds.delete(endpoint)
    for (const resume of waiting) resume()
    return waiting.length
  }

  reset(): void {
    this.queues.clear()
    this.requests = []
    for (const endpoint of [...this.holds.keys()]) this.release(endpoint)
  }
}
