/**
 * Test-control surface (only with --test-control):
 *   POST   /__test/reset                 data back to the seed, set answers and the request log cleared
 *   POST   /__test/next                  {endpoint, code?, msg?, data?, status?, delay?, drop?, hold?, times?}
 *   POST   /__test/release               {endpoint}: held requests of that endpoint go on; {released: n}
 *   GET    /__test/requests?endpoint=X   requests received, oldest first, fields decoded
 *   DELETE /__test/requests
 *   POST   /__test/updates               {appUpdate?: AppUpdateInfo, resourceUpdate?: ResourceUpdateInfo}
 *   POST   /__test/expire                {token}: that session answers 1003 from now on
 */
import type { FastifyInstance } from 'fastify'
import type { AppUpdateInfo, ResourceUpdateInfo } from '../../src/types/api'
import { HANDLERS } from '../api/handlers'
import type { ServerState } from '../state'
import type { Controls, NextAnswer } from './controls'

/**
 * An omitted field counts as valid, and so does 0. A times of 0 passes here but still serves one
 * request, because setNext raises it to at least 1.
 */
const isCount = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0)

/**
 * Gives the text of the first problem found, or undefined when the body may be queued. The
 * own-property test keeps inherited names such as "toString" from passing as endpoints. The data
 * field is not checked, so a test can answer with any JSON shape.
 */
function checkNext(body: Record<string, unknown>): string | undefined {
  if (typeof body.endpoint !== 'string' || !Object.prototype.hasOwnProperty.call(HANDLERS, body.endpoint)) return 'unknown endpoint'
  if (body.code !== undefined && !Number.isInteger(body.code)) return 'code must be an integer'
  if (body.msg !== undefined && typeof body.msg !== 'string') return 'msg must be a text'
  if (body.status !== undefined && !(Number.isInteger(body.status) && (body.status as number) >= 200 && (body.status as number) <= 599)) return 'status must be an HTTP status'
  if (!isCount(body.delay) || !isCount(body.times)) return 'delay and times must be whole numbers'
  if (body.drop !== undefined && typeof body.drop !== 'boolean') return 'drop must be true or false'
  if (body.hold !== undefined && typeof body.hold !== 'boolean') return 'hold must be true or false'
  return undefined
}

export function registerTestRoutes(app: FastifyInstance, state: ServerState, controls: Controls): void {
  app.post('/__test/reset', async () => {
    state.reset()
    // Besides emptying the queues and the log, this releases the held requests, so none is left
    // waiting for a release that no longer comes.
    controls.reset()
    return { ok: true }
  })

  app.post('/__test/next', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const error = checkNext(body)
    if (error) return reply.code(400).send({ ok: false, error })
    // The endpoint is only the queue's key; everything else in the body is stored as the answer.
    const { endpoint, ...answer } = body
    controls.setNext(endpoint as string, answer as NextAnswer)
    return { ok: true }
  })

  app.post('/__test/release', async (request) => {
    // A missing endpoint becomes an empty text. A name with nothing held gives released: 0 rather
    // than an error.
    const endpoint = String((request.body as { endpoint?: unknown } | undefined)?.endpoint ?? '')
    return { ok: true, released: controls.release(endpoint) }
  })

  app.get<{ Querystring: { endpoint?: string } }>('/__test/requests', async (request) => {
    const endpoint = request.query.endpoint
    // No endpoint, or an empty one, selects the whole log. The order is that of arrival, since
    // record appends at the end and trims from the front.
    return controls.requests.filter((r) => !endpoint || r.endpoint === endpoint)
  })

  app.delete('/__test/requests', async () => {
    // Only the log is emptied; queued answers and held requests stay as they are.
    controls.requests = []
    return { ok: true }
  })

  app.post('/__test/updates', async (request) => {
    const body = (request.body ?? {}) as { appUpdate?: Partial<AppUpdateInfo>; resourceUpdate?: Partial<ResourceUpdateInfo> }
    // The gaps are filled from these defaults, not from the value set before: sending {status: 1}
    // after an earlier url leaves url empty. A part missing from the body keeps its current value.
    if (body.appUpdate) state.appUpdate = { status: 0, url: '', note: '', ...body.appUpdate }
    if (body.resourceUpdate) state.resourceUpdate = { update: 0, wgtUrl: '', ...body.resourceUpdate }
    return { ok: true, appUpdate: state.appUpdate, resourceUpdate: state.resourceUpdate }
  })

  app.post('/__test/expire', async (request, reply) => {
    const session = state.sessions.get(String((request.body as { token?: unknown } | undefined)?.token ?? ''))
    if (!session) return reply.code(404).send({ ok: false, error: 'no such session' })
    // The session is marked, not deleted, so its token stays known and can be told apart from one
    // that never existed.
    session.expired = true
    return { ok: true }
  })
}
