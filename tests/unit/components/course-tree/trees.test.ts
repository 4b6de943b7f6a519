/*
 * Checks the two course trees at two levels: the row logic that flattens nested catalogue nodes
 * and applies taps, and the components that draw those rows. The first half works through build,
 * which flattens a list once and then lets tapRow change the same row objects in place, so each
 * tap starts from the state the previous one left. The course and music variants run through the
 * same functions and differ in start state, chevrons and play mark. The component tests mount the
 * trees, click rows by index and read classes; long lists also cover drawing in slices and the
 * bookkeeping of the collapse animation.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeStore } from '@kit/store'
import type { PlayerState } from '@/store/modules/musicPlayer'
import type { CatalogueNode } from '@/types/api'
import { flattenInto, tapRow, type TreeContext, type TreeRow, type TreeVariant } from '@/components/course-tree/catalogueRows'
import { courseVariant, musicVariant } from '@/components/course-tree/treeVariants'
import { isPlaying } from '@/components/course-tree/rowLook'
import CourseTree from '@/components/course-tree/course-tree.vue'
import MusicTree from '@/components/course-tree/music-tree.vue'
import { PART_ROWS, type TreeExposed } from '@/components/course-tree/TreeView.vue'

/**
 * The defaults describe an unlocked, unplayed lesson at judge_level 3 with no children. extra is
 * spread last, so a test can override any of them, the id included.
 */
const lesson = (id: number | string, level: 1 | 2 | 3, extra: Partial<CatalogueNode> = {}): CatalogueNode => ({
  id, name: `L${id}`, course_id: 9, status: 2, level, judge_level: 3, is_dir: 0, is_play: 0, list: [], audio_file: `audio/${id}.wav`, audio_time: 5, ...extra,
})
/**
 * judge_level 2 is what makes a row open and close on a tap in these tests. numbers follows the
 * list's length unless extra replaces it.
 */
const chapter = (id: string, level: 1 | 2, list: CatalogueNode[], extra: Partial<CatalogueNode> = {}): CatalogueNode => ({
  id, name: id, numbers: list.length, status: 2, level, judge_level: 2, is_dir: 1, is_play: 0, list, ...extra,
})

/** Two top-level nodes, each with two level-2 chapters of two lessons. */
function catalogue(playing?: number): CatalogueNode[] {
  // Only the lesson with the given id gets is_play 1; without an argument no id equals undefined,
  // so nothing counts as played.
  const l = (id: number) => lesson(id, 3, { is_play: id === playing ? 1 : 0 })
  return [
    chapter('A', 1, [chapter('A1', 2, [l(1), l(2)]), chapter('A2', 2, [l(3), l(4)])]),
    chapter('B', 1, [chapter('B1', 2, [l(5), l(6)]), chapter('B2', 2, [l(7), l(8)])]),
  ]
}

/**
 * Rows and context are shared by all the returned helpers and are changed by taps. The default
 * context is a new object on each call, so the animation flag does not leak between tests. byId
 * returns the first match, which matters where ids repeat.
 */
function build(variant: TreeVariant, list: unknown, context: TreeContext = { animation: false }) {
  const rows = flattenInto([], list, variant, context)
  const byId = (id: string | number) => rows.find((row) => row.id === id)!
  const visible = () => rows.filter((row) => row.show).map((row) => row.id)
  const tap = (id: string | number) => {
    const reported: TreeRow[] = []
    // The row is copied at the moment it is reported, since tapRow may go on to change the same
    // object afterwards.
    tapRow(rows, rows.indexOf(byId(id)), variant, context, (row) => reported.push({ ...row }))
    return reported
  }
  /** The ids of the rows a tap changed, showed and hid. */
  const change = (id: string | number) => {
    const { changed, shown, hidden } = tapRow(rows, rows.indexOf(byId(id)), variant, context, () => undefined)
    // Indexes are made unique and sorted into row order before they become ids, so expectations do
    // not depend on the order in which tapRow collects them.
    const ids = (indexes: number[]) => [...new Set(indexes)].sort((x, y) => x - y).map((i) => rows[i].id)
    return { changed: ids(changed), shown: ids(shown), hidden: ids(hidden) }
  }
  return { rows, byId, visible, tap, change, context }
}

describe('tree flattening (both trees)', () => {
  it.each([
    ['course', courseVariant],
    ['music', musicVariant],
  ])('%s: pre-order rows with rank, ancestor ids and the lesson mark', (_name, variant) => {
    const { rows } = build(variant, catalogue())
    expect(rows.map((row) => row.id)).toEqual(['A', 'A1', 1, 2, 'A2', 3, 4, 'B', 'B1', 5, 6, 'B2', 7, 8])
    // Row 3 is lesson 2, the second lesson of A1. Rank counts from 0 at the top, so two ancestors
    // give rank 2, and parentId lists them from the outermost inwards.
    const row = rows[3]
    expect(row).toMatchObject({ rank: 2, parentId: ['A', 'A1'], lastRank: true })
    expect(rows[0].parentId).toEqual([])
    expect(rows.filter((r) => r.lastRank).length).toBe(8)
  })

  it('carries each tree\'s own row fields', () => {
    const course = build(courseVariant, catalogue()).byId(1)
    const music = build(musicVariant, catalogue()).byId(1)
    expect(course).toHaveProperty('course_id', 9)
    expect(course).toHaveProperty('is_dir', 0)
    expect(course).not.toHaveProperty('audio_file')
    expect(music).toHaveProperty('audio_file', 'audio/1.wav')
    expect(music).not.toHaveProperty('course_id')
    expect(music).not.toHaveProperty('is_dir')
  })

  // A text has a length and can be iterated, so a test for either would let 'abc' through as three
  // nodes.
  it.each([['a record', { id: 1 }], ['nothing', undefined], ['a text', 'abc'], ['an empty list', []]])('%s as list adds no rows', (_n, list) => {
    expect(build(courseVariant, list).rows).toEqual([])
    expect(build(musicVariant, list).rows).toEqual([])
  })

  it('a chapter with an empty list is a leaf; new lists append after rows held', () => {
    const rows = flattenInto([], [chapter('E', 1, [])], musicVariant, { animation: false })
    // The mark comes from the empty list, not from is_dir, which is 1 on this chapter.
    expect(rows[0].lastRank).toBe(true)
    flattenInto(rows, [lesson(42, 1)], musicVariant, { animation: false })
    expect(rows.map((r) => r.id)).toEqual(['E', 42])
  })
})

describe('catalogue tree start state', () => {
  it('opens the first top node\'s subtree; elsewhere only rank-1 rows show, closed', () => {
    const { visible, byId } = build(courseVariant, catalogue())
    // Under A everything shows. Under B only the rank-1 chapters B1 and B2 do, so lessons 5 to 8
    // are absent; B itself still counts as open because its direct children are visible.
    expect(visible()).toEqual(['A', 'A1', 1, 2, 'A2', 3, 4, 'B', 'B1', 'B2'])
    expect(byId('A1').showChild).toBe(true)
    expect(byId('B1').showChild).toBe(false)
    expect(byId('B').showChild).toBe(true)
  })

  it('shows the lesson last played alone under its closed chapter, and closing the chapter hides it', () => {
    const { visible, byId, tap } = build(courseVariant, catalogue(7))
    expect(visible()).toContain(7)
    expect(visible()).not.toContain(8)
    expect(byId('B2').showChild).toBe(false)
    // B2 counts as closed although lesson 7 shows under it, so the first tap opens it and adds
    // lesson 8. The second tap closes it, and then the played lesson gets no exception.
    tap('B2')
    expect(visible()).toEqual(expect.arrayContaining([7, 8]))
    tap('B2')
    expect(visible()).not.toContain(7)
    expect(visible()).not.toContain(8)
  })

  it('reads is_play "0" sent as text as not played: no lesson shown or marked for it', () => {
    // The text '0' is truthy in JavaScript, so a plain truth test on is_play would take every
    // lesson here as played.
    const list = catalogue().map((top) => ({ ...top, list: top.list!.map((ch) => ({ ...ch, list: ch.list!.map((l) => ({ ...l, is_play: '0' as never })) })) }))
    const { rows, visible } = build(courseVariant, list)
    expect(visible()).not.toContain(7)
    expect(rows.filter((row) => isPlaying(row, courseVariant))).toEqual([])
  })
})

describe('catalogue tree taps', () => {
  it('a closed chapter opens its direct children only', () => {
    // The second branch is four deep: B, B1, B1x, lesson 2. Opening B1 must show B1x and leave
    // lesson 2 hidden; a version that opened the whole subtree would fail here.
    const list = [chapter('A', 1, [lesson(1, 2)]), chapter('B', 1, [chapter('B1', 2, [chapter('B1x', 2, [lesson(2, 3)])])])]
    const t = build(courseVariant, list)
    expect(t.visible()).toEqual(['A', 1, 'B', 'B1'])
    t.tap('B1')
    expect(t.visible()).toEqual(['A', 1, 'B', 'B1', 'B1x'])
  })

  it('closing a top row hides lessons but spares the level-2 chapters; reopening brings back no lessons', () => {
    const t = build(courseVariant, catalogue())
    t.tap('A')
    expect(t.visible()).toEqual(['A', 'A1', 'A2', 'B', 'B1', 'B2'])
    // A1 keeps showChild true although its lessons are now hidden, so this flag alone does not
    // tell whether children are visible. Reopening A shows direct children only, which is why
    // lessons 1 to 4 stay away.
    expect(t.byId('A1').showChild).toBe(true)
    t.tap('A')
    expect(t.visible()).toEqual(['A', 'A1', 'A2', 'B', 'B1', 'B2'])
  })

  it.each([
    ['a locked lesson is reported untouched', lesson(1, 1, { status: 0 }), 1],
    ['a lesson row with judge_level 1 is ignored', lesson(1, 1, { judge_level: 1 }), 0],
  ])('%s', (_n, node, count) => {
    const t = build(courseVariant, [node])
    // The rows are compared as text before and after the tap, so a change to any serialised field
    // of the row would show, not only to show or showChild.
    const before = JSON.stringify(t.rows)
    expect(t.tap(1)).toHaveLength(count)
    expect(JSON.stringify(t.rows)).toBe(before)
  })

  it('a chapter with judge_level 1 does not close', () => {
    const t = build(courseVariant, [chapter('H', 1, [lesson(1, 2)], { judge_level: 1 })])
    t.tap('H')
    expect(t.byId('H').showChild).toBe(true)
    expect(t.visible()).toEqual(['H', 1])
  })

  it('collapse spares a row sharing the tapped id unless it is level 3', () => {
    // Ids repeat across branches; matching is by id.
    const list = [chapter('X', 1, [chapter('X', 1, [lesson(1, 3)]), lesson('X', 3, { list: [] })])]
    // Rows are X (level 1), X (level 1), lesson 1, X (level 3), and the tap lands on the first.
    // Row 1 stays because it shares the tapped id and is not level 3; row 3 shares the id too but
    // is hidden because of its level.
    const t = build(courseVariant, list)
    t.tap('X')
    const rows = t.rows
    expect(rows[1]).toMatchObject({ id: 'X', level: 1, show: true })
    expect(rows[3]).toMatchObject({ id: 'X', level: 3, show: false })
  })
})

describe('what a tap reports it changed', () => {
  // Columns after the name are the variant, the taps made beforehand, the tapped id and the
  // expected report. changed holds every row with a different field, so it includes the tapped row
  // when its showChild flips, while shown and hidden hold only rows whose visibility really
  // switched.
  it.each([
    ['catalogue: closing a top row hides the lessons and closes no chapter it spares', courseVariant, [], 'A', { changed: ['A', 1, 2, 3, 4], shown: [], hidden: [1, 2, 3, 4] }],
    ['catalogue: opening a closed chapter shows its lessons', courseVariant, [], 'B1', { changed: ['B1', 5, 6], shown: [5, 6], hidden: [] }],
    ['catalogue: reopening a top row shows nothing: its chapters never hid', courseVariant, ['A'], 'A', { changed: ['A'], shown: [], hidden: [] }],
    ['playlist: closing a chapter hides its lessons', musicVariant, [], 'B1', { changed: ['B1', 5, 6], shown: [], hidden: [5, 6] }],
    ['playlist: closing a top row after its chapter hides only what still showed', musicVariant, ['A1'], 'A', { changed: ['A', 3, 4], shown: [], hidden: [3, 4] }],
    ['playlist: a lesson tap moves the mark and hides nothing', musicVariant, [], 5, { changed: [1, 5], shown: [], hidden: [] }],
    ['playlist: the playing lesson is ignored', musicVariant, [], 1, { changed: [], shown: [], hidden: [] }],
  ])('%s', (_n, variant, before, id, expected) => {
    const t = build(variant, catalogue(), { animation: false, currentId: 1 })
    for (const earlier of before) t.tap(earlier)
    // The copies are taken after the preparatory taps and before the measured one. Without
    // copying, both sides of the comparison would be the same objects and no difference could
    // appear.
    const rowsBefore = t.rows.map((row) => ({ ...row }))
    expect(t.change(id)).toEqual(expected)
    // Exactly the rows reported changed differ from before.
    const differ = t.rows.flatMap((row, i) => (JSON.stringify(row) === JSON.stringify(rowsBefore[i]) ? [] : [row.id]))
    // Both lists are in row order, so this fails when a row changed without being reported and
    // also when one was reported without changing.
    expect(differ).toEqual(expected.changed)
  })
})

describe('chevrons', () => {
  it.each([
    ['a chapter without course id at judge 2', { judge_level: 2, status: 2 }, true],
    ['no status', { judge_level: 2, status: undefined }, true],
    ['a locked chapter', { judge_level: 2, status: 0 }, false],
    ['a locked chapter whose status came as text', { judge_level: 2, status: '0' }, false],
    ['a row with a course id', { judge_level: 2, status: 2, course_id: 4 }, false],
    ['course id 0 counts as none', { judge_level: 2, status: 2, course_id: 0 }, true],
    ['judge 3', { judge_level: 3, status: 2 }, false],
  ])('catalogue: %s', (_n, fields, shown) => {
    // Rank is 0 in this row and the chevron can still show, unlike in the playlist, where only
    // rank-1 rows carry one.
    const row = { id: 1, name: '', parentId: [], rank: 0, showChild: true, show: true, ...fields } as TreeRow
    expect(courseVariant.hasChevron(row)).toBe(shown)
  })

  it('playlist: rank-1 judge-2 rows; one tree-wide flag flipped by any judge-2 tap', () => {
    const t = build(musicVariant, catalogue(), { animation: false, currentId: 1 })
    // A and B also have judge_level 2 but sit at rank 0, so they get no chevron.
    expect(t.rows.filter((r) => musicVariant.hasChevron(r)).map((r) => r.id)).toEqual(['A1', 'A2', 'B1', 'B2'])
    t.tap('A1')
    expect(t.context.animation).toBe(true)
    t.tap('B1')
    // The flag is back to false while A1 and B1 are both closed: it counts taps by parity and says
    // nothing about which chapters are open.
    expect(t.context.animation).toBe(false)
    expect(t.byId('A1').showChild).toBe(false)
    expect(t.byId('B1').showChild).toBe(false)
  })
})

describe('playlist tree', () => {
  it('starts all open and marks only the lesson row of the current id', () => {
    // The second top node is a chapter whose id is also 1. Only L1 may take the mark, so matching
    // the id is not enough; the row must be a lesson as well.
    const list = [chapter('A', 1, [lesson(1, 2)]), { ...chapter('X', 1, [lesson(2, 2)]), id: 1 }]
    const t = build(musicVariant, list, { animation: false, currentId: 1 })
    expect(t.rows.every((r) => r.show && r.showChild)).toBe(true)
    expect(t.rows.filter((r) => r.is_play === 1).map((r) => r.name)).toEqual(['L1'])
  })

  it('compares the current id strictly and ignores the node\'s own is_play', () => {
    // Lesson 1 arrives with is_play 1 but is not current, and the text '2' is not strictly equal
    // to the number 2, so both rows end at 0.
    const t = build(musicVariant, [lesson(1, 1, { is_play: 1 }), lesson('2', 1)], { animation: false, currentId: 2 })
    expect(t.rows.map((r) => r.is_play)).toEqual([0, 0])
  })

  it('reports a tapped lesson before moving the mark; the playing row is ignored', () => {
    const t = build(musicVariant, catalogue(), { animation: false, currentId: 1 })
    const seen: unknown[] = []
    // The callback looks up the marked row while the report is running. It still finds lesson 1,
    // which proves that the host hears of lesson 5 before the mark moves.
    tapRow(t.rows, t.rows.indexOf(t.byId(5)), musicVariant, t.context, (row) => seen.push(t.rows.find((r) => r.is_play === 1)?.id, row.id))
    expect(seen).toEqual([1, 5])
    expect(t.rows.filter((r) => r.is_play === 1).map((r) => r.id)).toEqual([5])
    expect(t.tap(5)).toEqual([])
  })

  it('a locked lesson is reported and takes the mark', () => {
    const t = build(musicVariant, [lesson(1, 1), lesson(2, 1, { status: 0 })], { animation: false, currentId: 1 })
    expect(t.tap(2)).toHaveLength(1)
    // This differs from the catalogue tree, where a locked lesson is reported but its row stays as
    // it was.
    expect(t.byId(2).is_play).toBe(1)
  })

  it('closing spares level-2 rows only; reopening shows direct children', () => {
    const t = build(musicVariant, catalogue(), { animation: false })
    t.tap('A')
    // A1 and A2 stay because they are level 2; only lessons 1 to 4 go. B's branch is untouched.
    expect(t.visible()).toEqual(['A', 'A1', 'A2', 'B', 'B1', 5, 6, 'B2', 7, 8])
    t.tap('B1')
    expect(t.visible()).toEqual(['A', 'A1', 'A2', 'B', 'B1', 'B2', 7, 8])
    t.tap('B1')
    expect(t.visible()).toContain(5)
  })
})

describe('tree components', () => {
  it('course-tree draws badges, counts, chevrons and reports lesson taps', async () => {
    // The drawn rows are A, lessons 1, 2 and 3, B, lesson 4, at indexes 0 to 5. The lesson
    // statuses cover the badges: 1 for the trial text, 0 for the lock, 3 for finished, and 7,
    // which the tree does not know, for the empty one.
    const list = [
      chapter('A', 1, [lesson(1, 3, { status: 1 }), lesson(2, 3, { status: 0 }), lesson(3, 3, { status: 3, is_play: 1 })], { status: undefined, numbers: 3 }),
      chapter('B', 1, [lesson(4, 2, { status: 7 as never })], { status: 0, numbers: 0 }),
    ]
    const wrapper = mount(CourseTree, { props: { list, params: { border: true } } })
    const rows = wrapper.findAll('.tree-row')
    expect(rows[0].text()).toContain('共3讲')
    expect(rows[0].find('.tree-row__badge').exists()).toBe(false)
    expect(rows[0].find('.tree-row__chevron--turned').exists()).toBe(true)
    expect(rows[1].find('.tree-row__badge').text()).toBe('试听')
    expect(rows[2].find('[data-badge="lock"]').exists()).toBe(true)
    expect(rows[3].classes()).toContain('tree-row--playing')
    expect(rows[3].find('[data-badge="finished"]').exists()).toBe(true)
    expect(rows[4].text()).not.toContain('共')
    expect(rows[4].find('[data-badge="lock"]').exists()).toBe(true)
    expect(rows[4].find('.tree-row__chevron').exists()).toBe(false)
    expect(rows[5].find('[data-badge="empty"]').exists()).toBe(true)
    await rows[2].trigger('click')
    // Tapping chapter A emits nothing, so the single event below belongs to locked lesson 2; the
    // tap hides A's three lessons and turns its chevron back.
    await rows[0].trigger('click')
    expect(wrapper.emitted('treeItemClick')).toEqual([[expect.objectContaining({ id: 2, status: 0 })]])
    expect(wrapper.findAll('.tree-row--hidden')).toHaveLength(3)
    expect(rows[0].find('.tree-row__chevron--turned').exists()).toBe(false)
  })

  it('a tap on a row goes no further than the tree; a hidden row takes none', async () => {
    const outer = vi.fn()
    const reported = vi.fn()
    const list = [lesson(1, 1), chapter('B', 1, [chapter('B1', 2, [lesson(2, 3)])])]
    // The wrapping div listens for clicks that bubble out of the tree. A visible row's click stops
    // at the tree, whereas the hidden row does not handle its click, so that one does reach the
    // div.
    const wrapper = mount({ components: { CourseTree }, template: '<div @click="outer"><course-tree :list="list" @treeItemClick="reported" /></div>', data: () => ({ list }), methods: { outer, reported } })
    const rows = wrapper.findAll('.tree-row')
    await rows[0].trigger('click')
    expect(outer).not.toHaveBeenCalled()
    // Lesson 2 starts hidden under the closed chapter B1.
    expect(rows[3].classes()).toContain('tree-row--hidden')
    await rows[3].trigger('click')
    expect(outer).toHaveBeenCalledTimes(1)
    expect(reported).toHaveBeenCalledTimes(1)
  })

  it('music-tree marks the current lesson, appends a new list and rebuilds after its host empties it', async () => {
    const wrapper = mount(MusicTree, { props: { list: catalogue(), mid: 0 }, global: { mocks: { $store: store({ id: 3 }) } } })
    expect(wrapper.findAll('[data-equaliser]')).toHaveLength(1)
    expect(wrapper.findAll('.tree-row--playing')[0].text()).toBe('L3')
    await wrapper.setProps({ list: [lesson(99, 1)] })
    // A new list is added to the rows held: 14 from the catalogue plus 1. Without the call to
    // empty below, the next list would make 29 rows instead of 14.
    expect(wrapper.findAll('.tree-row')).toHaveLength(15)
    ;(wrapper.vm as unknown as TreeExposed).empty()
    await wrapper.setProps({ list: catalogue() })
    await nextTick()
    expect(wrapper.findAll('.tree-row')).toHaveLength(14)
  })

  it('music-tree turns all chevrons together with any judge-2 tap, and back', async () => {
    const wrapper = mount(MusicTree, { props: { list: catalogue() }, global: { mocks: { $store: store(undefined) } } })
    const turned = () => wrapper.find('.tree-rows').classes('tree-rows--turned')
    expect(wrapper.findAll('.tree-row__chevron')).toHaveLength(4)
    expect(turned()).toBe(false)
    await wrapper.findAll('.tree-row')[1].trigger('click')
    expect(turned()).toBe(true)
    // Row 0 is A, which has no chevron of its own, yet its tap flips the flag for the whole tree.
    await wrapper.findAll('.tree-row')[0].trigger('click')
    expect(turned()).toBe(false)
  })
})

describe('long catalogues', () => {
  // 10 chapters of 20 lessons: more rows than the first drawing holds.
  const long = () => Array.from({ length: 10 }, (_, c) => chapter(`C${c}`, 1, Array.from({ length: 20 }, (_, l) => lesson(c * 100 + l, 3))))

  it('draws every row in slices, and a tap on a late row reports that row', async () => {
    const wrapper = mount(MusicTree, { props: { list: long() }, global: { mocks: { $store: store(undefined) } } })
    // Right after mounting only part of the 10 * 21 = 210 rows is in the DOM. The rest follows
    // later, so tests that click late rows wait for the full count first.
    expect(wrapper.findAll('.tree-row').length).toBeLessThan(210)
    await vi.waitFor(() => expect(wrapper.findAll('.tree-row')).toHaveLength(210))
    // Row 200: chapter C9 is row 189, so its 11th lesson.
    await wrapper.findAll('.tree-row')[200].trigger('click')
    expect(wrapper.emitted('treeItemClick')).toEqual([[expect.objectContaining({ id: 910 })]])
  })

  it('a tap redraws the rows it changed in every part of the tree, and only those', async () => {
    const wrapper = mount(MusicTree, { props: { list: long() }, global: { mocks: { $store: store({ id: 5 }) } } })
    await vi.waitFor(() => expect(wrapper.findAll('.tree-row')).toHaveLength(210))
    // The rows are queried afresh on each call, so the index in the result is always the row's
    // current place in the tree.
    const rows = () => wrapper.findAll('.tree-row')
    const where = (cls: string) => rows().flatMap((row, i) => (row.classes(cls) ? [i] : []))
    // Lesson 5 is the sixth lesson of C0, and the chapter itself is row 0, so the mark is on row
    // 6.
    expect(where('tree-row--playing')).toEqual([6])
    // Chapter C3 is row 63: its lessons, rows 64 to 83, run across more than one slice of rows.
    await rows()[63].trigger('click')
    expect(where('tree-row--hidden')).toEqual(Array.from({ length: 20 }, (_, i) => 64 + i))
    // The mark moves from near the top to row 200.
    await rows()[200].trigger('click')
    // The old mark at row 6 and the new one at row 200 lie in different slices, so both have to be
    // redrawn; a leftover mark would make this list longer than one.
    expect(where('tree-row--playing')).toEqual([200])
    expect(rows()[6].find('[data-equaliser]').exists()).toBe(false)
    await rows()[63].trigger('click')
    expect(where('tree-row--hidden')).toEqual([])
  })

  it('marks the rows a tap hides or shows, and the parts holding them, until those parts have moved', async () => {
    const wrapper = mount(MusicTree, { props: { list: long() }, global: { mocks: { $store: store(undefined) } } })
    await vi.waitFor(() => expect(wrapper.findAll('.tree-row')).toHaveLength(210))
    const rows = () => wrapper.findAll('.tree-row')
    const where = (cls: string) => rows().flatMap((row, i) => (row.classes(cls) ? [i] : []))
    const parts = () => wrapper.findAll('.tree-rows__part')
    // Gives pairs of part index and moving class. The whole class name is kept because it comes in
    // two forms, and the test has to tell them apart.
    const moving = () => parts().flatMap((part, k) => part.classes().filter((c) => c.startsWith('tree-rows__part--moving')).map((c) => [k, c] as const))
    // Lists the parts that hold rows first to last by dividing each index by PART_ROWS, so the
    // expectation follows that constant when it changes.
    const partsOf = (first: number, last: number) => Array.from({ length: Math.floor(last / PART_ROWS) - Math.floor(first / PART_ROWS) + 1 }, (_, i) => Math.floor(first / PART_ROWS) + i)
    const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i)
    // Chapter C3 (row 63) closes: its lessons, rows 64 to 83, shrink; the rows already hidden do not.
    await rows()[63].trigger('click')
    expect(where('tree-row--hiding')).toEqual(range(64, 20))
    expect(where('tree-row--hidden')).toEqual(range(64, 20))
    const first = moving()
    expect(first.map(([k]) => k)).toEqual(partsOf(64, 83))
    // The end of another animation, such as the equaliser's, changes nothing.
    await parts()[1].trigger('animationend', { animationName: 'tree-row-eq' })
    expect(where('tree-row--hiding')).toHaveLength(20)
    // Chapter C4 (row 84) closes before C3's rows have arrived: C3's rows take their place at once.
    await rows()[84].trigger('click')
    // Rows 64 to 83 no longer count as hiding, though they remain hidden. Only C4's lessons, rows
    // 85 to 104, are shrinking now.
    expect(where('tree-row--hiding')).toEqual(range(85, 20))
    const second = moving()
    expect(second.map(([k]) => k)).toEqual(partsOf(85, 104))
    // Part 2 moves again, under the other name, so its animation starts afresh.
    expect(second.find(([k]) => k === 2)?.[1]).not.toBe(first.find(([k]) => k === 2)?.[1])
    // This is the end of the animation that part 2 ran for C3, arriving after C4's has begun. It
    // must be ignored, or C4's rows would lose their hiding class too early; the class name is
    // turned into the animation name by swapping the prefix.
    await parts()[2].trigger('animationend', { animationName: String(first.find(([k]) => k === 2)?.[1]).replace('tree-rows__part--moving', 'tree-rows-move') })
    expect(where('tree-row--hiding')).toHaveLength(20)
    // The end of the current animation on one part is enough to clear the marks on every moving
    // part and row.
    await parts()[2].trigger('animationend', { animationName: String(second[0][1]).replace('tree-rows__part--moving', 'tree-rows-move') })
    expect(where('tree-row--hiding')).toEqual([])
    expect(moving()).toEqual([])
    // Rows 64 to 104 are hidden except 84, which is chapter C4 itself and stays visible.
    expect(where('tree-row--hidden')).toEqual(range(64, 41).filter((i) => i !== 84))
    // Reopening C3 grows its lessons back.
    await rows()[63].trigger('click')
    expect(where('tree-row--showing')).toEqual(range(64, 20))
    // Opening C3 leaves C4's lessons hidden, so each chapter keeps its own state through the
    // other's animation.
    expect(where('tree-row--hidden')).toEqual(range(85, 20))
  })

  it('a list appended to rows held keeps what is drawn and draws the new rows after them', async () => {
    const wrapper = mount(MusicTree, { props: { list: long() }, global: { mocks: { $store: store(undefined) } } })
    await vi.waitFor(() => expect(wrapper.findAll('.tree-row')).toHaveLength(210))
    await wrapper.setProps({ list: long() })
    // Read straight after the update: the 210 rows already drawn must not be dropped and sliced in
    // again. The added rows may still be on their way, hence the lower bound.
    expect(wrapper.findAll('.tree-row').length).toBeGreaterThanOrEqual(210)
    await vi.waitFor(() => expect(wrapper.findAll('.tree-row')).toHaveLength(420))
  })
})

/**
 * Being a function declaration, this is hoisted and can be used by the tests above. undefined as
 * musicItem means that no lesson is current, so the playlist starts without a mark.
 */
function store(musicItem: unknown) {
  return createFakeStore({ musicPlayer: { musicItem: musicItem as PlayerState['musicItem'] } }).store
}
