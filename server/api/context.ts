/** What a handler gets, the refusal it may throw, and the identity rules. */
import type { ApiAnswer } from '../../src/types/api'
import type { Identity, ServerState } from '../state'

export type Fields = Record<string, string>

export interface ApiContext {
  fields: Fields
  state: ServerState
  /** The token field as sent ("1" without a session). */
  token: string
  /** Scheme and host the request came to, for full picture addresses. */
  origin: string
}

export type Handler = (ctx: ApiContext) => ApiAnswer

/** A refusal answered as an envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
  }
}

export const ok = <T>(data: T, msg = '成功'): ApiAnswer<T> => ({ code: 200, msg, data })

export const SESSION_CODES = { invalid: 1001, expired: 1003 } as const

const noToken = (token: string) => token === '' || token === '1'

function guestOf(fields: Fields): Identity | undefined {
  const uuid = fields.uuid
  return uuid && uuid !== '0' ? `guest:${uuid}` : undefined
}

/** The caller when known; an unknown or expired token counts as no one (public data). */
export function optionalIdentity(ctx: ApiContext): Identity | undefined {
  const session = noToken(ctx.token) ? undefined : ctx.state.sessions.get(ctx.token)
  if (session && !session.expired) return session.identity
  return guestOf(ctx.fields)
}

/** The caller, or a session code: a token that is unknown (1001) or expired (1003), or none and no guest id (1001). */
export function requireIdentity(ctx: ApiContext): Identity {
  if (!noToken(ctx.token)) {
    const session = ctx.state.sessions.get(ctx.token)
    if (!session) throw new ApiError(SESSION_CODES.invalid, '登录已失效，请重新登录')
    if (session.expired) throw new ApiError(SESSION_CODES.expired, '登录已过期，请重新登录')
    return session.identity
  }
  const guest = guestOf(ctx.fields)
  if (!guest) throw new ApiError(SESSION_CODES.invalid, '请先登录')
  return guest
}

export function requireAccount(ctx: ApiContext): Identity {
  const identity = requireIdentity(ctx)
  if (!identity.startsWith('account:')) throw new ApiError(SESSION_CODES.invalid, '请先登录账号')
  return identity
}
