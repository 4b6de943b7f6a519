/** Size and scroll offset of an element, as a size query reports it. */
export interface ElementSize {
  width: number
  height: number
  left: number
  top: number
  scrollLeft: number
  scrollTop: number
}

/**
 * Measures the first element matching `selector` inside `scope` (a component's
 * root element) once the current drawing has been laid out; null when none matches.
 */
export function queryElementSize(scope: unknown, selector: string): Promise<ElementSize | null> {
  return new Promise((resolve) => {
    const measure = () => {
      const root = scope instanceof Element ? scope : null
      const el = root?.matches(selector) ? root : root?.querySelector(selector)
      if (!el) return resolve(null)
      const rect = el.getBoundingClientRect()
      resolve({ width: rect.width, height: rect.height, left: rect.left, top: rect.top, scrollLeft: el.scrollLeft, scrollTop: el.scrollTop })
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(measure)
    else setTimeout(measure, 0)
  })
}
