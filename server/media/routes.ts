/** GET/HEAD /media/<path>: generated audio and pictures, with byte ranges so players can seek. */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CACHE_POLICY } from '../caching'
import type { ServerState } from '../state'
import { lookupMedia, type MediaItem } from './catalogue'
import { svgOf } from './svg'
import { wavOf } from './wav'

const CACHE_LIMIT = 64

type ByteRange = { start: number; end: number }

/** One `first-last`, `first-` or `-suffix` of a bytes range set, clamped to the file; undefined when unsatisfiable. */
function rangeOf(text: string, size: number): ByteRange | undefined | 'malformed' {
  const match = /^(\d*)-(\d*)$/.exec(text.trim())
  if (!match || (match[1] === '' && match[2] === '')) return 'malformed'
  if (match[1] === '') {
    const suffix = Number(match[2])
    return suffix === 0 || size === 0 ? undefined : { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  if (match[2] !== '' && Number(match[2]) < start) return 'malformed'
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  return start >= size ? undefined : { start, end }
}

/**
 * What a Range header asks of a file of `size` bytes, by HTTP's range rules: one satisfiable range
 * is served as it is; several, of which one at least is satisfiable, get the whole file (a server
 * may always send the whole file); a unit other than bytes is ignored; none satisfiable, or a
 * bytes range set that does not parse, is 'invalid' (416).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'none' | 'invalid' {
  if (!header) return 'none'
  const unit = /^\s*([^=\s]+)\s*=(.*)$/.exec(header)
  if (!unit) return 'invalid'
  if (unit[1].toLowerCase() !== 'bytes') return 'none'
  const ranges = unit[2].split(',').map((text) => rangeOf(text, size))
  if (ranges.includes('malformed')) return 'invalid'
  const satisfiable = ranges.filter((range): range is ByteRange => range !== undefined && range !== 'malformed')
  if (satisfiable.length === 0) return 'invalid'
  return ranges.length === 1 ? satisfiable[0] : 'none'
}

type Media = { body: Buffer; type: string; etag: string }

const withTag = (media: Omit<Media, 'etag'>): Media => ({
  ...media,
  etag: `"${createHash('sha1').update(media.body).digest('base64url')}"`,
})

/** If-None-Match names this tag (or any, with "*"); weak forms compare alike. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '')
    return t === '*' || t === etag
  })
}

/** Stand-in clip for the banner video field: a short tone without picture. */
const VIDEO_CLIPS: Record<string, number> = { '1.wav': 8 }

export function registerMedia(app: FastifyInstance, state: ServerState): void {
  const cache = new Map<string, Media>()

  const produce = (path: string): Media | undefined => {
    const cached = cache.get(path)
    if (cached) return cached
    const video = /^video\/(.+)$/.exec(path)
    const item: MediaItem | undefined =
      video && VIDEO_CLIPS[video[1]] ? { audio: { name: path, seconds: VIDEO_CLIPS[video[1]] } } : lookupMedia(state, path)
    if (!item) return undefined
    const made = withTag(
      'audio' in item
        ? { body: wavOf(item.audio.name, item.audio.seconds), type: 'audio/wav' }
        : { body: Buffer.from(svgOf(item.picture), 'utf8'), type: 'image/svg+xml; charset=utf-8' },
    )
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
    cache.set(path, made)
    return made
  }

  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const media = produce(request.params['*'])
    if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const size = media.body.length
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', CACHE_POLICY.named).header('ETag', media.etag).type(media.type)
    // A copy the browser kept is revalidated by its tag, whatever range it asks for.
    if (matchesTag(request.headers['if-none-match'], media.etag)) return reply.code(304).send()
    const range = parseRange(request.headers.range, size)
    if (range === 'invalid') return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    if (range === 'none') return reply.header('Content-Length', size).send(request.method === 'HEAD' ? undefined : media.body)
    const { start, end } = range
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).header('Content-Length', end - start + 1)
    return reply.send(request.method === 'HEAD' ? undefined : media.body.subarray(start, end + 1))
  }

  // Compression would break byte ranges; the media stays as it is.
  app.get('/media/*', { compress: false }, serve)
}
