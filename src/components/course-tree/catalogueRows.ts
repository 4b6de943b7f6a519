/**
 * A catalogue as the flat rows of a tree, and how a tap opens and closes them: the rules that
 * `course-tree` (the course screen's catalogue) and `music-tree` (the play screen's playlist) share.
 * Where the two differ is a `TreeVariant` (treeVariants.ts).
 */
import { walkCatalogue } from '@/common/catalogueWalk'
import type { CatalogueNode, Id } from '@/types/api'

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

/** What a tree knows beside its rows: the playlist's tree-wide chevron flag and the current lesson. */
export interface TreeContext {
  animation: boolean
  currentId?: Id
}

export interface TreeVariant {
  kind: 'course' | 'music'
  /** A row as this tree keeps it, with its start state. */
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
  /** Whether the row's own state turns its chevron. */
  chevronTurned(row: TreeRow): boolean
  /**
   * Set when all chevrons turn together by a tree-wide flag: they follow one class on the tree, so
   * flipping it redraws no row.
   */
  allChevronsTurned?(context: TreeContext): boolean
}

/** Appends the rows of `list`, in the catalogue's walk order, to `rows`; a value that is not a list adds none. */
export function flattenInto(rows: TreeRow[], list: unknown, variant: TreeVariant, context: TreeContext): TreeRow[] {
  walkCatalogue(list, (node, rank, ancestors, leaf) => {
    const row = variant.rowOf(node, rank, ancestors as Id[])
    if (leaf) row.lastRank = true
    rows.push(row)
  })
  variant.afterFlatten(rows, context)
  return rows
}

/** What a tap changed, by row index: every row whose state changed, and of those the rows it showed and hid. */
export interface TapChange {
  changed: number[]
  shown: number[]
  hidden: number[]
}

/**
 * A tap on row `index`: a lesson the tree does not ignore goes to `report`, which runs before the
 * tree moves anything after it; a row with children opens or closes, changing rows in place.
 */
export function tapRow(rows: TreeRow[], index: number, variant: TreeVariant, context: TreeContext, report: (row: TreeRow) => void): TapChange {
  const change: TapChange = { changed: [], shown: [], hidden: [] }
  const tapped = rows[index]
  if (!tapped) return change
  variant.beforeTap?.(tapped, context)
  if (variant.ignores(tapped)) return change
  if (tapped.lastRank) {
    report(tapped)
    const marks = rows.map((row) => row.is_play)
    variant.afterReport?.(rows, tapped)
    rows.forEach((row, i) => {
      if (row.is_play !== marks[i]) change.changed.push(i)
    })
    return change
  }
  tapped.showChild = !tapped.showChild
  change.changed.push(index)
  if (tapped.showChild) {
    rows.forEach((row, i) => {
      if (row.parentId[row.parentId.length - 1] !== tapped.id || row.show) return
      row.show = true
      change.changed.push(i)
      change.shown.push(i)
    })
    return change
  }
  rows.forEach((row, i) => {
    if (!row.parentId.includes(tapped.id) || variant.spares(row, tapped)) return
    const hides = row.show
    const closes = !row.lastRank && row.showChild
    if (!hides && !closes) return
    row.show = false
    if (closes) row.showChild = false
    change.changed.push(i)
    if (hides) change.hidden.push(i)
  })
  return change
}
