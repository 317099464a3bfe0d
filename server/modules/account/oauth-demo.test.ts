/*
 * Tests the demo consent page and the secret that provider proofs are made with. One server lives
 * for the whole run; the secret tests start further ones, because they compare instances. The page
 * tests go through consent(), which plays the browser: it fetches the page, reads the grant out of
 * it and keeps the cookie for the next visit. The grant's proof then goes to the login call, so
 * both ends must agree on it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import type { ServerContext } from '../../context.ts'
import { DEMO_OAUTH_PREFIX } from './oauth-demo.ts'
import { providerSecret } from './providers.ts'
import { onPostgres } from '../../test/postgres.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

interface Grant {
  provider: string
  authResult: { access_token: string; openid: string }
  userInfo: Record<string, unknown>
}

async function consent(provider: string, cookie = '') {
  const res = await server.app.inject({ method: 'GET', url: `${DEMO_OAUTH_PREFIX}/authorize?provider=${provider}`, headers: cookie ? { cookie } : {} })
  const attribute = /data-grant="([^"]*)"/.exec(res.body)?.[1] ?? ''
  // The ampersand entity must be decoded last: escaped text such as &amp;lt; stands for the
  // characters &lt;, and decoding the ampersand first would turn it into a bare <.
  const json = attribute.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  const setCookie = String(res.headers['set-cookie'] ?? '')
  // A visit with a valid cookie is given no new one, so the cookie sent in is passed on. The split
  // drops attributes such as Path and Max-Age, which a browser does not send back.
  return { res, grant: (json ? JSON.parse(json) : null) as Grant | null, cookie: setCookie.split(';')[0] || cookie }
}

describe('demo provider consent page', () => {
  it('vouches for the browser’s own demo account, which then logs in like a provider account', async () => {
    const first = await consent('weixin')
    expect(first.res.statusCode).toBe(200)
    expect(first.res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-frame-options': 'SAMEORIGIN' })
    expect(String(first.res.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
    // 8 random bytes give the 16 hex digits of the open id, and a SHA-256 HMAC gives the 64 after
    // the dot.
    expect(first.cookie).toMatch(/^zelvano_demo_weixin=demo-[0-9a-f]{16}\.[0-9a-f]{64}$/)
    const { grant } = first
    expect(grant!.userInfo.unionId).toBe(grant!.authResult.openid)
    const login = await server.call('/public/wx_login', { ...grant!.userInfo, access_token: grant!.authResult.access_token })
    expect(login.code).toBe(2)

    // The same browser comes back as the same account; another browser, or a forged cookie, gets a new one.
    expect((await consent('weixin', first.cookie)).grant!.authResult.openid).toBe(grant!.authResult.openid)
    expect((await consent('weixin')).grant!.authResult.openid).not.toBe(grant!.authResult.openid)
    // The open id is real and well formed, so it gets past the format check and only the
    // comparison of the MAC can turn it down.
    const forged = `zelvano_demo_weixin=${grant!.authResult.openid}.${'0'.repeat(64)}`
    expect((await consent('weixin', forged)).grant!.authResult.openid).not.toBe(grant!.authResult.openid)
  })

  it('hands each provider its own record shape, and nothing for an unknown one', async () => {
    const weibo = (await consent('sinaweibo')).grant!
    expect(weibo.userInfo.id).toBe(weibo.authResult.openid)
    const apple = (await consent('apple')).grant!
    expect(apple.userInfo.user).toBe(apple.authResult.openid)
    const unknown = await consent('qq')
    // The 400 answer is plain text with no data-grant attribute, which is why consent() yields a
    // null grant.
    expect(unknown.res.statusCode).toBe(400)
    expect(unknown.grant).toBeNull()
    const list = await server.app.inject({ method: 'GET', url: `${DEMO_OAUTH_PREFIX}/providers` })
    expect(list.json()).toEqual(['weixin', 'sinaweibo', 'apple'])
  })
})

describe('provider secret', () => {
  // One instance on its own data folder; several on PostgreSQL must share the setting.
  it.runIf(!onPostgres)('is made at random for a data folder, kept there, and used again after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-secret-'))
    try {
      const a = await startTestServer({ dataDir })
      const proof = a.providerProof('weixin', 'u-kept')
      await a.close()
      const file = path.join(dataDir, 'provider-secret')
      expect(fs.statSync(file).mode & 0o777).toBe(0o600)
      expect(fs.readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/)
      const b = await startTestServer({ dataDir })
      // The proof came from the instance closed above, so accepting it shows that the second one
      // uses the stored secret instead of making another.
      expect((await b.call('/public/wx_login', { unionId: 'u-kept', access_token: proof })).code).toBe(2)
      await b.close()
      // Another folder has its own secret.
      expect((await server.call('/public/wx_login', { unionId: 'u-kept', access_token: proof })).code).toBe(-1)
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('comes from its setting when given, and may never be the signing secret', async () => {
    const set = await startTestServer({ providerSecret: 'a-server-only-secret' })
    const other = await startTestServer({ providerSecret: 'a-server-only-secret' })
    try {
      expect((await other.call('/public/wx_login', { unionId: 'u-set', access_token: set.providerProof('weixin', 'u-set') })).code).toBe(2)
    } finally {
      await set.close()
      await other.close()
    }
    // Only settings are filled in. Matching the setting's name in the message keeps an error over
    // some absent member from passing as the refusal.
    const clash = { settings: { ...server.settings, providerSecret: 'zelvan', signSecret: 'zelvan' } } as ServerContext
    expect(() => providerSecret(clash)).toThrow(/ZELVANO_PROVIDER_SECRET/)
  })
})
