/**
 * The app shell: the entry screen drawn from the document itself (built into index.html from the
 * real page and frame), so that it shows before any of the app's code has run. A script inline
 * after it decides whether and how it is drawn; the app removes it in the frame that draws its own
 * first page, with the same pixels beneath.
 */
import { frameWidth, rpxOf } from '../frame'

export const SHELL = {
  id: 'lv-shell',
  /** On the root element when the shell is drawn: the app starts at the entry page. */
  onClass: 'lv-shell-on',
  /** On the root element on iOS, whose entry screen differs. */
  iosClass: 'lv-shell-ios',
  /** On each drawing of the shell: the platform it is drawn for. */
  platformAttribute: 'data-shell-platform',
} as const

/** Run inline right after the shell is read, before anything of it can be drawn. */
export function gateShell({ drawn, ios }: { drawn: boolean; ios: boolean }): void {
  const root = document.documentElement
  // The frame's unit exactly as the frame sets it once it mounts; measured while the shell is
  // still hidden, so that reading the width lays out nothing of it.
  root.style.setProperty('--rpx', rpxOf(frameWidth()))
  if (ios) root.classList.add(SHELL.iosClass)
  if (drawn) root.classList.add(SHELL.onClass)
}

/** The app has drawn its first page: the shell gives way before the next frame is painted. */
export function removeShell(): void {
  document.getElementById(SHELL.id)?.remove()
  document.documentElement.classList.remove(SHELL.onClass, SHELL.iosClass)
}
