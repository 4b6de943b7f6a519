import type { ApiContext } from './context'

/** A full address of a media path, for fields the app uses unchanged. */
export const mediaUrl = (ctx: ApiContext, path: string) => `${ctx.origin}/media/${path}`
