/*
 * Checks what customers can change about themselves through the API, and that logging out ends one
 * session. The tests share one server, its data and a hand-driven clock, so those that need a
 * fresh customer use distinct phone numbers. newCustomer() registers one and returns the session
 * token that later calls present. Profile changes are confirmed by reading the customer back with
 * me(), password changes by logging in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { SMS_RESEND_INTERVAL_MS } from './sms.ts'
import { createCustomer } from './customers.ts'
import { issueToken } from './sessions.ts'

let server: TestServer
/**
 * The server reads this as its time. It stands still until a test adds to it, so resend intervals
 * and locks are passed without waiting.
 */
let clock = Date.now()
const SMS = '246810'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock })
})
afterAll(() => server.close())

async function newCustomer(mobile: string): Promise<string> {
  // Steps over the SMS resend interval with a second to spare, so that registering several
  // customers in a row is not held up by it.
  clock += SMS_RESEND_INTERVAL_MS + 1000
  const sent = await server.call<string>('/util/send_mobile_code', { mobile })
  const res = await server.call<string>('/public/register', { mobile, password: 'secret1', code: SMS, sessionId: sent.data })
  expect(res.code).toBe(1)
  return res.data
}

const me = async (token: string) => (await server.call<Record<string, unknown>>('/cust/get_customer', {}, token)).data

describe('logout', () => {
  it('revokes only the presented token', async () => {
    const a = await server.login()
    const b = await server.login()
    expect(await server.call('/login_out', {}, a)).toMatchObject({ code: 1 })
    expect((await server.call('/cust/check_login', {}, a)).code).toBe(0)
    expect((await server.call('/cust/check_login', {}, b)).code).toBe(1)
    expect((await server.call('/login_out', {}, a)).code).toBe(0)
  })
})

describe('profile changes', () => {
  it('changes one field at a time and refuses bad values', async () => {
    const token = await newCustomer('13700001111')
    // The stored picture's path comes back in desc. The upload uses the same token because an
    // avatar must be among the caller's own uploads.
    const upload = await server.call('/util/ajaxUploadImg.html', { imgPath: `data:image/png;base64,${PNG.toString('base64')}` }, token)
    // Each row holds the fields sent, the code expected and part of the profile afterwards. The
    // rows build on one another, so their order matters: sex '2' is refused and must leave the 0
    // written by the row before it.
    const table: [Record<string, unknown>, number, Record<string, unknown>][] = [
      [{ sex: '1' }, 1, { sex: 1 }],
      [{ sex: 0 }, 1, { sex: 0 }],
      [{ sex: '2' }, -1, { sex: 0 }],
      [{ nickname: '  新的昵称 ' }, 1, { nickname: '新的昵称' }],
      [{ nickname: '' }, -1, { nickname: '新的昵称' }],
      [{ nickname: 'x'.repeat(65) }, -1, { nickname: '新的昵称' }],
      // As long as a person may want: the phone sets no limit of its own.
      [{ nickname: '名'.repeat(64) }, 1, { nickname: '名'.repeat(64) }],
      [{ nickname: '新的昵称' }, 1, { nickname: '新的昵称' }],
      [{ header: upload.desc }, 1, { header: upload.desc }],
      // Only a file this server stored may become the avatar.
      [{ header: 'https://evil.example/a.png' }, -1, { header: upload.desc }],
      [{ header: '/upload/../../etc/passwd' }, -1, { header: upload.desc }],
      [{ sex: 1, nickname: '两项' }, -1, { sex: 0, nickname: '新的昵称' }],
      [{}, -1, { sex: 0 }],
    ]
    for (const [fields, code, after] of table) {
      const res = await server.call('/cust/update_cust_data', fields, token)
      expect(res.code, JSON.stringify(fields)).toBe(code)
      expect(await me(token)).toMatchObject(after)
    }
  })

  it('sets a new password of 6-16 letters and digits only with the current one, and ends every other session', async () => {
    const mobile = '13700002222'
    const token = await newCustomer(mobile)
    const otherDevice = await server.login(mobile, 'secret1')
    const change = (fields: Record<string, unknown>, as = token) => server.call('/cust/update_cust_data', fields, as)
    // The first four rows carry the right current password, so the new password alone causes the
    // refusal; 5 and 17 characters lie just outside 6-16. The last row is one counted failure,
    // below the limit of 5.
    const refusals: [Record<string, unknown>, string][] = [
      [{ password: 'bad pass!', oldPassword: 'secret1' }, '密码为6-16位数字或字母'],
      [{ password: 'abc12', oldPassword: 'secret1' }, '密码为6-16位数字或字母'],
      [{ password: 'a'.repeat(17), oldPassword: 'secret1' }, '密码为6-16位数字或字母'],
      [{ password: '', oldPassword: 'secret1' }, '密码为6-16位数字或字母'],
      // The session token alone proves nothing about who holds the phone.
      [{ password: 'newpass1' }, '请输入当前密码'],
      [{ password: 'newpass1', oldPassword: 'guess12' }, '当前密码错误'],
    ]
    for (const [fields, desc] of refusals) expect(await change(fields), JSON.stringify(fields)).toMatchObject({ code: -1, desc })
    expect((await server.call('/cust/check_login', {}, otherDevice)).code).toBe(1)

    expect(await change({ password: 'newpass1', oldPassword: 'secret1' })).toMatchObject({ code: 1, desc: '修改成功' })
    await expect(server.login(mobile, 'secret1')).rejects.toThrow()
    expect(await server.login(mobile, 'newpass1')).toBeTruthy()
    // The token that asked for the change is the one revokeOtherTokens() is told to keep;
    // otherDevice belongs to the same customer and is ended.
    expect((await server.call('/cust/check_login', {}, token)).code).toBe(1)
    expect((await server.call('/cust/check_login', {}, otherDevice)).code).toBe(0)
    // Without a session nothing changes.
    expect((await server.call('/cust/update_cust_data', { password: 'other123', oldPassword: 'newpass1' })).code).not.toBe(1)
    expect(await server.login(mobile, 'newpass1')).toBeTruthy()
  })

  it('counts wrong current passwords against the number, also when they arrive together', async () => {
    const mobile = '13700002223'
    const token = await newCustomer(mobile)
    const guesses = Array.from({ length: 8 }, (_, i) =>
      server.call('/cust/update_cust_data', { password: 'newpass1', oldPassword: `guess${i}00` }, token),
    )
    const descs = (await Promise.all(guesses)).map((r) => r.desc)
    // Verdicts on one number are taken one after another. Failures 1 to 4 answer with the plain
    // message; the 5th reaches the limit, sets the lock and already reports it, and the remaining
    // 3 find it in place. That makes 4 plain answers and 4 about the lock.
    expect(descs.filter((d) => d === '当前密码错误')).toHaveLength(4)
    expect(descs.filter((d) => d.startsWith('密码错误次数过多'))).toHaveLength(4)
    // Locked: the right one is refused too, until the lock ends.
    expect((await server.call('/cust/update_cust_data', { password: 'newpass1', oldPassword: 'secret1' }, token)).code).toBe(-1)
    // The clock stood still during the guesses, so the lock ends exactly 15 minutes later. It
    // holds while its end lies after the present time; the extra millisecond is past that edge.
    clock += 15 * 60 * 1000 + 1
    expect((await server.call('/cust/update_cust_data', { password: 'newpass1', oldPassword: 'secret1' }, token)).code).toBe(1)
  })

  it('says so when an account made through a provider has no password to give', async () => {
    // The account is made directly and handed a token because it has no password to log in with.
    // Its null hash is refused before checkPassword() runs, so the attempt adds no failure.
    const id = await createCustomer(server.ctx, '13700002224', null)
    const res = await server.call('/cust/update_cust_data', { password: 'newpass1', oldPassword: 'whatever1' }, await issueToken(server.ctx, id))
    expect(res).toMatchObject({ code: -1, desc: '该账号尚未设置密码，请联系客服' })
  })
})

describe('invitation code', () => {
  it('sets the inviter once, never oneself or one\'s own invitee', async () => {
    const a = await newCustomer('13700004444')
    const b = await newCustomer('13700005555')
    const codeA = String((await me(a)).invitationCode)
    const codeB = String((await me(b)).invitationCode)
    expect((await server.call('/cust/save_share_cust', { invitationCode: codeA }, a)).code).toBe(-1)
    expect((await server.call('/cust/save_share_cust', { invitationCode: 'NOSUCH99' }, a)).code).toBe(-1)
    // The code is raised to capitals before the lookup, so the small-letter form still finds its
    // owner.
    expect((await server.call('/cust/save_share_cust', { invitationCode: codeA.toLowerCase() }, b)).code).toBe(1)
    expect((await me(b)).shareCustId).toBeGreaterThan(0)
    // The first customer is now the second one's inviter, so the reverse link is refused. The next
    // call fails earlier, on an inviter already being set, whichever code it brings.
    expect((await server.call('/cust/save_share_cust', { invitationCode: codeB }, a)).code).toBe(-1)
    expect((await server.call('/cust/save_share_cust', { invitationCode: codeA }, b))).toMatchObject({ code: -1, desc: '您已填写过邀请码' })
  })
})

describe('feedback', () => {
  it('stores a suggestion and puts every refusal message in data', async () => {
    const token = await server.login()
    const ok = await server.call('/cust/cust_suggest', { qtype: '支付问题', orderSn: '', content: '支付页面加载慢', img: '' }, token)
    expect(ok.code).toBe(1)
    const cases: [Record<string, unknown>, string][] = [
      [{ qtype: '乱写', content: '内容' }, '请选择问题类型'],
      [{ qtype: '售后、订单相关问题', orderSn: '', content: '内容' }, '请填写您的订单号'],
      [{ qtype: '售后、订单相关问题', orderSn: 'SOMEONE-ELSES', content: '内容' }, '未找到该订单，请核对订单号'],
      [{ qtype: '其它', content: '' }, '请输入你的建议'],
      [{ qtype: '其它', content: '看图', img: 'https://evil.example/x.png' }, '图片地址不正确'],
    ]
    for (const [fields, message] of cases) {
      // The case is spread last and so overrides the empty defaults. The handler rethrows a
      // refusal from suggest() with its desc as data too, hence the same text twice.
      expect(await server.call('/cust/cust_suggest', { orderSn: '', img: '', ...fields }, token)).toMatchObject({ code: -1, desc: message, data: message })
    }
  })

  it('accepts an order number only of the customer\'s own order', async () => {
    const token = await server.login()
    // login() without arguments must enter as the demo phone's customer: the order is stored under
    // that id, and the token is accepted for it below.
    const { id: demoId } = await server.ctx.db.selectFrom('customer').select('id').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()
    await server.ctx.db
      .insertInto('orders')
      .values({
        order_number: 'FB0001',
        customer_id: demoId,
        goods_amount: 10,
        pay_amount: 10,
        receive_name: 'a',
        receive_phone: '13800000000',
        receive_province: 'p',
        receive_city: 'c',
        receive_district: 'd',
        receive_addr: 'x',
        create_time: '2026-01-01 00:00:00',
        created_at: 0,
        pay_deadline: 0,
      })
      .execute()
    const stranger = await newCustomer('13700006666')
    const fields = { qtype: '售后、订单相关问题', orderSn: 'FB0001', content: '未收到货', img: '' }
    expect((await server.call('/cust/cust_suggest', fields, token)).code).toBe(1)
    // The lookup asks for order number and customer id together, so another customer's real order
    // counts as not found.
    expect((await server.call('/cust/cust_suggest', fields, stranger)).code).toBe(-1)
  })
})

describe('provider binding', () => {
  // The extra fields are spread last so that a test can replace one, such as the valid proof with
  // a forged one. The proof is made for the unionId given, so a different account needs a
  // different proof.
  const wx = (unionId: string, extra: Record<string, unknown> = {}) => ({
    unionId,
    nickName: '微信昵称',
    avatarUrl: 'https://wx.example/head.png',
    access_token: server.providerProof('weixin', unionId),
    ...extra,
  })

  it('binds only a record the provider vouches for, and never one that belongs to someone else', async () => {
    const a = await newCustomer('13700007777')
    const b = await newCustomer('13700008888')
    expect((await server.call('/cust/get_wxcust', {}, a)).data).toBeNull()
    expect((await server.call('/cust/sync_wx', wx('union-a', { access_token: 'forged' }), a)).code).toBe(-1)
    expect((await server.call('/cust/sync_wx', wx('union-a'), a)).code).toBe(1)
    expect((await server.call('/cust/get_wxcust', {}, a)).data).toMatchObject({ nickname: '微信昵称', headimgurl: 'https://wx.example/head.png' })
    // The proof is valid here; the refusal comes from the stored record already carrying the first
    // customer's id.
    expect(await server.call('/cust/sync_wx', wx('union-a'), b)).toMatchObject({ code: -1, desc: '该微信已绑定其他账号' })
    // Updating the binding moves the customer to the new account; the old one is free again.
    expect((await server.call('/cust/sync_wx', wx('union-a2', { nickName: '新号' }), a)).code).toBe(1)
    expect((await server.call('/cust/get_wxcust', {}, a)).data).toMatchObject({ nickname: '新号' })
    // Binding union-a2 set customer_id to null on the union-a row without deleting it, so this
    // request finds the row and takes it over.
    expect((await server.call('/cust/sync_wx', wx('union-a'), b)).code).toBe(1)
    expect((await server.call('/cust/get_wb', {}, b)).data).toBeNull()
  })

  it('binds Weibo from the mapped record', async () => {
    const token = await newCustomer('13700009999')
    const openid = '5566778899'
    const record = { openid, nickname: '微博昵称', sex: 1, headimgurl: 'https://wb.example/h.jpg', location: '', language: '', city: '', province: '' }
    // This record names the account openid where the weixin one uses unionId; the proof is made
    // for the same id that is sent.
    const res = await server.call('/cust/sync_wb', { ...record, access_token: server.providerProof('sinaweibo', openid) }, token)
    expect(res.code).toBe(1)
    expect((await server.call('/cust/get_wb', {}, token)).data).toMatchObject({ nickname: '微博昵称', headimgurl: 'https://wb.example/h.jpg' })
  })
})
