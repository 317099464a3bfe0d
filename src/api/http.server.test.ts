// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { httpRequest, RequestKind, TransportError, uploadFile } from './http'
import { SessionStore } from './session'
import { config } from '@/app/config'
import { startTestServer, type TestServer } from '../../server/test/harness'
import { modules } from '../../server/modules/index'
import type { ServerModule } from '../../server/context'

// Node has no localStorage; a Map-backed one is enough for the session store.
const memory = new Map<string, string>()
globalThis.localStorage = {
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
  removeItem: (k: string) => void memory.delete(k),
  clear: () => memory.clear(),
  key: () => null,
  length: 0,
} as Storage

const probe: ServerModule = {
  name: 'probe',
  api(api) {
    api.post('/probe/token', 'public', ({ req }) => Boolean(req.headers['x-zelvano-token']))
    api.post('/probe/echo', 'public', ({ fields }) => fields.raw)
    api.post('/probe/slow', 'public', () => new Promise((r) => setTimeout(() => r('late'), 300)))
  },
  routes(app) {
    app.post('/api/probe/plain', async () => ({ hello: 1 }))
    app.post('/api/probe/broken', async (_req, reply) => reply.code(500).send('oops'))
    // Headers at once, the rest of the body only after 300 ms.
    app.post('/api/probe/stall', (_req, reply) => {
      reply.hijack()
      reply.raw.writeHead(200, { 'Content-Type': 'application/json' })
      reply.raw.write('{"code":1,')
      setTimeout(() => reply.raw.end('"data":null,"desc":""}'), 300)
    })
    app.post('/api/probe/upload', async (req) => {
      const file = await req.file()
      return `\\{"code":1,"data":null,"desc":"/upload/${file?.fieldname}.jpg"}`
    })
  },
}

let server: TestServer
let token = ''
const savedBase = config.baseApiPath
beforeAll(async () => {
  server = await startTestServer({}, { modules: [...modules, probe] })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  config.baseApiPath = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
  token = await server.login()
})
afterAll(async () => {
  config.baseApiPath = savedBase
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
    const sent = async (kind: RequestKind) => (await httpRequest<boolean>('/probe/token', 'POST', {}, kind)).data
    expect([await sent(1), await sent(2), await sent(3), await sent(4)]).toEqual([false, false, true, true])
    expect((await httpRequest('/cust/check_login', 'POST', {}, RequestKind.Customer)).code).toBe(1)
    SessionStore.remove('token')
    expect((await httpRequest('/cust/check_login', 'POST', {}, RequestKind.Customer)).code).toBe(0)
  })

  it('signs what is sent, so fields that JSON drops or changes are not refused', async () => {
    const echoed = await httpRequest('/probe/echo', 'POST', { page: 0, missing: undefined, broken: Number.NaN, word: '藏品' }, RequestKind.Public)
    expect(echoed).toMatchObject({ code: 1, data: { page: 0, broken: null, word: '藏品' } })
  })

  it.each([
    ['/probe/plain', 'body'],
    ['/probe/broken', 'http'],
    ['/no/such/endpoint', 'http'],
  ])('rejects %s with a TransportError (%s)', async (path, reason) => {
    await expect(httpRequest(path, 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ name: 'TransportError', reason })
  })

  it('rejects on time-out and when the server cannot be reached', async () => {
    config.requestTimeout = 50
    await expect(httpRequest('/probe/slow', 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ reason: 'timeout' })
    await expect(httpRequest('/probe/stall', 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ reason: 'timeout' })
    config.requestTimeout = 60000
    const base = config.baseApiPath
    config.baseApiPath = 'http://127.0.0.1:1/api'
    const error = await httpRequest('/public/get_carousel', 'POST', {}, RequestKind.Public).catch((e: unknown) => e)
    config.baseApiPath = base
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).reason).toBe('network')
  })

  it('sends an upload as "uploadFile" and reads the answer after removing its first backslash', async () => {
    const res = await uploadFile('/probe/upload', new Blob(['x'], { type: 'image/jpeg' }), 'x.jpg')
    expect(res).toEqual({ code: 1, data: null, desc: '/upload/uploadFile.jpg' })
  })
})
