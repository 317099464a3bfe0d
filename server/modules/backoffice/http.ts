/**
 * The back office's API under /admin/api: JSON bodies validated by the admin contract, the
 * operator read from the session cookie (a customer's token opens nothing here), the CSRF token
 * checked on every call but the login and /auth/me (whose answer only a same-origin page can read),
 * the endpoint's roles checked, and a first login held to
 * changing its password. Answers use the shop's envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ADMIN_COOKIE, adminEndpoints, CSRF_HEADER, type AdminData, type AdminPath, type AdminReceived } from '../../../contract/admin.ts'
import { ApiError, CODE_NO_LOGIN, fail, isEnvelope, ok, type Answer, type Envelope } from '../../http/envelope.ts'
import { safeEqual } from '../../http/security.ts'
import { sessionOf, type OperatorContext, type OperatorSession } from './operators.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The admin contract endpoint a route serves. */
    adminEndpoint?: AdminPath
  }
  interface FastifyRequest {
    /** The operator of the session cookie, read before validation. */
    operatorSession: OperatorSession | null
  }
}

export interface AdminCall<P extends AdminPath> {
  body: AdminReceived<P>
  session: OperatorSession
  req: FastifyRequest
  reply: FastifyReply
}

export type AdminHandler<P extends AdminPath> = (call: AdminCall<P>) => Answer<AdminData<P>> | Promise<Answer<AdminData<P>>>

export interface AdminRegistrar {
  post<P extends AdminPath>(path: P, handler: AdminHandler<P>): void
}

/** While the handed-out password is unchanged, only these are open. */
const BEFORE_OWN_PASSWORD = new Set<AdminPath>(['/auth/me', '/auth/password', '/auth/logout'])

export function cookieOf(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return ''
}

export function guard(ctx: OperatorContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.routeOptions.config.adminEndpoint
    if (!path) return
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
    if (type !== 'application/json' || !req.body || typeof req.body !== 'object' || Array.isArray(req.body)) return reply.code(415).send(fail('请求格式不正确'))
    const e = adminEndpoints[path]
    if ('open' in e && e.open) return
    const session = await sessionOf(ctx, cookieOf(req, ADMIN_COOKIE))
    if (!session) return reply.send(fail('请先登录', CODE_NO_LOGIN))
    const csrf = req.headers[CSRF_HEADER.toLowerCase()]
    const csrfFree = 'noCsrf' in e && e.noCsrf
    if (!csrfFree && (typeof csrf !== 'string' || !safeEqual(csrf, session.csrf))) return reply.send(fail('页面已过期，请刷新后重试'))
    if (e.roles.length && !e.roles.includes(session.operator.role)) return reply.send(fail('没有权限进行此操作'))
    if (session.operator.mustChange && !BEFORE_OWN_PASSWORD.has(path)) return reply.send(fail('请先修改初始密码'))
    req.operatorSession = session
    // Texts are read trimmed, as on the shop's API.
    const body = req.body as Record<string, unknown>
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') body[k] = v.trim()
  }
}

export function adminRegistrar(scope: FastifyInstance): AdminRegistrar {
  return {
    post<P extends AdminPath>(path: P, handler: AdminHandler<P>) {
      const e = adminEndpoints[path]
      const limit = 'bodyLimit' in e ? { bodyLimit: e.bodyLimit } : {}
      // Left out of the shop's OpenAPI document; the back office publishes its own.
      scope.post(path, { schema: { body: e.body, summary: e.summary, hide: true }, config: { adminEndpoint: path }, ...limit }, async (req, reply): Promise<Envelope> => {
        const call = { body: req.body, session: req.operatorSession!, req, reply } as AdminCall<P>
        const result = await handler(call)
        return isEnvelope(result) ? result : ok(result)
      })
    },
  }
}

/** Refuses money with more than two decimals, as a person would never type it. */
export function money(value: number, label: string): number {
  if (Math.abs(Math.round(value * 100) - value * 100) > 1e-6) throw new ApiError(`${label}最多两位小数`)
  return Math.round(value * 100) / 100
}
