// Large catalogues for course 10 of the stand-in server, handed to the app through the server's
// test controls. Their first two lessons are the course's real trial lessons, so that they open and
// play; every other lesson plays the first lesson's audio.

export const COURSE_ID = 10
export const REAL_LESSONS = [1001, 1002]

const lesson = (id, name, level) => ({
  id,
  name,
  course_id: COURSE_ID,
  status: REAL_LESSONS.includes(id) ? 1 : 2,
  level,
  judge_level: 3,
  is_dir: 0,
  is_play: 0,
  list: [],
  audio_file: `audio/${REAL_LESSONS.includes(id) ? id : REAL_LESSONS[0]}.wav`,
  audio_time: 60,
})
const chapter = (id, name, level, list) => ({ id, name, numbers: list.length, status: 2, level, judge_level: 2, is_dir: 1, is_play: 0, list })

let nextLessonId = 900000
const lessonId = (c, s, l) => (c === 1 && s === 1 && l <= REAL_LESSONS.length ? REAL_LESSONS[l - 1] : nextLessonId++)

/** Row names, unique in a catalogue: what the benchmark taps by. */
export const names = {
  chapter: (c) => `第${c}章`,
  section: (c, s) => `第${c}.${s}节`,
  lesson: (c, s, l) => (s ? `第${c}.${s}.${l}讲` : `第${c}.${l}讲`),
}

/**
 * 100 nodes: 10 chapters of 9 lessons. 1,000 nodes: 10 chapters of 9 sections of 10 lessons.
 * The first chapter starts open on the course screen, so its rows fill the first screen.
 */
export function catalogueOf(size) {
  nextLessonId = 900000
  if (size === 100) {
    return Array.from({ length: 10 }, (_, i) => {
      const c = i + 1
      return chapter(`c${c}`, names.chapter(c), 1, Array.from({ length: 9 }, (_, j) => lesson(lessonId(c, 1, j + 1), names.lesson(c, 0, j + 1), 2)))
    })
  }
  if (size === 1000) {
    return Array.from({ length: 10 }, (_, i) => {
      const c = i + 1
      const sections = Array.from({ length: 9 }, (_, j) => {
        const s = j + 1
        return chapter(`c${c}-${s}`, names.section(c, s), 2, Array.from({ length: 10 }, (_, k) => lesson(lessonId(c, s, k + 1), names.lesson(c, s, k + 1), 3)))
      })
      return chapter(`c${c}`, names.chapter(c), 1, sections)
    })
  }
  throw new Error(`no catalogue of ${size} nodes`)
}

export function countNodes(list) {
  return list.reduce((n, node) => n + 1 + countNodes(node.list ?? []), 0)
}

/** The real lesson name a lesson tap opens, by its row name in a catalogue of this size. */
export const realLessonRow = (size, i) => (size === 100 ? names.lesson(1, 0, i + 1) : names.lesson(1, 1, i + 1))
