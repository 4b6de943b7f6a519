// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { PICTURES } from '../../../scripts/pictures.art'

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] }
}

describe('packaged pictures', () => {
  // Colour type 6 is RGBA, 2 is RGB: icons and badges sit on coloured bars and must keep their transparency.
  it.each(PICTURES.map((p) => [p.path, p.width, p.height, p.opaque ? 2 : 6] as const))(
    '%s is rendered at %ix%i (colour type %i)',
    (path, width, height, colourType) => {
      const header = pngHeader(readFileSync(new URL(`../../../public/${path}`, import.meta.url)))
      expect(header).toEqual({ width, height, colourType })
    },
  )

  it('ships each path once', () => {
    const paths = PICTURES.map((p) => p.path.toLowerCase())
    expect(new Set(paths).size).toBe(paths.length)
  })
})
