/**
 * The stored receipt list `ticket`: the JSON text of an array of JSON texts, one per
 * Apple purchase result, oldest first. The balance screen appends to it and hands it
 * over; the home tab hands a stored list over again at each load. Both read the
 * server's answer by the same rules.
 */
import type { ApiAnswer, ReceiptTicketList } from '@/types/api'

export const TICKET_KEY = 'ticket'

export interface ReceiptRule {
  /** The stored list goes: accepted, or refused for good. */
  remove: boolean
  /** The server's `msg` is shown in a one-button dialog. */
  dialog: boolean
}

/** What an `acceptApplePayInfo` answer does to the stored receipt list. */
export function receiptRule(code: unknown): ReceiptRule {
  if (code == 200) return { remove: true, dialog: false }
  if (code == 1800) return { remove: true, dialog: true }
  return { remove: false, dialog: true }
}

/**
 * The list with one more purchase result at its end. A stored value that is not a list of
 * texts counts as no list: the new result must be kept whatever was there before.
 */
export function appendReceipt(stored: unknown, result: unknown): ReceiptTicketList {
  let list: string[] = []
  if (typeof stored === 'string' && stored !== '') {
    try {
      const parsed: unknown = JSON.parse(stored)
      if (Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string')) list = parsed
    } catch {
      // unreadable: start over with this result
    }
  }
  return JSON.stringify([...list, JSON.stringify(result)])
}

export interface ReceiptDeps {
  read(key: string): unknown
  remove(key: string): void
  send(appleReceipt: string): Promise<ApiAnswer>
  dialog(content: string): unknown
  log(answer: ApiAnswer): void
}

/**
 * Hands the stored receipt list to the server. Resolves with the answer once it has been
 * acted on, or with undefined when nothing is stored or the request was rejected (the list
 * is then kept for the next attempt).
 */
export async function resendReceipts(deps: ReceiptDeps): Promise<ApiAnswer | undefined> {
  const stored = deps.read(TICKET_KEY)
  if (typeof stored !== 'string' || stored === '') return undefined
  let answer: ApiAnswer
  try {
    answer = await deps.send(stored)
  } catch {
    return undefined
  }
  deps.log(answer)
  const rule = receiptRule(answer.code)
  // Removed before the dialog shows: a refused list must not survive the app closing meanwhile.
  if (rule.remove) deps.remove(TICKET_KEY)
  if (rule.dialog) deps.dialog(String(answer.msg ?? ''))
  return answer
}
