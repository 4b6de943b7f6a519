// The panel's handle: a small pill that stays out of the app's way and can be dragged elsewhere.
import { frameLeft, frameWidth } from '../../frame'

const POSITION_KEY = '__lirvane_sandbox_handle__'
/** A press that moves less than this is a tap. */
const DRAG_SLOP = 6

/**
 * Where no screen draws anything at 320 to 430 px: in the top 18 px, above the home banner, the
 * tab headings and the mine tab's avatar; right of the back keys (the title bar's 44 px, the play
 * screen's 128 units of 1/750 of the width) and left of every centred title, the course screen's
 * 10 characters from 90 px included.
 */
const defaultLeft = () => (frameWidth() * 134) / 750
const DEFAULT_TOP = 'calc(env(safe-area-inset-top, 0px) + 2px)'

interface Position {
  /** From the app frame's left edge. */
  x: number
  y: number
}

function savedPosition(): Position | undefined {
  try {
    const saved = JSON.parse(localStorage.getItem(POSITION_KEY) ?? 'null') as Partial<Position> | null
    return typeof saved?.x === 'number' && typeof saved.y === 'number' ? { x: saved.x, y: saved.y } : undefined
  } catch {
    return undefined
  }
}

function savePosition(position: Position): void {
  try {
    localStorage.setItem(POSITION_KEY, JSON.stringify(position))
  } catch {
    // Private mode: the handle returns to its place on reload.
  }
}

/** Adds the handle to `parent`; `onTap` runs for a tap (or a key press), never at the end of a drag. */
export function mountHandle(parent: HTMLElement, onTap: (handle: HTMLElement) => void): HTMLButtonElement {
  const handle = document.createElement('button')
  handle.type = 'button'
  handle.textContent = '沙盒'
  handle.setAttribute('aria-label', '沙盒设置')
  handle.dataset.sandbox = 'handle'
  handle.style.cssText =
    'position:fixed;z-index:2147483646;box-sizing:border-box;height:16px;margin:0;padding:0 5px;border-radius:8px;' +
    'border:1px solid #ccc;background:rgba(255,255,255,.85);font:10px/14px sans-serif;color:#666;opacity:.75;' +
    'touch-action:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent'

  /** Inside the app frame and the window, whatever their size now. */
  const place = (position: Position) => {
    const { width, height } = handle.getBoundingClientRect()
    const x = Math.min(Math.max(0, position.x), frameWidth() - width)
    const y = Math.min(Math.max(0, position.y), window.innerHeight - height)
    handle.style.left = `${frameLeft() + x}px`
    handle.style.top = `${y}px`
    return { x, y }
  }
  const placeAsSaved = () => {
    const saved = savedPosition()
    if (saved) place(saved)
    else {
      handle.style.left = `${frameLeft() + defaultLeft()}px`
      handle.style.top = DEFAULT_TOP
    }
  }

  let press: { id: number; dx: number; dy: number; x0: number; y0: number } | undefined
  let dragged = false
  handle.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return
    const box = handle.getBoundingClientRect()
    press = { id: event.pointerId, dx: event.clientX - box.left, dy: event.clientY - box.top, x0: event.clientX, y0: event.clientY }
    dragged = false
    handle.setPointerCapture(event.pointerId)
  })
  handle.addEventListener('pointermove', (event) => {
    if (!press || event.pointerId !== press.id) return
    if (!dragged && Math.hypot(event.clientX - press.x0, event.clientY - press.y0) < DRAG_SLOP) return
    dragged = true
    place({ x: event.clientX - press.dx - frameLeft(), y: event.clientY - press.dy })
  })
  const release = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return
    press = undefined
    if (!dragged) return
    const box = handle.getBoundingClientRect()
    savePosition(place({ x: box.left - frameLeft(), y: box.top }))
  }
  handle.addEventListener('pointerup', release)
  handle.addEventListener('pointercancel', release)
  handle.addEventListener('click', (event) => {
    // A click that ends a drag is no tap; one from the keyboard (detail 0) always is.
    if (dragged && event.detail !== 0) return
    onTap(handle)
  })
  window.addEventListener('resize', placeAsSaved)
  parent.append(handle)
  placeAsSaved()
  return handle
}
