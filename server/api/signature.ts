import { joinParams, signatureOf, sortParams } from '../../src/services/signature'
import type { Fields } from './context'

/** The signature the app computes: every field but `sign` and `token`, then the token as sent, then the key. */
export function expectedSign(fields: Fields, key: string): string {
  const rest: Fields = {}
  for (const [name, value] of Object.entries(fields)) if (name !== 'sign' && name !== 'token') rest[name] = value
  return signatureOf(joinParams(sortParams(rest)), fields.token ?? '', key)
}

export function signatureHolds(fields: Fields, key: string): boolean {
  return typeof fields.sign === 'string' && fields.sign !== '' && fields.sign === expectedSign(fields, key)
}
