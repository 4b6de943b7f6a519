/*
 * Checks the form checker, which tests data against a list of rules, returns whether all pass and
 * leaves the message of the first failure in its error field. The real login and send-code rules
 * cover the order and the messages; a table of single rules then covers each check type at its
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { formChecker, type FormRule } from '@/services/formChecker'
import { loginRule, sendCodeRule } from '@/services/formRules'

/**
 * Wraps one check in a list for the field v, so that the result depends on that check alone.
 */
const rule = (checkType: FormRule['checkType'], checkRule = ''): FormRule[] => [{ name: 'v', checkType, checkRule, errorMsg: 'bad' }]

describe('form checker', () => {
  it.each([
    ['an empty mobile number', { mobile: '', code: '' }, sendCodeRule, '手机号不能为空'],
    ['a malformed mobile number', { mobile: '1381234567', code: '' }, sendCodeRule, '手机号格式不正确'],
    ['a mobile number and a code that both fail', { mobile: '12345', code: '12' }, loginRule, '手机号格式不正确'],
    ['a short code', { mobile: '13812345678', code: '12345' }, loginRule, '请输入6位数字验证码'],
  ])('reports the first failing rule for %s', (_case, data, rules, error) => {
    expect(formChecker.check(data, rules)).toBe(false)
    // The error is kept on the shared checker, so it belongs to the latest check. With mobile
    // '12345' and code '12' both wrong, the mobile rule stands first and its message is the one
    // reported.
    expect(formChecker.error).toBe(error)
  })

  it('passes a valid login form and clears the last error', () => {
    // This failing check leaves a message behind, which gives the next one something to clear.
    formChecker.check({ mobile: '' }, sendCodeRule)
    expect(formChecker.check({ mobile: '13812345678', code: '123456' }, loginRule)).toBe(true)
    expect(formChecker.error).toBe('')
  })

  it.each([
    ['mobile', '', '13812345678', true],
    ['mobile', '', 13912345678, true],
    ['mobile', '', '12812345678', false],
    ['mobile', '', '138123456789', false],
    ['phoneno', '', '19912345678', true],
    ['phoneno', '', '1991234567a', false],
    ['notnull', '', 'x', true],
    ['notnull', '', 0, true],
    ['notnull', '', '', false],
    ['notnull', '', undefined, false],
    ['notnull', '', [], false],
    ['string', '6', 'abcdef', true],
    ['string', '6', 'abcdefg', false],
    ['string', '1,3', '张三', true],
    ['string', '1,3', '', false],
    ['string', '1,3', '张三丰丰', false],
    ['string', '15,18', '11010519491231002X', true],
    ['int', '3,20', '622202', true],
    ['int', '3,20', '62', false],
    ['int', '3,20', '6222a2', false],
    ['int', '3,20', '1'.repeat(21), false],
    ['pwd', '', 'abc123', true],
    ['pwd', '', 'abc12', false],
    ['pwd', '', 'a'.repeat(21), false],
    ['pwd', '', 'abc 123', false],
  ] as const)('%s %j accepts %j: %s', (checkType, checkRule, value, ok) => {
    // For string and int a pair gives the lengths allowed: '1,3' takes the two characters of '张三'
    // but not four, and '3,20' takes six digits but not two or 21. For notnull, 0 counts as filled
    // in, while an empty list does not.
    expect(formChecker.check({ v: value }, rule(checkType, checkRule))).toBe(ok)
  })
})
