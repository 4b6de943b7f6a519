/*
 * Mounts a page with a mixin and checks how the lifecycle hooks of both are combined. Every hook
 * appends to a shared list, which shows the order in which they ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@kit/mountPage'

const ran: string[] = []
const mixin = {
  onLoad(query: Record<string, string>) { ran.push(`mixin load ${query.id}`) },
  onShow() { ran.push('mixin show') },
  onBackPress() { return true },
}
const Page = defineComponent({
  mixins: [mixin],
  onLoad(query: Record<string, string>) { ran.push(`page load ${query.id}`) },
  onShow() {
    ran.push('page show')
    // Throws after recording itself, so the list still proves that the hook ran.
    throw new Error('broken show')
  },
  onBackPress() { return false },
  render: () => h('i'),
})

describe('page hooks', () => {
  it('run from mixins first, then the page; one that throws is logged and stops no other; one true takes the back press', () => {
    ran.length = 0
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { hook } = mountPage(Page, { query: { id: '7' } })
    expect(ran).toEqual(['mixin load 7', 'page load 7', 'mixin show', 'page show'])
    expect(error).toHaveBeenCalledWith('[navigation] onShow failed:', expect.any(Error))
    // The mixin returns true and the page false, so a single true is enough.
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    // Neither the page nor the mixin defines this hook, and the answer is then false.
    expect(hook('onUnload')).toBe(false)
  })
})
