/**
 * The phone login's fields as people type and paste them, read as the plain digits they mean:
 * full-width characters (what many Chinese keyboards type) become their ASCII forms, spaces and
 * dashes go, and a mobile number loses its country prefix +86 or 86. Anything else stays as typed,
 * so that the form rules refuse it with their message rather than the field dropping it unseen.
 */

const FULL_WIDTH = /[\uFF01-\uFF5E]/g
/** White space of every width (\s covers U+3000 and no-break spaces), hyphens, dashes and minus signs. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g
const PREFIXED_MOBILE = /^\+?86(1\d{10})$/

function plain(typed: string): string {
  return typed.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(SEPARATORS, '')
}

/**
 * A mobile number. The prefix goes only when an 11-digit number starting with 1 follows it. Nothing
 * is cut: a digit too many is refused by the rule, never turned into another person's number.
 */
export function readMobile(typed: string): string {
  const text = plain(typed)
  return PREFIXED_MOBILE.exec(text)?.[1] ?? text
}

/** A text-message code. */
export function readCode(typed: string): string {
  return plain(typed)
}
