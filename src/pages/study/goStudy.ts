import type { Id, LearningRecord } from '@/types/api'
import { flagIs } from '@/services/flags'

type StudyRecord = Partial<Pick<LearningRecord, 'id' | 'course_id' | 'audio'>>

const isSet = (id: unknown): id is Id => id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'

/**
 * The course screen's address for a learning record, relative to the study tab:
 * the course of `id` (else `course_id`), the lesson heard last (else 0) and its position.
 */
export function courseAddress(record: StudyRecord): string {
  const courseId = isSet(record.id) ? record.id : (record.course_id ?? '')
  const audio = record.audio
  let address = `./courseLearning/courseLearning?course_id=${courseId}&audio_id=${audio ? audio.id : 0}`
  // A record's lesson without a position starts from its beginning.
  if (audio) address += `&view_time=${audio.view_time ?? 0}`
  return address
}

export interface StatusTag {
  text: string
  color: string
}

/** A course row's tag; `status` reads the same as a number or a text ("1" is "正在学"). */
export function statusTag(status: unknown): StatusTag {
  if (flagIs(status, 1)) return { text: '正在学', color: '#6eb880' }
  if (flagIs(status, 0)) return { text: '待开课', color: '#efc24f' }
  return { text: '已完成', color: '#94a2b7' }
}
