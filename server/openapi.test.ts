/*
 * Checks the server's published OpenAPI description against the contract tables it has to match. A
 * test server started with the payment sandbox on is asked once for its description, and the
 * parsed result is shared by the tests that read it. The endpoint tests walk `endpoints` and
 * `uploadEndpoints`, so a new contract entry is covered without editing them. The first test
 * leaves the shared copy aside and compares the committed file with freshly generated text. The
 * last starts a second server without the sandbox and compares its paths with the shared ones.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/harness.ts'
import { describeApi, OPENAPI_FILE } from './http/openapi-file.ts'
import { OPENAPI_ROUTE } from './http/openapi.ts'
import { endpoints, uploadEndpoints, type ApiPath } from '../contract/index.ts'

interface Operation {
  /**
   * Entries are alternatives: an empty list asks for no credentials, and an empty object among
   * them admits a call that carries none.
   */
  security?: Array<Record<string, string[]>>
  parameters?: Array<{ in: string; name: string; required?: boolean }>
  requestBody?: { content: Record<string, unknown> }
  responses: Record<string, { content?: Record<string, unknown> }>
  'x-zelvano-kinds'?: number[]
  'x-zelvano-sandbox'?: boolean
}
/**
 * The fetched JSON is only cast to this type, so a wrong shape shows up as a failed expectation or
 * a thrown property access, not as a type error.
 */
interface Description {
  openapi: string
  paths: Record<string, { post?: Operation }>
  components: { securitySchemes: Record<string, { in: string; name: string }>; schemas: Record<string, unknown> }
}

let server: TestServer
let served: Description
beforeAll(async () => {
  server = await startTestServer({ paySandbox: true })
  served = (await server.app.inject({ method: 'GET', url: OPENAPI_ROUTE })).json() as Description
})
afterAll(() => server.close())

describe('the published description', () => {
  it('is committed as docs/openapi.json exactly as the server serves it (npm run openapi writes it)', async () => {
    // Compares exact text, so a change in spacing or key order fails as well as a change in
    // meaning.
    expect(fs.readFileSync(OPENAPI_FILE, 'utf8')).toBe(await describeApi())
  })

  it('describes every endpoint of the contract, and nothing else, as OpenAPI 3.1', () => {
    expect(served.openapi).toBe('3.1.0')
    expect(Object.keys(served.paths).sort()).toEqual([...Object.keys(endpoints), ...Object.keys(uploadEndpoints)].sort())
    for (const item of Object.values(served.paths)) expect(Object.keys(item)).toEqual(['post'])
  })

  it('has every JSON endpoint take signed JSON, answer the envelope, and ask for the token as its access says', () => {
    for (const [path, e] of Object.entries(endpoints)) {
      const op = served.paths[path]!.post!
      expect(Object.keys(op.requestBody!.content), path).toEqual(['application/json'])
      // Filtering keeps the declared order, so the expectation below fixes the order of the
      // headers as well as their names.
      const signed = op.parameters!.filter((p) => p.in === 'header' && p.required).map((p) => p.name)
      expect(signed, path).toEqual(['X-Zelvano-Timestamp', 'X-Zelvano-Nonce', 'X-Zelvano-Signature'])
      expect(op.security, path).toEqual({ public: [], optional: [{}, { token: [] }], customer: [{ token: [] }] }[e.access])
      expect(op['x-zelvano-kinds'], path).toEqual([...e.kinds])
      expect(op['x-zelvano-sandbox'], path).toBe(e.sandbox)
      const envelope = (op.responses['200']!.content!['application/json'] as { schema: { required: string[] } }).schema
      expect(envelope.required, path).toEqual(['code', 'data', 'desc'])
    }
  })

  it('describes the uploads as multipart with the token, answered as text', () => {
    expect(served.components.securitySchemes.token).toMatchObject({ in: 'header', name: 'X-Zelvano-Token' })
    for (const path of Object.keys(uploadEndpoints)) {
      const op = served.paths[path]!.post!
      expect(Object.keys(op.requestBody!.content)).toEqual(['multipart/form-data'])
      expect(op.security).toEqual([{ token: [] }])
      expect(Object.keys(op.responses['200']!.content!)).toEqual(['text/plain'])
    }
  })

  it('names every shared record once, as a component the operations refer to', () => {
    const text = JSON.stringify(served.paths)
    for (const name of ['GoodsCard', 'OrderRecord', 'DiscoverItem', 'AddressRecord']) {
      expect(served.components.schemas[name], name).toBeDefined()
      expect(text).toContain(`"$ref":"#/components/schemas/${name}"`)
    }
    // A GoodsCard title inside a path would mean the record's schema had been copied in place
    // instead of referred to.
    expect(text).not.toContain('"title":"GoodsCard"')
  })

  it('is left out of the server without the sandbox for the sandbox route alone', async () => {
    const plain = await startTestServer()
    try {
      const doc = (await plain.app.inject({ method: 'GET', url: OPENAPI_ROUTE })).json() as Description
      const sandboxed = (Object.keys(endpoints) as ApiPath[]).filter((p) => endpoints[p].sandbox)
      // Naming the route here keeps the next comparison from passing with both sides empty.
      expect(sandboxed).toEqual(['/pay/sandbox/confirm'])
      expect(Object.keys(served.paths).filter((p) => !(p in doc.paths))).toEqual(sandboxed)
    } finally {
      await plain.close()
    }
  })
})
