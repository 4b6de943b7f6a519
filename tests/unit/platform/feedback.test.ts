/*
 * Drives toasts, the loading indicator and dialogs through their public calls and reads the
 * results from the shared view state, without rendering anything. Toast and loading share one slot
 * in that state, while dialogs wait in a list of which one entry at a time is open. Timers are
 * faked, so durations are checked to the millisecond, and dialogs are answered by calling the open
 * entry directly. Since the state outlives a test, it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { view } from '@/platform/feedback/state'

const openDialog = () => view.dialogs.find((entry) => entry.open)

/** Answers whatever dialog is open, as a tap on its button would. */
function tap(value: number): void {
  // Throwing makes a missing dialog fail at this point, instead of leaving the test waiting on a
  // promise nobody settles.
  const entry = openDialog()
  if (!entry) throw new Error('no dialog is open')
  entry.answer(value)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Answering one dialog can open the next in line, hence the loop. Pending timers must run before
  // the real clock returns, otherwise work scheduled on the fake one would be lost and could leave
  // state behind for the next test.
  while (openDialog()) tap(0)
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  feedback.hideToast()
  feedback.hideLoading()
})

describe('toast and loading indicator', () => {
  // A duration of 0 is treated like a missing one and gives 1500 ms. The toast must still be up at
  // 1499 ms and gone at 1500.
  it.each([
    [undefined, 1500],
    [3000, 3000],
    [0, 1500],
  ])('shows a toast given duration %s for %i ms', (duration, shownFor) => {
    feedback.toast({ title: '保存成功', duration })
    vi.advanceTimersByTime(shownFor - 1)
    expect(view.toast.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(view.toast.visible).toBe(false)
  })

  it('replaces the loading indicator with a toast, and a later hideLoading leaves the toast up', async () => {
    await feedback.showLoading({ title: '加载中', mask: true })
    expect(view.toast).toMatchObject({ visible: true, kind: 'loading', title: '加载中', mask: true })
    feedback.toast({ title: '网络异常，请稍后再试!', icon: 'none' })
    // The slot now belongs to a toast, so hideLoading must leave it alone. Otherwise code that
    // hides its indicator after reporting an error would wipe out the message.
    feedback.hideLoading()
    expect(view.toast).toMatchObject({ visible: true, kind: 'toast', type: 'text', mask: false })
  })

  it('keeps the loading indicator up until hidden, whatever the time', async () => {
    // The short toast leaves a 100 ms timer behind, which must not take down the indicator that
    // replaced it. hideToast must not either.
    feedback.toast({ title: '短暂', duration: 100 })
    await feedback.showLoading({ title: '缓冲中...' })
    vi.advanceTimersByTime(60_000)
    feedback.hideToast()
    expect(view.toast).toMatchObject({ visible: true, kind: 'loading' })
    feedback.hideLoading()
    expect(view.toast.visible).toBe(false)
  })
})

describe('dialogs', () => {
  it('fills in the modal dialog defaults', async () => {
    const result = feedback.modal({ content: '领取成功', showCancel: false })
    expect(openDialog()).toMatchObject({
      kind: 'modal',
      options: { title: '', content: '领取成功', showCancel: false, confirmText: '确定', cancelText: '取消' },
    })
    // In a modal, 1 means confirm and 0 means cancel.
    tap(1)
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows one dialog at a time and loses none', async () => {
    const onConfirm = vi.fn()
    const first = feedback.modal({ title: '版本大更新' })
    // This dialog is requested while the first is still open, so it has to wait until that one is
    // answered.
    feedback.confirm('推送设置没有开启，是否去开启？', onConfirm, { buttons: ['Yes', 'No'] })
    expect(view.dialogs.filter((entry) => entry.open)).toHaveLength(1)
    tap(0)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    const second = openDialog()!
    expect(second).toMatchObject({ kind: 'confirm', buttons: ['Yes', 'No'], align: 'center' })
    second.answer(1)
    second.answer(0) // a second tap on a closing dialog counts for nothing
    // vi.waitFor moves the fake clock on while it polls, so callbacks that depend on timers can
    // still arrive.
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1))
    expect(onConfirm).toHaveBeenCalledWith(1)
  })

  it('rejects a cancelled action sheet and resolves a tapped entry from 0', async () => {
    const cancelled = feedback.actionSheet({ itemList: ['微信好友', '朋友圈'] })
    // An action sheet uses -1 for cancel because 0 already means its first entry.
    tap(-1)
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    const tapped = feedback.actionSheet({ itemList: ['微信好友', '朋友圈'] })
    tap(1)
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })
  })

  it('goes on with the next dialog when a callback throws', async () => {
    // The spy keeps the expected error out of the output and shows that it was reported, not
    // swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const onClose = vi.fn()
    feedback.alert('安装wgt文件失败', () => {
      throw new Error('broken handler')
    })
    feedback.alert('应用资源更新完成！', onClose)
    tap(0)
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(openDialog()).toMatchObject({ kind: 'alert', message: '应用资源更新完成！', buttons: ['确定'] })
    tap(0)
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
  })
})
