/*
 * Pins the text and number helpers with tables of input and expected output, covering input they
 * must turn away as well as the usual kind. Apart from the parsed query object, results are
 * compared with toBe, so a right value of the wrong type fails. The cases share no state except
 * the spy on Math.random, which is undone after each test of its block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accMul,
  calcTimer,
  encrypt,
  formatCardNo,
  getCityName,
  getRequestParameters,
  objParseParam,
  objParseUrlAndParam,
  randomNum,
} from '@/services/utils'

describe('query strings', () => {
  // Values go in unescaped and keys keep their insertion order; an array, null or a string yields
  // an empty string.
  it.each([
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ q: 'a&b=c d', t: true }, 'q=a&b=c d&t=true'],
    [{}, ''],
    [[1, 2], ''],
    [null, ''],
    ['a=1', ''],
  ])('objParseParam(%j) is %j', (query, text) => {
    expect(objParseParam(query)).toBe(text)
  })

  // The question mark appears only when there is at least one parameter, and an empty path becomes
  // a single slash.
  it.each([
    ['/pages/play/play', { toBack: true }, '/pages/play/play?toBack=true'],
    ['/pages/mine/My_order/My_order', undefined, '/pages/mine/My_order/My_order'],
    ['/p', [1], '/p'],
    ['', {}, '/'],
    ['', { a: 1 }, '/?a=1'],
  ])('objParseUrlAndParam(%j, %j) is %j', (path, query, url) => {
    expect(objParseUrlAndParam(path, query)).toBe(url)
  })

  // Each pair splits at its first equals sign, so b=c=d gives c=d. A second question mark ends the
  // query, and %20 stays undecoded.
  it.each([
    ['https://x.cn/p?a=1&b=two', { a: '1', b: 'two' }],
    ['/p?a=%20x&b=c=d?ignored=1', { a: '%20x', b: 'c=d' }],
    ['/p?flag&&x=', { flag: '', x: '' }],
    ['/p', {}],
  ])('getRequestParameters(%j)', (url, pairs) => {
    expect(getRequestParameters(url)).toEqual(pairs)
  })
})

describe('calcTimer', () => {
  // Minutes do not roll over into hours: 6000 seconds is 100:00. A numeric string counts as no
  // time.
  it.each([
    [0, '00:00'],
    ['65', '00:00'],
    [undefined, '00:00'],
    [0.5, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [3600, '60:00'],
    [6000, '100:00'],
    [NaN, '00:00'],
    [-5, '00:00'],
  ])('%j seconds give %s', (seconds, text) => {
    expect(calcTimer(seconds)).toBe(text)
  })
})

describe('randomNum', () => {
  afterEach(() => vi.restoreAllMocks())

  // Both bounds can be drawn, and any argument count here other than one or two gives 0.
  it.each([
    [[10], 0, 1],
    [[10], 0.9999, 10],
    [[5, 8], 0, 5],
    [[5, 8], 0.9999, 8],
    [[], 0.5, 0],
    [[1, 2, 3], 0.5, 0],
  ])('randomNum(%j) with random() = %d gives %d', (args, random, result) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(randomNum(...args)).toBe(result)
  })
})

describe('formatters', () => {
  const cities = [
    { label: '北京', children: [{ label: '朝阳', value: 110105 }] },
    { label: '广东', children: [{ label: '广州', value: '4401' }, { label: '深圳', value: '4403' }] },
  ]

  it.each([
    ['110105', '北京-朝阳'],
    [4403, '广东-深圳'],
    ['9999', undefined],
    ['', undefined],
  ])('getCityName(%j) is %j', (value, name) => {
    expect(getCityName(cities, value)).toBe(name)
  })

  it.each([
    ['6222020200112233445', '6222 0202 0011 2233 445'],
    ['6222 0202-0011', '6222 0202 0011'],
    [12345678, '1234 5678'],
    ['', ''],
  ])('formatCardNo(%j) is %j', (value, text) => {
    expect(formatCardNo(value)).toBe(text)
  })

  // Plain multiplication gives 1989.9999999999998 for 19.9 * 100, which toBe would reject.
  it.each([
    [0.1, 0.2, 0.02],
    [1.1, 3, 3.3],
    [19.9, 100, 1990],
    ['0.07', 100, 7],
  ])('accMul(%j, %j) is exactly %j', (a, b, product) => {
    expect(accMul(a, b)).toBe(product)
  })

  // With nothing before the @, the phone pattern applies: first three characters, four stars, last
  // four.
  it.each([
    ['13812345678', '138****5678'],
    ['zhangsan@example.com', 'zha*****@example.com'],
    ['abc@x.cn', 'a**@x.cn'],
    ['@x.cn', '@x.****x.cn'],
  ])('encrypt(%j) is %j', (text, masked) => {
    expect(encrypt(text)).toBe(masked)
  })
})
