import { expect, test, type Locator, type Page } from '@playwright/test'
import { hooks, openHarness, pullDown, topPage } from './harness/open'
import { doubleTap } from './kit/gestures'
import { standIn } from './kit/server'
import { expectRoute, openTab, signInWithWeChat } from './entry.helpers'
import { lessonTitle, openCourse, treeRow } from './road.helpers'

/**
 * Each entry runs one navigation call inside the page and passes its result back. page.evaluate
 * waits for a returned promise, so a test can read hooks and routes right after awaiting the call.
 */
const nav = (page: Page) => ({
  open: (url: string) => page.evaluate((u) => window.lirvane.navigation.open(u), url),
  redirect: (url: string) => page.evaluate((u) => window.lirvane.navigation.redirect(u), url),
  relaunch: (url: string) => page.evaluate((u) => window.lirvane.navigation.relaunch(u), url),
  switchTab: (url: string) => page.evaluate((u) => window.lirvane.navigation.switchTab(u), url),
  back: (options?: { delta?: number }) => page.evaluate((o) => window.lirvane.navigation.back(o), options),
  // Only the route strings leave the browser; the page objects hold live component instances,
  // which do not survive being copied to the test.
  routes: () => page.evaluate(() => window.lirvane.navigation.pages().map((p) => p.route)),
  // splice(0) empties the array in place, so code that holds the same array goes on writing to the
  // one the tests read.
  clearHooks: () => page.evaluate(() => window.lirvane.hooks.splice(0)),
})

test.describe('page stack', () => {
  test('the entry page opens after the launch hook', async ({ page }) => {
    await openHarness(page)
    // The whole list is compared, so a missing, repeated or reordered hook fails.
    expect(await hooks(page)).toEqual(['app:onLaunch:pages/nav/start', 'app:onShow', 'start:onLoad:{}', 'start:onShow', 'start:onReady'])
    await expect(topPage(page).locator('.lv-titlebar__title')).toHaveText('起点')
    // With nothing beneath the entry page there is nowhere to go back to, and the arrow is left
    // out.
    await expect(topPage(page).locator('.lv-titlebar__back')).toHaveCount(0)
  })

  test('open, redirect and back call the hooks in order', async ({ page }) => {
    await openHarness(page)
    const n = nav(page)
    await n.clearHooks()
    await topPage(page).getByRole('button', { name: '打开第二页' }).click()
    // A click does not wait for the navigation it starts, so the query text on the new page is
    // awaited before the hooks are read.
    await expect(topPage(page).locator('.query')).toHaveText('{"id":"1","name":"中文"}')
    expect(await hooks(page)).toEqual(['start:onHide', 'second:onLoad:{"id":"1","name":"中文"}', 'second:onShow', 'second:onReady'])

    // Resolved from pages/nav/second, this opens pages/nav/deep/third. The page shows the query
    // value as it was written, a%20b, and a key without a value becomes an empty string.
    expect(await n.open('deep/third?x=a%20b&flag')).toBe(true)
    await expect(topPage(page)).toContainText('{"x":"a%20b","flag":""}')
    await n.clearHooks()
    expect(await n.redirect('../second?from=third')).toBe(true)
    // The replaced page is unloaded without being hidden first, and the pages below it get no hook
    // because they stay covered.
    expect(await hooks(page)).toEqual(['third:onUnload', 'second:onLoad:{"from":"third"}', 'second:onShow', 'second:onReady'])
    // The same route may be on the stack more than once; the redirect made a second, separate page
    // of it.
    expect(await n.routes()).toEqual(['pages/nav/start', 'pages/nav/second', 'pages/nav/second'])

    await n.clearHooks()
    expect(await n.back({ delta: 2 })).toBe(true)
    // Two steps back unload from the top down and show only the page arrived at. The one in
    // between goes from covered to unloaded without onShow.
    expect(await hooks(page)).toEqual(['second:onUnload', 'second:onUnload', 'start:onShow'])
    expect(await n.routes()).toEqual(['pages/nav/start'])
    await expect(page.locator('.lv-page')).toHaveCount(1)
    // The last page cannot be closed: the call answers false.
    expect(await n.back()).toBe(false)
  })

  test('relative addresses resolve against the current page folder', async ({ page }) => {
    await openHarness(page)
    const n = nav(page)
    // Dots are counted from the folder, not from the page: on pages/nav/deep/third the folder is
    // pages/nav/deep, so ../../nav/guard climbs to pages and comes down to pages/nav/guard. A
    // leading slash ignores the folder.
    const cases: [from: string, url: string, route: string][] = [
      ['pages/nav/start', './second', 'pages/nav/second'],
      ['pages/nav/start', 'deep/third', 'pages/nav/deep/third'],
      ['pages/nav/deep/third', '../second', 'pages/nav/second'],
      ['pages/nav/deep/third', '../../nav/guard', 'pages/nav/guard'],
      ['pages/nav/second', '/pages/nav/deep/third', 'pages/nav/deep/third'],
    ]
    for (const [from, url, route] of cases) {
      // A relaunch leaves just `from` on the stack, so each case starts clean and the route list
      // must be exactly these two.
      await n.relaunch(`/${from}`)
      expect(await n.open(url), `${url} on ${from}`).toBe(true)
      expect(await n.routes()).toEqual([from, route])
    }
  })

  test('an address outside the page list fails and leaves the stack as it was', async ({ page }) => {
    const errors: string[] = []
    // Registered before the app opens, so that no message is missed.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await openHarness(page)
    const n = nav(page)
    await n.open('./second')
    // Four ways to fail: an unknown page, a path that climbs above the root, a tab switch to an
    // ordinary page, and a tab page given to open. They are wrapped in functions so that each
    // starts only after the one before has finished.
    for (const attempt of [() => n.open('./nowhere'), () => n.redirect('../../../../x'), () => n.switchTab('/pages/nav/second'), () => n.open('/pages/tab/home')]) {
      expect(await attempt()).toBe(false)
    }
    expect(await n.routes()).toEqual(['pages/nav/start', 'pages/nav/second'])
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/second')
    expect(errors.some((e) => e.includes('"./nowhere" is not a page of this app'))).toBe(true)
    expect(errors.some((e) => e.includes('pages/nav/second is not a tab page'))).toBe(true)
  })

  test('a page writes another open page\'s data through the list of pages', async ({ page }) => {
    await openHarness(page)
    const n = nav(page)
    await n.open('./second?id=7')
    await n.open('deep/third')
    const seen = await page.evaluate(() => {
      const pages = window.lirvane.navigation.pages()
      // The stack is start, second, third, so length - 2 is index 1, the page directly under the
      // top one.
      const below = pages[pages.length - 2]
      // The covered page is still alive, so the value written here is what it shows when it is
      // uncovered.
      below.$vm.note = '已改'
      return { route: below.route, options: below.options }
    })
    expect(seen).toEqual({ route: 'pages/nav/second', options: { id: '7' } })
    await n.back()
    await expect(topPage(page).locator('.note')).toHaveText('note: 已改')
    // One show at opening and one on return. A page rebuilt on the way back would have started
    // counting again and lost the note.
    await expect(topPage(page).locator('.shows')).toHaveText('shows: 2')
  })

  test('a page whose code cannot load shows the error page with its address', async ({ page }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await openHarness(page)
    // The open reports false, yet the error page takes a place on the stack: the back call at the
    // end answers true and uncovers the start page.
    expect(await nav(page).open('./broken?id=3')).toBe(false)
    const frame = page.frameLocator('.lv-page[data-top] iframe.lv-error-frame')
    await expect(frame.getByRole('button', { name: '我是错误页' })).toBeVisible()
    await expect.poll(() => logs.find((l) => l.startsWith('error.html: url'))).toBe('error.html: url /pages/nav/broken?id=3')
    // The port is matched as any number, since only the path and the query matter here.
    expect(logs.find((l) => l.startsWith('error.html: href'))).toMatch(/^error\.html: href http:\/\/127\.0\.0\.1:\d+\/__harness\/pages\/nav\/broken\?id=3$/)
    expect(await nav(page).back()).toBe(true)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/start')
  })
})

test.describe('back presses', () => {
  test('go to the page first; a page that keeps itself stays', async ({ page }) => {
    await openHarness(page)
    await nav(page).open('./guard')
    const guard = topPage(page)
    await guard.locator('.lv-titlebar__back').click()
    await expect(guard.locator('.presses')).toHaveText('presses: backbutton')
    await page.goBack()
    await expect(guard.locator('.presses')).toHaveText('presses: backbutton,backbutton')
    // The same refusal by three routes: the arrow and the browser's back reach the page as
    // backbutton, this call as navigateBack. It answers false because the page kept itself.
    expect(await nav(page).back()).toBe(false)
    await expect(guard.locator('.presses')).toHaveText('presses: backbutton,backbutton,navigateBack')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/guard')

    await guard.getByRole('button', { name: '放行' }).click()
    // That the browser's back works again here depends on the earlier refused press: the history
    // must still hold an entry to go back from, or this press would leave the app.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/start')
    expect(await nav(page).routes()).toEqual(['pages/nav/start'])
  })

  test('browser back and the title bar arrow each close one page', async ({ page }) => {
    await openHarness(page)
    const n = nav(page)
    await n.open('./second')
    await n.open('deep/third')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/second')
    await topPage(page).locator('.lv-titlebar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/start')
    // The history follows the stack: a new page can again be left with the browser's back.
    await n.open('./second')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/start')
    expect(await n.routes()).toEqual(['pages/nav/start'])
  })

  test('a page opened from the bottom leaves with the closing animation it is given', async ({ page }) => {
    await openHarness(page)
    // Waits for a page's running animation and returns its length and keyframes. It looks once per
    // frame, because an animation of a few hundred milliseconds could begin and end between slower
    // polls.
    const animationOf = (route: string) =>
      page.waitForFunction((r) => {
        const el = document.querySelector(`.lv-page[data-route="${r}"]`)
        // The page may not be in the document yet, so a missing element counts as having no
        // animation and the wait goes on.
        const [animation] = el?.getAnimations() ?? []
        if (!animation) return undefined
        const effect = animation.effect as KeyframeEffect
        return { duration: effect.getTiming().duration, frames: effect.getKeyframes().map((k) => k.transform) }
      }, route, { polling: 'raf' }).then((h) => h.jsonValue())
    // The watcher comes first in the array and so starts before the open; started afterwards, it
    // could miss the animation.
    const [opening] = await Promise.all([animationOf('pages/nav/sheet'), nav(page).open('./sheet')])
    expect(opening).toEqual({ duration: 300, frames: ['translateY(100%)', 'none'] })
    await expect(topPage(page).locator('.lv-titlebar')).toHaveCount(0)
    const [closing] = await Promise.all([animationOf('pages/nav/sheet'), topPage(page).getByRole('button', { name: '关闭' }).click()])
    // Closing runs the opening frames in reverse and takes its own 400 ms rather than the 300 of
    // the opening.
    expect(closing).toEqual({ duration: 400, frames: ['none', 'translateY(100%)'] })
    // The page has to stay in the document while it slides out and be removed afterwards.
    await expect(page.locator('.lv-page[data-route="pages/nav/sheet"]')).toHaveCount(0)
  })
})

test.describe('tab pages', () => {
  test('stay alive across switches and are rebuilt by a relaunch', async ({ page }) => {
    await openHarness(page, 'pages/tab/home')
    const n = nav(page)
    const tabBar = page.locator('.lv-tabbar')
    await expect(tabBar.locator('button')).toHaveText(['首页', '学习'])
    // The top page is looked up at each call, so the tap goes to whichever tab is showing.
    const plus = () => topPage(page).getByRole('button', { name: '加一' }).click()
    await plus()
    await plus()
    await tabBar.getByRole('button', { name: '学习' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tab/study')
    await expect(tabBar.locator('[aria-current="page"]')).toHaveText('学习')
    await n.clearHooks()
    await tabBar.getByRole('button', { name: '首页' }).click()
    await expect(topPage(page)).toContainText('home taps: 2')
    // Switching tabs hides one and shows the other. There is no onLoad or onUnload, which is why
    // the two taps are still counted.
    expect(await hooks(page)).toEqual(['study:onHide', 'home:onShow'])

    await n.open('/pages/nav/second')
    await expect(tabBar).toHaveCount(0)
    await n.clearHooks()
    expect(await n.switchTab('/pages/tab/study')).toBe(true)
    // The ordinary page above the tabs is unloaded and study is shown without a new onLoad. Home
    // was already covered, so it gets no hook.
    expect(await hooks(page)).toEqual(['second:onUnload', 'study:onShow'])
    expect(await n.routes()).toEqual(['pages/tab/study'])

    await n.clearHooks()
    await n.relaunch('/pages/tab/home')
    await expect(topPage(page)).toContainText('home taps: 0')
    // Only the presence of these hooks is required; their order and any further ones are left
    // open. The count falling from 2 to 0 shows that home was really rebuilt.
    expect(await hooks(page)).toEqual(expect.arrayContaining(['home:onUnload', 'study:onUnload', 'home:onLoad:{}']))
    await tabBar.getByRole('button', { name: '学习' }).click()
    await expect(topPage(page)).toContainText('study taps: 0')
  })
})

test.describe('page scrolling', () => {
  test('pull-down refresh runs until stopped; reaching the bottom loads more; scroll survives being covered', async ({ page }) => {
    await openHarness(page, 'pages/nav/long')
    const long = topPage(page)
    const scroller = long.locator('.lv-page-scroll')
    await pullDown(page, scroller, 200)
    // The pull starts one refresh, and the spinner then stays until the page itself stops it.
    await expect(long.locator('.counts')).toContainText('refreshes: 1')
    await expect(long.locator('.lv-pull__spinner--on')).toBeVisible()
    await long.getByRole('button', { name: '停止刷新' }).click()
    await expect(long.locator('.lv-pull__spinner--on')).toHaveCount(0)
    const indicatorHeight = () => long.locator('.lv-pull').evaluate((el) => el.getBoundingClientRect().height)
    // Polled, because the indicator may take a moment to close; it must end with no height at all.
    await expect.poll(indicatorHeight).toBe(0)

    // A short pull springs back without refreshing.
    await pullDown(page, scroller, 40)
    await expect.poll(indicatorHeight).toBe(0)
    await expect(long.locator('.counts')).toContainText('refreshes: 1')

    // scrollHeight is read at each call, so the second call reaches the end of the list as it is
    // after growing.
    const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect(long.locator('.counts')).toContainText('bottoms: 1')
    // The added rows are awaited before scrolling again. While the list is still short the
    // scroller already stands at its end, and a repeated scroll would change nothing.
    await expect(long.locator('.row')).toHaveCount(60)
    await toBottom()
    await expect(long.locator('.counts')).toContainText('bottoms: 2')

    await scroller.evaluate((el) => el.scrollTo(0, 500))
    // Waiting until the page has noticed the position makes sure that the scroll was handled
    // before another page covers it.
    await expect(long.locator('.counts')).toContainText('scrolled: 500')
    await nav(page).open('./second')
    await nav(page).back()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/long')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(500)
  })

  test('a refresh ended while another page covers it stops the indicator of the page that asked', async ({ page }) => {
    await openHarness(page, 'pages/nav/long')
    const long = topPage(page)
    await pullDown(page, long.locator('.lv-page-scroll'), 200)
    await expect(long.locator('.lv-pull__spinner--on')).toBeVisible()
    await nav(page).open('./second')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/second')
    // The answer that ends the refresh arrives while the page is covered.
    await page.evaluate(() => {
      // Looked up by route, since the page that asked for the refresh is no longer the top one.
      const covered = window.lirvane.navigation.pages().find((p) => p.route === 'pages/nav/long')
      ;(covered?.$vm as unknown as { stop(): void }).stop()
    })
    await nav(page).back()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/long')
    // Had the stop gone to the page on top at that moment, the spinner here would still be
    // turning.
    await expect(topPage(page).locator('.lv-pull__spinner--on')).toHaveCount(0)
  })
})

test.describe('quick taps and back presses in the app', () => {
  const COURSE = 'pages/study/courseLearning/courseLearning'
  const LESSON = 'pages/study/coursewareDetails/coursewareDetails'

  // Only the groups that run the real app need the server reset; the harness tests above do not
  // use it.
  test.beforeEach(async ({ request }) => standIn(request).reset())

  /** Console lines of addresses the navigator could not resolve. */
  function refusedAddresses(page: Page): string[] {
    // The returned array goes on filling while the test runs, so it is read at the end, after the
    // steps that might add to it.
    const refused: string[] = []
    page.on('console', (m) => m.text().includes('is not a page of this app') && refused.push(m.text()))
    return refused
  }

  test('a double tap on a course card opens one course screen; one back returns home', async ({ page, request }) => {
    // Listening starts before sign-in, so refusals from any later step are caught.
    const refused = refusedAddresses(page)
    await signInWithWeChat(page)
    await doubleTap(page, topPage(page).locator('.course-card', { hasText: '古诗词里的四季' }))
    await expectRoute(page, COURSE)
    await expect(topPage(page).locator('.course__title')).toHaveText('古诗词里的四季')
    await page.goBack()
    await expectRoute(page, 'pages/home/home')
    // The count covers the whole document, not just the top page, so a second course screen left
    // underneath would be found.
    await expect(page.locator(`.lv-page[data-route="${COURSE}"]`)).toHaveCount(0)
    // A second screen would have asked for the course again; one request shows that the second tap
    // opened nothing, not even briefly.
    expect(await standIn(request).requests('getCourseIntroduce')).toHaveLength(1)
    expect(refused).toEqual([])
  })

  test('a double tap on a catalogue row opens one lesson screen; one back leaves it', async ({ page, request }) => {
    await signInWithWeChat(page)
    await openCourse(page, '古诗词里的四季')
    await doubleTap(page, treeRow(page, '第1讲'))
    await expectRoute(page, LESSON)
    await expect(lessonTitle(page)).toContainText('第1讲')
    // The lesson's back key puts its course in its place.
    await page.goBack()
    await expectRoute(page, COURSE)
    await expect(page.locator(`.lv-page[data-route="${LESSON}"]`)).toHaveCount(0)
    // One request for the details shows that the second tap did not start another lesson screen.
    expect(await standIn(request).requests('getAudioDetail')).toHaveLength(1)
  })

  test('a back press before the tapped screen has loaded goes back inside the app', async ({ page }) => {
    await signInWithWeChat(page)
    // The course screen's code is slow to come: the back press arrives while the open waits for it.
    let deliver!: () => void
    // The function given to Promise runs at once, so `deliver` is set before anything can call it.
    const delivered = new Promise<void>((resolve) => (deliver = resolve))
    await page.route(/\/assets\/courseLearning-[^/]*\.js$/, async (route) => {
      await delivered
      await route.continue()
    })
    // Tap and back press are issued in one go inside the page. Two separate calls from the test
    // would leave a gap in which the open could get further.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.lv-page[data-top] .course-card')!.click()
      history.back()
    })
    // The held chunk is let through only now, so the open gets its code after the back press was
    // made.
    deliver()
    await expectRoute(page, 'pages/home/home')
    await expect(page.locator(`.lv-page[data-route="${COURSE}"]`)).toHaveCount(0)
    // The address is still the app's own, so the back press did not leave it.
    expect(new URL(page.url()).pathname).toBe('/')
  })
})

test.describe('a screen whose code did not arrive', () => {
  test.beforeEach(async ({ request }) => standIn(request).reset())

  // The error page's content sits in an iframe, so its button has to be looked for through the
  // frame of the top page.
  const errorPage = (page: Page) => page.frameLocator('.lv-page[data-top] iframe.lv-error-frame').getByRole('button', { name: '我是错误页' })

  // Without `cutShort` the network is away at the first open; with it, that chunk arrives cut short,
  // which a browser remembers as failed for the document's life (some remember a refused one too).
  const cases: { name: string; chunk: RegExp; cutShort?: boolean; open: (page: Page) => Promise<void>; route: string; shows: (page: Page) => Locator }[] = [
    {
      name: 'the course screen, opened while the network is away',
      chunk: /\/assets\/courseLearning-[^/]*\.js$/,
      open: (page: Page) => topPage(page).locator('.course-card', { hasText: '古诗词里的四季' }).click(),
      route: 'pages/study/courseLearning/courseLearning',
      shows: (page: Page) => topPage(page).locator('.course__title'),
    },
    {
      name: 'the "我的" tab, a chunk it shares with other screens cut short',
      chunk: /\/assets\/tc-[^/]*\.js$/,
      cutShort: true,
      open: (page: Page) => openTab(page, '我的'),
      route: 'pages/mine/mine',
      shows: (page: Page) => topPage(page).locator('.mine-row', { hasText: '我的订单' }),
    },
    {
      name: 'the study tab, its own chunk cut short',
      chunk: /\/assets\/study-[^/]*\.js$/,
      cutShort: true,
      open: (page: Page) => openTab(page, '学习'),
      route: 'pages/study/study',
      shows: (page: Page) => topPage(page).getByRole('heading', { name: '我的学习' }),
    },
  ]

  for (const { name, chunk, cutShort, open, route, shows } of cases) {
    test(`${name}: the error page, then the screen at the next open`, async ({ page, context }) => {
      // The chunk fails from the start, so that the code fetched ahead once home is quiet does not
      // bring it before the first open.
      let failing = true
      // `failing` is read at each request, so setting it to false later repairs the chunk without
      // touching the route.
      await page.route(chunk, async (request) => {
        if (!failing) return request.continue()
        if (!cutShort) return request.abort('internetdisconnected')
        const whole = await (await request.fetch()).text()
        // The answer looks successful but holds only the first half of the code, so it fails as a
        // script rather than as a request. slice drops a fraction: 101 characters give 50.
        return request.fulfill({ status: 200, contentType: 'text/javascript', body: whole.slice(0, whole.length / 2) })
      })
      // Without network the error page shows from the copy the app keeps of it.
      const errorPageKept = cutShort ? undefined : page.waitForResponse(/\/hybrid\/html\/error\.html$/)
      await signInWithWeChat(page)
      await errorPageKept
      // Home's own requests have been answered before the network goes.
      await expect(topPage(page).locator('.course-card').first()).toBeVisible()
      await expect(topPage(page).locator('.banner-swiper .swiper-item--empty')).toHaveCount(0)
      // The abort above affects only the one chunk; this takes away everything else too, so the
      // error page has to come from the kept copy.
      if (!cutShort) await context.setOffline(true)
      await open(page)
      await expect(errorPage(page)).toBeVisible()

      // Both causes are lifted before the screen is opened again.
      failing = false
      await context.setOffline(false)
      await topPage(page).locator('.lv-titlebar__back').click()
      await expectRoute(page, 'pages/home/home')
      // There is no reload in between: the second open has to succeed in the same document in
      // which the first one failed.
      await open(page)
      await expectRoute(page, route)
      await expect(shows(page)).toBeVisible()
      // The error page must be gone from the top page, not merely hidden behind the screen.
      await expect(page.locator('.lv-page[data-top] iframe')).toHaveCount(0)
    })
  }
})
