/**
 * The phone login's fields as people type and paste them, read as the plain digits they mean:
 * full-width characters (what many Chinese keyboards type) become their ASCII forms, spaces and
 * dashes go, and a mobile number loses its country prefix +86 or 86. Anything else stays as typed,
 * so that the form rules refuse it with their message rather than the field dropping it unseen.
 */

export const MOBILE_LENGTH = 11
export const CODE_LENGTH = 6

const FULL_WIDTH = /[\uFF01-\uFF5E]/g
/** White space of every width (\s covers U+3000 and no-break spaces), hyphens, dashes and minus signs. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g
const PREFIXED_MOBILE = /^\+?86(1\d{10})$/

function plain(typed: string): string {
  return typed.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(SEPARATORS, '')
}

/** At most `limit` characters as a person counts them (an emoji is one), as a field's length limit cuts. */
function capped(text: string, limit: number): string {
  const chars = Array.from(text)
  return chars.length > limit ? chars.slice(0, limit).join('') : text
}

/**
 * A mobile number. The prefix goes only when an 11-digit number starting with 1 follows it; while
 * the rest is still being typed the prefix keeps its own room, so the length limit counts the
 * number's digits alone.
 */
export function readMobile(typed: string): string {
  const text = plain(typed)
  const prefixed = PREFIXED_MOBILE.exec(text)
  if (prefixed) return prefixed[1]
  const prefix = /^\+86/.test(text) ? 3 : /^86/.test(text) ? 2 : 0
  return capped(text, MOBILE_LENGTH + prefix)
}

/** A text-message code. */
export function readCode(typed: string): string {
  return capped(plain(typed), CODE_LENGTH)
}
