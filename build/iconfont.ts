import { createReadStream } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'

/** One glyph of the app's icon font: its drawing under build/icons and its code point. */
export interface IconGlyph {
  name: string
  codePoint: number
  file: string
}

export const ICON_GLYPHS: readonly IconGlyph[] = [
  { name: 'expand', codePoint: 0xe6a2, file: 'e6a2-expand.svg' },
  // Points down: the play screen slides out downwards, and a closed catalogue row turns it up.
  { name: 'chevron-down', codePoint: 0xe6a3, file: 'e6a3-chevron-down.svg' },
  { name: 'contact-card', codePoint: 0xe603, file: 'e603-contact-card.svg' },
  { name: 'share', codePoint: 0xe606, file: 'e606-share.svg' },
]

export const FONT_FAMILY = 'iconfont'
export const FONT_ASSET = 'static/icon/iconfont.ttf'

const iconsDir = fileURLToPath(new URL('./icons/', import.meta.url))
const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf') as (svg: string, options?: { ts?: number }) => { buffer: Uint8Array }

/** Merges the glyph drawings into one SVG font (1024 units per em, 128 below the baseline). */
export function svgFontOf(glyphs: readonly IconGlyph[], dir = iconsDir): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: 1024,
      descent: 128,
      normalize: true,
    })
    stream.on('data', (chunk: Buffer | string) => (text += chunk.toString()))
    stream.on('end', () => resolve(text))
    stream.on('error', reject)
    for (const glyph of glyphs) {
      const source = createReadStream(dir + glyph.file) as ReturnType<typeof createReadStream> & { metadata?: unknown }
      source.on('error', reject)
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] }
      stream.write(source)
    }
    stream.end()
  })
}

/** The TrueType font; a fixed time stamp keeps the bytes the same from build to build. */
export async function buildIconFont(glyphs: readonly IconGlyph[] = ICON_GLYPHS, dir = iconsDir): Promise<Uint8Array> {
  const svg = await svgFontOf(glyphs, dir)
  return new Uint8Array(svg2ttf(svg, { ts: 0 }).buffer)
}

export function fontFaceCss(ttf: Uint8Array): string {
  const base64 = Buffer.from(ttf).toString('base64')
  return `@font-face {\n  font-family: "${FONT_FAMILY}";\n  src: url("data:font/truetype;charset=utf-8;base64,${base64}") format("truetype");\n  font-display: block;\n}\n`
}

const VIRTUAL_ID = 'virtual:iconfont.css'
// A path-like id ending in .css, so Vite's CSS pipeline takes the module.
const RESOLVED_ID = '/__iconfont.css'

/**
 * Builds the icon font once per run: `import 'virtual:iconfont.css'` gives its
 * @font-face with the font embedded, and the build output carries a copy of the
 * font file for native views that load it by path.
 */
export function iconFont(): Plugin {
  let font: Promise<Uint8Array> | undefined
  const fontOnce = () => (font ??= buildIconFont())
  return {
    name: 'lirvane-iconfont',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined
    },
    async load(id) {
      return id === RESOLVED_ID ? fontFaceCss(await fontOnce()) : undefined
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FONT_ASSET, source: await fontOnce() })
    },
    configureServer(server) {
      server.middlewares.use('/' + FONT_ASSET, (_req, res, next) => {
        fontOnce().then((ttf) => {
          res.setHeader('content-type', 'font/ttf')
          res.end(Buffer.from(ttf))
        }, next)
      })
    },
  }
}
