import type { AudioItem } from '@/types/api'

const LESSON_PAGE = '/pages/study/coursewareDetails/coursewareDetails'

/** With `toBack`, the back key leads to the lesson screen of the lesson now current; otherwise nowhere special. */
export function playBack(toBack: unknown, musicItem: AudioItem | '' | undefined): string | undefined {
  if (!toBack || !musicItem) return undefined
  return `${LESSON_PAGE}?course_id=${musicItem.course_id}&audio_id=${musicItem.id}`
}

/** "查看图文": the current lesson by `audio_id` alone. */
export function lessonTextAddress(musicItem: AudioItem | '' | undefined): string | undefined {
  return musicItem ? `${LESSON_PAGE}?audio_id=${musicItem.id}` : undefined
}
