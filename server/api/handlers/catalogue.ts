/** Public content: banners, courses, lessons, share content, agreements, contacts, updates. */
import type { CourseDetail } from '../../../src/types/api'
import { lessonsOf } from '../../seed/catalogue'
import { AGREEMENTS, BANNERS, CLASS_TEACHER, SERVICE_CONTACT, SHARE, lessonHtml } from '../../seed/content'
import { ApiError, ok, optionalIdentity, type ApiContext, type Handler } from '../context'
import { int, text } from '../fields'
import { mediaUrl } from '../media'
import { canListen, coverOf, summaryOf, teacherAvatarOf, treeOf, viewerOf } from '../catalogueView'

/**
 * Each banner is copied, so nothing done to the answer reaches the shared seed objects.
 */
export const getAdv: Handler = () => ok({ list: BANNERS.map((b) => ({ ...b })) })

export const getCourse: Handler = (ctx) => {
  const page = int(ctx.fields, 'page', { min: 1, max: 100000, fallback: 1 })
  const size = int(ctx.fields, 'page_size', { min: 1, max: 50, fallback: 10 })
  const courses = ctx.state.courses
  // Pages count from 1: page 2 with size 10 takes indexes 10 to 19. A page past the end gives an
  // empty list, while total still reports the number of all courses.
  return ok({ total: courses.length, data: courses.slice((page - 1) * size, page * size).map(summaryOf) })
}

/**
 * Resolves course_id for the handlers that need a course: a missing id is refused with 400, an
 * unknown one with 404, so callers can use the result unchecked.
 */
function courseFrom(ctx: ApiContext) {
  const id = text(ctx.fields, 'course_id', { required: true, max: 32 })
  const course = ctx.state.course(id)
  if (!course) throw new ApiError(404, '课程不存在')
  return course
}

export const getCourseIntroduce: Handler = (ctx) => {
  const course = courseFrom(ctx)
  // The page is public: optionalIdentity treats an unknown or expired token as a guest or no one,
  // so it never answers with a session code.
  const viewer = viewerOf(ctx.state, optionalIdentity(ctx), course)
  const tree = treeOf(course, viewer)
  // The flags are sent as 0 or 1. is_shiting is 1 as soon as one lesson in the tree is a trial,
  // and is_free depends on the price alone, not on the caller. Posters are numbered from 1, so a
  // count of 2 gives files ending in -1 and -2.
  const detail: CourseDetail = {
    id: course.id,
    title: course.title,
    cover: coverOf(course),
    teacher_avatar: teacherAvatarOf(course),
    course_desc: course.desc,
    teacher_name: course.teacher.name,
    price: course.price,
    is_buy: viewer.owned ? 1 : 0,
    is_free: course.price === 0 ? 1 : 0,
    is_shiting: lessonsOf(course.tree).some((l) => l.trial) ? 1 : 0,
    course_poster: Array.from({ length: course.posters }, (_, i) => `images/poster/${course.id}-${i + 1}.svg`),
    list: tree,
    class_qrcode: CLASS_TEACHER.qrcode,
    class_wechat: CLASS_TEACHER.wechat,
  }
  return ok(detail)
}

function lessonFrom(ctx: ApiContext) {
  const id = text(ctx.fields, 'audio_id', { required: true, max: 32 })
  const lesson = ctx.state.lessons.get(id)
  if (!lesson) throw new ApiError(404, '课程内容不存在')
  return lesson
}

export const getAudioDetail: Handler = (ctx) => {
  const lesson = lessonFrom(ctx)
  // The non-null assertion relies on each lesson's course_id naming a course in the state.
  const course = ctx.state.course(lesson.course_id)!
  // A trial lesson opens even without an identity; any other lesson needs ownership, with the same
  // rule that filters the playlist.
  if (!canListen(lesson, viewerOf(ctx.state, optionalIdentity(ctx), course))) throw new ApiError(1401, '请先购买或领取该课程')
  return ok({
    id: /^\d+$/.test(lesson.id) ? Number(lesson.id) : lesson.id,
    course_id: course.id,
    audio_name: lesson.name,
    teacher_name: course.teacher.name,
    teacher_avatar: teacherAvatarOf(course),
    desc: lessonHtml(lesson.name, course.title, lesson.id),
    audio_time: lesson.seconds,
  })
}

export const aduioPlayList: Handler = (ctx) => {
  const course = courseFrom(ctx)
  const viewer = viewerOf(ctx.state, optionalIdentity(ctx), course)
  // Passing true keeps only playable lessons, so a caller who does not own the course gets its
  // trial lessons, or an empty list if there are none.
  return ok(treeOf(course, viewer, true))
}

export const getShareAddress: Handler = (ctx) =>
  ok({ title: SHARE.title, content: SHARE.content, img: mediaUrl(ctx, SHARE.imagePath), url: SHARE.url })

export const getAgreement: Handler = (ctx) => {
  // The type text is used directly as the key into AGREEMENTS; a key without an entry gives 404.
  const agreement = AGREEMENTS[text(ctx.fields, 'type', { required: true, max: 8 })]
  if (!agreement) throw new ApiError(404, '协议不存在')
  return ok(agreement.html)
}

export const getCustomerWX: Handler = () => ok({ ...SERVICE_CONTACT })

/**
 * Read from the state on each request, so a changed value shows in the next answer; the spread
 * hands out a copy.
 */
export const appUpdate: Handler = (ctx) => ok({ ...ctx.state.appUpdate })
export const resourceUpdate: Handler = (ctx) => ok({ ...ctx.state.resourceUpdate })
