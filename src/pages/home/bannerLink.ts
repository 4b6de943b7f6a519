import type { BannerItem, Id } from '@/types/api'

export type BannerAction =
  | { kind: 'browser'; url: string }
  | { kind: 'course'; courseId: Id }
  | { kind: 'refused'; url: string }
  | { kind: 'none' }

/**
 * What a tap on a banner opens: `url_type` is compared strictly, `jump_type` loosely.
 * Only addresses that `isWebAddress` accepts leave the app; anything else is refused.
 */
export function bannerAction(
  item: Partial<BannerItem> | null | undefined,
  isWebAddress: (url: unknown) => url is string,
): BannerAction {
  if (!item) return { kind: 'none' }
  if (item.url_type === 1) {
    return isWebAddress(item.url) ? { kind: 'browser', url: item.url.trim() } : { kind: 'refused', url: String(item.url ?? '') }
  }
  if (item.jump_type == 1 && item.jump_id !== undefined && item.jump_id !== null && item.jump_id !== '') {
    return { kind: 'course', courseId: item.jump_id }
  }
  return { kind: 'none' }
}
