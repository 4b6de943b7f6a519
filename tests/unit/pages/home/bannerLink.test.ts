/*
 * Pins how a banner's fields decide what a tap does, by running `bannerAction` over a table of
 * partial items with the platform's real address check passed in. The same table stands in
 * `home.rules.test.ts`, so a changed rule must be updated in both.
 */
import { describe, expect, it } from 'vitest'
import type { BannerItem } from '@/types/api'
import { bannerAction } from '@/pages/home/bannerLink'
import { isWebAddress } from '@/platform/device/address'

/**
 * Defaults give a valid address and course 7, so each case names just the fields that decide its
 * outcome.
 */
const banner = (fields: Partial<BannerItem>): Partial<BannerItem> => ({ url: 'https://example.com/a', jump_id: 7, image: 'b.png', ...fields })

describe('banner tap', () => {
  // With both types set to 1 the browser wins, so `url_type` takes precedence. A refused address
  // yields its own kind, carrying the address, rather than `none`.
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
