import type { Navigation } from '../types'

const pending = (): never => {
  throw new Error('navigation is not built yet')
}
export const navigation: Navigation = {
  open: pending, redirect: pending, relaunch: pending, switchTab: pending, back: pending,
  pages: pending, setTitle: pending, stopPullDownRefresh: pending,
}
