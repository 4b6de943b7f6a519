/**
 * A drawing context per canvas: calls are recorded and `draw()` commits them,
 * replacing what the canvas showed. Drawing coordinates are CSS px; the
 * backing store follows the device pixel ratio so lines stay sharp.
 */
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
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) return
      const ratio = window.devicePixelRatio || 1
      const width = canvas.clientWidth || canvas.width
      const height = canvas.clientHeight || canvas.height
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio)
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      for (const op of recorded) op(ctx)
    },
  }
}
