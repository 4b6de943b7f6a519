/** Checks a form's data against a rule set; the first failing rule's message is left in `error`. */

export type CheckType = 'notnull' | 'mobile' | 'string' | 'int' | 'phoneno' | 'pwd'

export interface FormRule {
  /** The field of the data object the rule checks. */
  name: string
  checkType: CheckType
  /** Empty, a length ("6"), or a range "min,max". */
  checkRule: string
  errorMsg: string
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,20}$/
const DIGITS = /^\d+$/

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An exact length ("6"), a range ("1,3"), or any length when empty. */
function lengthFits(length: number, checkRule: string): boolean {
  if (!checkRule) return true
  const [min, max] = checkRule.split(',').map((part) => Number(part.trim()))
  if (max === undefined) return length === min
  return length >= min && length <= max
}

function holds(rule: FormRule, value: unknown): boolean {
  const text = textOf(value)
  switch (rule.checkType) {
    case 'notnull':
      return text !== '' && !(Array.isArray(value) && value.length === 0)
    case 'mobile':
    case 'phoneno':
      return MOBILE.test(text)
    case 'string':
      return lengthFits(text.length, rule.checkRule)
    case 'int':
      return DIGITS.test(text) && lengthFits(text.length, rule.checkRule)
    case 'pwd':
      return PASSWORD.test(text)
    default:
      // A rule of a kind this checker does not know never passes silently.
      return false
  }
}

export const formChecker = {
  /** The message of the first rule that failed in the last check; "" after a pass. */
  error: '',
  check(data: Record<string, unknown>, rules: readonly FormRule[]): boolean {
    formChecker.error = ''
    for (const rule of rules) {
      if (!holds(rule, data[rule.name])) {
        formChecker.error = rule.errorMsg
        return false
      }
    }
    return true
  },
}

export default formChecker
