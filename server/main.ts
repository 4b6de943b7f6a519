// Placeholder until the stand-in API server lands: serves the built app.
import { join } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'

const args = process.argv.slice(2)
const port = Number(args[args.indexOf('--port') + 1] || 8080)
const app = Fastify()
await app.register(fastifyStatic, { root: join(import.meta.dirname, '..', 'dist') })
await app.listen({ host: '127.0.0.1', port })
console.log(`Lirvane: http://127.0.0.1:${port}/`)
