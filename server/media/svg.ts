/** Generated pictures: a gradient, a motif and a title, coloured by a hash of the name. */

export type PictureKind = 'cover' | 'teacher' | 'avatar' | 'poster' | 'banner' | 'qr'

/**
 * The name is never drawn: it only decides the colour, or the pattern for qr. The title and
 * subtitle are the visible texts.
 */
export interface Picture {
  kind: PictureKind
  name: string
  title: string
  subtitle?: string
}

/**
 * All five characters are replaced in a single pass, so the ampersand in a new &lt; is not escaped
 * a second time.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

/**
 * Gives a hue from 0 to 359, the same for the same text. For "ab": 97, then (97 * 31 + 98) % 360 =
 * 3105 % 360 = 225. Reducing at each step keeps the numbers small and exact.
 */
function hueOf(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360
  return h
}

const SIZES: Record<PictureKind, [number, number]> = {
  cover: [656, 368],
  teacher: [400, 400],
  avatar: [200, 200],
  poster: [750, 1000],
  banner: [1336, 656],
  qr: [400, 400],
}

/**
 * The body goes in as it is, so callers must escape their texts first. The second colour lies 40
 * degrees further round the wheel, wrapping at 360: 340 gives 20.
 */
function frame(w: number, h: number, hue: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,38%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`
  )
}

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`

/**
 * Draws a pattern that looks like a QR code but encodes nothing. The name sets the seed, so the
 * same name gives the same picture.
 */
function qr(name: string): string {
  const n = 25
  const cell = 14
  // 25 cells of 14 take 350 of the 400 units, which leaves a margin of 25 on each side.
  const offset = (400 - n * cell) / 2
  let seed = hueOf(name) * 7919 + 17
  const rects: string[] = []
  const finder = (x: number, y: number) => x < 7 && y < 7
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Mirroring x or y turns the one corner test into three: top left, top right and bottom
      // left.
      const inFinder = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
      let dark: boolean
      if (inFinder) {
        const fx = x < 7 ? x : n - 1 - x
        const fy = y < 7 ? y : n - 1 - y
        // fx and fy count from the outer edge, 0 to 6. Dark are the outer ring and the 3 by 3
        // middle, with a light ring between them.
        dark = fx === 0 || fx === 6 || fy === 0 || fy === 6 || (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4)
      } else {
        // The seed moves on only for cells outside the corners, so changing the scan order or the
        // corner size changes every later cell. About two cells in five come out dark.
        seed = (seed * 1103515245 + 12345) % 2147483648
        dark = seed % 5 < 2
      }
      if (dark) rects.push(`<rect x="${offset + x * cell}" y="${offset + y * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="#fff"/><g fill="#111">${rects.join('')}</g></svg>`
}

export function svgOf(picture: Picture): string {
  // This returns before the size table is read; qr has its own fixed size of 400.
  if (picture.kind === 'qr') return qr(picture.name)
  const [w, h] = SIZES[picture.kind]
  // The kind is part of the hashed text, so a cover and a poster with the same name can differ in
  // colour.
  const hue = hueOf(`${picture.kind}/${picture.name}`)
  const title = escapeXml(picture.title)
  const subtitle = picture.subtitle ? escapeXml(picture.subtitle) : ''
  switch (picture.kind) {
    case 'teacher':
    case 'avatar': {
      // Both kinds are square, so every measure follows from half the width. The initial is cut
      // from the raw title and escaped afterwards; cutting the escaped text could leave a lone
      // ampersand and break the SVG.
      const r = w / 2
      return frame(
        w,
        h,
        hue,
        `<circle cx="${r}" cy="${r * 0.8}" r="${r * 0.34}" fill="rgba(255,255,255,.85)"/>` +
          `<ellipse cx="${r}" cy="${h}" rx="${r * 0.7}" ry="${r * 0.55}" fill="rgba(255,255,255,.85)"/>` +
          `<text x="${r}" y="${r * 0.92}" text-anchor="middle" font-size="${r * 0.34}" ${FONT} fill="hsl(${hue},60%,35%)">${escapeXml(picture.title.slice(0, 1))}</text>`,
      )
    }
    // The heights are shares of 1000: title at 420, subtitle 70 lower at 490, dividing line at
    // 620.
    case 'poster':
      return frame(
        w,
        h,
        hue,
        `<circle cx="${w * 0.8}" cy="${h * 0.18}" r="${w * 0.22}" fill="rgba(255,255,255,.15)"/>` +
          `<text x="60" y="${h * 0.42}" font-size="60" font-weight="bold" ${FONT} fill="#fff">${title}</text>` +
          `<text x="60" y="${h * 0.42 + 70}" font-size="34" ${FONT} fill="rgba(255,255,255,.85)">${subtitle}</text>` +
          `<rect x="60" y="${h * 0.62}" width="${w - 120}" height="4" fill="rgba(255,255,255,.5)"/>`,
      )
    // Cover and banner share this layout. The path is a triangle pointing right, and the subtitle
    // is sized from the title: 48 * 0.55 = 26.4 on a cover.
    default: {
      const big = picture.kind === 'banner' ? 76 : 48
      return frame(
        w,
        h,
        hue,
        `<circle cx="${w * 0.85}" cy="${h * 0.3}" r="${h * 0.45}" fill="rgba(255,255,255,.12)"/>` +
          `<path d="M${w * 0.78} ${h * 0.18} l${h * 0.22} ${h * 0.14} l-${h * 0.22} ${h * 0.14}z" fill="rgba(255,255,255,.7)"/>` +
          `<text x="${w * 0.07}" y="${h * 0.55}" font-size="${big}" font-weight="bold" ${FONT} fill="#fff">${title}</text>` +
          `<text x="${w * 0.07}" y="${h * 0.55 + big * 0.95}" font-size="${big * 0.55}" ${FONT} fill="rgba(255,255,255,.85)">${subtitle}</text>`,
      )
    }
  }
}
