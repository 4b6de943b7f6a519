/*
 * Checks what the app is told about the device it runs on: the platform name read from the
 * browser's user agent, the override for it, and the screen sizes. The name rules are pure
 * functions fed from tables. The sizes come from the test document, where counting style reads
 * shows when a measurement takes place.
 */
import { describe, expect, it, vi } from 'vitest'
import { system } from '@/platform/system'
import { forcedPlatform, platformOf } from '@/platform/platformName'

const UA = {
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  linuxChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
}

describe('platform name', () => {
  // The desktop iPad text names a Macintosh, so touch points decide: 5 gives ios, 0 gives
  // devtools. An empty text also falls back to devtools.
  it.each([
    [UA.pixel, 0, 'android'],
    [UA.iphone, 5, 'ios'],
    [UA.ipadDesktop, 5, 'ios'],
    [UA.ipadDesktop, 0, 'devtools'],
    [UA.linuxChrome, 0, 'devtools'],
    ['', 0, 'devtools'],
  ])('reads %s (touch points %i) as %s', (ua, touch, expected) => {
    expect(platformOf(ua, touch)).toBe(expected)
  })
})

describe('forced platform', () => {
  // Outside production the address query wins over the setting; in production it is ignored and
  // the setting alone counts. Letter case is folded, so 'iOS' gives ios, and blank values count as
  // not set.
  it.each([
    [undefined, '', false, undefined],
    ['iOS', '', true, 'ios'],
    [undefined, '?platform=android', false, 'android'],
    ['ios', '?a=1&platform=android', false, 'android'],
    ['ios', '?platform=android', true, 'ios'],
    [undefined, '?platform=android', true, undefined],
    ['  ', '?platform=', false, undefined],
  ])('setting %s, address query "%s", production %s: %s', (setting, search, production, expected) => {
    expect(forcedPlatform(setting, search, production)).toBe(expected)
  })
})

describe('system information', () => {
  it('answers the same synchronously and asynchronously, within the phone frame', async () => {
    const sync = system.infoSync()
    expect(sync.screenWidth).toBeLessThanOrEqual(480)
    expect(sync.statusBarHeight).toBe(0)
    expect(await system.info()).toEqual(sync)
  })
})

describe('system information sizes', () => {
  it('measures nothing for the platform name, and measures once per answer when a size is read', () => {
    // The spy only counts and still calls the real function, so the sizes below are truly
    // measured.
    const computed = vi.spyOn(window, 'getComputedStyle')
    const info = system.infoSync()
    expect(info.platform).toBe('devtools')
    expect(computed).not.toHaveBeenCalled()
    // Four sizes are read from one answer, yet the count below stays at 1: the first read measures
    // and the rest reuse it.
    expect([info.screenWidth, info.windowWidth, info.statusBarHeight, info.windowHeight]).toEqual([
      expect.any(Number),
      info.screenWidth,
      0,
      window.innerHeight,
    ])
    expect(computed).toHaveBeenCalledTimes(1)
    // The second answer does its own measuring, so this comparison has to come after the count.
    expect({ ...info }).toEqual(system.infoSync())
  })
})
