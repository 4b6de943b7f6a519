/** The study tab and the listening reports. */
import type { LearningRecord } from '../../../src/types/api'
import { ApiError, ok, requireIdentity, type Handler } from '../context'
import { seconds, text } from '../fields'
import { canListen, coverOf, isFinished, viewerOf } from '../catalogueView'
import { lessonsOf } from '../../seed/catalogue'

export const getMyLearn: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const state = ctx.state
  const owned = state.ownedCourses(identity)
  // Answers early when no course is owned, which also guarantees that rows[0] exists further down.
  if (owned.length === 0) return { code: 1900, msg: '暂无学习记录', data: null }
  const rows = owned.map((course) => {
    const viewer = viewerOf(state, identity, course)
    const lessons = lessonsOf(course.tree)
    const last = viewer.lastHeard ? state.lessons.get(viewer.lastHeard) : undefined
    // viewerOf adds a lesson to heard before it can become lastHeard, so this lookup cannot miss.
    const heard = last ? viewer.heard.get(last.id)! : undefined
    // The length test is needed because every() is true for an empty list, which would show a
    // course without lessons as finished.
    const allDone = lessons.length > 0 && lessons.every((l) => isFinished(l, viewer))
    // Status is 2 when all lessons are finished, 1 when at least one was heard, else 0. The audio
    // field is left out entirely when nothing was heard.
    const record: LearningRecord = {
      cover: coverOf(course),
      title: course.title,
      small_title: last ? `上次学到：${last.name}` : course.desc,
      course_info: { cover: coverOf(course), title: course.title, teacher_name: course.teacher.name },
      status: allDone ? 2 : last ? 1 : 0,
      id: course.id,
      course_id: course.id,
      ...(last && heard ? { audio: { id: /^\d+$/.test(last.id) ? Number(last.id) : last.id, view_time: heard.view_time } } : {}),
    }
    // Never-heard courses get -1, which sorts them behind the heard ones and marks them for the
    // last_learn test.
    return { record, seq: heard?.seq ?? -1 }
  })
  rows.sort((a, b) => b.seq - a.seq)
  // After sorting, the first row is the course heard most recently. If even that one has -1,
  // nothing was heard and last_learn is an empty text instead of a record.
  const lastLearn = rows[0].seq >= 0 ? rows[0].record : ''
  return ok({ is_buy_course: 1, last_learn: lastLearn, course: rows.map((r) => r.record) })
}

export const userViewAudioLog: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const lesson = ctx.state.lessons.get(text(ctx.fields, 'audio_id', { required: true, max: 32 }))
  if (!lesson) throw new ApiError(404, '课程内容不存在')
  const at = seconds(ctx.fields, 'view_time')
  const course = ctx.state.course(lesson.course_id)!
  // Checked before listen, so a lesson the caller may not play leaves no record.
  if (!canListen(lesson, viewerOf(ctx.state, identity, course))) throw new ApiError(1401, '请先购买或领取该课程')
  ctx.state.listen(identity, lesson.id, at)
  return ok(null, '已记录')
}
