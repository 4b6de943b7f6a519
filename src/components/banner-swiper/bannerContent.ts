/** What the carousel draws for an entry, read from the fields its settings name. */

export type BannerRecord = Record<string, unknown>

export interface BannerKeys {
  imageKey: string
  videoKey: string
}

/** The fields the carousel reads when its host names none. */
export const BANNER_KEYS: BannerKeys = { imageKey: 'image', videoKey: 'video' }

export const fieldText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The video address of an entry; a video takes the entry's place whatever its picture field holds. */
export const bannerVideo = (item: BannerRecord | undefined, keys: BannerKeys = BANNER_KEYS): string => fieldText(item?.[keys.videoKey])

/** The picture path of an entry that shows a picture, or the empty text. */
export function bannerPicture(item: BannerRecord | undefined, keys: BannerKeys = BANNER_KEYS): string {
  return bannerVideo(item, keys) ? '' : fieldText(item?.[keys.imageKey])
}
