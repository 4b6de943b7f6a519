import type { Feedback } from '../types'

const pending = (): never => {
  throw new Error('feedback is not built yet')
}
export const feedback: Feedback = {
  toast: pending, hideToast: pending, showLoading: pending, hideLoading: pending, modal: pending,
  actionSheet: pending, showWaiting: pending, closeWaiting: pending, alert: pending, confirm: pending,
  nativeActionSheet: pending,
}
