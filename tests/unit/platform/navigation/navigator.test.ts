import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@kit/async'
import type { AppConfiguration } from '@/platform/app/config'
import { backPress, configureNavigation, navigation } from '@/platform/navigation/navigator'
import { startHistory } from '@/platform/navigation/history'
import { installHookMerging } from '@/platform/navigation/hooks'
import PageFrame from '@/platform/navigation/PageFrame.vue'

// Page animations end when the test says: a slide-in lasts until then.
const slides: Array<() => void> = []
vi.mock('@/platform/navigation/animation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation/animation')>()),
  animatePage: () => {
    const slide = deferred<void>()
    slides.push(() => slide.resolve())
    return slide.promise
  },
}))

/** A page with one button per navigation it offers; `back` is what its onBackPress asks. */
function testPage(name: string, buttons: Record<string, () => unknown>, back?: () => unknown) {
  return defineComponent({
    name,
    onBackPress() {
      if (!back) return false
      back()
      return true
    },
    render: () => Object.entries(buttons).map(([label, go]) => h('button', { class: label, onClick: go }, label)),
  })
}

const HOME = 'pages/home/home'
const COURSE = 'pages/study/course/course'
const LESSON = 'pages/study/lesson/lesson'
const LOGIN = 'pages/user/login'

const pages = {
  [HOME]: testPage('Home', { course: () => navigation.open('../study/course/course?id=1') }),
  [COURSE]: testPage('Course', { lesson: () => navigation.open('../lesson/lesson'), close: () => navigation.back() }),
  // Its back key replaces it with its course, as the lesson screen's does.
  [LESSON]: testPage('Lesson', {}, () => navigation.redirect('../course/course?from=lesson')),
  [LOGIN]: testPage('Login', {}),
}

const config: AppConfiguration = {
  pages: Object.entries(pages).map(([path, page]) => ({ path, load: () => Promise.resolve(page) })),
  globalWindow: {},
}

const routes = () => navigation.pages().map((page) => page.route + (page.options.from ? `?from=${page.options.from}` : ''))
const historyDepth = () => (window.history.state as { lirvanePage?: number } | null)?.lirvanePage
const topPage = () => document.querySelector('.lv-page[data-top]') as HTMLElement
const pageOf = (route: string) => document.querySelector(`.lv-page[data-route="${route}"]`) as HTMLElement

/** A tap on a page's button (the page or its route), dispatched inside that page as a finger's would be. */
function tap(page: string | HTMLElement, button: string): void {
  const root = typeof page === 'string' ? pageOf(page) : page
  root.querySelector(`.${button}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

/** Lets every queued navigation run to its end, slide-ins included. */
async function settle(): Promise<void> {
  for (let round = 0; round < 6; round++) {
    slides.splice(0).forEach((end) => end())
    await flushPromises()
  }
}

/** Lets what runs now go on, but leaves the current slide-in playing. */
async function midSlide(): Promise<void> {
  await flushPromises()
  expect(slides.length).toBeGreaterThan(0)
}

beforeAll(() => {
  configureNavigation(config)
  mount(PageFrame, { attachTo: document.body, global: { plugins: [{ install: installHookMerging }] } })
  startHistory(() => void backPress())
})

let errors: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  await navigation.relaunch(`/${HOME}`)
  await settle()
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => errors.mockRestore())

describe('navigation asked by a page', () => {
  it.each([
    {
      name: 'a second tap while the first one’s page slides in is dropped quietly',
      act: async () => {
        tap(HOME, 'course')
        await midSlide()
        tap(HOME, 'course')
      },
      after: [HOME, COURSE],
    },
    {
      name: 'a second tap before the first one’s page has loaded is dropped',
      act: async () => {
        tap(HOME, 'course')
        tap(HOME, 'course')
      },
      after: [HOME, COURSE],
    },
    {
      name: 'a tap on the page that slides in goes ahead once its slide-in ends',
      act: async () => {
        tap(HOME, 'course')
        await midSlide()
        tap(COURSE, 'lesson')
      },
      after: [HOME, COURSE, LESSON],
    },
    {
      name: 'a page’s back control tapped twice goes back once',
      act: async () => {
        void navigation.open(`/${COURSE}`)
        void navigation.open(`/${COURSE}?from=course`)
        await settle()
        const course = topPage()
        tap(course, 'close')
        await midSlide()
        tap(course, 'close')
      },
      after: [HOME, COURSE],
    },
    {
      name: 'what a hook asks during its page’s navigation goes ahead (the back key’s redirect)',
      act: async () => {
        void navigation.open(`/${LESSON}`)
        await settle()
        void navigation.back()
      },
      after: [HOME, `${COURSE}?from=lesson`],
    },
    {
      name: 'a navigation from outside any page event (a session end) runs while a page’s own runs',
      act: async () => {
        tap(HOME, 'course')
        await midSlide()
        void navigation.relaunch(`/${LOGIN}`)
      },
      after: [LOGIN],
    },
  ])('$name', async ({ act, after }) => {
    await act()
    await settle()
    expect(routes()).toEqual(after)
    expect(topPage().dataset.route).toBe(after[after.length - 1].split('?')[0])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('back presses while a page slides in', () => {
  it('an open holds its history entry from the tap on, so a back press before the page shows goes back inside the app', async () => {
    tap(HOME, 'course')
    expect(historyDepth()).toBe(1)
    window.history.back()
    await vi.waitFor(() => expect(historyDepth()).toBe(0))
    await settle()
    expect(routes()).toEqual([HOME])
    await vi.waitFor(() => expect(historyDepth()).toBe(0))
  })

  it('each of two quick presses counts: the first meets the lesson, the second the course it led to', async () => {
    void navigation.open(`/${COURSE}`)
    await settle()
    tap(COURSE, 'lesson')
    await midSlide()
    void backPress()
    void backPress()
    await settle()
    // The lesson's back key put its course in its place; the second press closed that one.
    expect(routes()).toEqual([HOME, COURSE])
    await vi.waitFor(() => expect(historyDepth()).toBe(1))
  })
})
