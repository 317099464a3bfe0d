// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { __untypedRequest, httpRequest, RequestKind, TransportError, uploadFile, type UploadPath } from './http'
import { SessionStore } from './session'
import { config } from '@/api/config'
import { startTestServer, type TestServer } from '../../server/test/harness'
import { modules } from '../../server/modules/index'
import type { ServerModule } from '../../server/context'

// Node has no localStorage; a Map-backed one is enough for the session store.
const memory = new Map<string, string>()
// Assigned while the module loads, before a test or beforeAll touches the session store. A missing
// key gives null, as in a browser.
globalThis.localStorage = {
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
  removeItem: (k: string) => void memory.delete(k),
  clear: () => memory.clear(),
  key: () => null,
  length: 0,
} as Storage

/**
 * Extra routes served beside the shop's own modules, each producing one kind of answer the client
 * must handle.
 */
const probe: ServerModule = {
  name: 'probe',
  routes(app) {
    app.post('/api/probe/token', async (req) => ({ code: 1, data: Boolean(req.headers['x-zelvano-token']), desc: '' }))
    app.post('/api/probe/slow', () => new Promise((r) => setTimeout(() => r({ code: 1, data: 'late', desc: '' }), 300)))
    // Valid JSON with status 200 but no numeric code, so isEnvelope refuses it and the reason is
    // 'body'.
    app.post('/api/probe/plain', async () => ({ hello: 1 }))
    app.post('/api/probe/broken', async (_req, reply) => reply.code(500).send('oops'))
    // Headers at once, the rest of the body only after 300 ms.
    app.post('/api/probe/stall', (_req, reply) => {
      // Takes the reply away from the framework, so the handler can write the raw response in two
      // pieces.
      reply.hijack()
      reply.raw.writeHead(200, { 'Content-Type': 'application/json' })
      reply.raw.write('{"code":1,')
      setTimeout(() => reply.raw.end('"data":null,"desc":""}'), 300)
    })
    app.post('/api/probe/upload', async (req) => {
      const file = await req.file()
      // The doubled backslash is one character in the text sent. Echoing the field name lets the
      // test see what the form part was called.
      return `\\{"code":1,"data":null,"desc":"/upload/${file?.fieldname}.jpg"}`
    })
  },
}

let server: TestServer
let token = ''
const savedBase = config.baseApiPath
beforeAll(async () => {
  server = await startTestServer({}, { modules: [...modules, probe] })
  // Port 0 lets the system pick a free port, so the base path can be built only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  // The client reads config at each request, so changing the shared object redirects later calls.
  config.baseApiPath = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
  token = await server.login()
})
afterAll(async () => {
  config.baseApiPath = savedBase
  // Repeated here because the time-out test would leave 50 ms behind if it failed halfway.
  config.requestTimeout = 60000
  await server.close()
})

describe('httpRequest against the demo server', () => {
  it('resolves with the envelope whatever its code', async () => {
    const refused = await httpRequest('/public/login', 'POST', { mobile: '13800138000', password: 'no', type: 'password' }, RequestKind.Public)
    expect(refused).toEqual({ code: -1, data: null, desc: '手机号或密码错误' })
    const fine = await httpRequest('/public/login', 'POST', { mobile: '13800138000', password: 'zelvano123', type: 'password' }, RequestKind.Public)
    expect(fine.code).toBe(1)
  })

  it('presents the stored token for kinds 3 and 4 only', async () => {
    SessionStore.set('token', token)
    const sent = async (kind: RequestKind) => (await __untypedRequest('/probe/token', 'POST', {}, kind)).data
    // The probe answers whether the token header arrived. A token is stored for all four calls, so
    // the two false results come from the kind alone.
    expect([await sent(1), await sent(2), await sent(3), await sent(4)]).toEqual([false, false, true, true])
    expect((await httpRequest('/cust/check_login', 'POST', {}, RequestKind.Customer)).code).toBe(1)
    SessionStore.remove('token')
    // Without a token the server still answers an envelope, code 0, so the call resolves and does
    // not reject.
    expect((await httpRequest('/cust/check_login', 'POST', {}, RequestKind.Customer)).code).toBe(0)
  })

  it('signs what is sent, so fields that JSON drops or changes are not refused', async () => {
    // JSON leaves catId out and sends catSonId as null, which the server reads as left out.
    const listed = await httpRequest('/public/get_goods', 'POST', { page: 0, catId: undefined, catSonId: Number.NaN }, RequestKind.Public)
    expect(listed).toMatchObject({ code: 1, data: { totalPages: expect.any(Number) } })
    const found = await httpRequest('/public/get_search_goods', 'POST', { keyword: '青花', page: 0 }, RequestKind.Public)
    expect(found.code).toBe(1)
  })

  it.each([
    ['/probe/plain', 'body'],
    ['/probe/broken', 'http'],
    ['/no/such/endpoint', 'http'],
  ])('rejects %s with a TransportError (%s)', async (path, reason) => {
    // A status outside 200 to 299 fails as 'http' before the body is read, so 'oops' is never
    // parsed.
    await expect(__untypedRequest(path, 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ name: 'TransportError', reason })
  })

  it('rejects on time-out and when the server cannot be reached', async () => {
    // Shorter than the 300 ms both probes take. The limit is read when a request starts, so it
    // applies from the next call on.
    config.requestTimeout = 50
    await expect(__untypedRequest('/probe/slow', 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ reason: 'timeout' })
    // The headers arrive in time and fetch resolves; the abort then hits the pending body read.
    // This fails if the timer is cleared once the headers are in.
    await expect(__untypedRequest('/probe/stall', 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ reason: 'timeout' })
    config.requestTimeout = 60000
    const base = config.baseApiPath
    config.baseApiPath = 'http://127.0.0.1:1/api'
    // Turning the rejection into a value lets the base path be restored before an assertion can
    // throw.
    const error = await httpRequest('/public/get_carousel', 'POST', {}, RequestKind.Public).catch((e: unknown) => e)
    config.baseApiPath = base
    expect(error).toBeInstanceOf(TransportError)
    // The connection fails before the timer aborts the signal, which is what separates 'network'
    // from 'timeout'.
    expect((error as TransportError).reason).toBe('network')
  })

  it('sends an upload as "uploadFile" and reads the answer after removing its first backslash', async () => {
    // The cast is needed because the probe route is not among the contract's upload paths.
    const res = await uploadFile('/probe/upload' as UploadPath, new Blob(['x'], { type: 'image/jpeg' }), 'x.jpg')
    expect(res).toEqual({ code: 1, data: null, desc: '/upload/uploadFile.jpg' })
  })
})
