import './pictures.css'

/** Marks a picture whose file did not arrive; the stylesheet hides it while it is set. */
export const PICTURE_FAILED = 'data-picture-failed'

/**
 * Watches every picture of the document: one whose file fails is marked (and so hidden) until a
 * file arrives; when the network comes back, each marked picture asks for its file again, since
 * the browser never retries a failed picture by itself. Returns the means to stop watching.
 */
export function watchPictures(doc: Document = document, win: EventTarget = window): () => void {
  const picture = (event: Event): HTMLImageElement | undefined =>
    event.target instanceof HTMLImageElement ? event.target : undefined
  // Load and error events do not bubble: they are caught on their way down.
  const failed = (event: Event) => picture(event)?.setAttribute(PICTURE_FAILED, '')
  const loaded = (event: Event) => picture(event)?.removeAttribute(PICTURE_FAILED)
  const retry = () => {
    for (const img of doc.querySelectorAll<HTMLImageElement>(`img[${PICTURE_FAILED}]`)) {
      const src = img.getAttribute('src')
      // Setting the address, even the same one, starts a new request for it.
      if (src) img.setAttribute('src', src)
    }
  }
  doc.addEventListener('error', failed, true)
  doc.addEventListener('load', loaded, true)
  win.addEventListener('online', retry)
  return () => {
    doc.removeEventListener('error', failed, true)
    doc.removeEventListener('load', loaded, true)
    win.removeEventListener('online', retry)
  }
}

/** Pictures asked for ahead, held until their files have come so that nothing drops them. */
const asked = new Set<HTMLImageElement>()

/**
 * Asks for a picture before the element that shows it exists, ahead of other pictures: that
 * element then finds its file in the browser's cache, or on its way.
 */
export function preloadPicture(address: string): void {
  if (typeof Image === 'undefined' || !address) return
  const img = new Image()
  img.fetchPriority = 'high'
  const settle = () => asked.delete(img)
  img.addEventListener('load', settle, { once: true })
  img.addEventListener('error', settle, { once: true })
  asked.add(img)
  img.src = address
}
