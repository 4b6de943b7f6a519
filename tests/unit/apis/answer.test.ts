/*
 * Table tests for turning an unknown response body into a reading that is either ok with data or
 * not ok with a message. The shared lists of odd bodies supply further rows, which expect the
 * fallback message.
 */
import { describe, expect, it } from 'vitest'
import { anyData, answerMsg, isRecord, readAnswer } from '@/apis/answer'
import { DATA_MISSING, NO_MSG, UNREADABLE_ANSWERS } from '@kit/oddAnswers'

/**
 * A guard for the expected data. A 200 whose data fails it is read as not ok, with code undefined.
 */
const isToken = (data: unknown): data is { token: string } => isRecord(data) && typeof data.token === 'string'

describe('reading an answer', () => {
  // Each row holds a name, the raw body and the expected reading. The code is passed on as it
  // came: '200' counts as success but stays text. A numeric msg of 42 becomes '42'.
  it.each<readonly [string, unknown, unknown]>([
    ['a 200 with its data', { code: 200, msg: '成功', data: { token: 'T' } }, { ok: true, code: 200, data: { token: 'T' }, msg: '成功' }],
    ['a 200 as text', { code: '200', data: { token: 'T' } }, { ok: true, code: '200', data: { token: 'T' }, msg: '' }],
    ['another code with msg', { code: 1004, msg: '验证码错误', data: null }, { ok: false, code: 1004, msg: '验证码错误' }],
    ['a numeric msg', { code: 1004, msg: 42 }, { ok: false, code: 1004, msg: '42' }],
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, { ok: false, code: undefined, msg: '备用' }] as const),
    ...DATA_MISSING.map(([name, body]) => [`a 200 with ${name}`, body, { ok: false, code: undefined, msg: '备用' }] as const),
    ...NO_MSG.map(([name, body]) => [name, body, { ok: false, code: 1500, msg: '备用' }] as const),
  ])('%s', (_name, body, reading) => {
    expect(readAnswer(body, isToken, '备用')).toEqual(reading)
  })

  it('a 200 whose data nobody reads is fine with any data', () => {
    expect(readAnswer({ code: 200, data: null }, anyData)).toMatchObject({ ok: true, data: null })
  })

  // A msg of blanks or an object counts as missing. With no fallback passed, the built-in text is
  // given.
  it.each([[undefined], [{}], [{ msg: '   ' }], [{ msg: { text: 'x' } }]])('no usable msg in %j gives the fallback', (body) => {
    expect(answerMsg(body)).toBe('服务器繁忙，请稍后再试')
  })
})
