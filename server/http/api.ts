/**
 * The JSON API and the uploads under /api. One hook runs before every route of the contract:
 * it refuses bodies that are not JSON objects, checks the signature of JSON routes, reads the
 * customer from the token (refusing routes that need one: JSON routes and uploads alike) and
 * tidies the fields; handlers then get the validated fields and, by type, the customer they
 * may use. Who a token names is the account module's to say: it is handed in as `authenticate`,
 * so this layer knows no module.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Compile } from 'typebox/compile'
import { endpoints, uploadEndpoints, type ApiData, type ApiPath, type ApiReceived, type Endpoints, type UploadPath } from '../../contract/index.ts'
import { SIGNATURE_AHEAD_MS, SIGNATURE_WINDOW_MS, TRANSPORT_HEADERS } from '../../contract/transport.ts'
import { CODE_NO_LOGIN, fail, isEnvelope, ok, type Answer, type Envelope } from './envelope.ts'
import { safeEqual } from './security.ts'
import { signature } from '../../contract/signature.ts'
import type { NonceStore } from './nonces.ts'

/** The caller a valid token names. */
export interface Customer {
  id: number
  mobile: string
  nickname: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer of a valid token, read before validation on every route that is not public. */
    customer: Customer | null
  }
  interface FastifyContextConfig {
    /** The contract endpoint a route serves. */
    endpoint?: ApiPath
    /** The contract's upload a multipart route serves. */
    upload?: UploadPath
  }
}

export const TOKEN_HEADER = TRANSPORT_HEADERS.token.toLowerCase()
export const TIMESTAMP_HEADER = TRANSPORT_HEADERS.timestamp.toLowerCase()
export const NONCE_HEADER = TRANSPORT_HEADERS.nonce.toLowerCase()
export const SIGNATURE_HEADER = TRANSPORT_HEADERS.signature.toLowerCase()

type CustomerFor<A> = A extends 'customer' ? Customer : A extends 'optional' ? Customer | null : null

export interface ApiCall<P extends ApiPath> {
  body: ApiReceived<P>
  customer: CustomerFor<Endpoints[P]['access']>
  /** The token as presented, for endpoints that end a session. */
  token: string
  req: FastifyRequest
}

export type ApiHandler<P extends ApiPath> = (call: ApiCall<P>) => Answer<ApiData<P>> | Promise<Answer<ApiData<P>>>

export interface UploadCall {
  customer: Customer
  req: FastifyRequest
}

export interface RouteOptions {
  /** A body limit above the JSON routes' own, for a route that carries a file. */
  bodyLimit?: number
}

export interface ApiRegistrar {
  post<P extends ApiPath>(path: P, handler: ApiHandler<P>): void
  post<P extends ApiPath>(path: P, options: RouteOptions, handler: ApiHandler<P>): void
  /** A multipart upload of the contract; its answer is the envelope in the uploads' own form. */
  upload(path: UploadPath, handler: (call: UploadCall) => Promise<Envelope>): void
}

export interface ApiOptions {
  signSecret: string
  /** Accept requests without a valid signature (never by default). */
  skipSignature: boolean
  now(): number
  nonces: NonceStore
  /** The customer a token names, or null. */
  authenticate(token: string): Promise<Customer | null>
  /** Fails every code-1 answer whose data breaks the contract (tests). */
  checkAnswers: boolean
}

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return typeof v === 'string' ? v : ''
}

export function tokenOf(req: FastifyRequest): string {
  return header(req, TOKEN_HEADER)
}

/** The multipart answer: the envelope as JSON text with one leading backslash, which clients strip. */
export function uploadAnswer(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).type('text/plain; charset=utf-8').send(`\\${JSON.stringify(envelope)}`)
}

/** The fields of a JSON object body; null for any other body (multipart, text, a JSON list). */
function jsonFields(req: FastifyRequest): Record<string, unknown> | null {
  const type = header(req, 'content-type').split(';')[0]!.trim().toLowerCase()
  const body = req.body
  if (type !== 'application/json' || !body || typeof body !== 'object' || Array.isArray(body)) return null
  return body as Record<string, unknown>
}

/**
 * The signature tells a request changed in transit or sent again; its secret ships in the
 * client, so it does not tell who sent it. The token does that.
 */
async function signatureRefusal(options: ApiOptions, req: FastifyRequest, body: Record<string, unknown>): Promise<string | null> {
  if (options.skipSignature) return null
  const timestamp = header(req, TIMESTAMP_HEADER)
  const nonce = header(req, NONCE_HEADER)
  const given = header(req, SIGNATURE_HEADER)
  if (!timestamp || !nonce || !given) return '请求未签名'
  const now = options.now()
  const sent = /^\d{1,16}$/.test(timestamp) ? Number(timestamp) : NaN
  // Behind the clock by up to the window; ahead of it only by a phone clock's drift, so a nonce
  // is never held much longer than the window.
  if (!(sent >= now - SIGNATURE_WINDOW_MS && sent <= now + SIGNATURE_AHEAD_MS)) return '请求已过期，请校准手机时间'
  if (nonce.length > 64) return '请求签名错误'
  const expected = signature({ ...body, timestamp, nonce }, options.signSecret)
  if (!safeEqual(expected, given.toLowerCase())) return '请求签名错误'
  const claim = await options.nonces.claim(nonce, sent + SIGNATURE_WINDOW_MS, now)
  return claim === 'taken' ? null : claim === 'seen' ? '重复的请求，请重试' : '服务器繁忙，请稍后再试'
}

/**
 * Texts are read trimmed; a null, and an empty text where the field is not a text, read as
 * a field left out (an empty text field stays, and a required one is refused as empty).
 */
function tidy(body: Record<string, unknown>, path: ApiPath): void {
  const fields = endpoints[path].body.properties as Record<string, { type?: unknown } | undefined>
  for (const [name, value] of Object.entries(body)) {
    const v = typeof value === 'string' ? value.trim() : value
    if (v === null || (v === '' && fields[name]?.type !== 'string')) delete body[name]
    else body[name] = v
  }
}

/** A code-1 answer whose data is not what the contract declares (found only with checkAnswers). */
export class ContractBreach extends Error {
  constructor(mismatch: string) {
    super(`答复不符合接口约定：${mismatch}`)
    this.name = 'ContractBreach'
  }
}

const answerCheckers = new Map<ApiPath, ReturnType<typeof Compile>>()

/** Why a code-1 answer's data is not what the contract declares, or null. */
export function answerMismatch(path: ApiPath, data: unknown): string | null {
  let checker = answerCheckers.get(path)
  if (!checker) answerCheckers.set(path, (checker = Compile(endpoints[path].data)))
  if (checker.Check(data)) return null
  const [first] = [...checker.Errors(data)]
  return `${path}: data${first?.instancePath ?? ''} ${first?.message ?? 'does not match'}`
}

/** The one authentication hook, for JSON routes and uploads. */
function guard(options: ApiOptions) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const { endpoint, upload } = req.routeOptions.config
    if (upload) {
      req.customer = await options.authenticate(tokenOf(req))
      if (!req.customer) return uploadAnswer(reply, fail('请先登录', CODE_NO_LOGIN))
      return
    }
    if (!endpoint) return
    const body = jsonFields(req)
    if (!body) return reply.code(415).send(fail('请求格式不正确'))
    const refusal = await signatureRefusal(options, req, body)
    if (refusal) return reply.send(fail(refusal))
    const access = endpoints[endpoint].access
    req.customer = access === 'public' ? null : await options.authenticate(tokenOf(req))
    if (access === 'customer' && !req.customer) return reply.send(fail('请先登录', CODE_NO_LOGIN))
    tidy(body, endpoint)
  }
}

/**
 * Registers the API under /api: the shared hook, then each module's endpoints in a plugin of
 * its own. With `checkAnswers` (tests), a code-1 answer whose data breaks the contract fails.
 */
export async function registerApi(
  app: FastifyInstance,
  options: ApiOptions,
  modules: Array<{ api?(api: ApiRegistrar): void }>,
): Promise<void> {
  await app.register(
    async (api) => {
      api.decorateRequest('customer', null)
      api.addHook('preValidation', guard(options))
      if (options.checkAnswers) {
        api.addHook('preSerialization', async (req: FastifyRequest, _reply, payload: unknown) => {
          const path = req.routeOptions.config.endpoint
          if (!path || !isEnvelope(payload) || payload.code !== 1) return payload
          const mismatch = answerMismatch(path, payload.data)
          if (mismatch) throw new ContractBreach(mismatch)
          return payload
        })
      }
      for (const m of modules) {
        if (!m.api) continue
        await api.register(async (scope) => m.api!(registrar(scope)))
      }
    },
    { prefix: '/api' },
  )
}

function registrar(scope: FastifyInstance): ApiRegistrar {
  return {
    post<P extends ApiPath>(path: P, ...args: [ApiHandler<P>] | [RouteOptions, ApiHandler<P>]) {
      const [routeOptions, handler] = args.length === 1 ? [{}, args[0]] : args
      const e = endpoints[path]
      scope.post(
        path,
        {
          schema: { body: e.body, summary: e.summary, ...(e.description ? { description: e.description } : {}) },
          config: { endpoint: path },
          ...(routeOptions.bodyLimit ? { bodyLimit: routeOptions.bodyLimit } : {}),
        },
        async (req): Promise<Envelope> => {
          const call = { body: req.body, customer: req.customer, token: tokenOf(req), req } as Parameters<typeof handler>[0]
          const result = await handler(call)
          return isEnvelope(result) ? result : ok(result)
        },
      )
    },
    upload(path, handler) {
      if (!(path in uploadEndpoints)) throw new Error(`not an upload of the contract: ${path}`)
      scope.post(path, { config: { upload: path } }, async (req, reply) => uploadAnswer(reply, await handler({ customer: req.customer!, req })))
    },
  }
}

