import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'

test.beforeEach(async ({ request }) => {
  await standIn(request).reset()
})

test('serves the app, its pictures and a lesson that plays and seeks by byte ranges', async ({ page }) => {
  const partial: number[] = []
  page.on('response', (response) => {
    // 206 is HTTP's status for partial content, so an answer that sends the whole file with 200 is
    // not counted.
    if (response.url().endsWith('/media/audio/103.wav') && response.status() === 206) partial.push(response.status())
  })
  const app = await page.goto('/')
  expect(app?.status()).toBe(200)

  const coverWidth = await page.evaluate(async () => {
    const img = new Image()
    img.src = '/media/images/cover/1.svg'
    // decode() rejects if the picture cannot be loaded or decoded, which fails the test here.
    await img.decode()
    return img.naturalWidth
  })
  expect(coverWidth).toBeGreaterThan(0)

  await page.evaluate(() => {
    const audio = document.createElement('audio')
    audio.id = 'lesson'
    audio.src = '/media/audio/103.wav'
    const button = document.createElement('button')
    button.id = 'play'
    button.textContent = 'play'
    // Fixed above the app's own page, so that the tap lands on this button.
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:120px;height:60px'
    button.onclick = () => void audio.play()
    document.body.append(audio, button)
  })
  // A tap is the user gesture that lets audio start.
  await page.locator('#play').tap()
  const position = () => page.evaluate(() => (document.getElementById('lesson') as HTMLAudioElement).currentTime)
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(0.5)
  const duration = await page.evaluate(() => (document.getElementById('lesson') as HTMLAudioElement).duration)
  expect(duration).toBeCloseTo(75, 0)

  // 70 lies inside the lesson's roughly 75 seconds. Waiting for 70.2 shows that playback went on
  // from there, not merely that the assignment took.
  await page.evaluate(() => ((document.getElementById('lesson') as HTMLAudioElement).currentTime = 70))
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(70.2)
  expect(partial.length).toBeGreaterThan(0)
})
