/**
 * Answers of HTTP 200 that the API can give but a screen cannot use: each must be refused
 * with a clear text, store nothing and leave the screen usable.
 */
export const UNREADABLE_ANSWERS: [name: string, body: unknown][] = [
  ['JSON null', null],
  ['an empty body', ''],
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['an envelope without code', { msg: '成功', data: { token: 'T' } }],
]

/** 200 answers whose data is missing or of the wrong kind. */
export const DATA_MISSING: [name: string, body: unknown][] = [
  ['data null', { code: 200, msg: '成功', data: null }],
  ['no data', { code: 200, msg: '成功' }],
  ['data a list', { code: 200, msg: '成功', data: ['T'] }],
  ['data a text', { code: 200, msg: '成功', data: 'T' }],
]

/** A refusal that carries no message of its own. */
export const NO_MSG: [name: string, body: unknown][] = [
  ['another code without msg', { code: 1500, data: null }],
  ['another code with an empty msg', { code: 1500, msg: '', data: null }],
]
