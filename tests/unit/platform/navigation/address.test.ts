/*
 * Checks how a page path written on one page is turned into a full route, and how query strings
 * are split, joined and attached to it. Everything here is plain text in and out, with no state.
 * Query values are neither encoded nor decoded in either direction, so a value reaches the target
 * page as the caller wrote it.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, joinQuery, resolveAddress, resolvePath, splitQuery } from '@/platform/navigation/address'

describe('page address resolution', () => {
  // Relative paths start from the folder of the page they are written on. For "../../study/study"
  // on pages/mine/buy/buy that folder is pages/mine/buy; two steps up leave pages, giving
  // pages/study/study. Empty and "." segments are dropped.
  it.each([
    ['/pages/home/home', 'pages/user/loginIndex', 'pages/home/home'],
    ['pages/home/home', '', 'pages/home/home'],
    ['../home/home', 'pages/user/loginIndex', 'pages/home/home'],
    ['./loginRegister', 'pages/user/loginIndex', 'pages/user/loginRegister'],
    ['Agreement', 'pages/user/loginIndex', 'pages/user/Agreement'],
    ['../../study/study', 'pages/mine/buy/buy', 'pages/study/study'],
    ['../study/courseLearning/courseLearning', 'pages/home/home', 'pages/study/courseLearning/courseLearning'],
    ['/pages//home/./home', 'pages/x/y', 'pages/home/home'],
  ])('%s written on %s names %s', (path, from, route) => {
    expect(resolvePath(path, from)).toBe(route)
  })

  // Climbing above the root or ending with no segments gives undefined. On pages/b the folder is
  // pages, so ".." leaves nothing.
  it.each([
    ['../../../../x', 'pages/a/b'],
    ['', 'pages/a/b'],
    ['/', 'pages/a/b'],
    ['..', 'pages/b'],
  ])('%s written on %s names no page', (path, from) => {
    expect(resolvePath(path, from)).toBeUndefined()
  })

  it('keeps query values exactly as written, without decoding', () => {
    // A value runs from the first equals sign to the next ampersand, so "x=1=2" gives "1=2".
    expect(resolveAddress('../study/courseLearning/courseLearning?course_id=3&title=a%20b&x=1=2', 'pages/home/home')).toEqual({
      route: 'pages/study/courseLearning/courseLearning',
      query: { course_id: '3', title: 'a%20b', x: '1=2' },
    })
    // The fragment is cut off and does not become part of the id.
    expect(resolveAddress('Agreement?id=1#top', 'pages/user/loginIndex')).toEqual({ route: 'pages/user/Agreement', query: { id: '1' } })
  })
})

describe('query strings', () => {
  // A name without a value gives an empty text, a repeated name keeps its last value, and a pair
  // without a name is dropped.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['flag&empty=&', { flag: '', empty: '' }],
    ['a=1&a=2', { a: '2' }],
    ['=x&name=中文 空格', { name: '中文 空格' }],
    ['', {}],
  ])('splits %j', (text, query) => {
    expect(splitQuery(text)).toEqual(query)
  })

  // Zero and true are written out as text; only undefined and null become empty.
  it.each([
    [{ course_id: 3, audio_id: 0 }, 'course_id=3&audio_id=0'],
    [{ toBack: true, name: 'a b&c' }, 'toBack=true&name=a b&c'],
    [{ a: undefined, b: null }, 'a=&b='],
    [{}, ''],
  ])('joins %j', (query, text) => {
    expect(joinQuery(query)).toBe(text)
  })

  it('writes an address with and without a query', () => {
    expect(addressOf('pages/a/b', { id: '1', t: 'x' })).toBe('/pages/a/b?id=1&t=x')
    expect(addressOf('pages/a/b', {})).toBe('/pages/a/b')
  })
})
