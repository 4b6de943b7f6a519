import type { SignatureFields } from '@/types/api'
import { store } from '@/store'
import { joinParams, signatureOf, sortParams, type Params } from './signature'
import { settings } from './settings'

/**
 * The caller's parameters plus `sign` and `token`. The signature covers every
 * field that goes out except those two, so the server can verify the body as
 * it arrives; a missing value is signed (and sent) as the empty text.
 */
export function signParams<P extends object>(params?: P): Omit<P, keyof SignatureFields> & SignatureFields {
  const token: string | 1 = store.getters.sentToken
  const fields: Params = params ? { ...(params as Params) } : {}
  delete fields.sign
  delete fields.token
  const sign = signatureOf(params ? joinParams(sortParams(fields)) : '', String(token), settings.signKey)
  return { ...fields, sign, token } as Omit<P, keyof SignatureFields> & SignatureFields
}
