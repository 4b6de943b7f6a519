/**
 * Whose a kept receipt is, and who is signed in to take it.
 *
 * An account is known by the id the server gives it (`account:<id>`), a guest by its device
 * identity (`guest:<uuid>`). A sign-in itself only tells the road it came by (`mobile:…`,
 * `wechat:…`, `apple:…`), and several roads lead to one account; so a receipt kept before its
 * account's id was known carries its road, and goes only to a session of that same road or to
 * the account the server names as the road's own. A receipt with no owner at all is older than
 * owners and goes to whoever is signed in.
 */
import { isRecord } from '@/apis/answer'

export interface Payer {
  /** The session's token: a hand-over waits only for one sent in the same session. */
  session: string
  /** `account:<id>` or `guest:<uuid>`; "" while the account's id is not known. */
  owner: string
  /** The road the account signed in by; "" for a guest, and for a session stored before roads were. */
  road: string
}

export interface SessionFields {
  token: unknown
  hasLogin: unknown
  uuid: unknown
  /** The road key the sign-in recorded; "" when none. */
  account?: unknown
  /** The server's id of the signed-in account, once learned; "" before. */
  accountId?: unknown
}

export type Road = 'mobile' | 'wechat' | 'apple'

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The key of a sign-in road; "" when the identifier it rests on is missing. */
export const roadKey = (road: Road, id: unknown): string => (nonEmptyText(id) ? `${road}:${id}` : '')

/** The server's id of an account as a text: a whole number or a non-empty text; "" otherwise. */
export function accountIdOf(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? String(id) : ''
  return nonEmptyText(id) ? id : ''
}

export const accountOwner = (id: string): string => `account:${id}`

/**
 * The payer of this session, or null without one. An account is its learned id, else its road
 * alone; a guest its device identity, which outlives its sessions.
 */
export function payerOf(user: SessionFields): Payer | null {
  if (!nonEmptyText(user.token)) return null
  if (user.hasLogin !== true) return { session: user.token, owner: nonEmptyText(user.uuid) ? `guest:${user.uuid}` : '', road: '' }
  const id = accountIdOf(user.accountId)
  return { session: user.token, owner: id ? accountOwner(id) : '', road: nonEmptyText(user.account) ? user.account : '' }
}

/** The owner a purchase made now is kept under. */
export const ownerOf = (payer: Payer | null): string => (payer ? payer.owner || payer.road : '')

/** A receipt goes to its owner only; one without a recorded owner to any session. */
export function isDueTo(owner: string | undefined, payer: Payer): boolean {
  if (owner === undefined) return true
  return (payer.owner !== '' && owner === payer.owner) || (payer.road !== '' && owner === payer.road)
}

/** The signed-in account as a `getUserInfo` answer names it. */
export interface KnownAccount {
  id: string
  /** The roads that sign this account in, as far as the answer tells: its phone number and bound WeChat. */
  roads: string[]
}

export function knownAccountOf(answer: unknown): KnownAccount | undefined {
  if (!isRecord(answer) || answer.code != 200 || !isRecord(answer.data)) return undefined
  const info = answer.data
  const id = accountIdOf(info.id)
  if (!id) return undefined
  return { id, roads: [roadKey('mobile', info.username), roadKey('wechat', info.openid)].filter(Boolean) }
}
