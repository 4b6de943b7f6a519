/** Which media paths exist, and what each one is, from the seed. */
import { AGREEMENTS, BANNERS } from '../seed/content'
import { TEACHERS } from '../seed/catalogue'
import type { ServerState } from '../state'
import type { Picture } from './svg'

/**
 * The two forms are told apart by which key is present; the media routes test for 'audio' to
 * choose between WAV and SVG.
 */
export type MediaItem = { audio: { name: string; seconds: number } } | { picture: Picture }

export function lookupMedia(state: ServerState, path: string): MediaItem | undefined {
  // A name is 1 to 40 word characters or hyphens, so it can hold neither a slash nor a dot.
  // Whatever matches no pattern ends as undefined, which the route answers with 404.
  const audio = /^audio\/([\w-]{1,40})\.wav$/.exec(path)
  if (audio) {
    const lesson = state.lessons.get(audio[1])
    return lesson && { audio: { name: lesson.id, seconds: lesson.seconds } }
  }
  const image = /^images\/(cover|teacher|avatar|poster|banner|qr)\/([\w-]{1,40})\.svg$/.exec(path)
  if (!image) return undefined
  const [, kind, name] = image
  // Kind and name are already bound here, so the cases below and posterOf supply only the texts to
  // draw.
  const picture = (title: string, subtitle?: string): MediaItem => ({ picture: { kind: kind as Picture['kind'], name, title, subtitle } })
  switch (kind) {
    case 'cover': {
      const course = state.course(name)
      return course && /^\d+$/.test(name) ? picture(course.title, `主讲：${course.teacher.name}`) : undefined
    }
    case 'teacher': {
      const teacher = TEACHERS.find((t) => String(t.id) === name)
      return teacher && picture(teacher.name)
    }
    case 'avatar': {
      if (name === 'default' || name === 'guest') return picture(name === 'guest' ? '游' : '学')
      const account = state.accounts.find((a) => String(a.id) === name)
      return account && picture(account.nick)
    }
    case 'banner': {
      // Banners are numbered from 1 in the path: 1 reads index 0, and 0 reads index -1, which is
      // undefined. The digits test refuses other spellings of a number, such as 1e0.
      const banner = BANNERS[Number(name) - 1]
      return banner && /^\d+$/.test(name) ? picture(banner.title ?? 'Lirvane', '好课随身听') : undefined
    }
    case 'qr':
      return name === 'service' || name === 'class' ? picture(name) : undefined
    // The pattern above admits six kinds and five have their own case, so only poster gets here.
    default:
      return posterOf(state, name, picture)
  }
}

function posterOf(state: ServerState, name: string, picture: (t: string, s?: string) => MediaItem): MediaItem | undefined {
  if (name === 'share') return picture('Lirvane 听课', '好课随身听')
  const agreement = /^agreement-(\d)$/.exec(name)
  if (agreement) return Number(agreement[1]) <= 2 ? picture(AGREEMENTS['1'].title, `示意图 ${agreement[1]}`) : undefined
  const lesson = /^lesson-([\w-]+)$/.exec(name)
  if (lesson) {
    const found = state.lessons.get(lesson[1])
    // A lesson whose course is not found still gets its picture, just without a subtitle.
    return found && picture(found.name, state.course(found.course_id)?.title)
  }
  const course = /^(\d+)-(\d+)$/.exec(name)
  if (!course) return undefined
  const found = state.course(course[1])
  const n = Number(course[2])
  // Pages run from 1 to the course's poster count. Page 1 shows the first 18 characters of the
  // description, later pages their number.
  return found && n >= 1 && n <= found.posters ? picture(found.title, n === 1 ? found.desc.slice(0, 18) : `第${n}页 · 课程介绍`) : undefined
}
