import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER, TOKEN_HEADER, type BuildOptions, type DemoServer } from '../app.ts'
import { readSettings, type Settings } from '../settings.ts'
import { signature } from '../../contract/signature.ts'
import type { Envelope } from '../http/envelope.ts'
import { issueProviderProof, type ProviderName } from '../modules/account/providers.ts'
import { createTestDatabase, dropTestDatabase, onPostgres } from './postgres.ts'

export interface TestServer extends DemoServer {
  /** Posts signed fields as the client does; the token goes in its header. */
  call<T = unknown>(route: string, fields?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  /** Logs in by password and returns the token. */
  login(mobile?: string, password?: string): Promise<string>
  /** The `access_token` the demo provider hands out for an open id, made on the server side. */
  providerProof(provider: ProviderName, openId: string): string
  settings: Settings
}

/** A small real file of server/test/media (pictures and clips of each accepted kind). */
export function mediaFixture(name: string): Buffer {
  return fs.readFileSync(path.join(import.meta.dirname, 'media', name))
}

/** A request signed as the client signs it, with a fresh nonce; the token goes in its header. */
export function signedRequest(server: DemoServer, route: string, fields: Record<string, unknown> = {}, token = '') {
  const payload = JSON.stringify(fields)
  const timestamp = String(server.ctx.now())
  // A fresh nonce per request, as the client makes: the server refuses one it has seen.
  const nonce = crypto.randomBytes(16).toString('hex')
  return {
    method: 'POST' as const,
    url: `/api${route}`,
    headers: {
      'content-type': 'application/json',
      [TIMESTAMP_HEADER]: timestamp,
      [NONCE_HEADER]: nonce,
      // Signed over the body as sent, as the client does (JSON drops undefined fields).
      [SIGNATURE_HEADER]: signature({ ...(JSON.parse(payload) as Record<string, unknown>), timestamp, nonce }, server.ctx.settings.signSecret),
      ...(token ? { [TOKEN_HEADER]: token } : {}),
    },
    payload,
  }
}

/** A multipart file upload as the client sends it, with the token in its header. */
export function uploadRequest(route: string, content: Buffer, token: string, options: { field?: string; fileName?: string; contentType?: string } = {}) {
  const boundary = `----zelvano${crypto.randomBytes(6).toString('hex')}`
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'uploadFile'}"; filename="${options.fileName ?? 'a.png'}"\r\n` +
      `Content-Type: ${options.contentType ?? 'image/png'}\r\n\r\n`,
  )
  return {
    method: 'POST' as const,
    url: `/api${route}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { [TOKEN_HEADER]: token } : {}) },
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

/**
 * A demo server on a fresh data folder (and, with ZELVANO_TEST_PG_URL, a fresh PostgreSQL
 * database), for one test file. Close it in afterAll.
 */
export async function startTestServer(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-test-'))
  const databaseUrl = onPostgres && overrides.databaseUrl === undefined ? await createTestDatabase() : ''
  // The tests play many customers from one address.
  const settings: Settings = {
    ...readSettings({}, false),
    dataDir,
    mediaDir: dataDir,
    databaseUrl,
    providerSecret: databaseUrl ? 'test-provider-secret' : '',
    quiet: true,
    smsCode: '246810',
    smsClientHourlyLimit: 1000,
    logLevel: 'silent',
    checkAnswers: true,
    // Tests write the catalogue and read it back at once; the cache has a test of its own.
    answerCacheMs: 0,
    ...overrides,
  }
  let server: DemoServer
  try {
    server = await buildServer(settings, options)
  } catch (error) {
    if (databaseUrl) await dropTestDatabase(databaseUrl)
    throw error
  }
  const call = async <T>(route: string, fields: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> => {
    const res = await server.app.inject(signedRequest(server, route, fields, token))
    return res.json() as Envelope<T>
  }
  return {
    ...server,
    settings,
    call,
    async login(mobile = settings.demoPhone, password = settings.demoPassword) {
      const res = await call<string>('/public/login', { mobile, password, type: 'password' })
      if (res.code !== 1) throw new Error(`login failed: ${res.desc}`)
      return res.data
    },
    providerProof: (provider, openId) => issueProviderProof(server.ctx, provider, openId),
    async close() {
      await server.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
      if (databaseUrl) await dropTestDatabase(databaseUrl)
    },
  }
}
