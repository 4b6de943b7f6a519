/*
 * Plays a named page animation through the Web Animations API and resolves when it is over, so a
 * caller can wait before removing or hiding a page. The name picks a pair of frames running from
 * displaced to at rest. A name without frames, such as "none", makes the wait end at once.
 */
import type { CloseAnimation, OpenAnimation } from '../app/config'

const MOVES: Record<string, Keyframe[]> = {
  right: [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  left: [{ transform: 'translateX(-100%)' }, { transform: 'none' }],
  bottom: [{ transform: 'translateY(100%)' }, { transform: 'none' }],
  top: [{ transform: 'translateY(-100%)' }, { transform: 'none' }],
  fade: [{ opacity: 0 }, { opacity: 1 }],
  zoom: [{ transform: 'scale(1.15)', opacity: 0 }, { transform: 'none', opacity: 1 }],
}

function keyframes(type: OpenAnimation | CloseAnimation): Keyframe[] | undefined {
  const [, dir] = /^slide-(?:in|out)-(\w+)$/.exec(type) ?? []
  if (dir) return MOVES[dir]
  if (type === 'fade-in' || type === 'fade-out') return MOVES.fade
  if (type === 'zoom-out' || type === 'zoom-in') return MOVES.zoom
  return undefined
}

const CLOSING: Record<OpenAnimation, CloseAnimation> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'slide-in-bottom': 'slide-out-bottom',
  'slide-in-top': 'slide-out-top',
  'fade-in': 'fade-out',
  'zoom-out': 'zoom-in',
  none: 'none',
}

/** The closing animation that undoes an opening one. */
export function closingFor(open: OpenAnimation): CloseAnimation {
  return CLOSING[open] ?? 'slide-out-right'
}

/**
 * Plays a page animation to its end. A hidden tab may never advance the
 * animation clock, so the wait is capped a little after the duration.
 */
export async function animatePage(el: HTMLElement | undefined, type: string, duration: number): Promise<void> {
  const frames = keyframes(type as OpenAnimation | CloseAnimation)
  if (!el || !frames || duration <= 0 || typeof el.animate !== 'function') return
  const closing = type.includes('-out-') || type.endsWith('-out') || type === 'zoom-in'
  // MOVES is shared, so the frames are copied before reversing: slide-out-right runs from rest to
  // translateX(100%). The forwards fill holds the page there until the caller removes it; without
  // it the page would jump back into view.
  const animation = el.animate(closing ? [...frames].reverse() : frames, {
    duration,
    easing: closing ? 'ease-in' : 'ease-out',
    fill: closing ? 'forwards' : 'none',
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  // A cancelled animation rejects `finished`, which counts as an end here. With a duration of 300
  // the wait gives up after 450 ms.
  await Promise.race([
    animation.finished.catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, duration + 150))),
  ])
  clearTimeout(timer)
}
