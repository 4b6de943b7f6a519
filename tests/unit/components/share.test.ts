/*
 * Covers the share component, its session rule and the contact card against one fake platform
 * whose device calls are mocks. Each test first sets what the platform answers, then mounts,
 * drives the component by a method call or DOM event, and reads the recorded calls. The share
 * tests flush promises between mounting and calling shares, so that the provider query has
 * settled. Delays are checked with fake timers, one millisecond on each side of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import { createFakeStore, type FakeSession } from '@kit/store'

const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({
    device: {
      share: { providers: vi.fn(), share: vi.fn(async (_options: unknown): Promise<unknown> => ({ errMsg: 'share:ok' })) },
      clipboard: { write: vi.fn() },
      files: { download: vi.fn(), saveImageToAlbum: vi.fn() },
    },
  }),
)
vi.mock('@/platform', () => platform)

import Share from '@/components/share.vue'
import Tc from '@/components/tc.vue'
import { hasSession } from '@/store/modules/sessionRules'

const content = { title: '标题', content: '摘要', img: 'https://cdn.example.com/s.png', url: 'https://example.com/d' }

/**
 * Builds the component with a fake store and API. By default there is a valid token, a weixin
 * provider and a code 200 answer holding the shared content, so a test names only what differs.
 */
function mountShare(opts: { token?: unknown; providers?: string[] | Error; answer?: unknown } = {}) {
  // Set before mounting, so the component can't query providers without an answer. An Error makes
  // the query reject, a list makes it resolve.
  if (opts.providers instanceof Error) platform.device.share.providers.mockRejectedValue(opts.providers)
  else platform.device.share.providers.mockResolvedValue(opts.providers ?? ['weixin'])
  const getShareAddress = vi.fn(async () => opts.answer ?? { code: 200, msg: '', data: content })
  // The `in` check lets a test pass an explicit undefined token, which `??` would turn back into
  // 'T'.
  const { store } = createFakeStore({ user: { token: ('token' in opts ? opts.token : 'T') as FakeSession['token'] } })
  const wrapper = mount(Share, { global: { mocks: { $store: store, $api: { getShareAddress } } } })
  return { vm: wrapper.vm as any, getShareAddress, dispatch: store.dispatch }
}

beforeEach(() => {
  // The platform object is shared by the whole file, so the call assertions depend on this reset.
  platform.reset()
})
afterEach(() => {
  // Runs even when a test fails halfway, so fake timers can't leak into the next one.
  vi.useRealTimers()
})

describe('share: session test', () => {
  // A token has to be more than truthy: the number 1 and the text "1" are both refused, while
  // 'abc' passes.
  it.each([
    ['a server token (guests too)', 'abc', true],
    ['an empty token', '', false],
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['no token', undefined, false],
  ])('%s', (_n, token, passes) => {
    expect(hasSession(token)).toBe(passes)
  })

  it('without a session shows the waiting notice and ends the session 2000 ms later, sending nothing', async () => {
    vi.useFakeTimers()
    // '1' is a truthy token that hasSession refuses, so this also shows that shares applies that
    // rule and not a plain truth test.
    const { vm, getShareAddress, dispatch } = mountShare({ token: '1' })
    await flushPromises()
    await vm.shares({ type: 1, course_id: 0 })
    expect(platform.feedback.showWaiting).toHaveBeenCalledWith('您暂未登录，即将跳往登录...')
    // 1999 ms must leave the session alone; the single millisecond after it reaches 2000 and fires
    // reLogin.
    vi.advanceTimersByTime(1999)
    expect(dispatch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.feedback.closeWaiting).toHaveBeenCalled()
    expect(dispatch).toHaveBeenCalledWith('reLogin')
    expect(getShareAddress).not.toHaveBeenCalled()
  })
})

describe('share: providers and the sheet', () => {
  it.each([
    ['no WeChat provider', ['qq']],
    ['a failed provider query', new Error('no')],
  ])('%s: "当前环境无分享渠道!" and no request', async (_n, providers) => {
    const { vm, getShareAddress } = mountShare({ providers })
    await flushPromises()
    await vm.shares({ type: 1, course_id: 0 })
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '', content: '当前环境无分享渠道!', showCancel: false })
    expect(getShareAddress).not.toHaveBeenCalled()
  })

  // The sheet's tapIndex follows the order of itemList: 0 is the friend entry and 1 the timeline
  // entry, and each picks its own scene string.
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSenceTimeline'],
  ])('entry %i shares with scene %s and the content unchanged', async (tapIndex, scene) => {
    platform.feedback.actionSheet.mockResolvedValue({ tapIndex })
    const { vm, getShareAddress } = mountShare()
    await flushPromises()
    await vm.shares({ type: 1, course_id: 0 })
    expect(getShareAddress).toHaveBeenCalledWith({ type: 1, course_id: 0 })
    expect(platform.feedback.actionSheet).toHaveBeenCalledWith({ itemList: ['分享到微信好友', '分享到微信朋友圈'] })
    // The answer's fields are renamed on the way: content becomes summary, img becomes imageUrl
    // and url becomes href, with their values untouched.
    expect(platform.device.share.share).toHaveBeenCalledWith({
      provider: 'weixin', scene, type: 0, title: '标题', summary: '摘要', imageUrl: 'https://cdn.example.com/s.png', href: 'https://example.com/d',
    })
  })

  it('another code shows no sheet, even after earlier content', async () => {
    // A dismissed sheet rejects, so the first round loads the content without sharing it. That
    // keeps the final check on share meaningful for both rounds.
    platform.feedback.actionSheet.mockRejectedValue({ errMsg: 'cancel' })
    const { vm, getShareAddress } = mountShare()
    await flushPromises()
    await vm.shares({ type: 1, course_id: 0 })
    // Proves that earlier content is present, since the second round must not fall back on it.
    expect(vm.datas).toEqual(content)
    // Applies to the next call only, which is the second shares below.
    getShareAddress.mockResolvedValueOnce({ code: 500, msg: 'x', data: null } as any)
    // Drops the record of the first round's sheet but keeps its rejecting behaviour, so the later
    // assertion sees the second round alone.
    platform.feedback.actionSheet.mockClear()
    await vm.shares({ type: 1, course_id: 0 })
    expect(platform.feedback.actionSheet).not.toHaveBeenCalled()
    expect(platform.device.share.share).not.toHaveBeenCalled()
  })

  it('a failed share shows its errMsg without cancel', async () => {
    platform.feedback.actionSheet.mockResolvedValue({ tapIndex: 0 })
    platform.device.share.share.mockRejectedValue({ errMsg: 'share:fail 分享失败' })
    const { vm } = mountShare()
    await flushPromises()
    await vm.shares({ type: 1, course_id: 0 })
    expect(platform.feedback.modal).toHaveBeenCalledWith({ content: 'share:fail 分享失败', showCancel: false })
  })
})

describe('contact card', () => {
  // Props given by a test are spread last and override the defaults; `$iconURL` is the prefix put
  // before imageurl.
  const mountTc = (props: Record<string, string> = {}) =>
    mount(Tc, { props: { number: 'teacher_wx', imageurl: 'images/qr/class.svg', ...props }, global: { mocks: { $iconURL: '/media/' } } })

  // Only zt '1' gives the customer-service heading; a missing zt and '2' both give the
  // class-teacher one.
  it.each([
    [{ zt: '1' }, '长按保存图片，添加客服微信'],
    [{}, '长按保存图片，添加班主任微信'],
    [{ zt: '2' }, '长按保存图片，添加班主任微信'],
  ])('heading for %j', (props, heading) => {
    expect(mountTc(props).find('.tc__heading').text()).toBe(heading)
  })

  it('copies the whole id, closes with 0 and keeps taps on the overlay to itself', async () => {
    platform.device.clipboard.write.mockResolvedValue(undefined)
    const outer = vi.fn()
    // The parent listens for clicks on the element around the card, so any click that bubbles out
    // of the overlay would call outer.
    const wrapper = mount({ components: { Tc }, template: '<div @click="outer"><tc number="a-very-long-wechat-id-0123456789" imageurl="q.png" @fromChild="closed" /></div>', methods: { outer, closed: vi.fn() } }, { global: { mocks: { $iconURL: '/media/' } } })
    expect(wrapper.find('.tc__qr-img').attributes('src')).toBe('/media/q.png')
    await wrapper.find('.tc__copy').trigger('click')
    expect(platform.device.clipboard.write).toHaveBeenCalledWith('a-very-long-wechat-id-0123456789')
    await wrapper.find('.tc').trigger('click')
    await wrapper.find('.tc__close').trigger('click')
    // Exactly one event with payload 0: neither the copy click nor the click on the overlay itself
    // closes the card.
    expect(wrapper.findComponent(Tc).emitted('fromChild')).toEqual([[0]])
    expect(outer).not.toHaveBeenCalled()
  })

  // After the name, the columns are the dialog choice, the download result, the album result, the
  // expected number of album saves and the expected toast. A null toast means that none may
  // appear.
  it.each([
    ['cancel downloads nothing', { confirm: false }, undefined, undefined, 0, null],
    ['HTTP 404 shows nothing', { confirm: true }, { statusCode: 404, tempFilePath: 't' }, undefined, 0, null],
    ['a failed download shows nothing', { confirm: true }, new Error('net'), undefined, 0, null],
    ['saved', { confirm: true }, { statusCode: 200, tempFilePath: 'tmp/1' }, 'ok', 1, '保存成功'],
    ['a refused album save', { confirm: true }, { statusCode: 200, tempFilePath: 'tmp/1' }, 'fail', 1, '保存失败'],
  ])('long-press save: %s', async (_n, choice, download, save, saves, toast) => {
    vi.useFakeTimers()
    // Fills in the matching cancel flag, so { confirm: false } resolves as { cancel: true,
    // confirm: false }.
    platform.feedback.modal.mockResolvedValue({ cancel: !choice.confirm, ...choice })
    if (download instanceof Error) platform.device.files.download.mockRejectedValue(download)
    else platform.device.files.download.mockResolvedValue(download)
    // Rows that never reach the album leave save undefined and get the resolving mock, which their
    // expected count of 0 shows is unused.
    if (save === 'fail') platform.device.files.saveImageToAlbum.mockRejectedValue({ errMsg: 'saveImage:fail' })
    else platform.device.files.saveImageToAlbum.mockResolvedValue(undefined)
    const wrapper = mountTc()
    await wrapper.find('.tc__qr').trigger('touchstart')
    // The press counts as long at 500 ms: nothing after 499, the dialog after one more.
    vi.advanceTimersByTime(499)
    expect(platform.feedback.modal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The dialog, the download and the album save are awaited one after another, so their promises
    // must settle before the checks.
    await flushPromises()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '确定保存到相册吗' })
    expect(platform.device.files.download).toHaveBeenCalledTimes(choice.confirm ? 1 : 0)
    if (choice.confirm) expect(platform.device.files.download).toHaveBeenCalledWith('/media/images/qr/class.svg')
    expect(platform.device.files.saveImageToAlbum).toHaveBeenCalledTimes(saves)
    if (toast) expect(platform.feedback.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(platform.feedback.toast).not.toHaveBeenCalled()
  })

  it('a touch released early is not a long press', async () => {
    vi.useFakeTimers()
    const wrapper = mountTc()
    await wrapper.find('.tc__qr').trigger('touchstart')
    await wrapper.find('.tc__qr').trigger('touchend')
    // Twice the 500 ms threshold, so a timer that touchend failed to cancel would have fired by
    // now.
    vi.advanceTimersByTime(1000)
    expect(platform.feedback.modal).not.toHaveBeenCalled()
  })
})
