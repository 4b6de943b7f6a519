/*
 * Checks, with bare numbers and nothing mounted, the arithmetic behind the slider, the progress
 * ring and the mini player's title. The slider cases share `maxLeft`, so their expected pixels
 * hold for that one screen and thumb width.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, drawnOffset, followOffset, seekValue, tapOffset, thumbTravel } from '@/components/binSliderMath'
import { ringEndAngle, ringFraction } from '@/components/common/ringMath'
import { titleRuns } from '@/components/common/musicSphere.vue'

// A 375 px screen: the thumb is 136/750 of it, 68 px; travel 307 px; half thumb 34 px.
const maxLeft = thumbTravel(375, 68)

describe('slider arithmetic', () => {
  it('measures the 375 px travel and places a tap at x 153.5 on 300 s', () => {
    expect(maxLeft).toBe(307)
    const seek = seekValue(153.5, maxLeft, 300)
    expect(seek).toBe(150)
    // The seek value goes back through the travel to 153.5 px and then loses the half thumb of 34.
    expect(tapOffset(seek, 300, maxLeft, 34)).toBe(119.5)
    expect(followOffset(150, 300, maxLeft)).toBe(153.5)
  })

  // At x 1.02 the quotient would be just under one second and the result is 0, while x 2 gives
  // about 1.95 s and is kept. A touch beyond the travel is capped at the duration, and a duration
  // of 0 yields 0, not NaN.
  it.each([
    [1, 300, 0],
    [1.02, 300, 0],
    [2, 300, (2 / 307) * 300],
    [307, 300, 300],
    [400, 300, 300],
    [100, 0, 0],
  ])('a touch at x %s on %s s seeks to %s', (x, duration, expected) => {
    expect(seekValue(x, maxLeft, duration)).toBeCloseTo(expected, 10)
  })

  // With a length of 0, a position of 5 counts as past the end, but 0 of 0 stays at the start.
  it.each([
    [0, 0, 0],
    [5, 0, 307],
    [0, 300, 0],
    [300, 300, 307],
    [450, 300, 307],
  ])('following position %s of %s s places the thumb at %s', (time, duration, expected) => {
    expect(followOffset(time, duration, maxLeft)).toBe(expected)
  })

  it('draws a thumb dragged left of half its width at 0, and never beyond the travel', () => {
    // dragOffset caps the right end only and may go negative; drawnOffset is what brings -24 to 0.
    expect(dragOffset(10, 68, maxLeft)).toBe(-24)
    expect(drawnOffset(dragOffset(10, 68, maxLeft))).toBe(0)
    expect(dragOffset(370, 68, maxLeft)).toBe(307)
  })
})

describe('progress ring', () => {
  // Fractions above 1 stop at a full circle, and NaN gives null, not an angle.
  it.each([
    [0, 0],
    [0.25, Math.PI / 2],
    [0.5, Math.PI],
    [1, 2 * Math.PI],
    [1.7, 2 * Math.PI],
    [Number.NaN, null],
  ])('fraction %s ends the arc at %s', (fraction, angle) => {
    expect(ringEndAngle(fraction)).toBe(angle)
  })

  it('hands the ring position over length, full at or past the end and for a length of 0', () => {
    expect(ringFraction(30, 120)).toBe(0.25)
    expect(ringFraction(130, 120)).toBe(1)
    expect(ringFraction(3, 0)).toBe(1)
    // 0 / 0 stays NaN on purpose of the pair: ringEndAngle turns it into null.
    expect(ringFraction(0, 0)).toBeNaN()
  })
})

describe('mini player title', () => {
  // Nine characters stand still, ten run.
  it.each([
    ['一二三四五六七八九', false],
    ['一二三四五六七八九十', true],
    ['', false],
  ])('%j runs as a marquee: %s', (name, runs) => {
    expect(titleRuns(name)).toBe(runs)
  })
})
