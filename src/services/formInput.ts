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

export const MOBILE_LENGTH = 11
export const CODE_LENGTH = 6

const length = (text: string): number => Array.from(text).length

/**
 * A field holds at most `limit` characters as a person counts them (an emoji is one). A full field
 * takes nothing more, as a length limit does; text that overflows a field not yet full (a paste)
 * is kept whole, so its rule refuses it rather than a cut turning it into another number.
 */
function keptTo(text: string, before: string, limitOf: (text: string) => number): string {
  return length(text) > limitOf(text) && length(before) >= limitOf(before) ? before : text
}

/** A typed country prefix keeps its own room, so the limit counts the number's digits alone. */
const mobileLimit = (text: string): number => MOBILE_LENGTH + (/^\+86/.test(text) ? 3 : /^86/.test(text) ? 2 : 0)

/**
 * A mobile number, read from what the field holds now and what it showed before. The prefix goes
 * only when an 11-digit number starting with 1 follows it.
 */
export function readMobile(typed: string, before = ''): string {
  const text = plain(typed)
  return PREFIXED_MOBILE.exec(text)?.[1] ?? keptTo(text, before, mobileLimit)
}

/** A text-message code, read as the mobile number is. */
export function readCode(typed: string, before = ''): string {
  return keptTo(plain(typed), before, () => CODE_LENGTH)
}
