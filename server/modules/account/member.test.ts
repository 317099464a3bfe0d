/*
 * Exercises the account endpoints through one in-process server: registration, SMS and password
 * login, sessions, provider binding, the me tab counts and the launch calls. The tests share that
 * server, its database and a clock they move by hand, so each starts with the rows and the time
 * left by those before it. Most flows begin by requesting an SMS code, pass the returned session
 * id on with the code, and then use the token they get back. Limits are checked from both sides,
 * once where a request is refused and once where it passes again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { BINDING_TICKET_LIFETIME_MS, PROVIDER_PROOF_LIFETIME_MS, providerProof } from './providers.ts'
import { SMS_HOURLY_LIMIT, SMS_RESEND_INTERVAL_MS } from './sms.ts'
import { MAX_SESSIONS, pruneExpired } from './sessions.ts'
import { runAdmin } from '../../admin.ts'

let server: TestServer
/**
 * The server's time, as the tests set it: waits of a minute or a month cost nothing. It moves only
 * forward, since codes, locks and sessions already stored are dated by it.
 */
let clock = Date.now()
/**
 * The code the tests present as the right one after any send; other values such as 000000 or
 * 111111 stand for wrong guesses.
 */
const SMS = '246810'

beforeAll(async () => {
  // Passed as a function, so the server reads the current value on each call; handing over the
  // number itself would freeze its time at the start.
  server = await startTestServer({}, { now: () => clock })
})
afterAll(() => server.close())

/** Moves past the resend interval so the next code request for any number is allowed. */
function later(ms = SMS_RESEND_INTERVAL_MS + 1000) {
  clock += ms
}

/**
 * Returns the session id that has to accompany the code later. Each call first moves the clock 61
 * s, so it also ages whatever the test already holds: other codes, proofs, binding ids and locks.
 */
async function sendCode(mobile: string): Promise<string> {
  later()
  const res = await server.call<string>('/util/send_mobile_code', { mobile })
  expect(res).toMatchObject({ code: 1 })
  return res.data
}

describe('registration and SMS login', () => {
  it('registers a new number with a fresh code and refuses the number a second time', async () => {
    const mobile = '13911112222'
    // For this endpoint code 1 means that the number is registered, so the same call is expected
    // to fail here and to succeed after registration.
    expect((await server.call('/public/verification_mobile', { mobile })).code).not.toBe(1)
    const sessionId = await sendCode(mobile)
    // One wrong guess must not use the code up: the next request succeeds with the same session
    // id.
    const wrong = await server.call('/public/register', { mobile, password: 'secret1', code: '000000', sessionId })
    expect(wrong).toMatchObject({ code: -1, desc: '验证码错误' })
    const res = await server.call<string>('/public/register', { mobile, password: 'secret1', code: SMS, sessionId })
    expect(res.code).toBe(1)
    const me = await server.call<Record<string, unknown>>('/cust/get_customer', {}, res.data)
    expect(me.data).toMatchObject({ mobile, nickname: '139****2222', shareCustId: 0 })
    expect(me.data.createTime).toBeTruthy()
    expect(me.data).not.toHaveProperty('password_hash')
    expect((await server.call('/public/verification_mobile', { mobile })).code).toBe(1)
    expect(await server.login(mobile, 'secret1')).toBeTruthy()
    // The session id is awaited while the arguments are built, so a fresh, correct code goes along
    // and the refusal can only come from the number being taken.
    const again = await server.call('/public/register', { mobile, password: 'secret1', code: SMS, sessionId: await sendCode(mobile) })
    expect(again).toMatchObject({ code: -1, desc: '手机号码已注册' })
  })

  it('logs in by SMS code once per code, only for the number the code was sent to', async () => {
    const mobile = server.settings.demoPhone
    const sessionId = await sendCode(mobile)
    // The right code and session id, but another number. The refusal must leave the code usable,
    // because the rightful number logs in with it straight afterwards.
    const otherNumber = await server.call('/public/login', { mobile: '13911113333', code: SMS, type: 'mobile', sessionId })
    expect(otherNumber.code).not.toBe(1)
    const res = await server.call<string>('/public/login', { mobile, code: SMS, type: 'mobile', sessionId })
    expect(res).toMatchObject({ code: 1, desc: '登录成功' })
    expect((await server.call('/cust/check_login', {}, res.data)).code).toBe(1)
    const reused = await server.call('/public/login', { mobile, code: SMS, type: 'mobile', sessionId })
    expect(reused).toMatchObject({ code: -1, desc: '验证码已失效，请重新获取' })
  })

  it('limits how often one number may ask for a code', async () => {
    const mobile = '13911114444'
    await sendCode(mobile)
    // Sent without moving the clock, so it falls inside the resend interval. The other number
    // below passes at the same instant, which shows that the interval is kept per number.
    const soon = await server.call('/util/send_mobile_code', { mobile })
    expect(soon.code).toBe(-1)
    expect(soon.desc).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    expect((await server.call('/util/send_mobile_code', { mobile: '13911115555' })).code).toBe(1)
  })

  it('allows ten codes an hour for one number, and says when the next one may be asked', async () => {
    const mobile = '13911117777'
    for (let i = 0; i < SMS_HOURLY_LIMIT; i++) await sendCode(mobile) // one every 61 s
    later()
    const refused = await server.call('/util/send_mobile_code', { mobile })
    // the first code was sent 10 × 61 s ago, so the window frees a place in 49 min 50 s
    expect(refused).toMatchObject({ code: -1, desc: '该手机号获取验证码次数过多，请50分钟后再试' })
    // Ten sends 61 s apart and one more step make the first code 610 s old, leaving 3600 - 610 =
    // 2990 s, which the message rounds up to 50 minutes. Adding 3000 s makes that code 3610 s old,
    // so it no longer counts.
    later(50 * 60 * 1000)
    expect((await server.call('/util/send_mobile_code', { mobile })).code).toBe(1)
  })

  it('uses up a code after five wrong guesses', async () => {
    const mobile = '13911116666'
    const sessionId = await sendCode(mobile)
    // The guesses go one after another against a single session id. The sixth request carries the
    // right code and is still refused, so the count outweighs a correct answer.
    for (let i = 0; i < 5; i++) await server.call('/public/register', { mobile, password: 'secret1', code: '111111', sessionId })
    const res = await server.call('/public/register', { mobile, password: 'secret1', code: SMS, sessionId })
    expect(res).toMatchObject({ code: -1, desc: '验证码错误次数过多，请重新获取' })
  })
})

describe('password login limit', () => {
  it('locks a number after five wrong passwords, even for the right one, until the lock ends', async () => {
    const mobile = server.settings.demoPhone
    const descs: string[] = []
    // The fifth failure is itself answered with the lock message, hence four plain refusals and
    // then a different text at index 4.
    for (let i = 0; i < 5; i++) descs.push((await server.call('/public/login', { mobile, password: 'wrong-pass', type: 'password' })).desc)
    expect(descs.slice(0, 4)).toEqual(Array(4).fill('手机号或密码错误'))
    expect(descs[4]).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
    const right = await server.call('/public/login', { mobile, password: server.settings.demoPassword, type: 'password' })
    expect(right).toMatchObject({ code: -1, desc: '密码错误次数过多，请15分钟后再试或使用验证码登录' })
    // One millisecond past the fifteen minutes. The login that follows also leaves the demo
    // customer usable for the tests further down.
    later(15 * 60 * 1000 + 1)
    expect(await server.login()).toBeTruthy()
  })
})

describe('passwords sent side by side', () => {
  const register = async (mobile: string) => {
    const sessionId = await sendCode(mobile)
    expect((await server.call('/public/register', { mobile, password: 'secret1', code: SMS, sessionId })).code).toBe(1)
  }
  const login = (mobile: string, password: string) => server.call('/public/login', { mobile, password, type: 'password' })

  it('lets every right one in', async () => {
    // The hourly limit test used this number too, without registering it. The clock has since
    // moved far enough that those ten codes are over an hour old, so a new one may be sent.
    const mobile = '13911117777'
    await register(mobile)
    // Twenty requests are in flight at once, and a correct password must not be refused merely
    // because others are still being checked. Twenty new sessions also stay under the thirty a
    // customer may hold.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(mobile, 'secret1')))
    expect(answers.map((a) => a.desc)).toEqual(Array(20).fill('登录成功'))
  })

  it('weighs no more guesses than the limit, however many arrive together, and then refuses the right one too', async () => {
    const mobile = '13911118888'
    await register(mobile)
    // Of twelve wrong guesses four get the plain refusal, the fifth sets the lock and the other
    // seven meet it: 4 + 1 + 7 = 12, so 8 lock messages. The texts are counted rather than
    // compared by position, as parallel requests may be handled in any order.
    const descs = (await Promise.all(Array.from({ length: 12 }, (_, i) => login(mobile, `guess${i}`)))).map((a) => a.desc)
    const locked = '密码错误次数过多，请15分钟后再试或使用验证码登录'
    expect(descs.filter((d) => d === '手机号或密码错误')).toHaveLength(4)
    expect(descs.filter((d) => d === locked)).toHaveLength(8)
    expect((await login(mobile, 'secret1')).desc).toBe(locked)
    later(15 * 60 * 1000 + 1)
  })
})

describe('sessions', () => {
  it('keeps at most thirty per customer, ending the oldest, and deletes expired ones', async () => {
    const mobile = '13911119999'
    const sessionId = await sendCode(mobile)
    const first = await server.call<string>('/public/register', { mobile, password: 'secret1', code: SMS, sessionId })
    const tokens = [first.data]
    // With the registration's own token this makes 40 sessions. The one millisecond step gives
    // each a distinct creation time, so which is oldest is never a tie.
    for (let i = 0; i < 39; i++) {
      clock += 1
      tokens.push(await server.login(mobile, 'secret1'))
    }
    const { db } = server.ctx
    const { id: customerId } = await db.selectFrom('customer').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
    const sessions = async () => (await db.selectFrom('customer_token').select('token_hash').where('customer_id', '=', customerId).execute()).length
    expect(await sessions()).toBe(MAX_SESSIONS)
    // Of tokens 0 to 39 the newest thirty, 10 to 39, survive. Checking 9 and 10 tests both sides
    // of that edge; an ended session answers 0 here, not -1.
    expect((await server.call('/cust/check_login', {}, tokens[9])).code).toBe(0)
    expect((await server.call('/cust/check_login', {}, tokens[10])).code).toBe(1)

    // Thirty days on, every one of them has expired: a new login leaves only itself.
    clock += 30 * 24 * 3600 * 1000
    // The login clears the customer's own expired rows as it adds its session, so the count drops
    // from 30 to 1 without the sweep.
    await server.login(mobile, 'secret1')
    expect(await sessions()).toBe(1)
    clock += 30 * 24 * 3600 * 1000
    // This is the call the hourly job makes. The check after it has no customer filter, so expired
    // sessions of the other tests' customers must be gone as well.
    await pruneExpired(server.ctx)
    expect(await db.selectFrom('customer_token').select('token_hash').where('expires_at', '<=', clock).execute()).toEqual([])
  })
})

describe('provider login and binding', () => {
  // Builds what a client posts after a provider login. The access_token is a proof tied to the
  // provider and the union id; with proof set to false the field is absent, not empty.
  const record = (unionId: string, proof = true) => ({
    unionId,
    openId: 'o-1',
    nickName: '墨竹',
    avatarUrl: 'https://example.com/a.png',
    gender: 2,
    ...(proof ? { access_token: server.providerProof('weixin', unionId) } : {}),
  })

  it('refuses records the provider did not vouch for', async () => {
    // Gives the proof made with the wrong secret a full lifetime, so that it cannot be refused for
    // having lapsed.
    const expiry = clock + PROVIDER_PROOF_LIFETIME_MS
    // Each case breaks one thing. The second carries a proof for u-1 but names u-2, and the third
    // has no id at all. The fourth has a proof made for exactly the id it sends, so its refusal
    // must rest on the form of the id.
    const cases = [
      record('u-forged', false),
      { ...record('u-1'), unionId: 'u-2' },
      { nickName: 'x' },
      { ...record("u'; DROP TABLE customer;--") },
      // The signing secret ships inside the client: a proof made with it vouches for nothing.
      { ...record('u-3'), access_token: providerProof(server.settings.signSecret, 'weixin', 'u-3', expiry) },
      // A proof of one provider does not vouch for another's account.
      { ...record('u-4'), access_token: server.providerProof('sinaweibo', 'u-4') },
    ]
    for (const fields of cases) expect(await server.call('/public/wx_login', fields)).toMatchObject({ code: -1, desc: '授权登录失败' })
    const vouched = record('u-5')
    expect((await server.call('/public/wx_login', vouched)).code).toBe(2)
    // The very same fields passed a moment ago; moving the clock by exactly the lifetime is enough
    // to refuse them.
    later(PROVIDER_PROOF_LIFETIME_MS)
    expect(await server.call('/public/wx_login', vouched)).toMatchObject({ code: -1, desc: '授权登录失败' })
  })

  it('asks for a phone the first time, binds it with an SMS code, then logs straight in', async () => {
    const first = await server.call<string>('/public/wx_login', record('u-100'))
    // Code 2 means the provider account is known but has no phone yet. The data is then a binding
    // id, not a session token.
    expect(first.code).toBe(2)
    const valId = first.data
    const mobile = '13922220000'
    // The binding id cannot be guessed from the account's row: a small number binds nothing.
    for (const guess of [1, 2, 3, '']) {
      // A fresh code goes with each guess, so only the binding id can be the reason for the
      // refusal.
      const guessed = await server.call('/public/login_register', { mobile, code: SMS, type: 0, valId: guess, sessionId: await sendCode(mobile) })
      expect(guessed).toMatchObject({ code: -1, desc: '授权已失效，请重新登录' })
    }
    // Five code requests have moved the clock 305 s since the id was issued, and neither that nor
    // the four wrong guesses may have spoiled it.
    const bind = await server.call<string>('/public/login_register', { mobile, code: SMS, type: 0, valId, sessionId: await sendCode(mobile) })
    expect(bind.code).toBe(1)
    const me = await server.call<Record<string, unknown>>('/cust/get_customer', {}, bind.data)
    // A customer created by binding takes nickname, picture and sex from the provider record, in
    // place of the masked number and the empty defaults.
    expect(me.data).toMatchObject({ mobile, nickname: '墨竹', header: 'https://example.com/a.png', sex: 2 })
    const second = await server.call<string>('/public/wx_login', record('u-100'))
    expect(second.code).toBe(1)
    expect((await server.call('/cust/check_login', {}, second.data)).code).toBe(1)
    // The binding id is spent: it cannot attach a second number to the account.
    const reuse = await server.call('/public/login_register', { mobile: '13922220001', code: SMS, type: 0, valId, sessionId: await sendCode('13922220001') })
    expect(reuse).toMatchObject({ code: -1, desc: '授权已失效，请重新登录' })
  })

  it('lets a binding id lapse, and a new provider login issues a new one', async () => {
    const stale = (await server.call<string>('/public/wx_login', record('u-200'))).data
    later(BINDING_TICKET_LIFETIME_MS + 1000)
    const mobile = '13922220002'
    const late = await server.call('/public/login_register', { mobile, code: SMS, type: 0, valId: stale, sessionId: await sendCode(mobile) })
    expect(late).toMatchObject({ code: -1, desc: '授权已失效，请重新登录' })
    const fresh = await server.call<string>('/public/wx_login', record('u-200'))
    expect(fresh.code).toBe(2)
    expect(fresh.data).not.toBe(stale)
    // the id of one provider does not bind an account of another
    const crossed = await server.call('/public/login_register', { mobile, code: SMS, type: 1, valId: fresh.data, sessionId: await sendCode(mobile) })
    // The refused attempt must not spend the id: the request after it binds the same one, with
    // only the type changed back to 0.
    expect(crossed).toMatchObject({ code: -1, desc: '授权已失效，请重新登录' })
    const bound = await server.call('/public/login_register', { mobile, code: SMS, type: 0, valId: fresh.data, sessionId: await sendCode(mobile) })
    expect(bound.code).toBe(1)
  })
})

describe('me tab figures', () => {
  it('counts only the caller\'s own orders and notices', async () => {
    const demo = await server.login()
    const { ctx } = server
    const stranger = await server.call<string>('/public/register', {
      mobile: '13933330000',
      password: 'secret1',
      code: SMS,
      sessionId: await sendCode('13933330000'),
    })
    const { id: demoId } = await ctx.db.selectFrom('customer').select('id').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()
    const address = { receive_name: 'a', receive_phone: '13800000000', receive_province: 'p', receive_city: 'c', receive_district: 'd', receive_addr: 'x' }
    // Each entry is order_status, comment_status, deleted. The last one repeats status 0 but is
    // deleted, so status0 stays 1. Two entries share status 3 and differ in comment_status, and
    // just one of them is counted in status3.
    const orders: [number, number, number][] = [[0, 0, 0], [1, 0, 0], [1, 0, 0], [2, 0, 0], [3, 1, 0], [3, 2, 0], [0, 0, 1]]
    const ids: number[] = []
    for (const [i, [status, comment, deleted]] of orders.entries()) {
      const row = await ctx.db
        .insertInto('orders')
        .values({ order_number: `T${Date.now()}${i}`, customer_id: demoId, order_status: status, comment_status: comment, goods_amount: 10, pay_amount: 10, ...address, create_time: '2026-01-01 00:00:00', created_at: 0, pay_deadline: 0, deleted })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    // Index 4 is the order with status 3 and comment_status 1, and all the returns below hang on
    // it. Reordering the list above would attach them to a different order.
    const done = ids[4]!
    const goods = await ctx.db.selectFrom('goods_combination').select(['id', 'goods_id']).orderBy('id').limit(1).executeTakeFirstOrThrow()
    // Each entry is back_status, deleted. Only two of the four that are not deleted show up in
    // status4, so the return's status matters as well as the flag.
    const backs: [number, number][] = [[0, 0], [2, 0], [3, 0], [6, 0], [1, 1]]
    for (const [i, [status, deleted]] of backs.entries()) {
      const line = await ctx.db
        .insertInto('order_goods')
        .values({ order_id: done, goods_id: goods.goods_id, goods_spec_id: goods.id, goods_name: 'g', goods_spec_name: 's', order_price: 10, order_count: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
      await ctx.db
        .insertInto('order_back')
        .values({ back_sn: `B${i}`, customer_id: demoId, order_id: done, order_goods_id: line.id, back_status: status, back_type: 0, receive_status: 1, back_num: 1, back_amount: 10, reason: 'r', create_time: '2026-01-01 00:00:00', deleted })
        .execute()
    }
    const counts = await server.call('/cust/order_status_count', {}, demo)
    expect(counts.data).toEqual({ status0: 1, status1: 2, status2: 1, status3: 1, status4: 2 })
    // The test adds no notices, so 2 and 1 are what the demo customer already has. The newly
    // registered stranger has none, which shows that the count is per customer.
    expect((await server.call('/cust/get_notice_unread', {}, demo)).data).toBe(2)
    expect((await server.call('/cust/get_find_notice_unread', {}, demo)).data).toBe(1)
    expect((await server.call('/cust/order_status_count', {}, stranger.data)).data).toEqual({ status0: 0, status1: 0, status2: 0, status3: 0, status4: 0 })
    expect((await server.call('/cust/get_notice_unread', {}, stranger.data)).data).toBe(0)
    expect((await server.call('/cust/get_customer')).code).not.toBe(1)
  })
})

describe('launch endpoints', () => {
  it('switches the start advert and publishes update offers from the admin command', async () => {
    // Runs the admin command on the server's own context with its output dropped, so a change
    // shows in the very next request.
    const say = (...args: string[]) => runAdmin(server.ctx, args, () => {})
    const check = (version: string, hotVersion: string) => server.call<{ status: number; url: string; note: string }>('/app/appcheckupdate', { appid: 'a', osname: 'android', version, hotVersion })
    await say('advert', 'on')
    expect((await server.call<{ status: number }>('/public/get_start_advertise')).data.status).toBe(0)
    await say('advert', 'off')
    expect((await server.call<{ status: number }>('/public/get_start_advertise')).data.status).toBe(1)
    await say('hot', '1.2.9', '修复了若干问题')
    // No full package has an address yet, so the check falls through to the resource update,
    // offered because 1.2.1 differs from 1.2.9.
    expect((await check('1.2.1', '1.2.1')).data).toMatchObject({ status: 2, url: '/', note: '修复了若干问题' })
    await say('release', '2.0.0', 'https://example.com/zelvano-2.0.0.apk', '全新版本')
    expect((await check('1.2.1', '1.2.9')).data).toMatchObject({ status: 1, url: 'https://example.com/zelvano-2.0.0.apk', note: '全新版本' })
    await expect(say('release', '2.0', 'javascript:alert(1)')).rejects.toThrow('not an http(s) package address')
    await expect(say('advert', 'maybe')).rejects.toThrow('say on or off')
    // As the seed left it, for the tests below.
    await server.ctx.db.updateTable('app_release').set({ version: '1.2.1', url: '', note: '', hot_version: '1.2.1', hot_note: '' }).execute()
  })

  it('offers a full version, a resource update or nothing', async () => {
    const { db } = server.ctx
    const check = (fields: Record<string, string>) => server.call<{ status: number; url: string }>('/app/appcheckupdate', { appid: 'a', osname: 'android', ...fields })
    expect((await check({ version: '1.2.1', hotVersion: '1.2.1' })).data.status).toBe(0)
    // No where clause is needed, as the table can hold only the row with id 1. Version 1.10.0 is
    // chosen because it sorts before 1.2.1 as text but after it as numbers.
    await db.updateTable('app_release').set({ version: '1.10.0', url: 'https://example.com/app.apk', hot_version: '1.2.2' }).execute()
    // Client version, resource version, expected status. In the first row the second parts give 2
    // - 10 = -8, so the client is older and gets the full package. The second matches the release
    // and differs only in resources. A client at 2.0.0 is ahead and is offered nothing.
    const cases: [string, string, number][] = [
      ['1.2.1', '1.2.2', 1],
      ['1.10.0', '1.2.1', 2],
      ['1.10.0', '1.2.2', 0],
      ['2.0.0', '1.2.2', 0],
    ]
    for (const [version, hotVersion, status] of cases) expect((await check({ version, hotVersion })).data.status, `${version}/${hotVersion}`).toBe(status)
  })

  it('registers a device and serves the start advertisement record with its picture', async () => {
    const device = { appid: 'zelvano', imei: 'dev-1', version: '1.2.1', type: 'zelvano-web', launcher: 'default', osname: 'android', postType: 0 }
    expect((await server.call('/app/apptomanage', device)).code).toBe(1)
    const token = await server.login()
    // The same device again, now with a token. It adds a second row beside the one with customer
    // 0, which is why the query below asks for a customer_id above 0.
    expect((await server.call('/app/apptomanage', { ...device, postType: 1 }, token)).code).toBe(1)
    const row = await server.ctx.db.selectFrom('device').select(['customer_id', 'post_type']).where('imei', '=', 'dev-1').where('customer_id', '>', 0).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ post_type: 1 })
    expect(row.customer_id).toBeGreaterThan(0)
    const ad = await server.call<{ status: number; image: string; url: string }>('/public/get_start_advertise')
    expect(ad.data).toMatchObject({ status: 1, url: '/pages/goods/goodslist' })
    // The stored path starts with a slash and leaves out /img, so the request goes to
    // /img/member/start-advertise.svg, the picture that seeding wrote to the media directory.
    const picture = await server.app.inject({ method: 'GET', url: `/img${ad.data.image}` })
    expect(picture.statusCode).toBe(200)
  })
})
