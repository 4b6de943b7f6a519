import { flagIs, flagOn } from '@/services/flags'
import type { TreeRow, TreeVariant } from './treeRows'

const BADGES: Record<number, string> = { 0: 'lock', 1: 'trial', 2: 'play', 3: 'finished' }

/** What a row shows that never changes after flattening; worked out once per row, not at every drawing. */
export interface RowLook {
  /** Classes by tree, level and colours. */
  classes: string
  /** Inline style for ranks deeper than the stylesheet's rank classes, else "". */
  style: string
  /** "共N讲", or "" without a lesson count. */
  count: string
  chevron: boolean
  /** Catalogue badge kind ('lock', 'trial', 'play', 'finished', 'empty'), or "" for none. */
  badge: string
}

/** The stylesheet has rank classes 0 to this. */
export const DEEPEST_RANK_CLASS = 4

const isLevel = (level: unknown) => level == 1 || level == 2 || level == 3

export function rowLook(row: TreeRow, variant: TreeVariant): RowLook {
  const course = variant.kind === 'course'
  const level = isLevel(row.level) ? Number(row.level) : 0
  const classes = ['tree-row', `tree-row--level${level}`, course ? 'tree-row--course' : 'tree-row--music']
  if (course) {
    const chapter = row.level == 2 || row.judge_level == 2 || (row.is_dir == 1 && row.level == 1)
    if (chapter) classes.push('tree-row--chapter')
    else if (row.judge_level == 3) classes.push('tree-row--judge3')
    else if (row.judge_level == 1) classes.push('tree-row--judge1')
  }
  // Stacking (50 - rank) and the right inner spacing (rank x 15 px, where the level sets none) come
  // from rank classes; an inline style, costlier to draw, only past them.
  let style = ''
  if (row.rank <= DEEPEST_RANK_CLASS) classes.push(`tree-row--rank${row.rank}`)
  else style = course || !level ? `z-index:${50 - row.rank};padding-right:${row.rank * 15}px` : `z-index:${50 - row.rank}`
  const n = row.numbers
  const count = n !== undefined && n !== null && (n as unknown) !== '' && n != 0 ? `共${n}讲` : ''
  const status = row.status
  const badge = !course || status === undefined || status === null || (status as unknown) === '' ? '' : BADGES[status] ?? 'empty'
  return { classes: classes.join(' '), style, count, chevron: variant.hasChevron(row), badge }
}

/** The playing mark as each tree reads it: the playlist's 1, the catalogue's own value when set. */
export function isPlaying(row: TreeRow, variant: TreeVariant): boolean {
  return flagIs(row.is_play, 1) || (variant.kind === 'course' && flagOn(row.is_play))
}

/** The hairline: every row of the playlist, level-2 rows of the catalogue. */
export function hasBorder(row: TreeRow, variant: TreeVariant, border: boolean): boolean {
  return border && (variant.kind !== 'course' || row.level == 2)
}
