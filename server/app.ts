import fs from 'node:fs'
import path from 'node:path'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { checkDataDir, checkReachable, engineOf, openStore, type Db } from './db/engine.ts'
import { latestMigration, migrate, seedOnce } from './db/migrate.ts'
import type { ServerContext, ServerModule } from './context.ts'
import { ApiError, CODE_FAIL, fail } from './http/envelope.ts'
import { endpoints } from '../contract/index.ts'
import { ContractBreach, registerApi, uploadAnswer } from './http/api.ts'
import { registerOpenApi } from './http/openapi.ts'
import { schemaErrorFormatter } from './http/refusals.ts'
import { LABEL_KEYWORD, REFUSAL_KEYWORD } from '../contract/schema.ts'
import { finiteKeyword } from './http/finite.ts'
import { JSON_BODY_LIMIT, registerJsonParser } from './http/body.ts'
import { FaultLog, storeFault } from './http/faults.ts'
import { loggerOptions, requestLine, routeOf, standingOut } from './http/logging.ts'
import { AnswerCache } from './http/answer-cache.ts'
import { CONTENT_SECURITY_POLICY, inlineScriptHashes, policyText } from './http/headers.ts'
import { ProcessNonces, SharedNonces, type NonceStore } from './http/nonces.ts'
import { repeat } from './jobs.ts'
import { customerByToken } from './modules/account/sessions.ts'
import { storedFileType } from './modules/uploads/uploads.ts'
import { allMigrations, modules as defaultModules } from './modules/index.ts'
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

/** Opens the database, applies what migrations it lacks and seeds it once. */
async function prepareStore(settings: Settings, modules: ServerModule[], ctxOf: (db: Db) => ServerContext, onIdleError: (e: Error) => void): Promise<Db> {
  const db = openStore(settings, { onIdleError })
  try {
    await checkReachable(db)
    await migrate(db, allMigrations(modules))
    await seedOnce(
      db,
      modules.filter((m) => m.seed).map((m) => ({ module: m.name, seed: (t) => m.seed!(ctxOf(t)) })),
    )
    return db
  } catch (error) {
    await db.destroy()
    throw error
  }
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<DemoServer> {
  const modules = options.modules ?? defaultModules
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream, settings.logFormat),
    // A terminal gets one line per request (below), not Fastify's two JSON ones.
    logController: new LogController({ disableRequestLogging: settings.logFormat === 'pretty' }),
    // JSON routes take what their fields need; the picture upload as a data address raises its own.
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: settings.trustProxy || false,
    schemaErrorFormatter,
    ajv: {
      // The failing field's own schema, for its refusal text; numbers that must be finite.
      customOptions: { verbose: true, keywords: [REFUSAL_KEYWORD, LABEL_KEYWORD, finiteKeyword] },
    },
  })
  const now = options.now ?? (() => Date.now())
  const faults = new FaultLog(app.log, now)
  checkDataDir(settings.mediaDir, settings.mediaDir === settings.dataDir ? 'ZELVANO_DATA_DIR' : 'ZELVANO_MEDIA_DIR')
  const base = {
    settings,
    now,
    mediaDir: path.join(settings.mediaDir, 'img'),
    uploadDir: path.join(settings.mediaDir, 'upload'),
    log: (message: string, options?: { standOut?: boolean }) => {
      if (!settings.quiet) console.log(options?.standOut ? standingOut(message, settings.logFormat === 'pretty') : message)
    },
    logger: app.log,
    answers: new AnswerCache(settings.answerCacheMs, now),
  }
  fs.mkdirSync(base.mediaDir, { recursive: true })
  fs.mkdirSync(base.uploadDir, { recursive: true })
  const db = await prepareStore(settings, modules, (t) => ({ ...base, db: t }), (error) => {
    const fault = storeFault(error)
    if (fault) faults.report(fault, error, 'idle connection')
    else app.log.error({ err: error }, 'database connection failed')
  })
  const ctx: ServerContext = { ...base, db }

  registerJsonParser(app)
  // Every answer: the app page, API answers, uploads and media alike.
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY } })
  // API answers and media are compressed as they are sent; the built client brings its own .br and
  // .gz files for both of these encodings, so its files are never compressed on a request.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 10 } })

  app.setErrorHandler((error, req, reply) => {
    // The uploads answer in their own form, which the client reads.
    const send = (status: number, envelope: ReturnType<typeof fail>) =>
      req.routeOptions.config.upload && status === 200 ? uploadAnswer(reply, envelope) : reply.code(status).send(envelope)
    if (error instanceof ApiError) return send(200, fail(error.desc, error.code, error.data))
    // A full disk, a locked or unreachable database: a refusal the customer can read, logged once a minute.
    const fault = storeFault(error)
    if (fault) {
      faults.report(fault, error, routeOf(req))
      return send(200, fail(fault.desc))
    }
    // A body its endpoint's schema refuses: the envelope as for any refusal, its desc naming the field.
    if ((error as { validation?: unknown }).validation) {
      const desc = (error as Error).message
      const endpoint = req.routeOptions.config.endpoint
      return send(200, fail(desc, CODE_FAIL, endpoint && endpoints[endpoint].refusalInData ? desc : null))
    }
    if (error instanceof ContractBreach) {
      req.log.error({ err: error, route: routeOf(req) }, 'answer breaks the contract')
      return send(500, fail(error.message))
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) req.log.error({ err: error, route: routeOf(req) }, 'request failed')
    const desc = status === 413 ? '上传的内容过大' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'
    return send(status, fail(desc))
  })

  // Every 5xx, however it came about, leaves a line naming its route.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) req.log.error({ route: routeOf(req), statusCode: reply.statusCode }, 'server error')
    else if (settings.logFormat === 'pretty') req.log.info(requestLine(req, reply))
  })

  registerHealth(app, ctx, allMigrations(modules).at(-1)!.id)
  await registerOpenApi(app)
  const shared = engineOf(db) === 'postgres'
  const nonces: NonceStore = shared ? new SharedNonces(db) : new ProcessNonces()
  await registerApi(
    app,
    {
      signSecret: settings.signSecret,
      skipSignature: settings.skipSignature,
      now,
      nonces,
      authenticate: (token) => customerByToken(ctx, token),
      checkAnswers: settings.checkAnswers,
    },
    modules.map((m) => ({ api: m.api && ((api) => m.api!(api, ctx)) })),
  )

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
        const page = filePath.replace(/\.(br|gz)$/, '')
        if (page.endsWith('.html')) res.setHeader('Content-Security-Policy', policyText(inlineScriptHashes(page)))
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
  if (nonces instanceof SharedNonces) stops.push(repeat(app.log, 'sweeping stale nonces', 60_000, () => nonces.sweep(now())))
  let closing: Promise<void> | null = null
  return {
    app,
    ctx,
    close() {
      closing ??= (async () => {
        for (const stop of stops) stop()
        try {
          await app.close()
        } finally {
          await db.destroy()
        }
      })()
      return closing
    },
  }
}

/**
 * What a load balancer asks: /healthz, the process answers; /readyz, it can serve, its database
 * answering and migrated up to this code. Plain JSON without the API envelope.
 */
function registerHealth(app: FastifyInstance, ctx: ServerContext, expected: string): void {
  app.get('/healthz', async () => ({ status: 'ok' }))
  app.get('/readyz', async (_req, reply) => {
    try {
      const latest = await latestMigration(ctx.db)
      if (latest !== expected) return reply.code(503).send({ status: 'migrating', migration: latest, expected })
      return { status: 'ready', engine: engineOf(ctx.db), migration: latest }
    } catch (error) {
      return reply.code(503).send({ status: 'database unavailable', reason: (error as { code?: string }).code ?? 'error' })
    }
  })
}
