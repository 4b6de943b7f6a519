/**
 * The sample courses: a deterministic catalogue that shows every kind of row
 * the course and lesson screens draw (one to three levels, chapters that turn
 * and headings that do not, trial lessons, a course whose lesson ids are texts).
 */

export interface SeedLesson {
  id: string
  name: string
  course_id: number
  seconds: number
  trial: boolean
}

export interface SeedNode {
  id: string
  name: string
  level: 1 | 2 | 3
  /** 1 heading (no tap), 2 chapter with a chevron, 3 lesson. */
  judge_level: 1 | 2 | 3
  lesson?: SeedLesson
  children: SeedNode[]
}

export interface SeedTeacher {
  id: number
  name: string
}

export interface SeedCourse {
  id: number
  title: string
  desc: string
  teacher: SeedTeacher
  /** Yuan; 0 for a free course. */
  price: number
  posters: number
  tree: SeedNode[]
}

export const TEACHERS: SeedTeacher[] = [
  { id: 1, name: '林语' },
  { id: 2, name: '周明远' },
  { id: 3, name: '陈思雨' },
  { id: 4, name: '王博文' },
  { id: 5, name: '赵清' },
]

const SUBJECTS = [
  '古诗词里的四季', '零基础学乐理', '每天十分钟英语听力', '儿童睡前故事', '高效时间管理',
  '家庭理财入门', '中国历史通识', '声音的训练', '亲子沟通课', '职场写作',
  '唐诗三百首精讲', '宋词赏析', '科学小实验', '自然拼读', '演讲与表达',
  '心理学入门', '经典名著导读', '数学思维启蒙', '世界地理漫游', '书法基础',
  '国学经典诵读', '摄影入门', '营养与健康', '少儿编程启蒙', '茶文化十讲',
]

const CN_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** Seconds of lesson n of a course: a few seconds up to two minutes. */
function lessonSeconds(courseId: number, n: number): number {
  const lengths = [6, 12, 20, 35, 48, 60, 75, 90, 120, 9]
  return lengths[(courseId * 3 + n) % lengths.length]
}

type Shape = 'flat' | 'chapters' | 'three' | 'heading'

function shapeOf(courseId: number): Shape {
  if (courseId === 3 || courseId === 14) return 'three'
  if (courseId === 5) return 'heading'
  if (courseId % 3 === 0) return 'flat'
  return 'chapters'
}

function buildTree(courseId: number, lessonId: (n: number) => string): SeedNode[] {
  let n = 0
  const lesson = (level: 1 | 2 | 3): SeedNode => {
    n += 1
    const id = lessonId(n)
    return {
      id,
      name: `第${n}讲 ${lessonTitle(courseId, n)}`,
      level,
      judge_level: 3,
      lesson: { id, name: `第${n}讲 ${lessonTitle(courseId, n)}`, course_id: courseId, seconds: lessonSeconds(courseId, n), trial: n <= 2 && courseId % 4 !== 0 },
      children: [],
    }
  }
  const chapter = (c: number, level: 1 | 2, judge: 1 | 2, children: () => SeedNode[]): SeedNode => ({
    id: `c${courseId}-${c}`,
    name: level === 1 ? `第${CN_NUMBERS[c - 1]}章 ${chapterTitle(c)}` : `第${c}节 ${sectionTitle(c)}`,
    level,
    judge_level: judge,
    children: children(),
  })
  switch (shapeOf(courseId)) {
    case 'flat':
      return Array.from({ length: 5 }, () => lesson(1))
    case 'heading':
      // A heading that cannot be tapped, followed by chapters that turn.
      return [
        chapter(1, 1, 1, () => [lesson(2), lesson(2)]),
        chapter(2, 1, 2, () => [lesson(2), lesson(2), lesson(2)]),
      ]
    case 'three':
      return [1, 2].map((c) =>
        chapter(c, 1, 2, () => [1, 2].map((s) => ({ ...chapter(s, 2, 2, () => [lesson(3), lesson(3)]), id: `c${courseId}-${c}-${s}` }))),
      )
    default:
      return [1, 2, 3].map((c) => chapter(c, 1, 2, () => [lesson(2), lesson(2)]))
  }
}

function lessonTitle(courseId: number, n: number): string {
  const words = ['开篇导读', '基本概念', '听与想', '动手练习', '案例分析', '常见误区', '进阶方法', '回顾总结', '拓展阅读', '答疑时间', '综合练习', '结课寄语']
  return words[(courseId + n - 1) % words.length]
}

function chapterTitle(c: number): string {
  return ['入门', '进阶', '实践'][c - 1] ?? '拓展'
}

function sectionTitle(s: number): string {
  return ['认识', '练习'][s - 1] ?? '拓展'
}

/** Course 7's lesson ids are texts, as some servers send them. */
export const TEXT_ID_COURSE = 7
/** Free courses, to be claimed. */
export const FREE_COURSES = [2, 8, 15, 21]

export function buildCourses(): SeedCourse[] {
  return SUBJECTS.map((title, i) => {
    const id = i + 1
    const lessonId = id === TEXT_ID_COURSE ? (n: number) => `L7-${String(n).padStart(2, '0')}` : (n: number) => String(id * 100 + n)
    return {
      id,
      title,
      desc: `${TEACHERS[i % TEACHERS.length].name}老师带你走进「${title}」，每讲几分钟，随时随地收听。`,
      teacher: TEACHERS[i % TEACHERS.length],
      price: FREE_COURSES.includes(id) ? 0 : [9.9, 19.9, 29, 49, 99][i % 5],
      posters: 2 + (i % 2),
      tree: buildTree(id, lessonId),
    }
  })
}

/** Every lesson of a tree, in tree order. */
export function lessonsOf(tree: SeedNode[]): SeedLesson[] {
  const out: SeedLesson[] = []
  const walk = (nodes: SeedNode[]) => {
    for (const node of nodes) {
      if (node.lesson) out.push(node.lesson)
      walk(node.children)
    }
  }
  walk(tree)
  return out
}
