/** What a row of either tree shows: its classes, lesson count, badge, chevron and playing mark. */
import { flagIs, flagOn } from '@/services/flags'
import type { TreeContext, TreeRow, TreeVariant } from './catalogueRows'

/** One row as the template draws it. */
export interface RowView {
  name: string
  classes: string
  style: string | undefined
  count: string
  /** The chevron's classes, or "" without one. */
  chevron: string
  badge: string
  equaliser: boolean
}

/** A row a tap has just hidden or shown, for the 0.2 s it shrinks or grows. */
export type RowMotion = 'hiding' | 'showing'

/** The animation of a part holding moving rows; a number 0 or 1 follows, alternating per tap. */
export const MOVE_ANIMATION = 'tree-rows-move'

export function rowView(row: TreeRow, variant: TreeVariant, border: boolean, motion?: RowMotion): RowView {
  const classes = rowClass(row, variant, border)
  return {
    name: row.name,
    classes: motion ? `${classes} tree-row--${motion}` : classes,
    style: rowStyle(row, variant),
    count: countText(row),
    chevron: chevronClass(row, variant),
    badge: badgeOf(row, variant),
    equaliser: hasEqualiser(row, variant),
  }
}

/** A visible row's height in 1/750 of the screen width, by level: one line of 56 and the level's inner spacing. */
export function rowHeight(row: TreeRow, variant: TreeVariant): number {
  if (row.level == 1) return 134
  if (row.level == 2) return 132
  if (row.level == 3) return 114
  return variant.kind === 'course' ? 80 : 136
}

const BADGES: Record<number, string> = { 0: 'lock', 1: 'trial', 2: 'play', 3: 'finished' }

/** The stylesheet has rank classes 0 to this; deeper rows get an inline style. */
export const DEEPEST_RANK_CLASS = 4

const isLevel = (level: unknown) => level == 1 || level == 2 || level == 3
const isAbsent = (value: unknown) => value === undefined || value === null || value === ''

/** The playing mark as each tree reads it: the playlist's 1, the catalogue's own value when set. */
export function isPlaying(row: TreeRow, variant: TreeVariant): boolean {
  return flagIs(row.is_play, 1) || (variant.kind === 'course' && flagOn(row.is_play))
}

/** Classes by tree, level, colours, rank and state. */
export function rowClass(row: TreeRow, variant: TreeVariant, border: boolean): string {
  const course = variant.kind === 'course'
  const level = isLevel(row.level) ? Number(row.level) : 0
  let classes = `tree-row tree-row--level${level} tree-row--${variant.kind}`
  if (course) {
    if (row.level == 2 || row.judge_level == 2 || (row.is_dir == 1 && row.level == 1)) classes += ' tree-row--chapter'
    else if (row.judge_level == 3) classes += ' tree-row--judge3'
    else if (row.judge_level == 1) classes += ' tree-row--judge1'
  }
  if (row.rank <= DEEPEST_RANK_CLASS) classes += ` tree-row--rank${row.rank}`
  if (!row.show) classes += ' tree-row--hidden'
  if (isPlaying(row, variant)) classes += ' tree-row--playing'
  // The hairline: every row of the playlist, level-2 rows of the catalogue.
  if (border && (!course || row.level == 2)) classes += ' tree-row--border'
  return classes
}

/** Stacking (50 - rank) and the right inner spacing (rank x 15 px, where the level sets none) past the rank classes. */
export function rowStyle(row: TreeRow, variant: TreeVariant): string | undefined {
  if (row.rank <= DEEPEST_RANK_CLASS) return undefined
  const spaced = variant.kind === 'course' || !isLevel(row.level)
  return spaced ? `z-index:${50 - row.rank};padding-right:${row.rank * 15}px` : `z-index:${50 - row.rank}`
}

/** "共N讲", or "" without a lesson count. */
export function countText(row: TreeRow): string {
  const n = row.numbers
  return isAbsent(n) || n == 0 ? '' : `共${n}讲`
}

/** The catalogue's badge ('lock', 'trial', 'play', 'finished', 'empty'), or "" for none. */
export function badgeOf(row: TreeRow, variant: TreeVariant): string {
  if (variant.kind !== 'course' || isAbsent(row.status)) return ''
  return BADGES[row.status as number] ?? 'empty'
}

/** The chevron's classes, or "" for a row without one. */
export function chevronClass(row: TreeRow, variant: TreeVariant): string {
  if (!variant.hasChevron(row)) return ''
  return variant.chevronTurned(row) ? 'iconfont tree-row__chevron tree-row__chevron--turned' : 'iconfont tree-row__chevron'
}

/**
 * A part's classes: one holding moving rows runs the animation they move by, under a name that
 * alternates per tap so that a part moving again starts afresh.
 */
export function partClass(moving: boolean, generation: number): string {
  return moving ? `tree-rows__part tree-rows__part--moving${generation % 2}` : 'tree-rows__part'
}

/** The tree's own classes: the playlist's chevrons turn together by one class here. */
export function treeClass(variant: TreeVariant, context: TreeContext): string {
  return variant.allChevronsTurned?.(context) ? `tree-rows ${variant.kind}-tree tree-rows--turned` : `tree-rows ${variant.kind}-tree`
}

/** The playlist's equaliser stands on the row of the lesson now playing. */
export function hasEqualiser(row: TreeRow, variant: TreeVariant): boolean {
  return variant.kind === 'music' && row.is_play == 1
}
