/*
 * Checks three rules of the study tab without mounting a screen: how a learning record becomes a
 * course address, how a course status becomes a tag, and how a getMyLearn answer is written into
 * the page state. The first two are judged by what they return. The third changes the state object
 * handed to it, so each test builds a fresh state, applies one or two answers and compares what is
 * left.
 */
import { describe, expect, it } from 'vitest'
import type { ApiAnswer, LearningRecord } from '@/types/api'
import { courseAddress, statusTag } from '@/pages/study/goStudy'
import { applyLearnAnswer, type LearnState, type MyLearn } from '@/pages/study/learnAnswer'

describe('goStudy address', () => {
  // An id of 0 or '' counts as missing, which is why { id: 0, course_id: 9 } gives course_id=9.
  // Without a lesson the address ends at audio_id=0 and has no view_time; with a lesson, view_time
  // is written even when it is 0.
  it.each([
    ['id wins over course_id', { id: 3, course_id: 9 }, './courseLearning/courseLearning?course_id=3&audio_id=0'],
    ['course_id when id is 0', { id: 0, course_id: 9 }, './courseLearning/courseLearning?course_id=9&audio_id=0'],
    ['course_id when id is empty', { id: '', course_id: '9' }, './courseLearning/courseLearning?course_id=9&audio_id=0'],
    ['the lesson heard last and its position', { id: 3, audio: { id: 41, view_time: 125 } }, './courseLearning/courseLearning?course_id=3&audio_id=41&view_time=125'],
    ['a lesson without a position starts at 0', { id: 3, audio: { id: 41 } }, './courseLearning/courseLearning?course_id=3&audio_id=41&view_time=0'],
  ])('%s', (_name, record, address) => {
    expect(courseAddress(record as Partial<LearningRecord>)).toBe(address)
  })
})

describe('course row state tag', () => {
  it('learning, not started and done each have their own tag', () => {
    // A Set compares objects by identity, so the tags are turned into JSON first; otherwise equal
    // tags would still count as three.
    expect(new Set([1, 0, 2].map((status) => JSON.stringify(statusTag(status)))).size).toBe(3)
  })

  // Comparing with the tag of a known status keeps colours and wording out of the test. The empty
  // text is the trap: Number('') is 0, which would read as not started, while the rule wants done.
  it.each([
    ['"1" as 1', '1', 1],
    ['"0" as 0', '0', 0],
    ['an empty text as done', '', 2],
    ['no status as done', undefined, 2],
  ])('reads %s', (_name, status, same) => {
    expect(statusTag(status)).toEqual(statusTag(same))
  })
})

describe('getMyLearn answer', () => {
  const row = (id: number) => ({ id, course_id: id, status: 1, course_info: { cover: 'c.png', title: `课${id}`, teacher_name: 't' } }) as LearningRecord
  // A function rather than a constant, because applyLearnAnswer writes into its argument and a
  // shared object would carry one case's result into the next.
  const start = (): LearnState => ({ showPage: false, is_buy_course: false, last_learn: '', course: '' })
  const answer = (code: number, data?: Partial<MyLearn>) => ({ code, msg: '', data }) as ApiAnswer<MyLearn>

  // showPage tells the outcomes apart: code 200 with a usable record and code 1900 both turn it
  // on, while an unreadable answer leaves the starting state untouched, showPage still false.
  it.each([
    ['a course bought', answer(200, { is_buy_course: 1, last_learn: row(1), course: [row(1), row(2)] }), { showPage: true, is_buy_course: true, last_learn: row(1), course: [row(1), row(2)] }],
    ['is_buy_course "0" as text', answer(200, { is_buy_course: '0', last_learn: '', course: '' }), { showPage: true, is_buy_course: false, last_learn: '', course: '' }],
    ['1900: nothing learned yet', answer(1900), { showPage: true, is_buy_course: false, last_learn: '', course: '' }],
    ['another code changes nothing', answer(500), start()],
    ['a body of JSON null changes nothing', null, start()],
    ['a body that is not JSON changes nothing', '<html>', start()],
    ['200 with data null changes nothing', answer(200, null as never), start()],
    ['200 with a list for data changes nothing', answer(200, [] as never), start()],
    [
      'rows and a last course that are not records are left out',
      answer(200, { is_buy_course: 1, last_learn: [row(1)] as never, course: [null, row(2), 'x'] as never }),
      { showPage: true, is_buy_course: true, last_learn: '', course: [row(2)] },
    ],
  ])('%s', (_name, received: unknown, expected) => {
    const state = start()
    applyLearnAnswer(state, received)
    expect(state).toEqual(expected)
  })

  it('keeps the rows shown when a later answer brings an empty list, but drops a gone last course', () => {
    const state = start()
    applyLearnAnswer(state, answer(200, { is_buy_course: 1, last_learn: row(1), course: [row(1)] }))
    // The two fields follow different rules: the empty list leaves [row(1)] in place, while the
    // empty last_learn overwrites the earlier record.
    applyLearnAnswer(state, answer(200, { is_buy_course: 1, last_learn: '', course: [] }))
    expect(state.course).toEqual([row(1)])
    expect(state.last_learn).toBe('')
  })
})
