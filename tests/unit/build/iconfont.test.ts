// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildIconFont, fontFaceCss, FONT_ASSET, ICON_GLYPHS, iconFont } from '../../../build/iconfont'

/** Just enough of a TrueType reader: the format-4 cmap and each glyph's contour count. */
function readFont(bytes: Uint8Array) {
  // The array may be a window into a larger buffer, so its offset and length are passed on;
  // without them every position below could be shifted.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map<string, number>()
  for (let i = 0; i < view.getUint16(4); i++) {
    // A font file starts with a 12-byte header, followed by 16-byte table records that hold the
    // tag at byte 0 and the table's offset at byte 8.
    const rec = 12 + i * 16
    const tag = String.fromCharCode(...bytes.subarray(rec, rec + 4))
    tables.set(tag, view.getUint32(rec + 8))
  }
  const table = (tag: string) => {
    const at = tables.get(tag)
    if (at === undefined) throw new Error(`no ${tag} table`)
    return at
  }

  const cmap = table('cmap')
  let sub = -1
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8
    const at = cmap + view.getUint32(rec + 4)
    // Platform 3 with encoding 1 is Windows Unicode BMP; the subtable's first word is its format,
    // and the arrays read below exist in this layout for format 4.
    if (view.getUint16(rec) === 3 && view.getUint16(rec + 2) === 1 && view.getUint16(at) === 4) sub = at
  }
  if (sub < 0) throw new Error('no Windows Unicode format-4 cmap')
  const segments = view.getUint16(sub + 6) / 2
  const ends = sub + 14
  // The extra 2 bytes skip the padding word that format 4 puts between the end codes and the start
  // codes.
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  const glyphOf = new Map<number, number>()
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2)
    const start = view.getUint16(starts + s * 2)
    const delta = view.getInt16(deltas + s * 2)
    const rangeAt = rangeOffsets + s * 2
    const range = view.getUint16(rangeAt)
    // The closing segment of a format-4 table is 0xffff, which is an end marker and must not count
    // as a mapped character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A non-zero range offset is counted from the position of its own entry, so the lookup
      // starts at `rangeAt` and not at the start of the table.
      const gid = range === 0 ? c + delta : view.getUint16(rangeAt + range + (c - start) * 2) + delta
      // Glyph numbers wrap at 65536: code point 0xe603 with a delta of 0x19fe adds up to 0x10001,
      // which the mask turns into glyph 1.
      glyphOf.set(c, gid & 0xffff)
    }
  }

  const longOffsets = view.getInt16(table('head') + 50) === 1
  const loca = table('loca')
  const glyf = table('glyf')
  // The short form of `loca` stores offsets divided by two, hence the doubling.
  const offset = (gid: number) => (longOffsets ? view.getUint32(loca + gid * 4) : view.getUint16(loca + gid * 2) * 2)
  // Equal neighbouring offsets mean a glyph without data; reading its count anyway would pick up
  // the header of whatever glyph follows.
  const contours = (gid: number) => (offset(gid + 1) === offset(gid) ? 0 : view.getInt16(glyf + offset(gid)))
  return { glyphOf, contours }
}

describe('icon font', () => {
  let ttf: Uint8Array
  beforeAll(async () => {
    ttf = await buildIconFont()
  })

  it('maps exactly the four icon code points', () => {
    // `sort()` compares numbers as text, which gives numeric order here because all four code
    // points have five decimal digits.
    expect([...readFont(ttf).glyphOf.keys()].sort()).toEqual([0xe603, 0xe606, 0xe6a2, 0xe6a3])
  })

  // The card is an outline with a hole, so at least two contours.
  it.each(ICON_GLYPHS.map((g) => [g.name, g.codePoint.toString(16), g.codePoint, g.name === 'contact-card' ? 2 : 1] as const))(
    'draws %s (U+%s) as filled outlines',
    (_name, _hex, codePoint, minContours) => {
      const font = readFont(ttf)
      const gid = font.glyphOf.get(codePoint)
      // Glyph 0 is the font's missing-character glyph, so a mapping to it would not count as
      // drawn.
      expect(gid).toBeGreaterThan(0)
      expect(font.contours(gid!)).toBeGreaterThanOrEqual(minContours)
    },
  )

  it('builds the same bytes every time', async () => {
    expect(Buffer.from(await buildIconFont()).equals(Buffer.from(ttf))).toBe(true)
  })

  it('embeds the whole font in the @font-face rule', () => {
    const css = fontFaceCss(ttf)
    expect(css).toContain('font-family: "iconfont"')
    const base64 = /base64,([A-Za-z0-9+/=]+)"/.exec(css)?.[1]
    expect(Buffer.from(base64!, 'base64').equals(Buffer.from(ttf))).toBe(true)
  })

  it('rejects when a drawing is missing', async () => {
    await expect(buildIconFont([{ name: 'gone', codePoint: 0xe000, file: 'no-such.svg' }])).rejects.toThrow()
  })
})

describe('icon font build plugin', () => {
  let root: string
  beforeAll(() => {
    // Vite builds from real files, so the plugin gets a throwaway project whose one script imports
    // the virtual stylesheet.
    root = mkdtempSync(join(tmpdir(), 'iconfont-'))
    writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
    writeFileSync(join(root, 'main.js'), "import 'virtual:iconfont.css'\n")
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('ships the font file and a stylesheet that embeds it', async () => {
    // `configFile: false` keeps any Vite config on disk out of this build, which leaves
    // `iconFont()` as the one plugin passed in.
    await build({ root, configFile: false, logLevel: 'silent', plugins: [iconFont()], build: { outDir: 'out' } })
    const out = join(root, 'out')
    const shipped = readFileSync(join(out, FONT_ASSET))
    // Comparing with a fresh build works because equal input gives equal bytes, as the test above
    // demands.
    expect(Buffer.from(await buildIconFont()).equals(shipped)).toBe(true)
    // The stylesheet is found by its extension because the build chooses its file name.
    const cssFile = readdirSync(join(out, 'assets')).find((f) => f.endsWith('.css'))
    const css = readFileSync(join(out, 'assets', cssFile!), 'utf8')
    expect(css).toContain(shipped.toString('base64'))
  }, 30_000)
})
