import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDb, migrate, seedOnce, type Db } from './db/index.ts'
import type { Access, ApiHandler, ServerContext, ServerModule } from './context.ts'
import { ApiError, CODE_NO_LOGIN, fail, isEnvelope, ok, type Envelope } from './http/envelope.ts'
import { Fields, type RawFields } from './http/fields.ts'
import { safeEqual } from './http/security.ts'
import { signature } from '../src/api/signature.ts'
import { NonceLedger } from './http/nonces.ts'
import { loggerOptions, routeOf } from './http/logging.ts'
import { CONTENT_SECURITY_POLICY } from './http/headers.ts'
import { customerByToken } from './modules/account.ts'
import { storedFileType } from './modules/orders-upload.ts'
import { modules as defaultModules } from './modules/index.ts'
import type { Settings } from './settings.ts'

export const TOKEN_HEADER = 'x-zelvano-token'
export const TIMESTAMP_HEADER = 'x-zelvano-timestamp'
export const NONCE_HEADER = 'x-zelvano-nonce'
export const SIGNATURE_HEADER = 'x-zelvano-signature'
const SIGNATURE_WINDOW_MS = 10 * 60 * 1000

export interface BuildOptions {
  modules?: ServerModule[]
  now?: () => number
  /** Where log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void }
}

export interface DemoServer {
  app: FastifyInstance
  ctx: ServerContext
  close(): Promise<void>
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return typeof v === 'string' ? v : ''
}

/** The fields of a JSON object body; null for any other body (multipart, text, a JSON list). */
function jsonFields(req: FastifyRequest): RawFields | null {
  const type = header(req, 'content-type').split(';')[0]!.trim().toLowerCase()
  const body = req.body
  if (type !== 'application/json' || !body || typeof body !== 'object' || Array.isArray(body)) return null
  return body as RawFields
}

/**
 * The signature tells a request changed in transit or sent again; its secret ships in the
 * client, so it does not tell who sent it. The token does that.
 */
function checkSignature(ctx: ServerContext, nonces: NonceLedger, req: FastifyRequest, body: RawFields): string | null {
  if (ctx.settings.skipSignature) return null
  const timestamp = header(req, TIMESTAMP_HEADER)
  const nonce = header(req, NONCE_HEADER)
  const given = header(req, SIGNATURE_HEADER)
  if (!timestamp || !nonce || !given) return '请求未签名'
  const now = ctx.now()
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > SIGNATURE_WINDOW_MS) {
    return '请求已过期，请校准手机时间'
  }
  if (nonce.length > 64) return '请求签名错误'
  const expected = signature({ ...body, timestamp, nonce }, ctx.settings.signSecret)
  if (!safeEqual(expected, given.toLowerCase())) return '请求签名错误'
  return nonces.claim(nonce, Number(timestamp) + SIGNATURE_WINDOW_MS, now) ? null : '重复的请求，请重试'
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<DemoServer> {
  const modules = options.modules ?? defaultModules
  const db: Db = openDb(settings.dataDir)
  const ctx: ServerContext = {
    db,
    settings,
    now: options.now ?? (() => Date.now()),
    mediaDir: path.join(settings.dataDir, 'img'),
    uploadDir: path.join(settings.dataDir, 'upload'),
    log: (message) => {
      if (!settings.quiet) console.log(message)
    },
  }
  fs.mkdirSync(ctx.mediaDir, { recursive: true })
  fs.mkdirSync(ctx.uploadDir, { recursive: true })

  migrate(db, modules.flatMap((m) => m.migrations ?? []))
  for (const m of modules) if (m.seed) seedOnce(db, m.name, () => m.seed!(ctx))

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: 12 * 1024 * 1024,
    trustProxy: settings.trustProxy || false,
  })
  // Every answer: the app page, API answers, uploads and media alike.
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY } })
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 10 } })

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.desc, error.code, error.data))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) req.log.error({ err: error, route: routeOf(req) }, 'request failed')
    const desc = status === 413 ? '上传的内容过大' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'
    return reply.code(status).send(fail(desc))
  })

  // Every 5xx, however it came about, leaves a line naming its route.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) req.log.error({ route: routeOf(req), statusCode: reply.statusCode }, 'server error')
  })

  const nonces = new NonceLedger()
  const registrar = {
    post(route: string, access: Access, handler: ApiHandler) {
      app.post(`/api${route}`, async (req, reply): Promise<Envelope> => {
        const body = jsonFields(req)
        if (!body) {
          reply.code(415)
          return fail('请求格式不正确')
        }
        const refusal = checkSignature(ctx, nonces, req, body)
        if (refusal) return fail(refusal)
        const token = header(req, TOKEN_HEADER)
        const customer = access === 'public' ? null : customerByToken(ctx, token)
        if (access === 'customer' && !customer) return fail('请先登录', CODE_NO_LOGIN)
        const result = await handler({ fields: new Fields(body), customer, token, req })
        return isEnvelope(result) ? result : ok(result)
      })
    },
  }
  for (const m of modules) m.api?.(registrar, ctx)

  app.all('/api/*', async (_req, reply) => reply.code(404).send(fail('接口不存在')))

  await app.register(fastifyStatic, {
    root: ctx.uploadDir,
    prefix: '/api/upload/',
    decorateReply: false,
    maxAge: '7d',
    // The type follows the stored kind, never a guess from the content.
    contentType: false,
    setHeaders(res, filePath) {
      res.setHeader('Content-Type', storedFileType(filePath))
    },
  })
  await app.register(fastifyStatic, {
    root: ctx.mediaDir,
    prefix: '/img/',
    decorateReply: false,
    maxAge: '7d',
  })
  for (const m of modules) await m.routes?.(app, ctx)

  if (fs.existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed build assets never change; everything else is revalidated.
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`)
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`, or use `npm start`.'),
    )
  }

  const stops = modules.map((m) => m.start?.(ctx)).filter((s): s is () => void => !!s)
  return {
    app,
    ctx,
    async close() {
      for (const stop of stops) stop()
      await app.close()
      db.close()
    },
  }
}
