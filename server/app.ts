import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDb, migrate, seedOnce, type Db } from './db/index.ts'
import type { Access, ApiHandler, ServerContext, ServerModule } from './context.ts'
import { ApiError, CODE_NO_LOGIN, fail, isEnvelope, ok, type Envelope } from './http/envelope.ts'
import { Fields, type RawFields } from './http/fields.ts'
import { safeEqual } from './http/security.ts'
import { signature } from '../src/api/signature.ts'
import { customerByToken } from './modules/account.ts'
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
  /** Fastify's own request log (off by default). */
  logger?: boolean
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

function checkSignature(ctx: ServerContext, req: FastifyRequest, body: RawFields): string | null {
  if (ctx.settings.skipSignature) return null
  const timestamp = header(req, TIMESTAMP_HEADER)
  const nonce = header(req, NONCE_HEADER)
  const given = header(req, SIGNATURE_HEADER)
  if (!timestamp || !nonce || !given) return '请求未签名'
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(ctx.now() - Number(timestamp)) > SIGNATURE_WINDOW_MS) {
    return '请求已过期，请校准手机时间'
  }
  const expected = signature({ ...body, timestamp, nonce }, ctx.settings.signSecret)
  return safeEqual(expected, given.toLowerCase()) ? null : '请求签名错误'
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

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 })
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 10 } })

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.desc, error.code, error.data))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) req.log.error(error)
    const desc = status === 413 ? '上传的内容过大' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'
    return reply.code(status).send(fail(desc))
  })

  const registrar = {
    post(route: string, access: Access, handler: ApiHandler) {
      app.post(`/api${route}`, async (req, reply): Promise<Envelope> => {
        const multipartBody = req.isMultipart()
        const body = (!multipartBody && req.body && typeof req.body === 'object' ? req.body : {}) as RawFields
        if (!multipartBody) {
          const refusal = checkSignature(ctx, req, body)
          if (refusal) return fail(refusal)
        }
        const token = header(req, TOKEN_HEADER)
        const customer = access === 'public' ? null : customerByToken(ctx, token)
        if (access === 'customer' && !customer) return fail('请先登录', CODE_NO_LOGIN)
        const result = await handler({ fields: new Fields(body), customer, token, req })
        void reply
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
