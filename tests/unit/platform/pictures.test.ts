/*
 * Checks how failed pictures are marked and asked for again. The tests start the watcher, dispatch
 * load and error events on real img elements, and read the marker attribute or the src values set
 * when the window reports it is online.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_FAILED, watchPictures } from '@/platform/pictures'

let stop: () => void = () => undefined
// The last test does not assign its stop function, so this calls the previous one a second time;
// stopping must bear being repeated.
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

function pictures(...sources: string[]): HTMLImageElement[] {
  return sources.map((src) => {
    const img = document.createElement('img')
    img.setAttribute('src', src)
    document.body.append(img)
    return img
  })
}

/** Addresses each picture was given from now on. */
function requested(imgs: HTMLImageElement[]): string[][] {
  const calls = imgs.map(() => [] as string[])
  imgs.forEach((img, i) => {
    // The real method is bound before the spy replaces it, so the attribute still changes and the
    // spy does not call itself.
    const set = img.setAttribute.bind(img)
    vi.spyOn(img, 'setAttribute').mockImplementation((name, value) => {
      if (name === 'src') calls[i].push(value)
      set(name, value)
    })
  })
  return calls
}

describe('pictures', () => {
  it('marks a picture whose file failed until a file arrives', () => {
    stop = watchPictures()
    const [img] = pictures('/static/a.png')
    // This event does not bubble, as a real picture's does not, so a listener higher up sees it
    // only in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute(PICTURE_FAILED)).toBe(true)
    img.dispatchEvent(new Event('load'))
    expect(img.hasAttribute(PICTURE_FAILED)).toBe(false)
  })

  it('asks again for the failed pictures only, each time the network comes back', () => {
    stop = watchPictures()
    const [broken, fine] = pictures('/media/images/cover/1.svg', '/static/b.png')
    broken.dispatchEvent(new Event('error'))
    fine.dispatchEvent(new Event('load'))
    // Recording starts after the first addresses were set. No load or error follows the first
    // online event, so the broken picture is still marked and is asked for twice.
    const calls = requested([broken, fine])
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(calls).toEqual([['/media/images/cover/1.svg', '/media/images/cover/1.svg'], []])
  })

  it('stops watching when told', () => {
    watchPictures()()
    const [img] = pictures('/static/a.png')
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute(PICTURE_FAILED)).toBe(false)
  })
})
