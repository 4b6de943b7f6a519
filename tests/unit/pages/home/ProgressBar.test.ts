/*
 * Checks the progress ring's arithmetic through `sliderchange` alone, then through the mounted
 * component, where the same call must alter the drawn text and both half-rings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sliderchange } from '@/pages/home/ProgressBar.vue'
import ProgressBar from '@/pages/home/ProgressBar.vue'

describe('progress demo', () => {
  // Each percent turns a half by 3.6 degrees from its start, the right one up to 50, then the
  // left. At 60 the right rests at 45 + 180 = 225 and the left reaches -45 + 36 = -9.
  it.each([
    [0, 0, 'rotate(45deg)', 'rotate(-45deg)'],
    [250, 25, 'rotate(135deg)', 'rotate(-45deg)'],
    [500, 50, 'rotate(225deg)', 'rotate(-45deg)'],
    [600, 60, 'rotate(225deg)', 'rotate(-9deg)'],
    [1000, 100, 'rotate(225deg)', 'rotate(135deg)'],
    [333, 33.3, 'rotate(164.88deg)', 'rotate(-45deg)'],
  ])('slider value %i shows %s%% (right %s, left %s)', (value, text, right, left) => {
    expect(sliderchange(value)).toEqual({ progresstext: text, rightprogress: right, leftprogress: left })
  })

  it('draws the slider value as the percentage and the half-ring turns', async () => {
    const wrapper = mount(ProgressBar)
    expect(wrapper.find('.text').text()).toBe('0%')
    ;(wrapper.vm as unknown as { sliderchange(v: number): void }).sliderchange(600)
    // Vue batches DOM updates, so the new text and styles appear only after this tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.text').text()).toBe('60%')
    expect(wrapper.find('.ring--left').attributes('style')).toContain('rotate(-9deg)')
    expect(wrapper.find('.ring--right').attributes('style')).toContain('rotate(225deg)')
  })
})
