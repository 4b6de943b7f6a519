/*
 * Opens the agreement screen with a chosen id and a scripted server answer, then checks the title,
 * the text shown and whether a toast appears. The title comes from the id alone, so it is set even
 * when the content fails. Answers fall into three groups: HTML that is drawn, an empty, refused or
 * rejected reply that leaves a silent blank, and an unreadable body that leaves a blank with a
 * toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'

const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

import Agreement from '@/pages/user/Agreement.vue'
import { DATA_MISSING, UNREADABLE_ANSWERS } from '@kit/oddAnswers'

/**
 * The request goes out while the screen mounts, so the answer has to be passed in beforehand; the
 * flush lets it settle before the test looks at anything.
 */
async function open(id: string | undefined, answer: () => Promise<unknown>) {
  const getAgreement = vi.fn(answer)
  const { wrapper } = mountPage(Agreement, { query: id === undefined ? {} : { id }, global: { mocks: { $api: { getAgreement } } } })
  await flushPromises()
  return { wrapper, getAgreement }
}

const answer = (code: number, data: unknown) => async () => ({ code, msg: '', data })

afterEach(() => {
  platform.reset()
})

describe('agreement screen', () => {
  // The row with id 7 shows that an id other than 1 falls to the privacy title, while the request
  // still carries '7' unchanged.
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
    ['7', '隐私政策'],
  ])('id %s: title %s, asks the server for that id', async (id, title) => {
    const { getAgreement } = await open(id, answer(200, '<p>条款</p>'))
    expect(platform.navigation.setTitle).toHaveBeenCalledWith(title)
    expect(getAgreement).toHaveBeenCalledWith({ type: id })
  })

  // Sanitising is checked in Chromium (agreement e2e): DOMPurify under happy-dom lets scripts through.
  it('hands the HTML to the rich-text view, pictures at their own addresses', async () => {
    const { wrapper } = await open('1', answer(200, '<p>第一条</p><p><img src="/media/a.svg" alt="示意图"></p>'))
    expect(wrapper.get('.parser').text()).toBe('第一条')
    expect(wrapper.get('img').attributes('src')).toBe('/media/a.svg')
  })

  it.each([
    ['an empty text', answer(200, '')],
    ['a refusal', answer(404, '<p>不应出现</p>')],
    ['a rejection', () => Promise.reject('HTTP:状态码异常！')],
  ])('%s leaves the screen blank under its title', async (_name, reply) => {
    const { wrapper } = await open('2', reply)
    expect(wrapper.text()).toBe('')
    expect(platform.navigation.setTitle).toHaveBeenCalledWith('隐私政策')
    expect(platform.feedback.toast).not.toHaveBeenCalled()
  })

  // The case named "data a text" is taken out because text is the right shape for data here; for
  // this screen it is a good answer, not a missing one.
  it.each([...UNREADABLE_ANSWERS, ...DATA_MISSING.filter(([name]) => name !== 'data a text')])('%s: blank under the title, and a clear toast', async (_name, body) => {
    const { wrapper } = await open('1', async () => body)
    expect(wrapper.text()).toBe('')
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '内容加载失败，请稍后再试', icon: 'none' })
  })
})
