/** POST /api/<endpoint>: decode, check, sign check, set answers, then the handler. */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ApiAnswer, EndpointName } from '../../src/types/api'
import { FIELD_LIMIT, RECEIPT_FIELD_LIMIT, serverConfig } from '../config'
import type { Controls } from '../control/controls'
import type { ServerState } from '../state'
import { ApiError, type Fields } from './context'
import { HANDLERS } from './handlers'
import { signatureHolds } from './signature'

const fail = (code: number, msg: string): ApiAnswer<null> => ({ code, msg, data: null })
/**
 * Fields that may be as long as RECEIPT_FIELD_LIMIT; the rest must fit FIELD_LIMIT.
 */
const LONG_FIELDS = new Set(['apple_receipt'])

function isEndpoint(name: string): name is EndpointName {
  // An own-property test, so inherited names such as "toString" or "constructor" do not pass as
  // endpoints.
  return Object.prototype.hasOwnProperty.call(HANDLERS, name)
}

/** Form fields as texts; a repeated or nested field is refused. */
function decode(body: unknown): { fields: Fields } | { refusal: ApiAnswer<null> } {
  // A request without a body is valid and simply has no fields; required ones are refused later by
  // the handler.
  if (body === undefined || body === null || body === '') return { fields: {} }
  if (typeof body !== 'object' || Array.isArray(body)) return { refusal: fail(400, '请求格式错误') }
  const fields: Fields = {}
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    // A repeated field arrives as an array, not a string, and is caught here.
    if (typeof value !== 'string') return { refusal: fail(400, `参数格式错误：${name}`) }
    const limit = LONG_FIELDS.has(name) ? RECEIPT_FIELD_LIMIT : FIELD_LIMIT
    if (value.length > limit) return { refusal: fail(400, `参数过长：${name}`) }
    fields[name] = value
  }
  return { fields }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function registerApi(app: FastifyInstance, state: ServerState, controls: Controls | undefined): Promise<void> {
  // Registering inside a plugin keeps the parser removal and both error handlers within the /api
  // prefix; other routes of the app are unaffected.
  await app.register(async (api) => {
    // The protocol is form-encoded only; JSON is for the test controls.
    api.removeContentTypeParser('application/json')
    api.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
      // Client errors from 400 to 499 keep their status; anything else, including an error without
      // a status, becomes 500 and is the only kind logged.
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      const msg =
        status === 413 ? '请求内容过大' : status === 415 ? '请求格式不支持，请以表单提交' : status === 400 ? '请求格式错误' : '服务器内部错误'
      if (status === 500) console.error('[api]', error)
      return reply.code(status).send(fail(status, msg))
    })
    api.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, '接口不存在')))

    api.post<{ Params: { name: string } }>('/:name', async (request, reply) => {
      const name = request.params.name
      if (!isEndpoint(name)) return reply.code(404).send(fail(404, '接口不存在'))
      // Recorded before decoding and the signature check, so refused requests are recorded too.
      controls?.record(name, recordable(request.body))
      const decoded = decode(request.body)
      if ('refusal' in decoded) return decoded.refusal
      const form = decoded.fields
      if (!signatureHolds(form, serverConfig.signKey)) return fail(400, '签名错误')

      const preset = controls?.take(name)
      // Taken only after the signature holds, so a badly signed request does not use up a preset
      // answer.
      if (preset) {
        // Delay, hold and drop apply in this order, the delay capped at 120,000 ms, or two
        // minutes. A preset with only a delay or hold goes on to the real handler.
        if (preset.delay) await sleep(Math.min(preset.delay, 120_000))
        if (preset.hold) await controls!.held(name)
        if (preset.drop) return dropConnection(reply)
        if (preset.code !== undefined || preset.status !== undefined) {
          // A preset with only status 503 answers HTTP 503 and code 503; one with only a code
          // answers HTTP 200 with that code.
          const status = preset.status ?? 200
          return reply.code(status).send({
            code: preset.code ?? status,
            msg: preset.msg ?? (status === 200 ? '' : `服务器错误（${status}）`),
            data: preset.data ?? null,
          })
        }
      }
      try {
        return HANDLERS[name]({ fields: form, state, token: form.token ?? '', origin: `${request.protocol}://${request.host}` })
      } catch (error) {
        // Refusals travel as HTTP 200 with their own code in the envelope. Other errors are thrown
        // on to the error handler above.
        if (error instanceof ApiError) return { code: error.code, msg: error.message, data: error.data }
        throw error
      }
    })
  }, { prefix: '/api' })
}

function recordable(body: unknown): Record<string, string | string[]> {
  if (!body || typeof body !== 'object') return {}
  // A shallow copy of the raw body, in which repeated fields may still be arrays.
  return { ...(body as Record<string, string | string[]>) }
}

function dropConnection(reply: FastifyReply): FastifyReply {
  // hijack comes first so that Fastify does not try to send a reply of its own; destroying the
  // socket then makes the client see a broken connection instead of an answer.
  reply.hijack()
  reply.raw.socket?.destroy()
  return reply
}
