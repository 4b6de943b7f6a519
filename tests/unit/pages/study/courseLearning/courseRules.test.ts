/*
 * Tests the small pure rules used by the course and play screens: shortening a title, building a
 * lesson's address, choosing the tab to go back to, and collecting the fields of a free claim.
 * Plain values go in and a string, an object or undefined comes out. For the address rules,
 * undefined means that no special navigation takes place.
 */
import { describe, expect, it } from 'vitest'
import { backTab, claimParams, fifterText, lessonAddress } from '@/pages/study/courseLearning/courseRules'
import { guestFields } from '@/store/modules/sessionRules'
import { playBack, lessonTextAddress } from '@/pages/play/playRules'
import type { AudioItem } from '@/types/api'

describe('course screen rules', () => {
  // The limit is ten characters: the eleven-character title keeps its first ten and gains three
  // dots, while the one of exactly ten is untouched. A missing title becomes an empty string.
  it.each([
    ['十一个字的课程标题呀哈', '十一个字的课程标题呀...'],
    ['十个字的课程标题呀呀', '十个字的课程标题呀呀'],
    ['', ''],
    [undefined, ''],
  ])('fifterText(%j) = %j', (title, shown) => {
    expect(fifterText(title)).toBe(shown)
  })

  // Status and is_play may arrive as text, and "0" must count as zero although it is a truthy
  // string. The row with is_play 1 gets the position 300 as view_time in place of the course id;
  // the others that open carry the query course q7.
  it.each([
    ['a locked lesson does nothing', { id: 5, status: 0 }, undefined],
    ['a lesson without status does nothing', { id: 5 }, undefined],
    ['a locked lesson whose status came as text does nothing', { id: 5, status: '0' }, undefined],
    ['a trial lesson whose status came as text opens', { id: 5, status: '1', is_play: '0' }, '../coursewareDetails/coursewareDetails?audio_id=5&course_id=q7'],
    ['the lesson heard last resumes at the screen position', { id: 5, status: 2, is_play: 1 }, '../coursewareDetails/coursewareDetails?audio_id=5&view_time=300'],
    ['any other lesson names the query course', { id: 5, status: 1, is_play: 0 }, '../coursewareDetails/coursewareDetails?audio_id=5&course_id=q7'],
  ])('treeItemClick: %s', (_n, row, address) => {
    expect(lessonAddress(row, 'q7', 300)).toBe(address)
  })

  // The route comes without a leading slash and the tab address needs one. With no route known,
  // home is the fallback.
  it.each([
    ['pages/study/study', '/pages/study/study'],
    ['pages/home/home', '/pages/home/home'],
    [undefined, '/pages/home/home'],
  ])('back with %s first goes to %s', (route, tab) => {
    expect(backTab(route)).toBe(tab)
  })

  // The uuid is passed in both cases, so it is the login flag that decides whether it is sent.
  it.each([
    ['a guest carries uuid', false, 'dev-1', { course_id: 8, pay_type: 3, uuid: 'dev-1' }],
    ['an account does not', true, 'dev-1', { course_id: 8, pay_type: 3 }],
  ])('claim: %s', (_n, hasLogin, uuid, params) => {
    expect(claimParams(8, guestFields(hasLogin, uuid))).toEqual(params)
  })
})

describe('play screen back rule', () => {
  // Holds just the two fields these address rules read, hence the cast.
  const item = { id: 'L7-02', course_id: 7 } as AudioItem
  // Both conditions are needed: toBack, given as the text 'true', and a current item. An empty
  // string stands for having no current lesson.
  it.each([
    ['toBack set leads to the current lesson', 'true', item, '/pages/study/coursewareDetails/coursewareDetails?course_id=7&audio_id=L7-02'],
    ['without toBack the back is ordinary', false, item, undefined],
    ['without a current lesson the back is ordinary', 'true', '' as const, undefined],
  ])('%s', (_n, toBack, musicItem, address) => {
    expect(playBack(toBack, musicItem)).toBe(address)
  })

  it('"查看图文" names the lesson by audio_id alone', () => {
    expect(lessonTextAddress(item)).toBe('/pages/study/coursewareDetails/coursewareDetails?audio_id=L7-02')
  })
})
