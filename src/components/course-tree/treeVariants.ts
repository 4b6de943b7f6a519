/** How the two catalogue trees differ: start state, playing mark, ignored taps, collapse and chevron. */
import { flagIs, flagOn } from '@/services/flags'
import type { Id } from '@/types/api'
import type { TreeVariant } from './catalogueRows'

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** The course screen's catalogue: the first subtree and the lessons last played start open; badges by status. */
export const courseVariant: TreeVariant = {
  kind: 'course',
  rowOf: (node, rank, parentId) => ({
    course_id: node.course_id,
    id: node.id,
    name: node.name,
    parentId,
    rank,
    showChild: rank === 0,
    show: rank <= 1,
    numbers: node.numbers,
    status: node.status,
    level: node.level,
    is_play: node.is_play,
    judge_level: node.judge_level,
    is_dir: node.is_dir,
  }),
  afterFlatten(rows) {
    const firstId = rows[0]?.id
    for (const row of rows) {
      if (flagOn(row.is_play)) {
        if (row.parentId.length > 0) row.show = row.showChild = true
      } else if (rows.length && (row.id === firstId || row.parentId.includes(firstId as Id))) {
        row.show = row.showChild = true
      }
    }
  },
  ignores: (row) => row.judge_level == 1,
  spares: (row, tapped) => row.level == 2 || (row.id === tapped.id && row.level != 3),
  hasChevron: (row) => !isSet(row.course_id) && row.judge_level == 2 && !flagIs(row.status, 0),
  chevronTurned: (row) => row.showChild,
}

/** The play screen's playlist: everything open; the playing mark follows the player and moves to a tapped lesson. */
export const musicVariant: TreeVariant = {
  kind: 'music',
  rowOf: (node, rank, parentId) => ({
    id: node.id,
    name: node.name,
    parentId,
    rank,
    showChild: true,
    show: true,
    numbers: node.numbers,
    status: node.status,
    level: node.level,
    is_play: 0,
    audio_file: node.audio_file,
    judge_level: node.judge_level,
  }),
  afterFlatten(rows, context) {
    for (const row of rows) row.is_play = context.currentId !== undefined && row.id === context.currentId && row.audio_file ? 1 : 0
  },
  beforeTap(row, context) {
    if (row.judge_level == 2) context.animation = !context.animation
  },
  ignores: (row) => row.is_play == 1 || row.judge_level == 1,
  afterReport(rows, tapped) {
    for (const row of rows) if (row.lastRank) row.is_play = 0
    tapped.is_play = 1
  },
  spares: (row) => row.level == 2,
  hasChevron: (row) => row.judge_level == 2 && row.rank === 1,
  chevronTurned: () => false,
  allChevronsTurned: (context) => context.animation,
}
