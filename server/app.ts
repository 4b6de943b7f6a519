// Builds the stand-in server: the built app, the API, the media and, for tests and development,
// the e2e harness, the test controls and the simulated payment providers.
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import { registerApi } from './api/routes'
import { cacheControlOf } from './caching'
import { Controls } from './control/controls'
import { registerSandbox } from './control/payments'
import { registerTestRoutes } from './control/testRoutes'
import { registerMedia } from './media/routes'
import { ServerState } from './state'

export interface ServerOptions {
  /** Enables /__test/, /__sandbox/ and the harness pages. */
  testControl?: boolean
  /** Folder of the built app (default: the repo's dist/). */
  distDir?: string
  /** Folder of the built e2e harness (default: the repo's dist-harness/). */
  harnessDir?: string
  logger?: boolean
}

export interface StandInServer {
  app: FastifyInstance
  state: ServerState
}

const repoRoot = join(import.meta.dirname, '..')

/** Static serving of a built folder, each file with the caching its name allows. */
function builtFolder(root: string) {
  return {
    root,
    cacheControl: false,
    setHeaders: (reply: { header(name: string, value: string): unknown }, path: string) =>
      void reply.header('Cache-Control', cacheControlOf(relative(root, path))),
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return (await buildStandIn(options)).app
}

export async function buildStandIn(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 })
  const state = new ServerState()
  const controls = options.testControl ? new Controls() : undefined
  await app.register(fastifyCompress, { global: true, threshold: 1024 })
  await app.register(fastifyFormbody)

  await registerApi(app, state, controls)
  registerMedia(app, state)
  if (controls) {
    registerTestRoutes(app, state, controls)
    registerSandbox(app, state)
  }

  const distDir = options.distDir ?? join(repoRoot, 'dist')
  await app.register(fastifyStatic, { ...builtFolder(distDir), prefix: '/', index: ['index.html'] })

  if (options.testControl) {
    const harnessDir = options.harnessDir ?? join(repoRoot, 'dist-harness')
    // The harness is built by a separate step that may run after start: serve it lazily.
    await app.register(fastifyStatic, {
      ...builtFolder(harnessDir),
      prefix: '/__harness/',
      index: ['index.html'],
      decorateReply: false,
      wildcard: true,
    })
    if (!existsSync(harnessDir)) app.log.warn(`harness not built yet: ${harnessDir}`)
  }
  return { app, state }
}
