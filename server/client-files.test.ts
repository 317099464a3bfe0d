import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress.ts'
import { startTestServer, type TestServer } from './test/harness.ts'
import { NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER } from './app.ts'
import { signature } from '../contract/signature.ts'

const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-client-'))
const script = `export const cards = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "goods ${i}" }`).join(', ')}]\n`
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let server: TestServer
beforeAll(async () => {
  fs.mkdirSync(path.join(clientDir, 'assets'))
  fs.mkdirSync(path.join(clientDir, 'static'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Zelvano</title><div id="app"></div>')
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc123.js'), script)
  fs.writeFileSync(path.join(clientDir, 'static', 'tab.png'), picture)
  // Must follow the three writes, because the copies are made from what the folder holds at this
  // moment.
  await precompressDir(clientDir)
  server = await startTestServer({ clientDir })
})
afterAll(async () => {
  await server.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

/**
 * Returns a Buffer, not text, so compressed files and the picture compare byte for byte.
 */
const onDisk = (file: string) => fs.readFileSync(path.join(clientDir, file))

describe('the built client', () => {
  it('has brotli and gzip copies beside its text files that unpack to the original, and none for pictures', () => {
    expect(zlib.brotliDecompressSync(onDisk('assets/index-abc123.js.br')).toString()).toBe(script)
    expect(zlib.gunzipSync(onDisk('index.html.gz')).toString()).toBe(onDisk('index.html').toString())
    expect(fs.existsSync(path.join(clientDir, 'static', 'tab.png.br'))).toBe(false)
  })

  it.each([
    { url: '/assets/index-abc123.js', accept: 'gzip, deflate, br, zstd', encoding: 'br', file: 'assets/index-abc123.js.br', cache: 'immutable' },
    { url: '/assets/index-abc123.js', accept: 'gzip', encoding: 'gzip', file: 'assets/index-abc123.js.gz', cache: 'immutable' },
    { url: '/assets/index-abc123.js', accept: 'deflate', encoding: undefined, file: 'assets/index-abc123.js', cache: 'immutable' },
    { url: '/assets/index-abc123.js', accept: '', encoding: undefined, file: 'assets/index-abc123.js', cache: 'immutable' },
    { url: '/', accept: 'br', encoding: 'br', file: 'index.html.br', cache: 'no-cache' },
    { url: '/static/tab.png', accept: 'br', encoding: undefined, file: 'static/tab.png', cache: 'no-cache' },
  ])('$url asked with "$accept" is sent as the file $file holds', async ({ url, accept, encoding, file, cache }) => {
    // An empty accept stands for a request without the header at all, not for one with an empty
    // value.
    const res = await server.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    // For the rows with undefined this asserts that the header is absent, as for deflate, which
    // has no stored copy.
    expect(res.headers['content-encoding']).toBe(encoding)
    // The header alone would also fit a body compressed on request; equal bytes show the stored
    // copy itself was sent.
    expect(res.rawPayload.equals(onDisk(file))).toBe(true)
    expect(res.headers['cache-control']).toContain(cache)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it('leaves compressing as they are sent to API answers', async () => {
    const timestamp = String(Date.now())
    // 32 characters, within the 64 the signature check accepts.
    const nonce = 'c'.repeat(32)
    // The signature covers the body fields plus timestamp and nonce, so page must be 0 both there
    // and in the payload, or the answer is a refusal.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/public/get_goods_list',
      headers: {
        'accept-encoding': 'gzip, deflate, br',
        'content-type': 'application/json',
        [TIMESTAMP_HEADER]: timestamp,
        [NONCE_HEADER]: nonce,
        [SIGNATURE_HEADER]: signature({ page: 0, timestamp, nonce }, server.settings.signSecret),
      },
      payload: { page: 0 },
    })
    expect(res.headers['content-encoding']).toBe('br')
    expect(JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString())).toMatchObject({ code: 1, data: { totalPages: expect.any(Number) } })
  })
})
