// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formChecker } from '@/services/formChecker'
import { readCode, readMobile } from '@/services/formInput'
import { loginRule, sendCodeRule } from '@/services/formRules'

/** What a check leaves for the user: "" when it passes. */
function verdict(data: Record<string, string>, rules: typeof loginRule): string {
  // The error is read only after a failed check, so a message left in the shared checker by an
  // earlier row can't show up against a passing one.
  return formChecker.check(data, rules) ? '' : formChecker.error
}

describe('a mobile number as typed or pasted', () => {
  // The third column is what the field should hold, the fourth the message for it. A country
  // prefix goes only when a full number follows: "+86 138 0000 0000" becomes 13800000000, while
  // "+86 138 0000 000" leaves ten digits and keeps its prefix, losing just the spaces.
  it.each([
    ['plain digits', '13800000000', '13800000000', ''],
    ['spaced as people write it', '138 0000 0000', '13800000000', ''],
    ['with dashes', '138-0000-0000', '13800000000', ''],
    ['after a leading space', ' 13800000000', '13800000000', ''],
    ['in full-width digits', '１３８００００００００', '13800000000', ''],
    ['in full-width digits and an ideographic space', '１３８\u3000００００\u3000００００', '13800000000', ''],
    ['after +86', '+86 138 0000 0000', '13800000000', ''],
    ['after a full-width ＋８６', '＋８６１３８００００００００', '13800000000', ''],
    ['after 86', '8613800000000', '13800000000', ''],
    ['after 86 with dashes', '86-138-0000-0000', '13800000000', ''],
    ['one digit too many, refused rather than cut into another number', '138000000001', '138000000001', '手机号格式不正确'],
    ['with a letter', '1380000000a', '1380000000a', '手机号格式不正确'],
    ['with an emoji', '138😀00000000', '138😀00000000', '手机号格式不正确'],
    ['another country', '+1 555 0100', '+15550100', '手机号格式不正确'],
    ['+86 and too few digits', '+86 138 0000 000', '+861380000000', '手机号格式不正确'],
    ['86 and a number not starting with 1', '8623800000000', '8623800000000', '手机号格式不正确'],
    ['ten digits', '138 0000 000', '1380000000', '手机号格式不正确'],
    ['nothing but spaces', '   ', '', '手机号不能为空'],
  ])('%s: %j reads %j', (_case, typed, read, message) => {
    expect(readMobile(typed)).toBe(read)
    // The code is empty in every row, so a passing row also shows that sendCodeRule asks for no
    // code.
    expect(verdict({ mobile: readMobile(typed), code: '' }, sendCodeRule)).toBe(message)
  })

  /** What the field shows after each key of `typed`, as a person types it. */
  const keyByKey = (typed: string, read: (typed: string, before: string) => string) =>
    [...typed].reduce<string[]>((shown, key) => [...shown, read((shown.at(-1) ?? '') + key, shown.at(-1) ?? '')], [])

  it('keeps room for the digits still to come after a prefix', () => {
    // After 13 keys only ten digits follow the prefix, so it stays; the 14th completes the number
    // and the prefix goes. A plain cap of 11 characters would stop the field at "+8613800000".
    expect(keyByKey('+8613800000000', readMobile).slice(-2)).toEqual(['+861380000000', '13800000000'])
  })

  it('takes no key more once full, as a length limit does, while a paste that overflows is kept whole for the rule to refuse', () => {
    // The eleventh key fills the field, and each of the four 9s after it gives back the value from
    // before.
    expect(keyByKey('138000000019999', readMobile).at(-1)).toBe('13800000001')
    expect(keyByKey('12345678', readCode).at(-1)).toBe('123456')
    // Three digits turn into twelve in one step, so this counts as a paste and nothing is cut; the
    // first eleven alone would pass as a different number.
    expect(readMobile('138 0000 0001 9', '138')).toBe('138000000019')
    expect(readCode('1234567', '12')).toBe('1234567')
  })
})

describe('a text-message code as typed or pasted', () => {
  it.each([
    ['plain digits', '123456', '123456', ''],
    ['in full-width digits', '１２３４５６', '123456', ''],
    ['spaced', '123 456', '123456', ''],
    ['a digit too many', '1234567', '1234567', '请输入6位数字验证码'],
    ['five digits and a space', '123 45', '12345', '请输入6位数字验证码'],
    ['with a letter', '12345a', '12345a', '请输入6位数字验证码'],
    ['with an emoji', '12345😀', '12345😀', '请输入6位数字验证码'],
  ])('%s: %j reads %j', (_case, typed, read, message) => {
    expect(readCode(typed)).toBe(read)
    // The mobile is valid throughout, so a message can only come from the code.
    expect(verdict({ mobile: '13800000000', code: readCode(typed) }, loginRule)).toBe(message)
  })
})
