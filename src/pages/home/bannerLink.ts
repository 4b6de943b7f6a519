import type { BannerItem, Id } from '@/types/api'
import { flagIs } from '@/services/flags'

export type BannerAction =
  | { kind: 'browser'; url: string }
  | { kind: 'course'; courseId: Id }
  | { kind: 'refused'; url: string }
  | { kind: 'none' }

/**
 * What a tap on a banner opens: `url_type` 1 a web address, else `jump_type` 1 a course, both
 * flags read the same as numbers or texts. Only addresses that `isWebAddress` accepts leave the
 * app; anything else is refused.
 */
export function bannerAction(
  item: Partial<BannerItem> | null | undefined,
  isWebAddress: (url: unknown) => url is string,
): BannerAction {
  if (!item) return { kind: 'none' }
  if (flagIs(item.url_type, 1)) {
    return isWebAddress(item.url) ? { kind: 'browser', url: item.url.trim() } : { kind: 'refused', url: String(item.url ?? '') }
  }
  if (flagIs(item.jump_type, 1) && item.jump_id !== undefined && item.jump_id !== null && item.jump_id !== '') {
    return { kind: 'course', courseId: item.jump_id }
  }
  return { kind: 'none' }
}
