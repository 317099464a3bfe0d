/**
 * The operator's back office: its API under /admin/api (see http.ts), its own OpenAPI document,
 * and the built back-office client under /admin/.
 */
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { ADMIN_COOKIE } from '../../../contract/admin.ts'
import type { ServerContext, ServerModule } from '../../context.ts'
import { registerContentDesk } from './content.ts'
import { adminRegistrar, guard } from './http.ts'
import { loginOperator, SESSION_MS } from './operators.ts'
import { registerOrderDesk } from './orders.ts'
import { registerShopDesk, sessionCookie } from './shop.ts'
import { registerAdminOpenApi } from './openapi.ts'
import migration from './migrations/0010-backoffice.ts'

async function registerAdminApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The plugin scope keeps the prefix and the hook to the routes registered inside it; the rest of
  // the app doesn't pass through this guard.
  await app.register(
    async (scope) => {
      scope.decorateRequest('operatorSession', null)
      // Runs before the body is checked against its schema, so guard tests the body's shape
      // itself, and the texts it trims are what the schema then sees.
      scope.addHook('preValidation', guard(ctx))
      const api = adminRegistrar(scope)
      // The session token leaves only in the cookie, while csrf goes in the answer for the client
      // to send back as a header on later calls. The handler takes no session, since this call is
      // what creates one.
      api.post('/auth/login', async ({ body, reply }) => {
        const { token, csrf, operator } = await loginOperator(ctx, body.name, body.password)
        reply.header('set-cookie', sessionCookie(ctx, token, SESSION_MS))
        return { operator, csrf }
      })
      registerOrderDesk(api, ctx)
      registerContentDesk(api, ctx)
      registerShopDesk(api, ctx)
    },
    { prefix: '/admin/api' },
  )
}

/** The back-office client, when it was built: its pages under /admin/, its index for every screen. */
async function serveAdminClient(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const dir = ctx.settings.adminDir
  // Tests for the index page and not just the folder, so an empty build folder also gets the 503
  // answer.
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    app.get('/admin/', (_req, reply) => reply.code(503).type('text/plain; charset=utf-8').send('后台尚未构建：npm run build:admin'))
    return
  }
  await app.register(fastifyStatic, { root: dir, prefix: '/admin/', decorateReply: false, index: ['index.html'], wildcard: true })
  app.get('/admin', (_req, reply) => reply.redirect('/admin/'))
}

export const backofficeModule: ServerModule = {
  name: 'backoffice',
  migrations: [migration],
  async routes(app, ctx) {
    await registerAdminApi(app, ctx)
    await registerAdminOpenApi(app)
    await serveAdminClient(app, ctx)
  },
}

export { ADMIN_COOKIE }
