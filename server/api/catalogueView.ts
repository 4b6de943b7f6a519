/** The catalogue as one caller sees it: lesson states by ownership, trial and listening. */
import type { CatalogueNode, CatalogueStatus, CourseSummary } from '../../src/types/api'
import type { SeedCourse, SeedLesson, SeedNode } from '../seed/catalogue'
import type { Identity, ServerState } from '../state'

/**
 * These three build relative paths with no host in them; mediaUrl in media.ts is what puts the
 * origin in front where a full address is needed.
 */
export const coverOf = (course: SeedCourse) => `images/cover/${course.id}.svg`
export const teacherAvatarOf = (course: SeedCourse) => `images/teacher/${course.teacher.id}.svg`
export const audioFileOf = (lesson: SeedLesson) => `audio/${lesson.id}.wav`

export function summaryOf(course: SeedCourse): CourseSummary {
  return { id: course.id, cover: coverOf(course), title: course.title, teacher_name: course.teacher.name, price: course.price }
}

export interface Viewer {
  owned: boolean
  heard: Map<string, { view_time: number; seq: number }>
  /** The lesson heard last in this course. */
  lastHeard?: string
}

/**
 * Gathers what the tree and status functions need to know about one caller and one course. Without
 * an identity the heard map stays empty and lastHeard undefined, so the same code also serves
 * anonymous callers.
 */
export function viewerOf(state: ServerState, identity: Identity | undefined, course: SeedCourse): Viewer {
  const heard = new Map<string, { view_time: number; seq: number }>()
  let lastHeard: string | undefined
  // Starts below zero so that a record with seq 0 can still win.
  let lastSeq = -1
  const records = identity ? state.listening.get(identity) : undefined
  for (const record of records?.values() ?? []) {
    const lesson = state.lessons.get(record.audio_id)
    // The records cover all the courses of the caller; a record of another course, or one whose
    // lesson is not found, is left out here.
    if (lesson?.course_id !== course.id) continue
    heard.set(record.audio_id, record)
    // The highest seq decides, not the order of the records: seqs 4, 9, 7 leave the lesson with 9
    // as lastHeard.
    if (record.seq > lastSeq) {
      lastSeq = record.seq
      lastHeard = record.audio_id
    }
  }
  return { owned: state.owns(identity, course.id), heard, lastHeard }
}

export function isFinished(lesson: SeedLesson, viewer: Viewer): boolean {
  const seconds = viewer.heard.get(lesson.id)?.view_time ?? 0
  // One second of slack, because reported positions are cut to whole seconds: a lesson of 300
  // seconds is finished from 299 on. A lesson without a record counts as 0 seconds.
  return seconds >= lesson.seconds - 1
}

export function lessonStatus(lesson: SeedLesson, viewer: Viewer): CatalogueStatus {
  // Ownership is asked first, so a trial lesson stays at 1 for a caller who does not own the
  // course, however far it was heard; 2 and 3 exist only for owners.
  if (!viewer.owned) return lesson.trial ? 1 : 0
  return isFinished(lesson, viewer) ? 3 : 2
}

export const canListen = (lesson: SeedLesson, viewer: Viewer) => viewer.owned || lesson.trial

function countLessons(node: SeedNode): number {
  // Counts lessons at any depth and never the chapters themselves: sub-chapters with 3 and 4
  // lessons give 7, an empty chapter gives 0.
  return node.lesson ? 1 : node.children.reduce((sum, child) => sum + countLessons(child), 0)
}

/** The tree for the course screen; `onlyListenable` keeps what the caller may play (the playlist). */
export function treeOf(course: SeedCourse, viewer: Viewer, onlyListenable = false): CatalogueNode[] {
  const build = (nodes: SeedNode[]): CatalogueNode[] => {
    const out: CatalogueNode[] = []
    for (const node of nodes) {
      if (node.lesson) {
        const lesson = node.lesson
        if (onlyListenable && !canListen(lesson, viewer)) continue
        // An id made only of digits goes out as a number ("12" becomes 12); any other id stays
        // text.
        out.push({
          id: /^\d+$/.test(lesson.id) ? Number(lesson.id) : lesson.id,
          name: node.name,
          course_id: course.id,
          status: lessonStatus(lesson, viewer),
          level: node.level,
          judge_level: node.judge_level,
          is_dir: 0,
          is_play: viewer.lastHeard === lesson.id ? 1 : 0,
          list: [],
          audio_file: audioFileOf(lesson),
          audio_time: lesson.seconds,
        })
        continue
      }
      const list = build(node.children)
      // The children are built first, so a chapter left empty by the filter can be dropped here,
      // and its parent in turn. The full tree keeps empty chapters.
      if (onlyListenable && list.length === 0) continue
      out.push({
        id: node.id,
        name: node.name,
        numbers: countLessons(node),
        // A chapter has no status of its own: its row shows the chevron and no badge.
        level: node.level,
        judge_level: node.judge_level,
        is_dir: 1,
        is_play: 0,
        list,
      })
    }
    return out
  }
  return build(course.tree)
}
