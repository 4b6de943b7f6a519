import { walkCatalogue } from '@/common/catalogueWalk'
import type { AudioDetail, AudioItem, Id } from '@/types/api'
import { isRecord } from '@/apis/answer'
import { tabs } from '@/app.config'

/** A lesson the screen can show and play: a record with an id. */
export function isAudioDetail(data: unknown): data is AudioDetail {
  return isRecord(data) && (typeof data.id === 'number' || (typeof data.id === 'string' && data.id !== ''))
}

export interface Flattened {
  /** One item per node, chapters included, in walk order. */
  flat: AudioItem[]
  /** The items of nodes without children: what the player plays. */
  playlist: AudioItem[]
}

/** The catalogue's items in walk order; every item carries the lecturer of the lesson that was opened. */
export function renderAudioList(nodes: unknown, detail: Pick<AudioDetail, 'teacher_name' | 'teacher_avatar'>): Flattened {
  const out: Flattened = { flat: [], playlist: [] }
  walkCatalogue(nodes, (node, _depth, _ancestors, leaf) => {
    const item: AudioItem = {
      id: node.id,
      audio_name: node.name,
      audio_file: node.audio_file as string,
      audio_time: node.audio_time as number,
      course_id: node.course_id as Id,
      teacher_name: detail.teacher_name,
      teacher_avatar: detail.teacher_avatar,
    }
    out.flat.push(item)
    if (leaf) out.playlist.push(item)
  })
  return out
}

/** The position of the lesson in the playlist by strict id; -1 when it is not there. */
export function lessonIndex(playlist: readonly AudioItem[], id: Id): number {
  return playlist.findIndex((item) => item.id === id)
}

/** The player already holds this very lesson: same value and same type. */
export function playerHolds(lessonId: Id, playerId: unknown): boolean {
  return lessonId === playerId
}

const COURSE_PAGE = '/pages/study/courseLearning/courseLearning'

/** The back key's target: the course screen of the player's current item, else the home tab. */
export function lessonBack(musicItem: AudioItem | '' | undefined): { kind: 'redirect' | 'switchTab'; url: string } {
  if (!musicItem) return { kind: 'switchTab', url: tabs.home }
  return { kind: 'redirect', url: `${COURSE_PAGE}?course_id=${musicItem.course_id}&audio_id=${musicItem.id}` }
}
