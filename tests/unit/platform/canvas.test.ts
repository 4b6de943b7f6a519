/*
 * Checks when a canvas is sized and drawn while its page may be hidden or its layout size still 0.
 * `ringCanvas` builds a canvas whose size the test sets and logs the end angle of each arc that
 * reaches the 2D context. A drawing that cannot be shown yet is held, and a later one takes its
 * place. It comes out through the fake ResizeObserver's layout() or through drawHeldIn once the
 * page is shown.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCanvasContext, drawHeldIn, releaseCanvases } from '@/platform/canvas'
import { createEntry, elements, stack } from '@/platform/navigation/stack'

/** Stands in for the browser's ResizeObserver: the test says when layout changed. */
class FakeResizeObserver {
  /**
   * The canvas module creates the observer itself, so this is the tests' only way to reach it.
   */
  static current: FakeResizeObserver | undefined
  readonly targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current = this
  }
  observe(target: Element) { this.targets.add(target) }
  unobserve(target: Element) { this.targets.delete(target) }
  disconnect() { this.targets.clear() }
  /** Layout ran: every observed canvas reports its size. */
  layout() {
    // The list is built before the callback runs, because the callback may unobserve targets while
    // it works through them.
    const entries = [...this.targets].map((target) => ({ target }) as ResizeObserverEntry)
    if (entries.length) this.callback(entries, this as unknown as ResizeObserver)
  }
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // With a ratio of 3, a ring laid out at 60 gets a backing size of 60 * 3 = 180.
  vi.stubGlobal('devicePixelRatio', 3)
})

/** A canvas in a host whose laid-out width the test sets; what it strokes is logged. */
function ringCanvas() {
  const host = document.createElement('div')
  const canvas = document.createElement('canvas')
  canvas.setAttribute('canvas-id', 'cpbar')
  host.appendChild(canvas)
  const layout = { size: 0, reads: 0 }
  // Each read is counted before the size is returned, so a test can prove that a hidden page was
  // not measured.
  Object.defineProperty(canvas, 'clientWidth', { get: () => (layout.reads++, layout.size) })
  Object.defineProperty(canvas, 'clientHeight', { get: () => layout.size })
  const strokes: number[] = []
  // Only the end angle is logged; it works as the drawing's number, telling which of several
  // drawings was shown.
  const ctx = { setTransform() {}, clearRect() {}, beginPath() {}, stroke() {}, arc: (_x: number, _y: number, _r: number, _s: number, end: number) => strokes.push(end) }
  Object.defineProperty(canvas, 'getContext', { value: () => ctx })
  const drawArc = (end: number) => {
    const c = createCanvasContext('cpbar', host)
    c.beginPath()
    c.arc(30, 30, 28, 0, end)
    c.stroke()
    c.draw()
  }
  return { host, canvas, layout, strokes, drawArc }
}

beforeEach(() => {
  FakeResizeObserver.current?.disconnect()
})

describe('canvas context', () => {
  it('a hidden canvas is neither sized nor drawn however often it is drawn, and shows the latest drawing once laid out', () => {
    const { canvas, layout, strokes, drawArc } = ringCanvas()
    // Thirty drawings end at 0.1 up to 3. 300 by 150 is a canvas's default size, so it shows that
    // the backing was left alone; after layout only the last one, 3, is stroked.
    for (let second = 1; second <= 30; second++) drawArc(second / 10)
    expect([canvas.width, canvas.height]).toEqual([300, 150])
    expect(strokes).toEqual([])

    layout.size = 60
    FakeResizeObserver.current!.layout()
    expect([canvas.width, canvas.height]).toEqual([180, 180])
    expect(strokes).toEqual([3])
    expect(FakeResizeObserver.current!.targets.size).toBe(0)
  })

  it('keeps the backing size of a shown ring when it is hidden and drawn again', () => {
    const { canvas, layout, strokes, drawArc } = ringCanvas()
    layout.size = 60
    drawArc(1)
    expect([canvas.width, canvas.height]).toEqual([180, 180])

    // Setting a canvas's width clears it, so sizing it to 0 while hidden would wipe the ring
    // already shown. The ten drawings end at 2 to 11, and only 11 follows once there is a size.
    layout.size = 0
    for (let i = 0; i < 10; i++) drawArc(2 + i)
    expect([canvas.width, canvas.height]).toEqual([180, 180])
    expect(strokes).toEqual([1])

    layout.size = 60
    FakeResizeObserver.current!.layout()
    expect(strokes).toEqual([1, 11])
    expect([canvas.width, canvas.height]).toEqual([180, 180])
  })

  it('a ring taken off the page drops the drawing it was keeping', () => {
    const { host, layout, strokes, drawArc } = ringCanvas()
    drawArc(1)
    releaseCanvases(host)
    expect(FakeResizeObserver.current!.targets.size).toBe(0)
    layout.size = 60
    FakeResizeObserver.current!.layout()
    expect(strokes).toEqual([])
  })

  it('a drawing kept for layout gives way to one made while its page is hidden', () => {
    const { host, layout, strokes, drawArc } = ringCanvas()
    const entry = createEntry({ route: 'pages/home/home', options: {}, window: {}, isTab: true })
    stack.push(entry)
    elements.set(entry.id, host)
    try {
      drawArc(1)
      // Drawing 1 waits for layout, drawing 2 for the page. Layout alone must then show neither,
      // and when the page shows, only 2 may appear.
      entry.shown = false
      drawArc(2)
      layout.size = 60
      FakeResizeObserver.current!.layout()
      expect(strokes).toEqual([])
      entry.shown = true
      drawHeldIn(host)
      expect(strokes).toEqual([2])
    } finally {
      // The stack and the element map belong to the module and outlast a test; cleaning up in
      // finally keeps a failed one from leaving its page behind.
      stack.splice(stack.indexOf(entry), 1)
      elements.delete(entry.id)
    }
  })

  it('a ring on a page not shown is not measured or drawn until the page shows, then shows its latest drawing', () => {
    const { host, layout, strokes, drawArc } = ringCanvas()
    layout.size = 60
    const entry = createEntry({ route: 'pages/home/home', options: {}, window: {}, isTab: true })
    stack.push(entry)
    elements.set(entry.id, host)
    try {
      entry.shown = false
      for (let second = 1; second <= 5; second++) drawArc(second)
      expect(layout.reads).toBe(0)
      expect(strokes).toEqual([])

      entry.shown = true
      drawHeldIn(host)
      expect(strokes).toEqual([5])
      // The held drawing is used up by the first call, so this one strokes nothing. Drawing 6 then
      // goes straight through, as the page is shown and has a size.
      drawHeldIn(host)
      drawArc(6)
      expect(strokes).toEqual([5, 6])
    } finally {
      stack.splice(stack.indexOf(entry), 1)
      elements.delete(entry.id)
    }
  })
})
