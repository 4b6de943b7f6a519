// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { shellDrawing, unstyledScopes } from '../../../build/appShell'

// A frame as the server renderer draws it: the frame's run-time width and unit, a live page's
// marks, a picture, a decoration hidden from assistive technology and the renderer's comments.
const RENDERED =
  '<div class="lv-frame lv-frame--ready" style="width:750px;--rpx:1px;background:red;">' +
  '<!--[--><section class="lv-page" style="z-index:1;" data-route="pages/user/loginIndex" data-top="true" aria-hidden="true"><!---->' +
  '<div class="login-index" data-v-1a2b><svg aria-hidden="true" data-v-1a2b></svg><img src="/logo.png" alt="Lirvane" data-v-1a2b></div>' +
  '</section><!--]--></div>'

/**
 * The tests run in node, so happy-dom supplies the parser. Only the first element is returned; the
 * cast bridges its Element type and the DOM's.
 */
function parsed(html: string): Element {
  const window = new Window()
  const host = window.document.createElement('div')
  host.innerHTML = html
  return host.firstElementChild as unknown as Element
}

describe('the shell drawing', () => {
  // Drawn once while the tests are collected and then shared, so the tests below must only read
  // it.
  const frame = parsed(shellDrawing(RENDERED, 'ios'))
  const page = frame.querySelector('.lv-page')!

  it('keeps the frame but its run-time width, and names its platform', () => {
    // Of 'width:750px;--rpx:1px;background:red;' only the background is left: a fixed width or
    // unit would be wrong on a screen of another size.
    expect(frame.getAttribute('style')).toBe('background:red')
    expect(frame.getAttribute('data-shell-platform')).toBe('ios')
    expect(frame.className).toBe('lv-frame lv-frame--ready')
  })

  it('bears none of the marks of a live page, while the page keeps its own', () => {
    // The filter returns the marks still present, so a failure names them.
    expect(['data-route', 'data-top', 'aria-hidden'].filter((name) => page.hasAttribute(name))).toEqual([])
    expect(page.getAttribute('style')).toBe('z-index:1;')
    // aria-hidden goes from the page element only; the decoration inside it must stay hidden from
    // assistive technology.
    expect(frame.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
  })

  it('fetches its pictures only when drawn, and drops the renderer\'s comments', () => {
    expect(frame.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(frame.outerHTML).not.toContain('<!--')
  })

  it.each([
    ['nothing', ''],
    ['two frames', '<div class="lv-frame"></div><div class="lv-frame"></div>'],
    ['no frame', '<section class="lv-page"></section>'],
  ])('refuses a rendering of %s', (_name, html) => {
    // Matching the message keeps an unrelated exception, such as one from reading a missing
    // element, from passing as a refusal.
    expect(() => shellDrawing(html, 'other')).toThrow(/one frame/)
  })
})

describe('the shell styles', () => {
  it('name every scope the drawing uses, or say which they miss', () => {
    // data-v-1a2b occurs twice here. With only its style present, the answer is data-v-3c4d alone.
    const markup = '<div data-v-1a2b><span data-v-3c4d></span><i data-v-1a2b></i></div>'
    expect(unstyledScopes(markup, '.a[data-v-1a2b]{color:red}.b[data-v-3c4d]{color:blue}')).toEqual([])
    expect(unstyledScopes(markup, '.a[data-v-1a2b]{color:red}')).toEqual(['data-v-3c4d'])
  })
})
