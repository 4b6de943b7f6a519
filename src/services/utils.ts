/** Shared helpers: query strings, the time text of the players, and a few formatters. */

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** key=value pairs in the object's key order, joined by "&", with nothing encoded. */
export function objParseParam(query: unknown): string {
  if (!isPlainRecord(query)) return ''
  return Object.entries(query)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&')
}

/** The path ("/" when empty) and, when the query has pairs, "?" and the pairs. */
export function objParseUrlAndParam(path: string, query?: unknown): string {
  const base = path || '/'
  const text = objParseParam(query)
  return text ? `${base}?${text}` : base
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Seconds as "mm:ss"; minutes are not capped. 0, a non-number, or a negative or non-finite number gives "00:00". */
export function calcTimer(seconds: unknown): string {
  if (typeof seconds !== 'number' || seconds === 0 || !Number.isFinite(seconds) || seconds < 0) return '00:00'
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(Math.floor(seconds % 60))}`
}

/** randomNum(max): 1..max; randomNum(min, max): min..max; any other argument count: 0. */
export function randomNum(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0] + 1)
  if (args.length === 2) {
    const [min, max] = args
    return Math.floor(Math.random() * (max - min + 1) + min)
  }
  return 0
}

export interface CityOption {
  label: string
  children?: { label: string; value: unknown }[]
}

/** "parent-child" for the first child whose value equals the given value as text; undefined when none. */
export function getCityName(options: CityOption[], value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const wanted = String(value)
  for (const parent of options) {
    for (const child of parent.children ?? []) {
      if (String(child.value) === wanted) return `${parent.label}-${child.label}`
    }
  }
  return undefined
}

/** The pairs of an address's query (after the first "?", up to a second one), not decoded. */
export function getRequestParameters(url: string): Record<string, string> {
  const result: Record<string, string> = {}
  const query = url.split('?')[1]
  if (!query) return result
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    if (at < 0) result[pair] = ''
    else result[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return result
}

/** The digits alone, a space after every group of four that another digit follows. */
export function formatCardNo(value: number | string): string {
  return String(value)
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

function decimals(text: string): number {
  return text.split('.')[1]?.length ?? 0
}

/** a × b on the digit strings, so that no floating-point rounding shows (0.1 × 0.2 is 0.02). */
export function accMul(a: number | string, b: number | string): number {
  const left = String(a)
  const right = String(b)
  const places = decimals(left) + decimals(right)
  return (Number(left.replace('.', '')) * Number(right.replace('.', ''))) / 10 ** places
}

/**
 * Masks a text for display. An e-mail address keeps the first 3 characters of
 * its local part (only the first when it has 3 or fewer) and the domain; any
 * other text keeps its first 3 and last 4 characters.
 */
export function encrypt(text: string): string {
  const at = text.indexOf('@')
  if (at > 0) {
    const local = text.slice(0, at)
    const kept = local.length > 3 ? 3 : 1
    return local.slice(0, kept) + '*'.repeat(local.length - kept) + text.slice(at)
  }
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
