/*
 * Checks that `walkCatalogue` visits a course tree in pre-order, and that the playlist built for
 * the lesson screen matches the lesson rows of both tree variants. The one mixed catalogue feeds
 * all of them. If the orders drifted apart, an index into the playlist would name a different
 * lesson than the row in the tree.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogueNode } from '@/types/api'
import { walkCatalogue } from '@/common/catalogueWalk'
import { flattenInto } from '@/components/course-tree/catalogueRows'
import { courseVariant, musicVariant } from '@/components/course-tree/treeVariants'
import { renderAudioList } from '@/pages/study/coursewareDetails/lessonRules'

/**
 * Without a `list` argument the node has none, which makes it a lesson.
 */
const node = (id: number | string, list?: unknown[]): CatalogueNode =>
  ({ id, name: `n${id}`, course_id: 3, status: 2, level: 2, judge_level: 3, is_dir: 0, is_play: 0, list, audio_file: `audio/${id}.wav`, audio_time: 9 }) as CatalogueNode

/** Three levels, an empty chapter, a top-level lesson, and entries that are not records. */
const catalogue = () => [node('A', [node('A1', [node(1), null, node(2)]), node(3)]), 7, node('E', []), 'x', node(4)]

describe('the catalogue walk', () => {
  it('visits each record in pre-order with its depth, its ancestors and whether it is a leaf', () => {
    const seen: unknown[] = []
    // Copying the ancestors freezes them as they were at this visit, even if the walk reuses its
    // array.
    walkCatalogue(catalogue(), (n, depth, ancestors, leaf) => seen.push([n.id, depth, [...ancestors], leaf]))
    expect(seen).toEqual([
      ['A', 0, [], false],
      ['A1', 1, ['A'], false],
      [1, 2, ['A', 'A1'], true],
      [2, 2, ['A', 'A1'], true],
      [3, 1, ['A'], true],
      ['E', 0, [], true],
      [4, 0, [], true],
    ])
  })

  it('gives the lesson screen its playlist in the order both trees list their lessons', () => {
    const playlist = renderAudioList(catalogue(), { teacher_name: '', teacher_avatar: '' }).playlist.map((item) => item.id)
    const lessons = (variant: typeof courseVariant) =>
      flattenInto([], catalogue(), variant, { animation: false })
        .filter((row) => row.lastRank)
        .map((row) => row.id)
    // The empty chapter `E` has no children, so it counts as a leaf and appears among the lessons
    // everywhere.
    expect(playlist).toEqual([1, 2, 3, 'E', 4])
    expect(lessons(courseVariant)).toEqual(playlist)
    expect(lessons(musicVariant)).toEqual(playlist)
  })
})
