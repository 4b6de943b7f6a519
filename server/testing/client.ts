/** Test helpers: signed form posts against an injected server, as the app sends them. */
import type { FastifyInstance } from 'fastify'
import { joinParams, plainText, signatureOf, sortParams } from '../../src/services/signature'
import { serverConfig } from '../config'

export type FormValue = string | number | undefined | null

/**
 * The signature is computed from the params, the token and the key, and only then joins the body.
 * The token becomes text for both uses, so the default 1 is signed and sent alike.
 */
export function signedBody(params: Record<string, FormValue>, token: string | 1 = 1, key = serverConfig.signKey): string {
  const sign = signatureOf(joinParams(sortParams(params)), String(token), key)
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) body.append(name, plainText(value))
  body.append('sign', sign)
  body.append('token', String(token))
  return body.toString()
}

export async function call(app: FastifyInstance, endpoint: string, params: Record<string, FormValue> = {}, token: string | 1 = 1) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: signedBody(params, token),
  })
  // The spread comes last, so a body field named status would replace the HTTP status. A body that
  // is not JSON throws here.
  return { status: response.statusCode, ...(response.json() as { code: number; msg: string; data: any }) }
}
