/*
 * Checks two rules behind the home screen without mounting it: where a banner tap leads, and what
 * becomes of stored receipts when they are sent again. Banner cases hand partial items and the
 * platform's address check to `bannerAction`. Receipt cases first pin what each answer code means,
 * then run `resendReceipts` on faked dependencies that write to one event list, so the order of
 * steps can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiAnswer, BannerItem } from '@/types/api'
import { bannerAction } from '@/pages/home/bannerLink'
import { isWebAddress } from '@/platform/device/address'
import { receiptRule, resendReceipts } from '@/common/receiptList'

/**
 * A case's fields are spread last, so `jump_id: ''` replaces the default 7.
 */
const banner = (fields: Partial<BannerItem>): Partial<BannerItem> => ({ url: 'https://example.com/a', jump_id: 7, image: 'b.png', ...fields })

describe('banner tap', () => {
  it.each([
    ['url_type 1 opens the web address', { url_type: 1, jump_type: 0 }, { kind: 'browser', url: 'https://example.com/a' }],
    ['url_type 1 wins over jump_type 1', { url_type: 1, jump_type: 1 }, { kind: 'browser', url: 'https://example.com/a' }],
    ['url_type "1" as text opens the web address too', { url_type: '1', jump_type: 1 }, { kind: 'browser', url: 'https://example.com/a' }],
    ['jump_type "1" as text opens the course', { url_type: 0, jump_type: '1' }, { kind: 'course', courseId: 7 }],
    ['neither opens nothing', { url_type: 2, jump_type: 2 }, { kind: 'none' }],
    ['a non-web address is refused', { url_type: 1, url: 'javascript:alert(1)' }, { kind: 'refused', url: 'javascript:alert(1)' }],
    ['a file address is refused', { url_type: 1, url: 'file:///etc/passwd' }, { kind: 'refused', url: 'file:///etc/passwd' }],
    ['jump_type 1 without a course id opens nothing', { url_type: 0, jump_type: 1, jump_id: '' }, { kind: 'none' }],
  ])('%s', (_name, fields, expected) => {
    expect(bannerAction(banner(fields as Partial<BannerItem>), isWebAddress)).toEqual(expected)
  })
})

describe('receipt resend at home load', () => {
  it.each([
    [200, { remove: true, dialog: false }],
    ['200', { remove: true, dialog: false }],
    [1800, { remove: true, dialog: true }],
    [1900, { remove: false, dialog: true }],
    [500, { remove: false, dialog: true }],
  ])('code %s', (code, rule) => {
    expect(receiptRule(code)).toEqual(rule)
  })

  // An Error makes `send` reject with the message text alone, not the Error object. `read` and
  // `log` stay out of `events`, which therefore holds only sends, removals and dialogs.
  function fixture(stored: unknown, answer: ApiAnswer | Error) {
    const events: string[] = []
    const deps = {
      read: vi.fn(() => stored),
      remove: vi.fn((key: string) => { events.push(`remove ${key}`) }),
      send: vi.fn((text: string) => {
        events.push(`send ${text}`)
        return answer instanceof Error ? Promise.reject(answer.message) : Promise.resolve(answer)
      }),
      dialog: vi.fn((content: string) => { events.push(`dialog ${content}`) }),
      log: vi.fn(),
    }
    return { deps, events }
  }

  // Encoded twice: a JSON array whose element is itself JSON text. The tests expect it to be sent
  // exactly as stored.
  const list = JSON.stringify([JSON.stringify({ transactionReceipt: 'r1' })])

  it.each([
    ['accepted: removed silently', { code: 200, msg: 'ok', data: { balance: 9 } }, ['remove ticket']],
    ['refused for good: removed before the dialog shows', { code: 1800, msg: '凭证无效', data: null }, ['remove ticket', 'dialog 凭证无效']],
    ['any other code: kept, dialog shown', { code: 1500, msg: '稍后再试', data: null }, ['dialog 稍后再试']],
  ])('%s', async (_name, answer, after) => {
    const { deps, events } = fixture(list, answer as ApiAnswer)
    await resendReceipts(deps)
    // The whole list is compared, so order and absence both count: code 1800 must give send,
    // remove, dialog, while 1500 must give no remove.
    expect(events).toEqual([`send ${list}`, ...after])
    expect(deps.log).toHaveBeenCalledWith(answer)
  })

  it.each([[undefined], [''], [42]])('sends nothing when the stored value is %j', async (stored) => {
    const { deps } = fixture(stored, { code: 200, msg: '', data: null })
    await resendReceipts(deps)
    expect(deps.send).not.toHaveBeenCalled()
  })

  it('keeps the list when the request fails', async () => {
    const { deps, events } = fixture(list, new Error('网络异常'))
    await resendReceipts(deps)
    // The send is the sole event, so a rejected request neither removes the key nor opens a
    // dialog; a rejection escaping `resendReceipts` would fail the await above.
    expect(events).toEqual([`send ${list}`])
  })
})
