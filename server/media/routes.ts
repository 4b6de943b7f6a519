/** GET/HEAD /media/<path>: generated audio and pictures, with byte ranges so players can seek. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerState } from '../state'
import { lookupMedia, type MediaItem } from './catalogue'
import { svgOf } from './svg'
import { wavOf } from './wav'

const CACHE_LIMIT = 64

export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'none' | 'invalid' {
  if (!header) return 'none'
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid'
  let start: number
  let end: number
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0) return 'invalid'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  if (start >= size || end < start) return 'invalid'
  return { start, end }
}

/** Stand-in clip for the banner video field: a short tone without picture. */
const VIDEO_CLIPS: Record<string, number> = { '1.wav': 8 }

export function registerMedia(app: FastifyInstance, state: ServerState): void {
  const cache = new Map<string, { body: Buffer; type: string }>()

  const produce = (path: string): { body: Buffer; type: string } | undefined => {
    const cached = cache.get(path)
    if (cached) return cached
    const video = /^video\/(.+)$/.exec(path)
    const item: MediaItem | undefined =
      video && VIDEO_CLIPS[video[1]] ? { audio: { name: path, seconds: VIDEO_CLIPS[video[1]] } } : lookupMedia(state, path)
    if (!item) return undefined
    const made =
      'audio' in item
        ? { body: wavOf(item.audio.name, item.audio.seconds), type: 'audio/wav' }
        : { body: Buffer.from(svgOf(item.picture), 'utf8'), type: 'image/svg+xml; charset=utf-8' }
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
    cache.set(path, made)
    return made
  }

  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const media = produce(request.params['*'])
    if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const size = media.body.length
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600').type(media.type)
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
