/*
 * Mounts the banner swiper with varying props and checks what it draws, emits and passes to its
 * inner van-swipe. Each test goes through draw, which supplies the media base and attaches the
 * component to the document, and then unmounts what it mounted. Paging is driven by emitting the
 * inner swiper's change event by hand, and playback by dispatching play and pause on the video
 * element, so no gesture or real playback is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

import BannerSwiper from '@/components/banner-swiper/banner-swiper.vue'

const MEDIA = '/media/'
const picture = (n: number) => ({ image: `images/banner/${n}.svg`, title: `横幅${n}`, type: 'image' })

/**
 * attachTo puts the component into document.body, so the caller must unmount it or its nodes stay
 * there for the next test.
 */
function draw(props: Record<string, unknown>) {
  return mount(BannerSwiper, { props, global: { mocks: { $iconURL: MEDIA } }, attachTo: document.body })
}

describe('banner carousel', () => {
  it.each([
    ['an empty list: one empty item, no dots', [], 1, 0],
    ['one banner: no dots', [picture(1)], 1, 0],
    ['three banners: one dot each', [picture(1), picture(2), picture(3)], 3, 3],
  ])('%s', (_name, list, items, dots) => {
    const wrapper = draw({ swiperList: list, swiperType: true })
    expect(wrapper.findAll('.banner-swiper__item')).toHaveLength(items)
    expect(wrapper.findAll('.banner-swiper__dot')).toHaveLength(dots)
    if (list.length === 0) expect(wrapper.find('.swiper-item--empty').exists()).toBe(true)
    wrapper.unmount()
  })

  it('draws pictures from the media base, videos from their own address once their banner is current, and a tap hands the item over', async () => {
    // This item has both an image and a video; the later check that its slide holds no img shows
    // that the video wins.
    const both = { image: 'images/banner/5.svg', video: 'https://cdn.example.com/v.mp4' }
    const wrapper = draw({ swiperList: [picture(1), both], swiperType: true })
    const items = wrapper.findAll('.banner-swiper__item')
    expect(items[0].find('img').attributes('src')).toBe('/media/images/banner/1.svg')
    const video = items[1].find('video')
    // Nothing of the video is fetched while its banner has not been shown.
    expect(video.attributes('src')).toBeUndefined()
    // The component learns which banner is current from this event; nextTick then lets the new src
    // reach the DOM before it is read.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await nextTick()
    expect(video.attributes('src')).toBe('https://cdn.example.com/v.mp4')
    // It keeps its file when its banner goes by.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await nextTick()
    expect(video.attributes('src')).toBe('https://cdn.example.com/v.mp4')
    expect(items[1].find('img').exists()).toBe(false)
    expect((video.element as HTMLVideoElement).muted).toBe(true)
    expect(video.attributes('loop')).toBeDefined()
    await items[1].trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[both]])
    wrapper.unmount()
  })

  // Each row after the first changes one thing about the first row's props, and that change alone
  // is enough to turn card mode off.
  it.each([
    ['the home tab\'s settings', { swiperType: true }, true],
    ['swiperType off', { swiperType: false }, false],
    ['two banners in view', { swiperType: true, displayMultipleItems: 2 }, false],
    ['vertical paging', { swiperType: true, vertical: true }, false],
    ['full screen', { swiperType: true, fullScreen: true }, false],
  ])('card mode with %s: %s', (_name, props, card) => {
    const wrapper = draw({ swiperList: [picture(1), picture(2)], ...props })
    expect(wrapper.find('.banner-swiper').classes('cardSwiper')).toBe(card)
    wrapper.unmount()
  })

  it('raises the caption by 12 points in card mode', () => {
    const caption = (swiperType: boolean) => {
      const wrapper = draw({ swiperList: [picture(1)], swiperType, textTip: true, textStyleBottom: 10 })
      const style = wrapper.find('.banner-swiper__caption').attributes('style')
      wrapper.unmount()
      return style
    }
    expect(caption(false)).toContain('bottom: 10%')
    expect(caption(true)).toContain('bottom: 22%')
  })

  it('stops paging by itself while a video plays', async () => {
    const wrapper = draw({ swiperList: [picture(1), { video: 'https://cdn.example.com/v.mp4' }], autoplay: true, interval: 3000 })
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props('autoplay')).toBe(3000)
    await wrapper.find('video').trigger('play')
    // 0 is what the inner swiper gets during playback; pausing has to bring back the 3000 given as
    // interval.
    expect(swipe.props('autoplay')).toBe(0)
    await wrapper.find('video').trigger('pause')
    expect(swipe.props('autoplay')).toBe(3000)
    wrapper.unmount()
  })
})
