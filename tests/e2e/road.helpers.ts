// Steps of the listening road shared by the course, lesson, play and share end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test'
import { expectRoute, signInWithWeChat, topPage } from './entry.helpers'

declare global {
  interface Window {
    __e2eAudio?: HTMLMediaElement
    /** Every position the app moved its audio to, in order. */
    __e2eSeeks?: number[]
    /** How many times "缓冲中..." came up. */
    __e2eBufferingShown?: number
  }
}

/**
 * Keeps a handle on the media element the app plays (it is never attached to the document),
 * records the seeks it is given and counts each time "缓冲中..." comes up. Call before the app starts.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__e2eAudio = this
      return play.call(this)
    }
    window.__e2eSeeks = []
    const position = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      ...position,
      set(this: HTMLMediaElement, seconds: number) {
        // The unlocking clip and a source not yet set are not the app's audio.
        if (this.src.startsWith('http')) window.__e2eSeeks!.push(seconds)
        position.set!.call(this, seconds)
      },
    })
    window.__e2eBufferingShown = 0
    let shown = false
    new MutationObserver(() => {
      const toast = document.querySelector<HTMLElement>('.van-toast')
      const now = Boolean(toast && toast.style.display !== 'none' && toast.textContent?.includes('缓冲中...'))
      if (now && !shown) window.__e2eBufferingShown! += 1
      shown = now
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

export const audioSeeks = (page: Page): Promise<number[]> => page.evaluate(() => [...(window.__e2eSeeks ?? [])])

export const bufferingShown = (page: Page): Promise<number> => page.evaluate(() => window.__e2eBufferingShown ?? 0)

/** Holds back the lesson audio whose address ends with `file` until `release()`: its start stalls. */
export async function holdAudio(page: Page, file: string): Promise<{ release: () => void }> {
  let release!: () => void
  const released = new Promise<void>((resolve) => { release = resolve })
  await page.route(`**/media/audio/${file}`, async (route) => {
    await released
    await route.continue()
  })
  return { release }
}

/** Seconds the app's audio has played; -1 before it first played. */
export const audioSeconds = (page: Page): Promise<number> => page.evaluate(() => window.__e2eAudio?.currentTime ?? -1)

/** The address the app's audio plays. */
export const audioSource = (page: Page): Promise<string> => page.evaluate(() => window.__e2eAudio?.src ?? '')

export const audioPaused = (page: Page): Promise<boolean> => page.evaluate(() => window.__e2eAudio?.paused ?? true)

export async function expectAudioPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => audioSeconds(page), { timeout: 10_000 }).toBeGreaterThan(seconds)
}

/** Opens a course from the home grid by its title. */
export async function openCourse(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.course-card', { hasText: title }).click()
  await expectRoute(page, 'pages/study/courseLearning/courseLearning')
  await expect(topPage(page).locator('.course__title')).toHaveText(title)
}

/**
 * Signed in with WeChat, with the audio watched: the course's catalogue tab, then a tap on the
 * lesson's row, which opens the lesson screen and starts it.
 */
export async function listenFromCatalogue(page: Page, course: string, lesson: string): Promise<void> {
  await watchAudio(page)
  await signInWithWeChat(page)
  await openCourse(page, course)
  await topPage(page).locator('.course__tab', { hasText: '课程目录' }).click()
  await treeRow(page, lesson).click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
}

/** A catalogue or playlist row by its name. */
export const treeRow = (page: Page, name: string) => topPage(page).locator('.tree-row', { hasText: name })

/** The lesson title as the lesson screen shows it. */
export const lessonTitle = (page: Page) => topPage(page).locator('.lesson__title')

/**
 * Opens the top screen's mini player into its bar and waits for the bar to have grown to its
 * width: a tap during the opening lands wherever the growing bar is, not where its control ends up.
 */
export async function openBar(page: Page): Promise<Locator> {
  const screen = topPage(page)
  await screen.locator('.sphere-avatar').click()
  const bar = screen.locator('.sphere-bar--opening')
  await expect(bar).toBeVisible()
  await bar.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
  return bar
}

/** Opens the mini player's bar and taps it: the play screen slides in. */
export async function openPlayer(page: Page): Promise<void> {
  await (await openBar(page)).click()
  await expectRoute(page, 'pages/play/play')
}

/** Signs the seed account in by WeChat and plays the first lesson of "古诗词里的四季" from its lesson screen. */
export async function listenSignedIn(page: Page): Promise<void> {
  await watchAudio(page)
  await signInWithWeChat(page)
  await openCourse(page, '古诗词里的四季')
  await treeRow(page, '第1讲').click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  await expectAudioPast(page, 1)
}
