/**
 * The one flattening and open/close mechanism of the two catalogue trees.
 * `course-tree` (the course screen's catalogue) and `music-tree` (the play
 * screen's playlist) walk a `CatalogueNode` tree into the same flat rows and
 * open and close them by the same id rules; what differs between them is a
 * `TreeVariant`.
 */
import type { CatalogueNode, Id } from '@/types/api'
import { flagIs, flagOn } from '@/services/flags'

export interface TreeRow {
  id: Id
  name: string
  /** Ancestor ids, the top-level ancestor first. */
  parentId: Id[]
  rank: number
  showChild: boolean
  show: boolean
  numbers?: number
  status?: number
  level?: number
  is_play?: number
  judge_level?: number
  /** Catalogue tree only. */
  course_id?: Id
  is_dir?: number
  /** Playlist tree only. */
  audio_file?: string
  /** Set on rows whose node has no children. */
  lastRank?: true
}

export interface TreeSettings {
  defaulttext: string
  defaultIcon: string
  currentIcon: string
  lastIcon: string
  border: boolean
}

export const DEFAULT_SETTINGS: TreeSettings = {
  defaulttext: '试听',
  defaultIcon: '/static/images/course/play.png',
  currentIcon: '/static/images/course/play.png',
  lastIcon: '/static/images/course/finished.png',
  border: false,
}

export function mergeSettings(params: unknown): TreeSettings {
  const own = params && typeof params === 'object' && !Array.isArray(params) ? params : {}
  return { ...DEFAULT_SETTINGS, ...own }
}

/** What the playlist tree knows beside the rows: its tree-wide chevron flag and the current lesson. */
export interface TreeContext {
  animation: boolean
  currentId?: Id
}

export interface TreeVariant {
  kind: 'course' | 'music'
  /** A row as this tree keeps it, before rank-dependent state. */
  rowOf(node: CatalogueNode, rank: number, parentId: Id[]): TreeRow
  /** Runs over all rows after every flattening. */
  afterFlatten(rows: TreeRow[], context: TreeContext): void
  /** Runs on every tap before anything else. */
  beforeTap?(row: TreeRow, context: TreeContext): void
  ignores(row: TreeRow): boolean
  /** After the host heard of a tapped lesson. */
  afterReport?(rows: TreeRow[], row: TreeRow): void
  /** Rows a closing tap leaves as they were. */
  spares(row: TreeRow, tapped: TreeRow): boolean
  hasChevron(row: TreeRow): boolean
  /** Whether a row's own state turns its chevron. */
  chevronTurned(row: TreeRow): boolean
  /**
   * Set when all chevrons turn together by a tree-wide flag: they follow one
   * class on the tree, so flipping it redraws no row.
   */
  allChevronsTurned?(context: TreeContext): boolean
}

/** Appends the rows of `list` (depth first, pre-order) to `rows`; a value that is not a list adds none. */
export function flattenInto(rows: TreeRow[], list: unknown, variant: TreeVariant, context: TreeContext): TreeRow[] {
  if (Array.isArray(list)) {
    const walk = (nodes: CatalogueNode[], rank: number, parentId: Id[]) => {
      for (const node of nodes) {
        if (!node || typeof node !== 'object') continue
        const row = variant.rowOf(node, rank, parentId)
        rows.push(row)
        if (Array.isArray(node.list) && node.list.length > 0) walk(node.list, rank + 1, [...parentId, node.id])
        else row.lastRank = true
      }
    }
    walk(list as CatalogueNode[], 0, [])
  }
  variant.afterFlatten(rows, context)
  return rows
}

/**
 * A tap on row `index`. Returns the row to report as `treeItemClick` (a lesson
 * the tree does not ignore); otherwise opens or closes the row in place.
 * `report` runs before the tree moves anything after the report.
 */
export function tapRow(rows: TreeRow[], index: number, variant: TreeVariant, context: TreeContext, report: (row: TreeRow) => void): void {
  const tapped = rows[index]
  if (!tapped) return
  variant.beforeTap?.(tapped, context)
  if (variant.ignores(tapped)) return
  if (tapped.lastRank) {
    report(tapped)
    variant.afterReport?.(rows, tapped)
    return
  }
  tapped.showChild = !tapped.showChild
  if (tapped.showChild) {
    for (const row of rows) {
      if (row.parentId[row.parentId.length - 1] === tapped.id) row.show = true
    }
    return
  }
  for (const row of rows) {
    if (!row.parentId.includes(tapped.id) || variant.spares(row, tapped)) continue
    row.show = false
    if (!row.lastRank) row.showChild = false
  }
}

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
