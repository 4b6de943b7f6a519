import { reactive } from 'vue'
import type { ModalOptions, NativeActionSheetOptions, NativeConfirmOptions } from '../types'

/** What a phone shows for a toast when the caller names no duration. */
export const DEFAULT_TOAST_DURATION = 1500
/** How long a closed dialog may take to animate out before it is dropped anyway. */
const LEAVE_GRACE = 800

export type ToastKind = 'toast' | 'loading'

/** The one toast slot: a toast and the loading indicator replace each other, as on phones. */
export interface ToastView {
  id: number
  kind: ToastKind
  visible: boolean
  title: string
  type: 'text' | 'success' | 'loading'
  mask: boolean
}

export interface WaitingView {
  visible: boolean
  title: string
}

interface DialogBase {
  id: number
  /** False from the moment it is answered; it stays listed while it animates out. */
  open: boolean
  answer: (value: number) => void
}

export type ModalView = DialogBase & { kind: 'modal'; options: Required<ModalOptions> }
export type SheetView = DialogBase & { kind: 'sheet'; items: string[] }
export type AlertView = DialogBase & { kind: 'alert'; title: string; message: string; buttons: string[] }
export type ConfirmView = DialogBase & {
  kind: 'confirm'
  title: string
  message: string
  buttons: string[]
  align: NonNullable<NativeConfirmOptions['verticalAlign']>
}
export type NativeSheetView = DialogBase & { kind: 'nativeSheet'; options: Required<NativeActionSheetOptions> }

export type DialogView = ModalView | SheetView | AlertView | ConfirmView | NativeSheetView

type Pending = { [K in DialogView['kind']]: Omit<Extract<DialogView, { kind: K }>, keyof DialogBase> }[DialogView['kind']]

export const view = reactive({
  toast: { id: 0, kind: 'toast', visible: false, title: '', type: 'text', mask: false } as ToastView,
  waiting: { visible: false, title: '' } as WaitingView,
  /** Dialogs on screen: at most one open, others still animating out. */
  dialogs: [] as DialogView[],
  /** The toast the small text view draws, not Vant's (0: none): one shown before Vant's views had loaded. */
  textToast: 0,
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
const queue: DialogView[] = []

export function showToastView(kind: ToastKind, title: string, type: ToastView['type'], mask: boolean, duration?: number): void {
  clearTimeout(toastTimer)
  const id = nextId++
  Object.assign(view.toast, { id, kind, visible: true, title, type, mask })
  if (kind === 'toast') {
    const ms = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_TOAST_DURATION
    toastTimer = setTimeout(() => {
      if (view.toast.id === id) view.toast.visible = false
    }, ms)
  }
}

/** Hides the slot only when it shows the given kind: hiding the loading indicator leaves a toast alone. */
export function hideToastView(kind: ToastKind): void {
  if (view.toast.kind !== kind || !view.toast.visible) return
  clearTimeout(toastTimer)
  view.toast.visible = false
}

/**
 * Dialogs take turns: one is open at a time and the next opens when it is
 * answered, so a dialog raised while another is up is never lost.
 */
export function present(pending: Pending): Promise<number> {
  return new Promise((resolve) => {
    // Created reactive so that answering it redraws the view that shows it.
    const entry: DialogView = reactive({
      ...pending,
      id: nextId++,
      open: false,
      answer(value: number) {
        if (!entry.open) return
        entry.open = false
        resolve(value)
        setTimeout(() => dropDialog(entry.id), LEAVE_GRACE)
        openNext()
      },
    } as DialogView)
    queue.push(entry)
    if (!view.dialogs.some((shown) => shown.open)) openNext()
  })
}

function openNext(): void {
  const entry = queue.shift()
  if (!entry) return
  entry.open = true
  view.dialogs.push(entry)
}

/** Called when a closed dialog has finished animating out. */
export function dropDialog(id: number): void {
  const index = view.dialogs.findIndex((entry) => entry.id === id && !entry.open)
  if (index >= 0) view.dialogs.splice(index, 1)
}
