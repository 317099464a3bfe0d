import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDb, migrate, seedOnce, type Db } from './db/index.ts'
import type { ServerContext, ServerModule } from './context.ts'
import { ApiError, CODE_FAIL, fail } from './http/envelope.ts'
import { endpoints } from '../contract/index.ts'
import { ContractBreach, registerApi } from './http/api.ts'
import { registerOpenApi } from './http/openapi.ts'
import { schemaErrorFormatter } from './http/refusals.ts'
import { REFUSAL_KEYWORD } from '../contract/schema.ts'
import { finiteKeyword } from './http/finite.ts'
import { JSON_BODY_LIMIT, registerJsonParser } from './http/body.ts'
import { FaultLog, storeFault } from './http/faults.ts'
import { loggerOptions, routeOf } from './http/logging.ts'
import { CONTENT_SECURITY_POLICY } from './http/headers.ts'
import { storedFileType, uploadAnswer } from './modules/orders-upload.ts'
import { modules as defaultModules } from './modules/index.ts'
import type { Settings } from './settings.ts'

export { NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER, TOKEN_HEADER } from './http/api.ts'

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

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<DemoServer> {
  const modules = options.modules ?? defaultModules
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    // JSON routes take what their fields need; the picture upload as a data address raises its own.
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: settings.trustProxy || false,
    schemaErrorFormatter,
    ajv: {
      // The failing field's own schema, for its refusal text; numbers that must be finite.
      customOptions: { verbose: true, keywords: [REFUSAL_KEYWORD, finiteKeyword] },
    },
  })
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
    logger: app.log,
  }
  fs.mkdirSync(ctx.mediaDir, { recursive: true })
  fs.mkdirSync(ctx.uploadDir, { recursive: true })

  migrate(db, modules.flatMap((m) => m.migrations ?? []))
  for (const m of modules) if (m.seed) seedOnce(db, m.name, () => m.seed!(ctx))

  registerJsonParser(app)
  const faults = new FaultLog(app.log, ctx.now)
  // Every answer: the app page, API answers, uploads and media alike.
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY } })
  // API answers and media are compressed as they are sent; the built client brings its own .br and
  // .gz files for both of these encodings, so its files are never compressed on a request.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 10 } })

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.desc, error.code, error.data))
    // A full disk or a locked database: a refusal the customer can read, logged once a minute.
    const fault = storeFault(error)
    if (fault) {
      faults.report(fault, error, routeOf(req))
      // The uploads answer in their own form, which the client reads.
      return req.routeOptions.config.upload ? uploadAnswer(reply, fail(fault.desc)) : reply.code(200).send(fail(fault.desc))
    }
    // A body its endpoint's schema refuses: the envelope as for any refusal, its desc naming the field.
    if ((error as { validation?: unknown }).validation) {
      const desc = (error as Error).message
      const path = req.routeOptions.config.endpoint
      return reply.code(200).send(fail(desc, CODE_FAIL, path && endpoints[path].refusalInData ? desc : null))
    }
    if (error instanceof ContractBreach) {
      req.log.error({ err: error, route: routeOf(req) }, 'answer breaks the contract')
      return reply.code(500).send(fail(error.message))
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) req.log.error({ err: error, route: routeOf(req) }, 'request failed')
    const desc = status === 413 ? '上传的内容过大' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'
    return reply.code(status).send(fail(desc))
  })

  // Every 5xx, however it came about, leaves a line naming its route.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) req.log.error({ route: routeOf(req), statusCode: reply.statusCode }, 'server error')
  })

  await registerOpenApi(app)
  await registerApi(app, ctx, modules, settings.checkAnswers)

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
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed build assets never change; everything else is revalidated.
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`)
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        res.setHeader('Vary', 'Accept-Encoding')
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
