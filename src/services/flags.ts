/**
 * Numeric flags from the server (`status`, `is_buy`, `is_free`, ...) arrive as numbers or as
 * texts of digits; both read the same. Booleans read as 1 and 0; anything else is no number.
 */

/** The flag as a number, or NaN when it is none (absent, empty, not a number). */
export function flagNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The flag equals `n`, whether it came as a number or as a text. */
export function flagIs(value: unknown, n: number): boolean {
  return flagNumber(value) === n
}

/** The flag is set: a number other than 0 ("0", 0, absent and non-numbers are not). */
export function flagOn(value: unknown): boolean {
  const n = flagNumber(value)
  return !Number.isNaN(n) && n !== 0
}
