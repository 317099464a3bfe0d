/*
 * Exercises the assembled server through injected requests, covering login, request signing,
 * refusals, security headers and logging. Tests that need only default settings share one server,
 * opened before them and closed after the last. Those that need their own clock, client folder,
 * modules or log stream start a separate server and close it in a finally block. Several tests
 * look past the answers, into database rows, log lines or calls to the hash function.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedRequest, startTestServer, type TestServer } from './test/harness.ts'
import { modules } from './modules/index.ts'
import type { ServerModule } from './context.ts'
import { signature } from '../contract/signature.ts'

/**
 * Shared by the tests that do not start their own, so rows and sessions made by one test are still
 * there for the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('demo server core', () => {
  it('logs the demo customer in by password and checks the token', async () => {
    const token = await server.login()
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect((await server.call('/cust/check_login', {}, token)).code).toBe(1)
    // A missing token and a well-formed but unknown one both answer 0, apart from the -1 of a
    // refused request.
    expect((await server.call('/cust/check_login', {})).code).toBe(0)
    expect((await server.call('/cust/check_login', {}, 'f'.repeat(64))).code).toBe(0)
  })

  it('keeps only hashes of passwords and tokens', async () => {
    const token = await server.login()
    // Read straight from the table, since what is stored cannot be judged from the API's answers.
    const row = await server.ctx.db.selectFrom('customer').select('password_hash').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain(server.settings.demoPassword)
    // Covers the tokens of every login made on the shared server so far, including the one just
    // issued.
    const stored = (await server.ctx.db.selectFrom('customer_token').select('token_hash').execute()).map((r) => r.token_hash)
    expect(stored).not.toContain(token)
  })

  // Each row gives the fields sent and the exact text the customer sees. The last one sends an
  // object as the mobile number, which must be refused for its type before it is used as a value.
  it.each([
    [{ mobile: '13800138000', password: 'wrong', type: 'password' }, '手机号或密码错误'],
    [{ mobile: '1380013', password: 'zelvano123', type: 'password' }, '请输入正确的手机号'],
    [{ mobile: '13800138000', type: 'password' }, '请输入密码'],
    [{ mobile: '13800138000', password: 'x', type: 'fax' }, '不支持的登录方式'],
    [{ mobile: { $gt: '' }, password: 'x', type: 'password' }, '手机号应为文本'],
  ])('refuses a bad login %j with a clear desc', async (fields, desc) => {
    const res = await server.call('/public/login', fields)
    expect(res).toEqual({ code: -1, data: null, desc })
  })

  // If an unknown number skipped the password hash, the quicker answer would show which numbers
  // have accounts. Counting hash calls tests this without measuring time.
  it('does the same work for a wrong password whether or not the number has an account', async () => {
    // The spy sits on the crypto module object that the server code in this process shares, and
    // still runs the real function.
    const scrypt = vi.spyOn(crypto, 'scrypt')
    try {
      for (const mobile of [server.settings.demoPhone, '13899990000']) {
        // Cleared for each number, so the count of one covers a single login and not the sum of
        // both.
        scrypt.mockClear()
        const res = await server.call('/public/login', { mobile, password: 'wrong-pass', type: 'password' })
        expect(res.desc, mobile).toBe('手机号或密码错误')
        expect(scrypt, mobile).toHaveBeenCalledTimes(1)
      }
    } finally {
      // Put back even when an expectation fails, or later tests would go on running through the
      // spy.
      scrypt.mockRestore()
    }
  })

  it('refuses unsigned or tampered requests', async () => {
    const unsigned = await server.app.inject({ method: 'POST', url: '/api/cust/check_login', payload: {} })
    expect(unsigned.json()).toMatchObject({ code: -1, desc: '请求未签名' })
    // The timestamp is current and all three headers are present, which leaves the wrong signature
    // as the reason for refusal.
    const tampered = await server.app.inject({
      method: 'POST',
      url: '/api/public/login',
      headers: {
        'x-zelvano-timestamp': String(Date.now()),
        'x-zelvano-nonce': 'abc',
        'x-zelvano-signature': '0'.repeat(32),
      },
      payload: { mobile: '13800138000', password: 'zelvano123', type: 'password' },
    })
    expect(tampered.json()).toMatchObject({ code: -1, desc: '请求签名错误' })
  })

  // The cut-off JSON fails while the body is being parsed, so it gets the format message although
  // the request is also unsigned.
  it('answers unknown endpoints and malformed bodies with an envelope, never a stack trace', async () => {
    const missing = await server.app.inject({ method: 'POST', url: '/api/no/such/endpoint', payload: {} })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ code: -1, data: null, desc: '接口不存在' })
    const broken = await server.app.inject({
      method: 'POST',
      url: '/api/public/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(broken.json()).toEqual({ code: -1, data: null, desc: '请求格式不正确' })
  })
})

describe('what the signature protects', () => {
  it('refuses a request sent a second time while it is fresh, and after that as stale', async () => {
    // The server reads this object through its now option, so the test can pass ten minutes
    // without waiting.
    const clock = { now: Date.now() }
    const timed = await startTestServer({}, { now: () => clock.now })
    try {
      // Built once and injected three times: nonce, timestamp and signature stay identical, which
      // is what makes the second sending a repeat.
      const login = signedRequest(timed, '/public/login', { mobile: timed.settings.demoPhone, password: timed.settings.demoPassword, type: 'password' })
      expect((await timed.app.inject(login)).json()).toMatchObject({ code: 1 })
      expect((await timed.app.inject(login)).json()).toEqual({ code: -1, data: null, desc: '重复的请求，请重试' })
      // One millisecond past ten minutes. The request is now refused for its age, a different
      // message from that of a repeat.
      clock.now += 10 * 60 * 1000 + 1
      expect((await timed.app.inject(login)).json()).toMatchObject({ code: -1, desc: '请求已过期，请校准手机时间' })
      // Fresh nonces go on working.
      expect((await timed.call('/public/login', { mobile: timed.settings.demoPhone, password: timed.settings.demoPassword, type: 'password' })).code).toBe(1)
    } finally {
      await timed.close()
    }
  })

  it('takes a request timed a little ahead of the clock, never far ahead', async () => {
    // Moves only the timestamp and signs again with the server's secret. The signature covers the
    // timestamp, so keeping the old one would be refused as a wrong signature and would not test
    // the clock rule.
    const ahead = (ms: number) => {
      const req = signedRequest(server, '/common/get_service_tel')
      const timestamp = String(Date.now() + ms)
      const nonce = req.headers['x-zelvano-nonce']
      return { ...req, headers: { ...req.headers, 'x-zelvano-timestamp': timestamp, 'x-zelvano-signature': signature({ timestamp, nonce }, server.settings.signSecret) } }
    }
    // One minute ahead is accepted and three minutes are refused, so the allowance lies somewhere
    // between; its exact limit is not fixed here.
    expect((await server.app.inject(ahead(60_000))).json()).toMatchObject({ code: 1 })
    expect((await server.app.inject(ahead(3 * 60_000))).json()).toMatchObject({ code: -1, desc: '请求已过期，请校准手机时间' })
  })

  // The bodies are well-formed for their types; each is refused because it is not a JSON object,
  // the list and null included.
  it.each([
    ['multipart', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n'],
    ['plain text', 'text/plain', 'hello'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['JSON null', 'application/json', 'null'],
  ])('runs no JSON route on %s, signed or not', async (_name, type, payload) => {
    const token = await server.login()
    // Logging out is among the routes because running it would leave a trace: the token would stop
    // working.
    for (const route of ['/cust/get_customer', '/login_out']) {
      const signed = signedRequest(server, route, {}, token)
      // Each body goes once with the bare token and once fully signed, so the refusal is shown not
      // to depend on the signature.
      for (const headers of [{ 'x-zelvano-token': token }, signed.headers]) {
        const res = await server.app.inject({ method: 'POST', url: `/api${route}`, headers: { ...headers, 'content-type': type }, payload })
        // Status and body are compared together, so a failure shows both.
        expect([res.statusCode, res.json()]).toEqual([415, { code: -1, data: null, desc: '请求格式不正确' }])
      }
    }
    // The session did not end.
    expect((await server.call('/cust/check_login', {}, token)).code).toBe(1)
  })
})

describe('security headers', () => {
  it('sends a content security policy, nosniff, frame and referrer rules on the app page and API answers', async () => {
    // The client folder must exist before the server starts, because the static route for it is
    // registered only if the folder is found then.
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-client-'))
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
    const served = await startTestServer({ clientDir })
    try {
      const page = await served.app.inject({ method: 'GET', url: '/' })
      const api = await served.app.inject(signedRequest(served, '/common/get_service_tel'))
      const csp = String(page.headers['content-security-policy'])
      for (const rule of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'self'", 'frame-src \'self\' http: https:']) {
        expect(csp).toContain(rule)
      }
      // The pattern stops at the next semicolon, so it looks for unsafe sources within script-src
      // and ignores those of other directives.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/)
      // Equal because this page has no inline script; one with inline scripts gets their hashes
      // added to its policy.
      expect(csp).toBe(String(api.headers['content-security-policy']))
      expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'referrer-policy': 'no-referrer' })
      expect(api.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await served.close()
      // Removed after the server is closed, so nothing is still serving from the folder.
      fs.rmSync(clientDir, { recursive: true, force: true })
    }
  })

  it("allows on the app page exactly the scripts written into it, by their hash, and follows a new build", async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-client-'))
    // Three kinds of script tag: a JSON data block, the inline boot script and a module loaded by
    // address. Only the boot script's hash is expected, since the data block does not execute and
    // 'self' covers the module.
    const page = (boot: string) =>
      `<!doctype html><script type="application/json" id="files">{"a":1}</script><script data-boot>${boot}</script><script type="module" src="/assets/x.js"></script>`
    // The form a policy expects: SHA-256 of the exact text between the tags, in base64. One
    // changed character gives another hash, and the browser would block the script.
    const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`
    fs.writeFileSync(path.join(clientDir, 'index.html'), page('boot(1)'))
    const served = await startTestServer({ clientDir })
    try {
      const scriptSrc = async () => {
        const csp = String((await served.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
        // Only the script-src directive is compared, and with toBe, so an extra or leftover hash
        // fails the test.
        return csp.split(';').find((d) => d.startsWith('script-src'))
      }
      expect(await scriptSrc()).toBe(`script-src 'self' ${sha('boot(1)')}`)
      // A deploy writes a new page under the running server.
      fs.writeFileSync(path.join(clientDir, 'index.html'), page('boot(22)'))
      // The old hash must be gone as well as the new one present, without a restart.
      expect(await scriptSrc()).toBe(`script-src 'self' ${sha('boot(22)')}`)
      const api = await served.app.inject(signedRequest(served, '/common/get_service_tel'))
      // The semicolon straight after 'self' shows that API answers carry none of the page's
      // hashes.
      expect(String(api.headers['content-security-policy'])).toContain("script-src 'self';")
    } finally {
      await served.close()
      fs.rmSync(clientDir, { recursive: true, force: true })
    }
  })
})

describe('logging', () => {
  // Two ways to a 5xx: a thrown error, which passes through the error handler, and a 502 sent
  // directly, which only the response hook sees.
  const failing: ServerModule = {
    name: 'failing',
    routes(app) {
      app.post('/api/probe/boom', async () => {
        throw new Error('disk on fire')
      })
      app.get('/probe/bad-gateway', async (_req, reply) => reply.code(502).send('bad gateway'))
    },
  }

  it('logs every 5xx with its route, and never a token, a password or an SMS code', async () => {
    const lines: string[] = []
    // The real modules are listed again because the option replaces the defaults, and login needs
    // them. Level info makes the ordinary request lines appear too.
    const logged = await startTestServer({ logLevel: 'info' }, { modules: [...modules, failing], logStream: { write: (l) => void lines.push(l) } })
    try {
      const token = await logged.login()
      const sent = await logged.call<string>('/util/send_mobile_code', { mobile: '13912345678' })
      await logged.call('/public/login', { mobile: '13912345678', code: logged.settings.smsCode, type: 'mobile', sessionId: sent.data })
      await logged.call('/cust/get_customer', {}, token)
      // Here the token travels in the address, which request logging would otherwise write out in
      // full.
      await logged.app.inject({ method: 'GET', url: `/h5/activity/1?Authorization=${token}&x=1` })
      expect((await logged.app.inject(signedRequest(logged, '/probe/boom'))).statusCode).toBe(500)
      expect((await logged.app.inject({ method: 'GET', url: '/probe/bad-gateway' })).statusCode).toBe(502)

      const entries = lines.map((l) => JSON.parse(l) as { level: number; route?: string; msg: string; err?: { message: string } })
      // Levels are the logger's numbers: 50 is error and 30 is info.
      const errors = entries.filter((e) => e.level >= 50)
      // The thrown error leaves two lines, one from the error handler with its cause and one from
      // the response hook; the 502 leaves only the hook's.
      expect(errors).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ route: '/api/probe/boom', err: expect.objectContaining({ message: 'disk on fire' }) }),
          expect.objectContaining({ route: '/api/probe/boom', msg: 'server error' }),
          expect.objectContaining({ route: '/probe/bad-gateway', msg: 'server error' }),
        ]),
      )
      // Shows that ordinary requests were logged at all; without this the search for secrets could
      // pass on a nearly empty log.
      expect(entries.some((e) => e.level === 30 && e.msg === 'incoming request')).toBe(true)
      const text = lines.join('')
      // The raw text is searched, not chosen fields, so a secret anywhere in a line is caught.
      // sent.data is the session id of the SMS login.
      for (const secret of [token, sent.data, logged.settings.demoPassword, logged.settings.smsCode]) expect(text).not.toContain(secret)
      // Only the token's value is replaced; the parameter after it stays readable.
      expect(text).toContain('Authorization=[Redacted]&x=1')
    } finally {
      await logged.close()
    }
  })
})
