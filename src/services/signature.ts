/**
 * The request signature, free of app state so the stand-in server verifies
 * with the very same code. The digest is MD5 (lower-case hex), the encoder
 * Base64 of the UTF-8 bytes; the server agrees on both and on the key.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type Params = Record<string, unknown>

export type Pairs = Array<[name: string, value: unknown]>

/**
 * The fields as name and value pairs, the names in ascending UTF-16 order. A list, not an
 * object: an object would put integer-like names ("9", "10") first, in numeric order.
 */
export function sortParams(params: Params): Pairs {
  return Object.keys(params)
    .sort()
    .map((name): [string, unknown] => [name, params[name]])
}

/** A missing value (undefined or null) is the empty text, on the wire and in the signature. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** key=value pairs joined by "&" in the given order, with nothing encoded. */
export function joinParams(pairs: unknown): string {
  if (!Array.isArray(pairs)) return ''
  let text = ''
  for (const [key, value] of pairs as Pairs) {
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
