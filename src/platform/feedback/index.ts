/*
 * Turns the app's feedback calls into changes of the shared view state, then asks the layer to
 * draw them. Toasts and loading share one slot, the waiting view has its own, and dialogs queue
 * through `present`, whose promise gives the index of the answer. State is changed before `drawn`
 * is called, so views that load late find it in place. `modal` and `actionSheet` hand the answer
 * back as a promise, the native-style dialogs through a callback.
 */
import type { Feedback, ModalOptions, NativeActionSheetOptions, NativeConfirmOptions } from '../types'
import { drawn, drawnAsText } from './layer'
import { hideToastView, present, showToastView, view } from './state'

/** Runs a caller's callback without letting its error escape into the feedback views. */
function notify(callback: ((index: number) => void) | undefined, index: number): void {
  try {
    callback?.(index)
  } catch (error) {
    console.error('[platform/feedback] a dialog callback failed:', error)
  }
}

/** Feedback never throws at its caller: a fault in drawing is logged and the app goes on. */
function guarded<A extends unknown[]>(name: string, run: (...args: A) => void): (...args: A) => void {
  // Catches only what `run` throws synchronously; dialog callbacks run later, in a `then`, and so
  // need `notify`.
  return (...args) => {
    try {
      run(...args)
    } catch (error) {
      console.error(`[platform/feedback] ${name} failed:`, error)
    }
  }
}

/**
 * Only null and undefined take the fallback: 0 becomes "0" and an empty string stays empty, which
 * is why button labels add `||`.
 */
function text(value: unknown, fallback = ''): string {
  return value == null ? fallback : String(value)
}

function modalOptions(options: ModalOptions): Required<ModalOptions> {
  return {
    title: text(options.title),
    content: text(options.content),
    showCancel: options.showCancel !== false,
    confirmText: text(options.confirmText, '确定') || '确定',
    cancelText: text(options.cancelText, '取消') || '取消',
  }
}

export const feedback: Feedback = {
  toast: guarded('toast', (options) => {
    // An unknown or missing icon becomes a plain text toast.
    const type = options.icon === 'success' ? 'success' : options.icon === 'loading' ? 'loading' : 'text'
    const mask = options.mask === true
    showToastView('toast', text(options.title), type, mask, options.duration)
    // A text toast that holds no taps needs none of the feedback views' code.
    if (type === 'text' && !mask && drawnAsText()) return
    void drawn()
  }),

  hideToast: guarded('hideToast', () => hideToastView('toast')),

  // Resolves once the indicator is drawn, and also after a logged failure, so awaiting callers
  // carry on. No timer ends it; it stays until hidden or replaced by a toast.
  async showLoading(options = {}) {
    try {
      showToastView('loading', text(options.title), 'loading', options.mask === true)
      await drawn()
    } catch (error) {
      console.error('[platform/feedback] showLoading failed:', error)
    }
  },

  hideLoading: guarded('hideLoading', () => hideToastView('loading')),

  async modal(options) {
    const answered = present({ kind: 'modal', options: modalOptions(options ?? {}) })
    void drawn()
    // Only answer 1 confirms; any other counts as cancel.
    const confirm = (await answered) === 1
    return { confirm, cancel: !confirm }
  },

  async actionSheet(options) {
    const items = (options?.itemList ?? []).map((item) => text(item))
    const answered = present({ kind: 'sheet', items })
    void drawn()
    const index = await answered
    // Index 0 is the first item, so only a negative answer rejects.
    if (index < 0) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: index }
  },

  showWaiting: guarded('showWaiting', (title) => {
    Object.assign(view.waiting, { visible: true, title: text(title) })
    void drawn()
  }),

  closeWaiting: guarded('closeWaiting', () => {
    view.waiting.visible = false
  }),

  alert: guarded('alert', (message, onClose, title) => {
    present({ kind: 'alert', title: text(title), message: text(message), buttons: ['确定'] }).then(() => notify(onClose, 0))
    void drawn()
  }),

  confirm: guarded('confirm', (message, onResult, options: NativeConfirmOptions = {}) => {
    // An empty list also gets the two default buttons.
    const buttons = options.buttons?.length ? options.buttons.map((button) => text(button)) : ['确定', '取消']
    const align = options.verticalAlign ?? 'center'
    present({ kind: 'confirm', title: text(options.title), message: text(message), buttons, align }).then((index) => notify(onResult, index))
    void drawn()
  }),

  nativeActionSheet: guarded('nativeActionSheet', (options: NativeActionSheetOptions, onResult) => {
    const sheet: Required<NativeActionSheetOptions> = {
      title: text(options?.title),
      cancel: text(options?.cancel, '取消') || '取消',
      buttons: (options?.buttons ?? []).map((button) => ({ title: text(button?.title), color: button?.color ?? '' })),
    }
    // Unlike `actionSheet`, passes the index on unchanged, negative ones included.
    present({ kind: 'nativeSheet', options: sheet }).then((index) => notify(onResult, index))
    void drawn()
  }),
}
