import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './test/harness.ts'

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
    expect((await server.call('/cust/check_login', {})).code).toBe(0)
    expect((await server.call('/cust/check_login', {}, 'f'.repeat(64))).code).toBe(0)
  })

  it('keeps only hashes of passwords and tokens', async () => {
    const token = await server.login()
    const row = server.ctx.db.prepare('SELECT password_hash FROM customer WHERE mobile = ?').get(server.settings.demoPhone) as {
      password_hash: string
    }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain(server.settings.demoPassword)
    const stored = server.ctx.db.prepare('SELECT token_hash FROM customer_token').pluck().all() as string[]
    expect(stored).not.toContain(token)
  })

  it.each([
    [{ mobile: '13800138000', password: 'wrong', type: 'password' }, '手机号或密码错误'],
    [{ mobile: '1380013', password: 'zelvano123', type: 'password' }, '请输入正确的手机号'],
    [{ mobile: '13800138000', type: 'password' }, '请输入密码'],
    [{ mobile: '13800138000', password: 'x', type: 'fax' }, '不支持的登录方式'],
    [{ mobile: { $gt: '' }, password: 'x', type: 'password' }, '参数 mobile 应为文本'],
  ])('refuses a bad login %j with a clear desc', async (fields, desc) => {
    const res = await server.call('/public/login', fields)
    expect(res).toEqual({ code: -1, data: null, desc })
  })

  it('does the same work for a wrong password whether or not the number has an account', async () => {
    const scrypt = vi.spyOn(crypto, 'scrypt')
    try {
      for (const mobile of [server.settings.demoPhone, '13899990000']) {
        scrypt.mockClear()
        const res = await server.call('/public/login', { mobile, password: 'wrong-pass', type: 'password' })
        expect(res.desc, mobile).toBe('手机号或密码错误')
        expect(scrypt, mobile).toHaveBeenCalledTimes(1)
      }
    } finally {
      scrypt.mockRestore()
    }
  })

  it('refuses unsigned or tampered requests', async () => {
    const unsigned = await server.app.inject({ method: 'POST', url: '/api/cust/check_login', payload: {} })
    expect(unsigned.json()).toMatchObject({ code: -1, desc: '请求未签名' })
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
