/*
 * Runs requests against real test servers to check two kinds of separation: device records are
 * kept apart per customer, and the hourly SMS limit counts per client address. The device suite
 * shares one server, while each SMS test starts its own with its own proxy setting. The SMS tests
 * share one hand-moved clock, which only goes forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedRequest, startTestServer, type TestServer } from '../../test/harness.ts'
import { readSettings } from '../../settings.ts'
import { createCustomer } from './customers.ts'
import { hashPassword } from '../../http/security.ts'
import { SMS_HOURLY_WINDOW_MS } from './sms.ts'

/**
 * The servers read this through a closure, so adding to it moves time for one that is already
 * running.
 */
let clock = Date.UTC(2026, 3, 1, 1, 0, 0)
const LIMIT = readSettings({}).smsClientHourlyLimit

describe('device records', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('keeps a device record per customer, so naming another’s device id cannot re-point theirs', async () => {
    await createCustomer(server.ctx, '13500000001', await hashPassword('device-pass-1'))
    await createCustomer(server.ctx, '13500000002', await hashPassword('device-pass-2'))
    const a = await server.login('13500000001', 'device-pass-1')
    const b = await server.login('13500000002', 'device-pass-2')
    const device = { appid: 'zelvano', imei: 'phone-of-a', version: '1.2.1', type: 'zelvano-web', launcher: 'default', osname: 'android' }
    // Later fields win over the `device` defaults, and leaving out the token registers the device
    // without a login.
    const register = (fields: Record<string, unknown>, token = '') => server.call('/app/apptomanage', { ...device, ...fields }, token)
    expect((await register({ postType: 0 })).code).toBe(1)
    expect((await register({ postType: 1 }, a)).code).toBe(1)
    // Someone else names the same device, logged in and not.
    expect((await register({ postType: 1, osname: 'ios', version: '9.9.9' }, b)).code).toBe(1)
    expect((await register({ postType: 0, osname: 'ios', version: '9.9.9' })).code).toBe(1)
    const records = await server.ctx.db
      .selectFrom('device as d')
      .leftJoin('customer as c', 'c.id', 'd.customer_id')
      .select(['c.mobile', 'd.osname', 'd.version', 'd.post_type'])
      .where('d.imei', '=', 'phone-of-a')
      .orderBy('d.customer_id')
      .execute()
    // Four registrations leave three rows: the second anonymous call overwrote the first, so that
    // row now says ios, while the first customer's row keeps android and 1.2.1.
    expect(records).toEqual([
      { mobile: null, osname: 'ios', version: '9.9.9', post_type: 0 },
      { mobile: '13500000001', osname: 'android', version: '1.2.1', post_type: 1 },
      { mobile: '13500000002', osname: 'ios', version: '9.9.9', post_type: 1 },
    ])
  })
})

describe('SMS codes per client address', () => {
  it.each([
    ['the socket address', '', (n: number) => ({ remoteAddress: `10.0.0.${n}` })],
    ['the address a trusted proxy forwards', '127.0.0.1', (n: number) => ({ headers: { 'x-forwarded-for': `10.0.0.${n}` } })],
  ])('limits one client by %s, whatever numbers it asks for', async (_name, trustProxy, from) => {
    const server = await startTestServer({ smsClientHourlyLimit: LIMIT, trustProxy }, { now: () => clock })
    try {
      const send = async (mobile: string, client: number) => {
        const req = signedRequest(server, '/util/send_mobile_code', { mobile })
        const extra = from(client) as { remoteAddress?: string; headers?: Record<string, string> }
        // Headers are merged again after both spreads, since `extra.headers` alone would replace
        // the ones `signedRequest` made.
        const res = await server.app.inject({ ...req, ...extra, headers: { ...req.headers, ...extra.headers } })
        return res.json() as { code: number; desc: string }
      }
      // Every request names a new number, so only the client's own count can reach the limit.
      for (let i = 0; i < LIMIT; i++) expect((await send(`1371000${String(i).padStart(4, '0')}`, 1)).code).toBe(1)
      clock += 20 * 60 * 1000
      // Twenty minutes of the hour have passed, leaving 60 - 20 = 40.
      expect(await send('13719999999', 1)).toMatchObject({ code: -1, desc: '当前网络获取验证码次数过多，请40分钟后再试' })
      // The number just refused goes through from another client, which shows the refusal was tied
      // to the address.
      expect((await send('13719999999', 2)).code).toBe(1)
      // Together with the earlier 20 minutes this is the full window plus 1 ms since the first
      // sends, so they no longer count.
      clock += SMS_HOURLY_WINDOW_MS - 20 * 60 * 1000 + 1
      expect((await send('13719999998', 1)).code).toBe(1)
    } finally {
      await server.close()
    }
  })

  it('does not take a forwarded address from a client that is no trusted proxy', async () => {
    const server = await startTestServer({ smsClientHourlyLimit: LIMIT }, { now: () => clock })
    try {
      let last = { code: 1, desc: '' }
      // Runs LIMIT + 1 times with a new forwarded address each time, and `last` ends up holding
      // the one answer beyond the limit. The clock stands still, so the wait is the whole 60
      // minutes.
      for (let i = 0; i <= LIMIT; i++) {
        const req = signedRequest(server, '/util/send_mobile_code', { mobile: `1372000${String(i).padStart(4, '0')}` })
        last = (await server.app.inject({ ...req, headers: { ...req.headers, 'x-forwarded-for': `10.1.0.${i}` } })).json()
      }
      expect(last).toMatchObject({ code: -1, desc: '当前网络获取验证码次数过多，请60分钟后再试' })
    } finally {
      await server.close()
    }
  })
})
