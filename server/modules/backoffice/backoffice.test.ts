/*
 * Runs the back office API end to end against one test server: sessions, roles, and the work of
 * each desk. A test usually makes its own operator with `operator`, acts through `post`, and then
 * looks at the result from the other side: the customer's API, the tables or the audit log. The
 * server, its data and one customer are shared by the whole file, so a change made in one test
 * stays for the later ones unless it is undone. Tests that expect an exact list of log entries
 * rely on no other test touching the same record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CSRF_HEADER, type AdminPath, type Role } from '../../../contract/admin.ts'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { fixtureOrder } from '../../test/orderFixtures.ts'
import { runAdmin } from '../../admin.ts'
import { TOKEN_HEADER } from '../../app.ts'
import { addOperator } from './operators.ts'

let server: TestServer
let customerToken: string
let customerId: number
beforeAll(async () => {
  server = await startTestServer()
  customerToken = await server.login()
  // The token and this id must belong to the same customer: fixture orders are made for the id and
  // then read or returned with the token.
  customerId = (await server.ctx.db.selectFrom('customer').select('id').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()).id
})
afterAll(() => server.close())

interface Answer<T = unknown> {
  code: number
  data: T
  desc: string
}

/** A call to the back office as its client makes it: JSON, the session cookie, the CSRF header. */
async function post<T = unknown>(path: AdminPath | string, body: unknown, session?: { cookie?: string; csrf?: string; headers?: Record<string, string> }): Promise<Answer<T> & { setCookie: string }> {
  // `inject` hands the request to the app without opening a network port, so routing, headers and
  // cookies are still exercised.
  const res = await server.app.inject({
    method: 'POST',
    url: `/admin/api${path}`,
    headers: {
      'content-type': 'application/json',
      ...(session?.cookie ? { cookie: session.cookie } : {}),
      ...(session?.csrf ? { [CSRF_HEADER.toLowerCase()]: session.csrf } : {}),
      ...session?.headers,
    },
    payload: JSON.stringify(body),
  })
  // Empty when the answer sets no cookie, which is the case a caller outside login can ignore.
  return { ...(res.json() as Answer<T>), setCookie: String(res.headers['set-cookie'] ?? '') }
}

/**
 * Keeps operator names distinct on the shared server, as in `op1admin` and then `op2service`,
 * which also lets the log be filtered to one test's operator.
 */
let serial = 0
/** A fresh operator of the role, logged in and past the first-login password change. */
async function operator(role: Role, options: { keepFirstPassword?: boolean } = {}) {
  const name = `op${++serial}${role}`
  const { password } = await addOperator(server.ctx, name, role)
  const login = await post<{ csrf: string }>('/auth/login', { name, password })
  expect(login.code, login.desc).toBe(1)
  // Only the `name=value` part goes back to the server; attributes such as Path and Max-Age are
  // for the browser.
  const cookie = login.setCookie.split(';')[0]!
  const session = { cookie, csrf: login.data.csrf }
  // Until the first password is changed the other desks refuse the operator. The change leaves the
  // session usable and writes a log entry of its own, which the log test below counts on.
  if (!options.keepFirstPassword) expect((await post('/auth/password', { oldPassword: password, password: 'Newpass2027' }, session)).code).toBe(1)
  return { name, password, session, call: <T = unknown>(path: AdminPath, body: unknown = {}) => post<T>(path, body, session) }
}

const audits = (entity: string, entityId: number) => server.ctx.db.selectFrom('audit_log').selectAll().where('entity', '=', entity).where('entity_id', '=', entityId).execute()

describe('operator login and sessions', () => {
  it('keeps the session in an HttpOnly, SameSite=Strict cookie of the back office, and asks for a new password first', async () => {
    const { password } = await addOperator(server.ctx, 'first-login', 'admin')
    const login = await post<{ csrf: string; operator: { mustChange: number } }>('/auth/login', { name: 'first-login', password })
    // Path=/admin keeps the cookie off requests to the shop's own `/api` routes.
    expect(login.setCookie).toMatch(/^zv_op=[0-9a-f]{64}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=\d+$/)
    expect(login.data.operator.mustChange).toBe(1)
    const session = { cookie: login.setCookie.split(';')[0]!, csrf: login.data.csrf }
    expect(await post('/orders/list', {}, session)).toMatchObject({ code: -1, desc: '请先修改初始密码' })
    // Five letters against a minimum of eight. The refusal leaves the first password in force, so
    // the next line can present it again.
    expect(await post('/auth/password', { oldPassword: password, password: 'short' }, session)).toMatchObject({ desc: '新密码为8-32位数字或字母' })
    expect((await post('/auth/password', { oldPassword: password, password: 'Better2027' }, session)).code).toBe(1)
    expect((await post('/orders/list', {}, session)).code).toBe(1)
  })

  it('locks an account after five wrong passwords', async () => {
    await addOperator(server.ctx, 'guessed', 'service')
    // The first four failures get the general message; the fifth is itself answered with the lock,
    // not the attempt after it.
    for (let i = 0; i < 4; i++) expect((await post('/auth/login', { name: 'guessed', password: `wrong${i}` })).desc).toBe('账号或密码错误')
    expect((await post('/auth/login', { name: 'guessed', password: 'wrong4' })).desc).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    // An unknown name gets the same words as a wrong password, so the answer does not tell which
    // accounts exist.
    expect((await post('/auth/login', { name: 'nobody', password: 'x' })).desc).toBe('账号或密码错误')
  })

  it('refuses a missing or wrong CSRF token, a forged cookie, and a customer\'s token, changing nothing', async () => {
    const admin = await operator('admin')
    // Status 1 is one that can be shipped, so the refusals below come from the session checks and
    // not from the state of the order.
    const order = await fixtureOrder(server.ctx, customerId, { status: 1 })
    const ship = { id: order.id, carrier: '中通快递', trackingNumber: 'ZT1234567890' }
    expect(await post('/orders/ship', ship, { cookie: admin.session.cookie })).toMatchObject({ code: -1, desc: '页面已过期，请刷新后重试' })
    // A page opened afresh learns its token from its session, which only it can read.
    expect(await post('/auth/me', {}, { cookie: admin.session.cookie })).toMatchObject({ code: 1, data: { csrf: admin.session.csrf } })
    // The right length and alphabet but the wrong value, so a check of the format alone would let
    // it through.
    expect(await post('/orders/ship', ship, { cookie: admin.session.cookie, csrf: 'f'.repeat(64) })).toMatchObject({ code: -1, desc: '页面已过期，请刷新后重试' })
    // Code 0 means there is no operator session at all; -1 above meant a real session with a
    // missing or wrong CSRF token.
    expect(await post('/orders/ship', ship, { cookie: `zv_op=${'a'.repeat(64)}`, csrf: admin.session.csrf })).toMatchObject({ code: 0, desc: '请先登录' })
    expect(await post('/orders/ship', ship, { headers: { [TOKEN_HEADER]: customerToken } })).toMatchObject({ code: 0, desc: '请先登录' })
    // Read from the table after all four refused attempts: the order still waits to be shipped.
    const row = await server.ctx.db.selectFrom('orders').select('order_status').where('id', '=', order.id).executeTakeFirstOrThrow()
    expect(row.order_status).toBe(1)
    // And the other way round: an operator's cookie opens nothing of the customer's API.
    const res = await server.app.inject({ method: 'POST', url: '/api/cust/get_cust_data', headers: { 'content-type': 'application/json', cookie: admin.session.cookie }, payload: '{}' })
    expect(res.json()).toMatchObject({ code: -1 })
  })

  it('opens each desk to its roles only', async () => {
    const service = await operator('service')
    const content = await operator('content')
    // Each row is an operator, a path and whether the role may use it. The calls send an empty
    // body, so a path marked true must accept one.
    const table: Array<[typeof service, AdminPath, boolean]> = [
      [service, '/orders/list', true],
      [service, '/reviews/list', true],
      [service, '/goods/list', false],
      [service, '/find/list', false],
      [service, '/operators/list', false],
      [service, '/audit/list', false],
      [content, '/find/list', true],
      [content, '/orders/list', false],
      [content, '/coupons/templates', false],
      [content, '/overview', true],
    ]
    for (const [who, path, allowed] of table) {
      const answer = await who.call(path)
      expect(answer.code, `${who.name} ${path}`).toBe(allowed ? 1 : -1)
      // The wording is checked as well, since -1 alone could also come from a refusal for some
      // other reason.
      if (!allowed) expect(answer.desc).toBe('没有权限进行此操作')
    }
  })
})

describe('the desks', () => {
  it('ships a paid order through the order module: the customer sees the number and a notice, the log has before and after', async () => {
    const service = await operator('service')
    const order = await fixtureOrder(server.ctx, customerId, { status: 1 })
    // The space and the exclamation mark break the number's format. The order stays unshipped, so
    // the same order can be shipped next.
    expect((await service.call('/orders/ship', { id: order.id, carrier: '中通快递', trackingNumber: 'bad number!' })).desc).toBe('快递单号格式不正确')
    const shipped = await service.call('/orders/ship', { id: order.id, carrier: '中通快递', trackingNumber: 'ZT5550001112' })
    expect(shipped.code, shipped.desc).toBe(1)
    // The first shipment moved the order from status 1 to 2, so repeating it is refused even with
    // identical data.
    expect((await service.call('/orders/ship', { id: order.id, carrier: '中通快递', trackingNumber: 'ZT5550001112' })).desc).toBe('只有待发货的订单可以发货')
    const detail = await server.call<{ deliverNumber: string; orderStatus: number }>('/cust/get_order_info', { id: order.id }, customerToken)
    expect(detail.data).toMatchObject({ orderStatus: 2, deliverNumber: 'ZT5550001112' })
    // The customer may have older notices, so the newest by id is taken.
    const notice = await server.ctx.db.selectFrom('notice').select('content').where('customer_id', '=', customerId).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(notice.content).toContain('ZT5550001112')
    const [entry] = await audits('order', order.id)
    expect(entry).toMatchObject({ operator_name: service.name, action: '发货' })
    // The log keeps both states as JSON text under the table's column names, not the names the API
    // answers with.
    expect(JSON.parse(entry!.before_json)).toMatchObject({ order_status: 1 })
    expect(JSON.parse(entry!.after_json)).toMatchObject({ order_status: 2, deliver_number: 'ZT5550001112' })
    const history = await service.call<{ history: Array<{ text: string }> }>('/orders/detail', { id: order.id })
    // Other entries in the history are allowed; only these two must be there.
    expect(history.data.history.map((h) => h.text)).toEqual(expect.arrayContaining(['下单', '发货：中通快递 ZT5550001112']))
  })

  it('refuses a stale goods edit and money of more than two decimals, keeping the goods as they were', async () => {
    const admin = await operator('admin')
    const detail = (await admin.call<{ version: number; name: string; images: string[]; catSunId: number; combinations: Array<{ id: number; price: number; stock: number }> }>('/goods/detail', { id: 5 })).data
    // Carries the version read above. A save must present the current version, and a successful
    // one raises it by one, which makes this same object stale afterwards.
    const edit = { id: 5, version: detail.version, name: `${detail.name}（新）`, images: detail.images, catSunId: detail.catSunId, combinations: [{ ...detail.combinations[0]!, price: 1888 }] }
    // 12.345 has three decimals. The refused save does not use up the version, so `edit` still
    // goes through on the next line.
    expect((await admin.call('/goods/save', { ...edit, combinations: [{ ...detail.combinations[0]!, price: 12.345 }] })).desc).toBe('价格最多两位小数')
    const saved = await admin.call<{ version: number }>('/goods/save', edit)
    expect(saved.code, saved.desc).toBe(1)
    expect(saved.data.version).toBe(detail.version + 1)
    // Opened before that save: refused, nothing written.
    expect((await admin.call('/goods/save', { ...edit, name: '另一个名字' })).desc).toBe('商品已被他人修改，请刷新后再编辑')
    // Asked of the shop's API, so this also shows that customers see the saved name and price, not
    // those of the refused edits.
    const shown = await server.call<{ name: string; combinations: Array<{ id: number; price: number }> }>('/public/get_goods_byid', { id: 5 })
    expect(shown.data.name).toBe(`${detail.name}（新）`)
    expect(shown.data.combinations.find((c) => c.id === detail.combinations[0]!.id)!.price).toBe(1888)
    // Exactly one entry although three saves were tried: refused ones are not logged. Another test
    // in this file editing goods 5 would break this.
    expect((await audits('goods', 5)).map((a) => a.action)).toEqual(['编辑商品'])
  })

  it('takes goods off the shelf, which checkout then refuses', async () => {
    const admin = await operator('admin')
    const { version, combinations } = (await admin.call<{ version: number; combinations: Array<{ id: number }> }>('/goods/detail', { id: 7 })).data
    expect((await admin.call('/goods/shelf', { id: 7, version, onSale: 0 })).code).toBe(1)
    // Adding to the cart is the step tried here, with a combination that belongs to the goods.
    // Goods 7 stay off the shelf for the tests that follow.
    const buy = await server.call('/order/add_shopping_cart', { goodsId: 7, goodsSpecId: combinations[0]!.id, shoppingCount: 1 }, customerToken)
    expect(buy.code).not.toBe(1)
  })

  it('replies as the shop under a review and hides one, which leaves the goods page and its counts', async () => {
    const service = await operator('service')
    const reviews = async () => (await server.call<{ data: Array<{ id: number; goodsComments: Array<{ type: number; content: string }> }> }>('/comment/goods_comment_list', { goodsId: 9, page: 0, type: 0 })).data.data
    const count = async () => (await server.call<{ allCount: number }>('/comment/goods_comment_count', { goodsId: 9 })).data.allCount
    // Goods 9 need at least two reviews in the test data: one to answer and one to hide.
    const [first, second] = await reviews()
    const before = await count()
    expect((await service.call('/reviews/reply', { id: first!.id, content: '感谢您的好评，欢迎再来！' })).code).toBe(1)
    // Follow-ups under a review are of several types; keeping type 2 leaves the shop's own
    // replies.
    expect((await reviews()).find((r) => r.id === first!.id)!.goodsComments.filter((f) => f.type === 2).map((f) => f.content)).toEqual(['感谢您的好评，欢迎再来！'])
    expect((await service.call('/reviews/hide', { id: second!.id, hidden: 1 })).code).toBe(1)
    expect((await reviews()).map((r) => r.id)).not.toContain(second!.id)
    expect(await count()).toBe(before - 1)
    expect((await service.call('/reviews/hide', { id: second!.id, hidden: 0 })).code).toBe(1)
    // Showing the review again restores the count, so hiding does not delete it.
    expect(await count()).toBe(before)
  })

  it('hides a Discover comment with its replies and brings them back', async () => {
    const content = await operator('content')
    const thread = async (findId: number) => (await server.call<{ data: Array<{ id: number; findComments: unknown[] }>; countSize: number }>('/public/find/get_find_comment', { findId, page: 0 })).data
    // Picks a top-level comment that has at least one reply; without one, the test would not show
    // that replies disappear along with their parent.
    const top = await server.ctx.db.selectFrom('find_comment as c').select(['c.id', 'c.find_id']).where('c.top_id', '=', 0).where((eb) => eb.exists(eb.selectFrom('find_comment as r').select('r.id').whereRef('r.top_id', '=', 'c.id'))).executeTakeFirstOrThrow()
    const before = await thread(top.find_id)
    expect((await content.call('/find/comment_hide', { id: top.id, hidden: 1 })).code).toBe(1)
    const hidden = await thread(top.find_id)
    expect(hidden.data.map((c) => c.id)).not.toContain(top.id)
    const replies = before.data.find((c) => c.id === top.id)!.findComments.length
    // The total drops by the comment and its replies: with 10 in the thread and 3 replies under
    // this one, 6 remain.
    expect(hidden.countSize).toBe(before.countSize - 1 - replies)
    const item = await server.call<{ comment: number }>('/public/find/get_find_details', { id: top.find_id })
    // The post's own comment count must agree with the thread's total while the comment is hidden.
    expect(item.data.comment).toBe(hidden.countSize)
    expect((await content.call('/find/comment_hide', { id: top.id, hidden: 0 })).code).toBe(1)
    expect((await thread(top.find_id)).countSize).toBe(before.countSize)
  })

  it('puts a recommended post first in the lists that show everything, and hides a post from them', async () => {
    const content = await operator('content')
    const cats = (await server.call<Array<{ id: number }>>('/public/find/get_find_cat')).data
    const firstPage = async () => (await server.call<{ data: Array<{ id: number }> }>('/public/find/get_find_list', { catId: cats[0]!.id, page: 0 })).data.data.map((i) => i.id)
    const oldest = (await server.ctx.db.selectFrom('find').select('id').where('status', '=', 0).orderBy('id').executeTakeFirstOrThrow()).id
    // Shows that the oldest post is not on the first page by itself, so its place at the top below
    // is due to the recommendation.
    expect(await firstPage()).not.toContain(oldest)
    expect((await content.call('/find/recommend', { id: oldest, recommend: 1 })).code).toBe(1)
    expect((await firstPage())[0]).toBe(oldest)
    expect((await content.call('/find/hide', { id: oldest, hidden: 1 })).code).toBe(1)
    // The post is still recommended at this point, so hiding wins over recommending.
    expect(await firstPage()).not.toContain(oldest)
    expect((await server.call('/public/find/get_find_details', { id: oldest })).code).not.toBe(1)
    // Undone in reverse order, since the post lives on the shared server.
    await content.call('/find/hide', { id: oldest, hidden: 0 })
    await content.call('/find/recommend', { id: oldest, recommend: 0 })
  })

  it('takes a return through both reviews, refunding no more than the request', async () => {
    const service = await operator('service')
    // One line of a single item at 200, which makes 200 both the amount asked for and the ceiling
    // of the refund.
    const order = await fixtureOrder(server.ctx, customerId, { status: 3, lines: [{ price: 200, count: 1 }] })
    const asked = await server.call<number>('/cust/add_order_back', { orderGoodsId: order.lineIds[0], backType: 1, reason: '货物与描述不符', backNum: 1, backAmount: 200 }, customerToken)
    expect(asked.code, asked.desc).toBe(1)
    const id = asked.data
    // A rejection needs a reason. The failed call leaves the request undecided, so it can be
    // approved next.
    expect((await service.call('/backs/check', { id, pass: 0 })).desc).toBe('请填写拒绝原因')
    expect((await service.call('/backs/check', { id, pass: 1, remark: '请寄回' })).code).toBe(1)
    // Approval alone is not enough: the goods can be received only after the buyer has sent a
    // parcel number, as the next call does.
    expect((await service.call('/backs/receive', { id, pass: 1 })).desc).toBe('买家尚未寄回商品')
    expect((await server.call('/cust/update_order_back', { id, postNum: 'SF1234567', postName: '中通快递' }, customerToken)).code).toBe(1)
    expect((await service.call('/backs/receive', { id, pass: 1, refund: 250 })).desc).toBe('退款金额不能超过 ￥200')
    const done = await service.call<{ refund: number }>('/backs/receive', { id, pass: 1, refund: 180 })
    expect(done.data.refund).toBe(180)
    const back = await server.call<{ backStatus: number; backAmount: number }>('/cust/order_back_byid', { id }, customerToken)
    // The amount now shows the 180 refunded and no longer the 200 requested.
    expect(back.data).toMatchObject({ backStatus: 3, backAmount: 180 })
    // The three refused calls in between left no entries.
    expect((await audits('back', id)).map((a) => a.action)).toEqual(['同意退货', '收货退款'])
  })

  it('hands a coupon template to one customer', async () => {
    const admin = await operator('admin')
    expect((await admin.call('/coupons/save', { title: '元旦满200减20', kind: 1, type: 0, amount: 20.001, minOrderAmount: 200, validDays: 10 })).desc).toBe('减免金额最多两位小数')
    const made = await admin.call<{ id: number }>('/coupons/save', { title: '元旦满200减20', kind: 1, type: 0, amount: 20, minOrderAmount: 200, validDays: 10 })
    // A number without a customer is refused and creates nobody.
    expect((await admin.call('/coupons/grant', { templateId: made.data.id, mobile: '13900009999' })).desc).toBe('没有这个手机号的顾客')
    expect((await admin.call<{ granted: number }>('/coupons/grant', { templateId: made.data.id, mobile: server.settings.demoPhone })).data.granted).toBe(1)
    // Read with the customer's token, to show that the grant reaches the customer's own list.
    const coupons = await server.call<Array<{ title: string }>>('/cust/get_coupon_list', { rule: 1 }, customerToken)
    expect(coupons.data.map((c) => c.title)).toContain('元旦满200减20')
  })

  it('lets the administrator read and filter the log, and make and stop operators', async () => {
    const admin = await operator('admin')
    const made = await admin.call<{ id: number; password: string }>('/operators/add', { name: 'new-service', role: 'service' })
    expect(made.data.password).toMatch(/^[A-Za-z0-9]{12}$/)
    // The login works before the account is stopped, so the refusal after it can only come from
    // stopping it.
    expect((await post('/auth/login', { name: 'new-service', password: made.data.password })).code).toBe(1)
    expect((await admin.call('/operators/disable', { id: made.data.id, disabled: 1 })).code).toBe(1)
    expect((await post('/auth/login', { name: 'new-service', password: made.data.password })).desc).toBe('该账号已停用')
    const log = await admin.call<{ data: Array<{ action: string; operatorName: string }> }>('/audit/list', { operator: admin.name })
    // Newest first. The last entry is the password change made by `operator`, and logins leave no
    // entry here.
    expect(log.data.data.map((e) => e.action)).toEqual(['停用操作员', '添加操作员', '修改密码'])
  })

  it('publishes its own OpenAPI document, which the shop\'s leaves out', async () => {
    // Fetched without a session cookie, unlike the desks above.
    const admin = (await server.app.inject({ method: 'GET', url: '/admin/api/openapi.json' })).json() as { paths: Record<string, unknown> }
    expect(Object.keys(admin.paths)).toEqual(expect.arrayContaining(['/admin/api/orders/ship', '/admin/api/goods/save']))
    const shop = (await server.app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as { paths: Record<string, unknown> }
    expect(Object.keys(shop.paths).some((p) => p.startsWith('/admin'))).toBe(false)
  })

  it('makes an operator from the admin command, printing the password once', async () => {
    const lines: string[] = []
    // The role is given by its Chinese label, while the table stores it as `admin`.
    await runAdmin(server.ctx, ['operator', 'add', '店长', '--role', '管理员'], (l) => lines.push(l))
    expect(lines[0]).toMatch(/^operator 店长 \(管理员\) made; password, to be changed at first login: [A-Za-z0-9]{12}$/)
    const row = await server.ctx.db.selectFrom('operator').select(['role', 'must_change']).where('name', '=', '店长').executeTakeFirstOrThrow()
    // An operator made from the command line must change the password at first login, just like
    // one added through the API.
    expect(row).toEqual({ role: 'admin', must_change: 1 })
  })
})
