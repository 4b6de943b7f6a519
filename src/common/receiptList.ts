import type { ApiAnswer } from '@/types/api'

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

export interface ReceiptDeps {
  read(key: string): unknown
  remove(key: string): void
  send(appleReceipt: string): Promise<ApiAnswer>
  dialog(content: string): unknown
  log(answer: ApiAnswer): void
}

/**
 * Hands a stored receipt list to the server once more. Resolves when the answer
 * has been acted on; resolves at once when nothing is stored. A rejected request
 * keeps the list for the next load.
 */
export async function resendReceipts(deps: ReceiptDeps): Promise<void> {
  const stored = deps.read(TICKET_KEY)
  if (typeof stored !== 'string' || stored === '') return
  let answer: ApiAnswer
  try {
    answer = await deps.send(stored)
  } catch {
    return
  }
  deps.log(answer)
  const rule = receiptRule(answer.code)
  // Removed before the dialog shows: a refused list must not survive the app closing meanwhile.
  if (rule.remove) deps.remove(TICKET_KEY)
  if (rule.dialog) deps.dialog(String(answer.msg ?? ''))
}
