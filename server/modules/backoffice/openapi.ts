/**
 * The back office's API as its own OpenAPI 3.1 document at /admin/api/openapi.json, built from
 * the admin contract (the shop's document at /api/openapi.json leaves these routes out).
 */
import type { FastifyInstance } from 'fastify'
import { ADMIN_COOKIE, adminEndpoints, CSRF_HEADER, ROLE_NAMES, type AdminPath } from '../../../contract/admin.ts'

export const ADMIN_OPENAPI_ROUTE = '/admin/api/openapi.json'

/**
 * Maps the contract's table entry by entry to one POST operation each, so a route added to
 * `adminEndpoints` appears here with no edit. The operation id drops the leading slash and turns
 * each run of other characters into one underscore: `/orders/list` becomes `admin_orders_list`.
 */
export function adminOpenApiDocument(): Record<string, unknown> {
  const paths = Object.fromEntries(
    (Object.keys(adminEndpoints) as AdminPath[]).map((p) => {
      const e = adminEndpoints[p]
      // Entries without an `open` field count as closed. A closed route names `session` and `csrf`
      // in one security object, which in OpenAPI means both are required together; two separate
      // objects would mean either one.
      const open = 'open' in e && e.open
      // An empty role list means any operator, not nobody.
      const roles = e.roles.length ? e.roles.map((r) => ROLE_NAMES[r]).join('、') : '任何操作员'
      return [
        `/admin/api${p}`,
        {
          post: {
            summary: e.summary,
            description: open ? '无需登录。' : `角色：${roles}。`,
            operationId: `admin_${p.slice(1).replace(/[^A-Za-z0-9]+/g, '_')}`,
            security: open ? [] : [{ session: [], csrf: [] }],
            requestBody: { required: true, content: { 'application/json': { schema: e.body } } },
            responses: {
              200: {
                description: '信封：code 1 成功；code 0 未登录；其它为拒绝，desc 是给操作员看的说明',
                content: {
                  'application/json': {
                    schema: { type: 'object', required: ['code', 'data', 'desc'], properties: { code: { type: 'integer' }, data: e.data, desc: { type: 'string' } } },
                  },
                },
              },
            },
          },
        },
      ]
    }),
  )
  return {
    openapi: '3.1.0',
    info: { title: 'Zelvano 后台接口', version: '1', description: `操作员的后台接口。登录后会话保存在 HttpOnly Cookie ${ADMIN_COOKIE} 中；除登录外，每个请求都要在 ${CSRF_HEADER} 请求头中带上登录答复的 csrf。顾客的 token 在这里无效。` },
    components: {
      securitySchemes: {
        session: { type: 'apiKey', in: 'cookie', name: ADMIN_COOKIE },
        csrf: { type: 'apiKey', in: 'header', name: CSRF_HEADER },
      },
    },
    paths,
  }
}

export async function registerAdminOpenApi(app: FastifyInstance): Promise<void> {
  // Built once at registration, and the same object answers each request.
  const document = adminOpenApiDocument()
  app.get(ADMIN_OPENAPI_ROUTE, { schema: { hide: true } }, async () => document)
}
