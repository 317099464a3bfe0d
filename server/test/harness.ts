import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER, TOKEN_HEADER, type BuildOptions, type DemoServer } from '../app.ts'
import { readSettings, type Settings } from '../settings.ts'
import { signature } from '../../src/api/signature.ts'
import type { Envelope } from '../http/envelope.ts'
import { issueProviderProof, type ProviderName } from '../modules/member-provider.ts'

export interface TestServer extends DemoServer {
  /** Posts signed fields as the client does; the token goes in its header. */
  call<T = unknown>(route: string, fields?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  /** Logs in by password and returns the token. */
  login(mobile?: string, password?: string): Promise<string>
  /** The `access_token` the demo provider hands out for an open id, made on the server side. */
  providerProof(provider: ProviderName, openId: string): string
  settings: Settings
}

/** A demo server on a fresh data folder, for one test file. Close it in afterAll. */
export async function startTestServer(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-test-'))
  const settings = { ...readSettings({}), dataDir, quiet: true, smsCode: '246810', ...overrides }
  const server = await buildServer(settings, options)
  const call = async <T>(route: string, fields: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> => {
    const payload = JSON.stringify(fields)
    const timestamp = String(server.ctx.now())
    const nonce = 'n'.repeat(32)
    const res = await server.app.inject({
      method: 'POST',
      url: `/api${route}`,
      headers: {
        'content-type': 'application/json',
        [TIMESTAMP_HEADER]: timestamp,
        [NONCE_HEADER]: nonce,
        // Signed over the body as sent, as the client does (JSON drops undefined fields).
        [SIGNATURE_HEADER]: signature({ ...(JSON.parse(payload) as Record<string, unknown>), timestamp, nonce }, settings.signSecret),
        ...(token ? { [TOKEN_HEADER]: token } : {}),
      },
      payload,
    })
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
    },
  }
}
