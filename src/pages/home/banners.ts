import type { BannerItem } from '@/types/api'
import { dataOf, isRecord } from '@/apis/answer'
import { bannerPicture } from '@/components/banner-swiper/bannerContent'

/** The banners of a `getAdv` answer, each marked a picture banner; undefined when it is no 200 with a list record. */
export function bannerList(answer: unknown): BannerItem[] | undefined {
  const banners = dataOf(answer, isRecord)
  if (!banners) return undefined
  const list = Array.isArray(banners.list) ? (banners.list.filter(isRecord) as unknown as BannerItem[]) : []
  return list.map((item) => ({ ...item, type: 'image' as const }))
}

/** The address of the picture the carousel draws first for these banners, if it draws one. */
export function firstBannerPicture(banners: BannerItem[] | undefined, iconURL: string): string | undefined {
  const path = bannerPicture(banners?.[0] as Record<string, unknown> | undefined)
  return path ? iconURL + path : undefined
}
