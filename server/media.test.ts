// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { parseRange } from './media/routes'
import { SAMPLE_RATE } from './media/wav'

/**
 * One server shared by the tests that call inject, which passes requests in without opening a
 * port. Its media cache lives as long as it does, so a path fetched again normally comes from the
 * buffer made the first time.
 */
let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await buildStandIn({ testControl: true }))
})
afterAll(() => app.close())

describe('byte ranges', () => {
  // 'none' means the whole file is sent, 'invalid' means 416. With 100 bytes the last offset is
  // 99: a suffix of 10 starts at 100 - 10 = 90, and an end of 500 is clamped to 99. In a list, one
  // satisfiable range is enough for 'none'; only when none fits, as in 200-,300-, is it 'invalid'.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=95-500', { start: 95, end: 99 }],
    [undefined, 'none'],
    ['bytes=100-', 'invalid'],
    ['bytes=5-2', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['bytes=abc', 'invalid'],
    ['bytes=0-1,4-5', 'none'],
    ['bytes=0-1, 200-300', 'none'],
    ['bytes=200-,300-', 'invalid'],
    ['items=0-1', 'none'],
  ])('%s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected)
  })

  it('serves the exact bytes of a range with 206 and Content-Range', async () => {
    const whole = await app.inject('/media/audio/101.wav')
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    const part = await app.inject({ url: '/media/audio/101.wav', headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${size}`)
    // Range ends are inclusive but subarray's end is not, so 1000-1999 is the 1000 bytes of
    // subarray(1000, 2000).
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
    // Offsets stop at size - 1, so a start equal to size is the smallest one that cannot be
    // satisfied.
    const beyond = await app.inject({ url: '/media/audio/101.wav', headers: { range: `bytes=${size}-` } })
    expect(beyond.statusCode).toBe(416)
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`)
  })

  it('revalidates a kept copy by its tag, for a range too, and sends the file for another tag', async () => {
    const first = await app.inject('/media/images/cover/1.svg')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    // The second case must give 304 rather than 206: the W/ prefix is dropped before comparing,
    // and the tag is checked before the range is read.
    for (const headers of [{ 'if-none-match': etag }, { 'if-none-match': `W/${etag}`, range: 'bytes=0-9' }]) {
      const kept = await app.inject({ url: '/media/images/cover/1.svg', headers })
      expect(kept.statusCode).toBe(304)
      expect(kept.rawPayload.length).toBe(0)
      // The 304 repeats the caching header so that the kept copy's freshness can be renewed.
      expect(kept.headers['cache-control']).toBe(first.headers['cache-control'])
    }
    const other = await app.inject({ url: '/media/images/cover/2.svg', headers: { 'if-none-match': etag } })
    expect(other.statusCode).toBe(200)
    expect(other.headers.etag).not.toBe(etag)
  })

  it.each(['bytes=0-1,4-5', 'items=0-1'])('serves the whole file for %s', async (range) => {
    const whole = await app.inject('/media/audio/101.wav')
    const answer = await app.inject({ url: '/media/audio/101.wav', headers: { range } })
    expect(answer.statusCode).toBe(200)
    expect(answer.rawPayload.equals(whole.rawPayload)).toBe(true)
  })
})

describe('generated media', () => {
  it('makes a mono PCM WAV as long as the lesson says, with sound in it', async () => {
    const wav = (await app.inject('/media/audio/102.wav')).rawPayload
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    // Offsets of the 44-byte WAV header: 22 holds the channel count, 24 the sample rate, 40 the
    // byte length of the samples.
    expect(wav.readUInt16LE(22)).toBe(1)
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE)
    // Two bytes per 16-bit mono sample, so a length of 20 * SAMPLE_RATE is 10 seconds.
    const seconds = wav.readUInt32LE(40) / 2 / SAMPLE_RATE
    expect(seconds).toBeGreaterThanOrEqual(3)
    expect(seconds).toBeLessThanOrEqual(120)
    let peak = 0
    // Steps through up to 2000 samples after the header; silence would leave the peak at 0.
    for (let i = 44; i < Math.min(wav.length, 44 + 4000); i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)))
    expect(peak).toBeGreaterThan(3000)
  })

  it.each([
    '/media/images/cover/1.svg',
    '/media/images/teacher/1.svg',
    '/media/images/poster/1-2.svg',
    '/media/images/banner/1.svg',
    '/media/images/qr/service.svg',
    '/media/images/avatar/10001.svg',
    '/media/images/poster/lesson-L7-01.svg',
  ])('draws %s as SVG', async (url) => {
    const response = await app.inject(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })

  // Lesson 101 exists as .wav, so the .mp3 row shows that the extension counts too.
  it.each([
    '/media/audio/99999.wav',
    '/media/images/cover/99.svg',
    '/media/images/poster/1-9.svg',
    '/media/images/unknown/1.svg',
    '/media/../package.json',
    '/media/audio/101.mp3',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })

  it('leaves media uncompressed so ranges stay byte-exact', async () => {
    // Offering gzip matters: without it the globally registered compression would have nothing to
    // do and the test would prove nothing.
    const response = await app.inject({ url: '/media/images/poster/1-1.svg', headers: { 'accept-encoding': 'gzip' } })
    expect(response.headers['content-encoding']).toBeUndefined()
  })
})
