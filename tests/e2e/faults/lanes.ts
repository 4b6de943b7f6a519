// Lanes: the fault suite runs its cases side by side, each lane a phone of its own (a browser, a
// context in the project's phone profile, one page) against a stand-in server of its own, so a
// case resets its server to the seed without touching any other lane's.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Browser, Page, PlaywrightWorkerArgs, WorkerInfo } from '@playwright/test'
import { watchPage } from './watch'

export interface Lane {
  page: Page
  /** What the browser reported of the app's errors since the lane opened; a case reads what comes after its start. */
  errors: string[]
  /** Requests to this lane's own server (test controls, sign-ins). */
  api: APIRequestContext
  close(): Promise<void>
}

/** Lanes per worker (FAULT_LANES overrides): each is a browser and a server, about half a gigabyte. */
export const LANES = Math.max(1, Number(process.env.FAULT_LANES) || 6)

/**
 * Page animations play this many times faster: the screens' own slides would otherwise be most of
 * the time a case takes to reach its call. What the app waits for (an animation's end) stays the same.
 */
const ANIMATION_RATE = 10

const SERVER_SCRIPT = fileURLToPath(new URL('./laneServer.ts', import.meta.url))

/** Starts a lane's server; the system picks a free port, so lanes never meet another run's server. */
function startServer(): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = Number.parseInt(out, 10)
      if (out.includes('\n') && port > 0) resolve({ port, child })
    })
    child.once('exit', (code) => reject(new Error(`the lane server stopped (${code}) before it listened`)))
  })
}

export async function openLane(playwright: PlaywrightWorkerArgs['playwright'], workerInfo: WorkerInfo): Promise<Lane> {
  const server = await startServer()
  const stopServer = () => server.child.stdin!.end()
  let browser: Browser | undefined
  try {
    const baseURL = `http://127.0.0.1:${server.port}`
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, launchOptions } = workerInfo.project.use
    browser = await playwright.chromium.launch(launchOptions)
    const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL })
    // The app's clock runs as usual; a case moves it past the screens' one-second waits.
    await context.clock.install()
    const page = await context.newPage()
    const errors: string[] = []
    await watchPage(page, errors)
    // Storage belongs to the origin: the first seed needs a document of it.
    await page.goto('/static/images/user/logo.png')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE })
    const api = await playwright.request.newContext({ baseURL })
    return {
      page,
      errors,
      api,
      close: async () => {
        await api.dispose()
        await browser?.close()
        stopServer()
      },
    }
  } catch (error) {
    await browser?.close()
    stopServer()
    throw error
  }
}

/** Runs every job, each on the next free lane; resolves with the results in the jobs' order. */
export async function onLanes<J, R>(lanes: Lane[], jobs: J[], run: (lane: Lane, job: J) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(jobs.length)
  let next = 0
  await Promise.all(
    lanes.map(async (lane) => {
      while (next < jobs.length) {
        const index = next++
        results[index] = await run(lane, jobs[index])
      }
    }),
  )
  return results
}
