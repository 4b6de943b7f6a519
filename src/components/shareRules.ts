import type { ShareOptions } from '@/platform'
import type { ShareContent } from '@/types/api'

/** WeChat Moments, spelled as the share provider expects it. */
export const MOMENTS_SCENE = 'WXSenceTimeline'
export const CHAT_SCENE = 'WXSceneSession'

export interface ShareEntry {
  name: string
  id: string
  type?: typeof MOMENTS_SCENE
}

/** Two entries for the WeChat provider; other providers add none. */
export function entriesOf(providers: readonly string[]): ShareEntry[] {
  const entries: ShareEntry[] = []
  for (const name of providers) {
    if (name !== 'weixin') continue
    entries.push({ name: '分享到微信好友', id: 'weixin' }, { name: '分享到微信朋友圈', id: 'weixin', type: MOMENTS_SCENE })
  }
  return entries
}

/** The platform share call for an entry; the content's addresses go through unchanged. */
export function shareOptionsOf(entry: ShareEntry, content: Partial<ShareContent>): ShareOptions {
  return {
    provider: entry.id,
    scene: entry.type === MOMENTS_SCENE ? MOMENTS_SCENE : CHAT_SCENE,
    type: 0,
    title: content.title,
    summary: content.content,
    imageUrl: content.img,
    href: content.url,
  }
}
