/**
 * The published contract: @fastify/swagger describes every route of the contract as OpenAPI
 * 3.1 at /api/openapi.json. Route schemas hold only what Fastify validates (the body); the
 * envelope, the signature headers, the token and the request kinds are added here for the
 * description alone, and every titled record becomes a named component.
 */
import fs from 'node:fs'
import path from 'node:path'
import swagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { endpointGroups, endpoints, uploadEndpoints, type ApiPath, type UploadPath } from '../../contract/index.ts'
import { LABEL_KEYWORD, REFUSAL_KEYWORD } from '../../contract/schema.ts'
import { SIGNATURE_AHEAD_MS, SIGNATURE_WINDOW_MS, TRANSPORT_HEADERS } from '../../contract/transport.ts'
import { projectRoot } from '../settings.ts'

/**
 * Both the handler registered below and the request that writes the committed copy use this
 * constant, so the served path and the captured one cannot drift apart.
 */
export const OPENAPI_ROUTE = '/api/openapi.json'

/**
 * The record is keyed by the contract's groups, so a group added there without a text here fails
 * the type check. The order of the entries becomes the order of the tags in the description.
 */
const GROUP_NAMES: Record<keyof typeof endpointGroups, string> = {
  public: '/public：商品目录、首页、限时购、登录注册',
  find: '/public/find：发现社区',
  cust: '/cust：顾客的账户、地址、优惠券、收藏、消息、订单、退货与资料',
  order: '/order：购物车、结算、下单与支付',
  footprint: '/footprint：浏览记录与推荐',
  common: '/common、/comment、/share：广告位、页面设置、商品评价与分享',
  app: '/app、/area、/util、/pay：应用、地区、验证码、上传与沙箱支付',
}

/**
 * Takes the first group that holds the path as a key. The non-null assertion rests on the contract
 * listing each ApiPath in some group; a path outside them would put undefined into its tags.
 */
function groupOf(p: ApiPath): keyof typeof endpointGroups {
  return (Object.keys(endpointGroups) as Array<keyof typeof endpointGroups>).find((g) => p in endpointGroups[g])!
}

/**
 * Drops the leading slash and turns each run of other characters into one underscore:
 * /cust/address/add_address becomes cust_address_add_address. Paths that differ only in
 * punctuation would share an id.
 */
const operationId = (p: string) => p.slice(1).replace(/[^A-Za-z0-9]+/g, '_')

const DESCRIPTION = `Zelvano 客户端所调用的商店接口。所有接口都用 POST，地址是 baseApiPath 加上路径（本服务器为 /api）。

**请求**：JSON 对象，\`Content-Type: application/json\`；其它格式的请求体得到 HTTP 415。整数以 JSON 数字发送；本服务器也接受其十进制文本（客户端以文本持有的路由参数），文本字段也接受数字。文本字段先去掉首尾空白；空文本与 null 视同未填。

**签名**：每个 JSON 请求带 ${TRANSPORT_HEADERS.timestamp}（毫秒时间戳）、${TRANSPORT_HEADERS.nonce}（每次新的随机串，至多 64 字符）与 ${TRANSPORT_HEADERS.signature}：把请求字段连同 timestamp 与 nonce 按名称排序，写成 a=1&b=2，末尾接上签名密钥，取其 UTF-8 字节的 MD5（32 位小写十六进制）。时间早于服务器 ${SIGNATURE_WINDOW_MS / 60000} 分钟以上或晚于服务器 ${SIGNATURE_AHEAD_MS / 60000} 分钟以上、或重复使用的 nonce 会被拒绝。签名只证明请求未被改动或重放，不证明身份：身份由 token 证明。

**请求类别**（x-zelvano-kinds）：1 公开，2 应用与工具，3 顾客本人（带 token），4 发现互动（带 token，未登录也可调用）。类别 3 与 4 在 ${TRANSPORT_HEADERS.token} 请求头中带上登录得到的 token，从不放在字段或地址里。需要登录的接口在没有有效 token 时答复 code 0、desc "请先登录"。

**答复**：HTTP 200 与信封 {code, data, desc}：code 1 成功，data 如各接口所述；其它 code 是拒绝，desc 是给用户看的说明（字段不合要求时，desc 指明该字段；字段的 ${REFUSAL_KEYWORD} 是本服务器的拒绝文字，${LABEL_KEYWORD} 是拒绝文字里称呼该字段的名字）。/cust/check_login 以 code 0 表示未登录，第三方登录以 code 2 表示须先绑定手机。

**上传**：/util/image_upload 与 /util/upload_file 是 multipart 上传，带 token 请求头但不签名，答复是信封的 JSON 文本前加一个反斜杠。`

/**
 * The data schema is spread into a new object, so the contract's own schema is not altered. The
 * filter drops an absent description, which keeps the joined text from starting with a stray full
 * stop.
 */
const envelope = (data: object) => ({
  type: 'object',
  required: ['code', 'data', 'desc'],
  properties: {
    code: { type: 'integer', description: '1 成功；其它为拒绝' },
    data: { ...data, description: [(data as { description?: string }).description, 'code 1 时如此；拒绝时多为 null'].filter(Boolean).join('。') },
    desc: { type: 'string', description: '给用户看的说明' },
  },
})

const signatureHeaders = {
  type: 'object',
  required: [TRANSPORT_HEADERS.timestamp, TRANSPORT_HEADERS.nonce, TRANSPORT_HEADERS.signature],
  properties: {
    [TRANSPORT_HEADERS.timestamp]: { type: 'string', pattern: '^\\d{1,16}$', description: '发送时刻，毫秒' },
    [TRANSPORT_HEADERS.nonce]: { type: 'string', maxLength: 64, description: '每个请求新的随机串' },
    [TRANSPORT_HEADERS.signature]: { type: 'string', pattern: '^[0-9a-f]{32}$', description: '字段、timestamp 与 nonce 的签名' },
  },
}

/**
 * In OpenAPI the entries of a security list are alternatives. An empty list asks for nothing, and
 * the empty object beside the token entry makes the token optional. The keys match the access
 * values of the contract's endpoints.
 */
const SECURITY = {
  public: [],
  optional: [{}, { token: [] }],
  customer: [{ token: [] }],
}

type Schema = Record<string, unknown>

/**
 * The route's schema is spread first, so its body stays while the keys added after it win over any
 * of the same name. The result is a new object, and what Fastify validates with is untouched.
 */
function describeEndpoint(p: ApiPath, schema: Schema): Schema {
  const e = endpoints[p]
  return {
    ...schema,
    operationId: operationId(p),
    tags: [groupOf(p)],
    headers: signatureHeaders,
    security: SECURITY[e.access],
    response: { 200: { description: '信封', ...envelope(e.data) } },
  }
}

/**
 * Built from the contract entry alone, without the route's schema or the signature headers. The
 * size is shown in units of 1024 × 1024 bytes, so 5242880 bytes would read as 5 MB.
 */
function describeUpload(p: UploadPath): Schema {
  const u = uploadEndpoints[p]
  return {
    summary: u.summary,
    description: `${u.description} 接受 ${u.accepts.join('、')}，至多 ${u.maxBytes / 1024 / 1024} MB。`,
    operationId: operationId(p),
    tags: ['app'],
    consumes: ['multipart/form-data'],
    body: {
      type: 'object',
      required: [u.field],
      properties: { [u.field]: { type: 'string', contentMediaType: 'application/octet-stream', description: '文件' } },
    },
    security: SECURITY.customer,
    response: {
      200: {
        description: '信封的 JSON 文本，前面多一个反斜杠；code 1 时 desc 与 data 是存储路径（baseApiPath 下）',
        content: { 'text/plain': { schema: { type: 'string', pattern: '^\\\\\\{' } } },
      },
    },
  }
}

/** Moves every titled schema into components.schemas, leaving a reference in its place. */
function nameRecords(node: unknown, named: Record<string, unknown>): unknown {
  if (Array.isArray(node)) return node.map((n) => nameRecords(n, named))
  if (typeof node !== 'object' || node === null) return node
  // Children are handled before their parent, so a record stored under its title already holds
  // references to the titled records inside it.
  const out = Object.fromEntries(Object.entries(node).map(([k, v]) => [k, nameRecords(v, named)]))
  const title = (out as { title?: unknown }).title
  // Only a string counts as a title. A properties map with a field called title holds an object
  // under that key and therefore passes through unchanged.
  if (typeof title !== 'string') return out
  // The first schema met under a title is kept and later ones become references to it, so one
  // title has to stand for one shape.
  named[title] ??= out
  return { $ref: `#/components/schemas/${title}` }
}

/**
 * Looks the path up as the contract spells it. Uploads carry no kinds of their own and count as
 * kind 3; a path in neither table gets undefined and is left without the extension.
 */
function kindsOf(p: string): readonly number[] | undefined {
  return p in endpoints ? endpoints[p as ApiPath].kinds : p in uploadEndpoints ? [3] : undefined
}

function packageVersion(): string {
  return (JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { version: string }).version
}

/**
 * Has to run before the contract's routes are added, because the swagger plugin collects routes as
 * they are registered and would miss earlier ones.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Zelvano 商店接口', version: packageVersion(), description: DESCRIPTION },
      servers: [{ url: '/api', description: 'baseApiPath' }],
      tags: Object.entries(GROUP_NAMES).map(([name, description]) => ({ name, description })),
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: TRANSPORT_HEADERS.token, description: '登录得到的 token' } } },
    },
    // A route enters the description through its config: endpoint or upload names its contract
    // entry. One with neither is hidden, as is the description's own route with its empty config.
    transform({ schema, url, route }) {
      const config = route.config as { endpoint?: ApiPath; upload?: UploadPath } | undefined
      if (config?.endpoint) return { schema: describeEndpoint(config.endpoint, schema as Schema), url }
      if (config?.upload) return { schema: describeUpload(config.upload), url }
      return { schema: { ...(schema as Schema), hide: true }, url }
    },
    transformObject(documentObject) {
      const doc = (documentObject as { openapiObject: Schema }).openapiObject as Schema & {
        paths: Record<string, Record<string, Schema>>
        components: Schema
      }
      const named: Record<string, unknown> = {}
      for (const [p, item] of Object.entries(doc.paths)) {
        for (const operation of Object.values(item)) {
          const kinds = kindsOf(p)
          if (kinds) operation['x-zelvano-kinds'] = kinds
          if (endpoints[p as ApiPath]?.sandbox) operation['x-zelvano-sandbox'] = true
        }
      }
      // This walk fills named, so it has to come before the components are built from it. Only the
      // paths are walked: info also has a string title and would be turned into a reference.
      doc.paths = nameRecords(doc.paths, named) as typeof doc.paths
      // Sorting by title makes the order of the components independent of the order in which
      // routes were registered.
      doc.components = { ...doc.components, schemas: Object.fromEntries(Object.entries(named).sort(([a], [b]) => a.localeCompare(b))) }
      return doc
    },
  })
  app.get(OPENAPI_ROUTE, { config: {} }, async () => app.swagger())
}
