/**
 * A drawing context per canvas: calls are recorded and `draw()` commits them,
 * replacing what the canvas showed. Drawing coordinates are CSS px; the
 * backing store is the canvas's laid-out size at the device pixel ratio, so
 * lines stay sharp.
 *
 * A canvas that is not laid out (inside a hidden element) has no size to draw
 * at: its latest drawing is kept and committed once it shows. So is a drawing
 * on a page that is not shown (a mini player's ring below the top page, redrawn
 * every second of playback): reading its size would lay out the page for a
 * drawing nobody sees.
 */
import { drawnEntries, elements } from './navigation/stack'

export interface CanvasContext {
  setLineWidth(width: number): void
  setStrokeStyle(color: string): void
  setLineCap(cap: CanvasLineCap): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise?: boolean): void
  stroke(): void
  draw(): void
}

type Op = (ctx: CanvasRenderingContext2D) => void

/** Drawings waiting for their canvas to be laid out. */
const waiting = new Map<HTMLCanvasElement, Op[]>()
let sizes: ResizeObserver | undefined

/** Commits a drawing at the canvas's laid-out size; false when it has none. */
function paint(canvas: HTMLCanvasElement, ops: readonly Op[]): boolean {
  const width = canvas.clientWidth
  const height = canvas.clientHeight
  if (!width || !height) return false
  const ctx = canvas.getContext('2d')
  if (!ctx) return true
  const ratio = window.devicePixelRatio || 1
  const backingWidth = Math.round(width * ratio)
  const backingHeight = Math.round(height * ratio)
  if (canvas.width !== backingWidth) canvas.width = backingWidth
  if (canvas.height !== backingHeight) canvas.height = backingHeight
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  for (const op of ops) op(ctx)
  return true
}

function forget(canvas: HTMLCanvasElement): void {
  if (waiting.delete(canvas)) sizes?.unobserve(canvas)
}

function keepUntilShown(canvas: HTMLCanvasElement, ops: Op[]): void {
  sizes ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const canvas = target as HTMLCanvasElement
      const ops = waiting.get(canvas)
      if (ops && paint(canvas, ops)) forget(canvas)
    }
  })
  if (!waiting.has(canvas)) sizes.observe(canvas)
  waiting.set(canvas, ops)
}

/** Latest drawings of canvases on pages not shown, committed when their page shows. */
const held = new Map<HTMLCanvasElement, Op[]>()

function onHiddenPage(canvas: HTMLCanvasElement): boolean {
  return drawnEntries().some((entry) => !entry.shown && elements.get(entry.id)?.contains(canvas))
}

function commit(canvas: HTMLCanvasElement, ops: Op[]): void {
  if (onHiddenPage(canvas)) {
    // Only the latest drawing waits: an older one kept for layout would show first.
    forget(canvas)
    held.set(canvas, ops)
    return
  }
  held.delete(canvas)
  if (paint(canvas, ops)) forget(canvas)
  else keepUntilShown(canvas, ops)
}

/** The page `page` shows: the drawings held for its canvases are committed. */
export function drawHeldIn(page: Element): void {
  for (const [canvas, ops] of [...held]) if (page.contains(canvas)) commit(canvas, ops)
}

function canvasesIn(scope: unknown): HTMLCanvasElement[] {
  return scope instanceof Element ? [...scope.querySelectorAll('canvas')] : []
}

/** The context of the canvas named `canvasId` (its `canvas-id` attribute) inside `scope`. */
export function createCanvasContext(canvasId: string, scope: unknown): CanvasContext {
  let ops: Op[] = []
  const find = (): HTMLCanvasElement | null => {
    const root = scope instanceof Element ? scope : null
    const el = root?.querySelector(`canvas[canvas-id="${CSS.escape(canvasId)}"]`)
    return el instanceof HTMLCanvasElement ? el : null
  }
  return {
    setLineWidth: (width) => { ops.push((c) => { c.lineWidth = width }) },
    setStrokeStyle: (color) => { ops.push((c) => { c.strokeStyle = color }) },
    setLineCap: (cap) => { ops.push((c) => { c.lineCap = cap }) },
    beginPath: () => { ops.push((c) => c.beginPath()) },
    arc: (x, y, r, start, end, anticlockwise = false) => { ops.push((c) => c.arc(x, y, r, start, end, anticlockwise)) },
    stroke: () => { ops.push((c) => c.stroke()) },
    draw: () => {
      const recorded = ops
      ops = []
      const canvas = find()
      if (canvas) commit(canvas, recorded)
    },
  }
}

/** Drops the drawings still waiting inside `scope`; call when it is taken off the page. */
export function releaseCanvases(scope: unknown): void {
  for (const canvas of canvasesIn(scope)) {
    forget(canvas)
    held.delete(canvas)
  }
}
