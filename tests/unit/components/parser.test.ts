/*
 * Mounts the rich-text component with small HTML snippets, dispatches a native click and checks
 * two outcomes: whether the default action was cancelled, and whether the address went to the
 * platform's openURL. Only the two http(s) cases expect a call, while every link case expects
 * cancellation. The sanitizer is replaced by a pass-through, so the HTML reaches the component as
 * written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted so that the object exists before the mock factory below and the component import need
 * it.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({ device: { runtime: { openURL: vi.fn() } } }),
)
vi.mock('@/platform', () => platform)
// What DOMPurify removes is checked in Chromium (lesson and agreement e2e): under happy-dom it drops links too.
vi.mock('@/components/richText', () => ({ sanitizeHtml: (html: string) => html }))

import Parser from '@/components/parser.vue'

afterEach(() => { platform.reset() })

describe('rich-text view links', () => {
  it.each([
    ['a web address opens outside the app', '<a href="https://example.com/more">更多</a>', 'https://example.com/more'],
    ['a link around a picture opens too', '<a href="http://example.com/p"><img alt="图" src="/media/a.svg"></a>', 'http://example.com/p'],
    ['a page of the app itself does not', '<a href="/pages/home/home">首页</a>', undefined],
    ['an anchor in the text does not', '<a href="#part2">第二部分</a>', undefined],
    ['mail does not', '<a href="mailto:a@b.c">写信</a>', undefined],
  ])('%s, and the document never follows it', (_name, html, opened) => {
    const wrapper = mount(Parser, { props: { html }, attachTo: document.body })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With a picture inside the link the click starts on the img, so the handler must find the
    // surrounding anchor.
    const target = wrapper.find('img').exists() ? wrapper.find('img') : wrapper.find('a')
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    if (opened) expect(platform.device.runtime.openURL).toHaveBeenCalledWith(opened)
    else expect(platform.device.runtime.openURL).not.toHaveBeenCalled()
    warn.mockRestore()
    wrapper.unmount()
  })

  it('a tap on plain text is left alone', () => {
    const wrapper = mount(Parser, { props: { html: '<p>正文</p>' } })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('p').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(platform.device.runtime.openURL).not.toHaveBeenCalled()
  })
})
