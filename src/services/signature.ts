/**
 * The request signature, free of app state so the stand-in server verifies
 * with the very same code. The digest is MD5 (lower-case hex), the encoder
 * Base64 of the UTF-8 bytes; the server agrees on both and on the key.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type Params = Record<string, unknown>

/** A copy with the keys in ascending UTF-16 order. */
export function sortParams(params: Params): Params {
  const sorted: Params = {}
  for (const key of Object.keys(params).sort()) sorted[key] = params[key]
  return sorted
}

/** A missing value (undefined or null) is the empty text, on the wire and in the signature. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** key=value pairs joined by "&", with nothing encoded. */
export function joinParams(params: unknown): string {
  if (!params || typeof params !== 'object') return ''
  let text = ''
  for (const [key, value] of Object.entries(params as Params)) {
    if (text.includes('=')) text += '&'
    text += `${key}=${plainText(value)}`
  }
  return text
}

export function digest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

export function encode(text: string): string {
  const bytes = utf8ToBytes(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** sign = upper(digest(encode(digest(joined + token + key)))) */
export function signatureOf(joined: string, token: string, key: string): string {
  return digest(encode(digest(joined + token + key))).toUpperCase()
}
