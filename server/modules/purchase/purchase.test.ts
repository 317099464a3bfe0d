/*
 * Exercises checkout from pricing to payment: the price and coupon functions directly, the rest
 * mainly through a test server's HTTP routes, with table reads where a response can't prove the
 * result. One server, one clock and one goods item with two combinations are set up once and
 * shared, so stock taken by one test stays taken for later ones until the order closes. Tests
 * therefore compare stock with a value read beforehand, and create their own customer so that
 * unpaid orders, coupons and cart lines don't mix. The order of the tests matters too: the checks
 * that expect two pieces of specB left must run before the concurrent orders use them up.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { createCustomer } from '../account/customers.ts'
import { issueToken } from '../account/sessions.ts'
import { formatTime } from '../../db/time.ts'
import { PAY_TIME_MS, postageFor } from './checkout.ts'
import { closeExpiredOrders } from '../orders/states.ts'
import { runAdmin } from '../../admin.ts'
import { couponDiscount } from './coupon.ts'
import { fixtureGoods } from '../../test/orderFixtures.ts'
import { plantTrigger } from '../../test/triggers.ts'

let server: TestServer
let token: string
/**
 * The server's idea of now, in milliseconds. Tests push it forward to make orders expire without
 * waiting, and the new time stays in force for the tests that follow.
 */
let clock = Date.parse('2026-12-20T10:00:00Z')
let goodsId = 0
let specA = 0
let specB = 0

beforeAll(async () => {
  // The callback reads the variable on each call, so a later `clock +=` is seen by the running
  // server at once. Passing the number itself would freeze the time at startup.
  server = await startTestServer({ paySandbox: true }, { now: () => clock })
  const db = server.ctx.db
  goodsId = (await db.insertInto('goods').values({ name: '测试青瓷', cat_id: 1, fixed_price: 100, market_price: 150, create_time: '2026-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow()).id
  // The goods row must exist first, because combination() takes its goods_id from the shared
  // goodsId. The small stocks, 10 and 2, are what the stock tests below count on.
  specA = await combination('小号', 99.5, 10)
  specB = await combination('大号', 300, 2)
  token = await server.login()
})
afterAll(() => server.close())

async function combination(value: string, price: number, stock: number, image = 'a.jpg'): Promise<number> {
  return (await server.ctx.db.insertInto('goods_combination').values({ goods_id: goodsId, value, image, price, stock }).returning('id').executeTakeFirstOrThrow()).id
}

/**
 * Maps a session token to its customer id. API calls identify the customer by token, while direct
 * table access needs the id. The token from server.login() isn't recorded here, so cartLine() and
 * the other lookups work just for tokens made by freshCustomer().
 */
const customerOf = new Map<string, number>()
async function freshCustomer(mobile: string): Promise<string> {
  const id = await createCustomer(server.ctx, mobile, null)
  const t = await issueToken(server.ctx, id)
  customerOf.set(t, id)
  return t
}

/**
 * Adds an address through the API and returns its id. The province is the parameter because
 * postage depends on it.
 */
async function addAddress(t: string, province = '湖南省'): Promise<number> {
  const res = await server.call<number>(
    '/cust/address/add_address',
    { realName: '周先生', phone: '13900001111', province, city: '长沙市', area: '岳麓区', address: '麓山南路 1 号' },
    t,
  )
  // Checked inside the helper so that a refused address fails here, and not later as a puzzling
  // order error.
  expect(res.code).toBe(1)
  return res.data
}

/**
 * Writes the cart row directly, bypassing the API's checks. The table allows one row per customer
 * and combination, so a second call with the same pair throws instead of adding to the count.
 */
async function cartLine(customerToken: string, specId: number, count: number): Promise<number> {
  const customerId = customerOf.get(customerToken)!
  const row = await server.ctx.db
    .insertInto('shopping_cart')
    .values({ customer_id: customerId, goods_id: goodsId, goods_spec_id: specId, shopping_count: count, create_time: 'x' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

const stock = async (specId: number) => (await server.ctx.db.selectFrom('goods_combination').select('stock').where('id', '=', specId).executeTakeFirstOrThrow()).stock
/**
 * Reads the whole row and picks the column afterwards, so the result type is string or number
 * depending on the name asked for.
 */
const column = async (orderId: number, name: 'order_status' | 'order_number') =>
  (await server.ctx.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow())[name]
/**
 * Counts the orders of every customer, so tests compare it with an earlier count and don't expect
 * a fixed number.
 */
const orderCount = async () => (await server.ctx.db.selectFrom('orders').select('id').execute()).length

describe('pricing rules', () => {
  // Without a province nothing is charged. The last two rows fix the free-postage limit as
  // inclusive: 498.99 still pays 20, while exactly 499 pays 0.
  it.each([
    [null, 100, 0],
    ['湖南省', 100, 12],
    ['浙江省', 498.99, 20],
    ['浙江省', 499, 0],
  ])('postage for %s at %s is %s', (province, amount, fee) => {
    expect(postageFor(province, amount)).toBe(fee)
  })

  // Type 0 takes off a fixed amount, type 1 leaves `discount` percent to pay. The threshold is
  // inclusive: 298.99 gets nothing, 299 gets 50. A fixed coupon is capped at the amount, so 20 off
  // 9.9 gives 9.9. For 85 percent, 199.9 × 0.15 = 29.985, which is rounded to 29.99.
  it.each([
    [{ type: 0, amount: 50, discount: 0, minOrderAmount: 299 }, 298.99, 0],
    [{ type: 0, amount: 50, discount: 0, minOrderAmount: 299 }, 299, 50],
    [{ type: 0, amount: 20, discount: 0, minOrderAmount: 0 }, 9.9, 9.9],
    [{ type: 1, amount: 0, discount: 85, minOrderAmount: 100 }, 199.9, 29.99],
  ])('coupon %j takes %s down by %s', (coupon, amount, off) => {
    expect(couponDiscount(coupon, amount)).toBe(off)
  })
})

// A code is a comma-separated list of cartLineId:goodsId:combinationId:count, where a cart line id
// of 0 means the goods don't come from the cart.
describe('order goods for a CheckoutCode', () => {
  // A count of 0 is well formed and gets the quantity message, while a negative id is a format
  // error. In the last row each part fits the stock of 2, but the same combination is named twice
  // and 2 + 1 = 3 doesn't, so the pieces must be added up before the stock is compared.
  it.each([
    ['', '订单商品不能为空'],
    ['0:1:2', '订单商品格式错误'],
    ['0:a:2:1', '订单商品格式错误'],
    ['0:1:-2:1', '订单商品格式错误'],
    ['0:GOODS:SPEC_A:0', '商品数量不正确'],
    ['0:GOODS:999999:1', '商品不存在或规格已变更'],
    ['0:999999:SPEC_A:1', '商品不存在或规格已变更'],
    ['0:GOODS:SPEC_B:3', '测试青瓷库存不足，仅剩2件'],
    ['0:GOODS:SPEC_B:2,0:GOODS:SPEC_B:1', '测试青瓷库存不足，仅剩2件'],
  ])('refuses %j with a clear desc', async (code, desc) => {
    // The table above is built while tests are collected, before beforeAll has created any ids,
    // hence the placeholder words swapped in here. The global flag matters because the last case
    // holds each placeholder twice.
    const goodsData = code.replace(/GOODS/g, String(goodsId)).replace(/SPEC_A/g, String(specA)).replace(/SPEC_B/g, String(specB))
    const res = await server.call('/order/get_order_goods', { goodsData }, token)
    expect(res).toMatchObject({ code: -1, desc })
  })

  it('answers lines in the cart shape with the current price', async () => {
    const res = await server.call<Array<Record<string, unknown>>>('/order/get_order_goods', { goodsData: `0:${goodsId}:${specA}:2` }, token)
    expect(res.code).toBe(1)
    // toMatchObject ignores further fields, so the answer may grow without breaking this; the
    // fields named here are the ones that must keep their shape.
    expect(res.data[0]).toMatchObject({
      id: 0,
      goodsId,
      goodsSpecId: specA,
      shoppingCount: 2,
      goodsPrice: 99.5,
      actOldPrice: 0,
      goods: { name: '测试青瓷' },
      goodsSpec: { image: 'a.jpg', specName: '小号' },
    })
  })

  it("refuses a CheckoutCode naming another customer's cart line", async () => {
    const other = await freshCustomer('13700000001')
    const theirLine = await cartLine(other, specA, 1)
    const res = await server.call('/order/get_order_goods', { goodsData: `${theirLine}:${goodsId}:${specA}:1` }, token)
    expect(res).toMatchObject({ code: -1, desc: '购物车商品已变更，请刷新购物车' })
    // The same code succeeds for the owner, which proves that the refusal above came from
    // ownership and not from a bad code or a missing line.
    const own = await server.call('/order/get_order_goods', { goodsData: `${theirLine}:${goodsId}:${specA}:1` }, other)
    expect(own.code).toBe(1)
    // Nor may they be changed or deleted by someone else.
    expect((await server.call('/order/update_shopping_cart_count', { shoppingId: theirLine, shoppingCount: 2 }, token)).code).toBe(-1)
    // The response isn't looked at: what counts is that the row is still in the table afterwards.
    await server.call('/order/delete_shopping_goods', { shoppingIds: String(theirLine) }, token)
    expect(await server.ctx.db.selectFrom('shopping_cart').select('id').where('id', '=', theirLine).execute()).toHaveLength(1)
  })
})

describe('pricing and placing orders', () => {
  it('calc_order and add_order agree on the amount, with postage and coupon', async () => {
    const t = await freshCustomer('13700000002')
    const hunan = await addAddress(t, '湖南省')
    const coupons = await server.call<Array<{ id: number; title: string; finalAmount: number }>>(
      '/order/get_cust_coupon',
      { goodsData: `0:${goodsId}:${specA}:2`, addressId: hunan },
      t,
    )
    // Coupons are found by their title among those a new customer holds. If a title in the demo
    // set changes, the find gives undefined and the next line throws.
    const tenOff = coupons.data.find((c) => c.title === '满99减10')!
    const rate = coupons.data.find((c) => c.title === '新人9折券')!
    expect(tenOff.finalAmount).toBe(10)
    // Ten percent of the goods amount of 199, with postage left out of the base.
    expect(rate.finalAmount).toBe(19.9)
    // 299 threshold: not offered for 199.
    expect(coupons.data.some((c) => c.title === '全场满299减50')).toBe(false)

    const fields = { goodsData: `0:${goodsId}:${specA}:2`, addressId: hunan, couponId: tenOff.id }
    const calc = await server.call<{ goodsAmount: number; totalFee: number; discountAmount: number; payReal: number }>('/order/calc_order', fields, t)
    // 2 × 99.5 = 199 for the goods, plus 12 postage to this province, minus 10 from the coupon,
    // makes 201.
    expect(calc.data).toMatchObject({ goodsAmount: 199, totalFee: 12, discountAmount: 10, payReal: 201 })
    const elsewhere = await addAddress(t, '浙江省')
    const calc2 = await server.call<{ totalFee: number }>('/order/calc_order', { ...fields, addressId: elsewhere }, t)
    // Same goods and coupon, other address: the postage must follow the address sent with the
    // request, not the customer's first one.
    expect(calc2.data.totalFee).toBe(20)

    const before = await stock(specA)
    const added = await server.call<number>('/order/add_order', fields, t)
    expect(added.code).toBe(1)
    const order = await server.ctx.db.selectFrom('orders').select(['pay_amount', 'dscount_amount', 'total_fee']).where('id', '=', added.data).executeTakeFirst()
    // The stored order has to repeat the amounts that calc_order showed, so both routes must price
    // in the same way.
    expect(order).toEqual({ pay_amount: calc.data.payReal, dscount_amount: 10, total_fee: 12 })
    expect(await stock(specA)).toBe(before - 2)
    const pay = await server.call<{ payReal: number; payTime: number }>('/order/get_pay_order', { orderId: added.data, orderType: 0 }, t)
    // The clock hasn't moved since the order was placed, so the full payment time is still left.
    expect(pay.data).toEqual({ payReal: 201, payTime: PAY_TIME_MS })

    // The coupon is used once.
    const again = await server.call('/order/add_order', fields, t)
    expect(again).toMatchObject({ code: -1, desc: '优惠券已使用或已过期' })
  })

  it('never lets stock go negative under concurrent orders, and leaves a refused order without trace', async () => {
    const t = await freshCustomer('13700000003')
    const addressId = await addAddress(t)
    const ordersBefore = await orderCount()
    // Five requests for one piece each start together against a stock of 2. Exactly two may win
    // and three must be refused; five pieces for one customer is still within the purchase limit,
    // so stock is the one thing that can stop them.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => server.call('/order/add_order', { goodsData: `0:${goodsId}:${specB}:1`, addressId }, t)),
    )
    expect(results.filter((r) => r.code === 1)).toHaveLength(2)
    expect(await stock(specB)).toBe(0)
    // Three refused orders must leave no row behind, so the count grows by the two accepted ones
    // alone.
    expect(await orderCount()).toBe(ordersBefore + 2)
  })

  it('refuses at the stock write when another order took the stock after the check', async () => {
    const t = await freshCustomer('13700000009')
    const addressId = await addAddress(t)
    const db = server.ctx.db
    // A combination of its own, because the trigger below overwrites its stock and must not
    // disturb specA or specB.
    const specC = await combination('中号', 50, 3, 'c.jpg')
    const line = await cartLine(t, specC, 2)
    const couponId = (await server.call<Array<{ id: number; title: string }>>('/cust/get_coupon_list', { rule: 3 }, t)).data.find(
      (c) => c.title === '购物红包20元',
    )!.id
    const ordersBefore = await orderCount()
    // Another buyer empties the stock between the order's check and its own stock write.
    const unplant = await plantTrigger(db, 'squeeze', 'AFTER INSERT', 'orders', `UPDATE goods_combination SET stock = 1 WHERE id = ${specC}`)
    // The trigger fires on the insert into orders, which comes after the check has seen 3 in
    // stock. It cuts the stock to 1, so the order's own write of 2 pieces can no longer succeed.
    try {
      const res = await server.call('/order/add_order', { goodsData: `${line}:${goodsId}:${specC}:2`, addressId, couponId }, t)
      // This text lacks the remaining count that the earlier check gives, as in 仅剩2件, and so shows
      // that the refusal came from the stock write.
      expect(res).toMatchObject({ code: -1, desc: '测试青瓷库存不足' })
    } finally {
      // Must run even when the expectation fails, or every later order insert would reset this
      // combination's stock to 1.
      await unplant()
    }
    // Nothing of the refused order stays: stock, order, cart line and coupon are as they were.
    expect(await stock(specC)).toBe(3)
    // The stock is back at 3 and not at the trigger's 1, so the trigger's update was undone
    // together with the order insert. All of it has to happen in one transaction.
    expect(await orderCount()).toBe(ordersBefore)
    expect((await db.selectFrom('shopping_cart').select('shopping_count').where('id', '=', line).executeTakeFirstOrThrow()).shopping_count).toBe(2)
    const usable = await server.call<Array<{ id: number }>>('/cust/get_coupon_list', { rule: 3 }, t)
    // Rule 3 lists usable coupons, so finding the id here means the refused order didn't use it
    // up.
    expect(usable.data.map((c) => c.id)).toContain(couponId)
  })

  it('removes the ordered cart lines and closes an unpaid order when its time runs out', async () => {
    const t = await freshCustomer('13700000004')
    const addressId = await addAddress(t)
    const line = await cartLine(t, specA, 3)
    const before = await stock(specA)
    const added = await server.call<number>('/order/add_order', { goodsData: `${line}:${goodsId}:${specA}:3`, addressId }, t)
    expect(added.code).toBe(1)
    // Ordering through a cart line's id takes that line out of the cart.
    expect((await server.call<unknown[]>('/order/get_shopping_cart', {}, t)).data).toEqual([])

    // Moves exactly to the deadline, so an order counts as expired at that moment and not just
    // after it.
    clock += PAY_TIME_MS
    const res = await server.call('/order/get_pay_order', { orderId: added.data, orderType: 0 }, t)
    expect(res).toMatchObject({ code: -1, desc: '订单已超时关闭' })
    // No sweep has run yet: asking for the payment details closed the order and returned its 3
    // pieces. Unpaid orders of earlier tests are due by now as well, yet stock equals `before`, so
    // the request must leave other customers' orders alone.
    expect(await stock(specA)).toBe(before)
    const cart = await server.call<Array<{ shoppingCount: number }>>('/order/get_shopping_cart', {}, t)
    expect(cart.data.map((l) => l.shoppingCount)).toEqual([3])
    // A later sweep must not return the goods a second time.
    await closeExpiredOrders(server.ctx)
    // The preceding sweep clears whatever earlier tests left overdue. With nothing more to close,
    // a second one must report 0.
    expect(await closeExpiredOrders(server.ctx)).toBe(0)
    const after = await server.call<Array<{ shoppingCount: number }>>('/order/get_shopping_cart', {}, t)
    expect(after.data.map((l) => l.shoppingCount)).toEqual([3])
  })

  // Each row gives a description, the way of closing, and whether the goods go back into the cart.
  // Stock and coupon return in all three cases, but the cart is refilled just on expiry.
  it.each([
    ['the customer cancels it', 'cancel', false],
    ['its pay time runs out', 'expiry', true],
    ['the admin command closes it', 'admin', false],
  ] as const)('closes an unpaid order the same way when %s: stock and coupon come back', async (_when, how, backToCart) => {
    // Appending the index 0, 1 or 2 gives each case its own 11-digit mobile number, and so its own
    // customer and coupons.
    const t = await freshCustomer(`1370000100${['cancel', 'expiry', 'admin'].indexOf(how)}`)
    const addressId = await addAddress(t)
    const coupons = await server.call<Array<{ id: number; title: string }>>('/order/get_cust_coupon', { goodsData: `0:${goodsId}:${specA}:1` }, t)
    const couponId = coupons.data.find((c) => c.title === '新人9折券')!.id
    const before = await stock(specA)
    const placed = await server.call<number>('/order/add_order', { goodsData: `0:${goodsId}:${specA}:3`, addressId, couponId }, t)
    expect(await stock(specA)).toBe(before - 3)
    if (how === 'cancel') expect((await server.call('/cust/cancel_order', { id: placed.data }, t)).code).toBe(1)
    if (how === 'expiry') {
      clock += PAY_TIME_MS
      // The customer id limits the sweep to this customer. Without it, overdue orders of other
      // tests could be closed too, and the count would no longer be 1.
      expect(await closeExpiredOrders(server.ctx, customerOf.get(t))).toBe(1)
    }
    if (how === 'admin') await runAdmin(server.ctx, ['close', String(placed.data)], () => {})
    const db = server.ctx.db
    expect(await column(placed.data, 'order_status')).toBe(4)
    expect(await stock(specA)).toBe(before)
    // Status 0 is a usable coupon, the same value that the usable list is checked for further
    // down.
    expect((await db.selectFrom('coupon').select('status').where('id', '=', couponId).executeTakeFirstOrThrow()).status).toBe(0)
    const cart = (await db.selectFrom('shopping_cart').select('shopping_count').where('customer_id', '=', customerOf.get(t)!).where('goods_spec_id', '=', specA).execute()).map((r) => r.shopping_count)
    // The order was placed with cart line id 0, so on expiry the 3 pieces land in a cart they
    // didn't come from. After a cancel or an admin close the cart stays empty.
    expect(cart).toEqual(backToCart ? [3] : [])
    // A closed order closes once: a second close changes nothing.
    await expect(runAdmin(server.ctx, ['close', String(placed.data)], () => {})).rejects.toThrow('is not waiting for payment')
    // Returning the stock twice would show here as three pieces too many.
    expect(await stock(specA)).toBe(before)
  })

  it('numbers orders placed in the same minute apart, time first, whatever the random source says', async () => {
    const t = await freshCustomer('13700000010')
    const addressId = await addAddress(t)
    // Every draw now gives the same number, so orders of one minute would collide if the random
    // part alone kept them apart. The spy sits on the default export's object and works because
    // the order code calls randomInt through it.
    const random = vi.spyOn(crypto, 'randomInt').mockImplementation(() => 424242)
    try {
      const placed = await Promise.all(
        [0, 1, 2].map(() => server.call<number>('/order/add_order', { goodsData: `0:${goodsId}:${specA}:1`, addressId }, t)),
      )
      expect(placed.map((r) => r.code)).toEqual([1, 1, 1])
      const numbers = await Promise.all(placed.map((r) => column(r.data, 'order_number')))
      expect(new Set(numbers).size).toBe(3)
      // Keeps the digits and cuts them to 12, down to the minute: a time of 2026-12-20 10:05:33
      // gives 202612201005. Six more digits follow, for 18 in all.
      const minute = formatTime(new Date(clock)).replace(/\D/g, '').slice(0, 12)
      for (const n of numbers) expect(n).toMatch(new RegExp(`^${minute}\\d{6}$`))
    } finally {
      // The spy changes a shared module object, so it has to be removed even if an expectation
      // throws.
      random.mockRestore()
    }
  })

  it('refuses an address of another customer', async () => {
    const theirs = await addAddress(await freshCustomer('13700000005'))
    const res = await server.call('/order/add_order', { goodsData: `0:${goodsId}:${specA}:1`, addressId: theirs }, token)
    expect(res).toMatchObject({ code: -1, desc: '收货地址不存在' })
  })
})

describe('what one customer may hold unpaid', () => {
  // Goods of their own, so the limits are met here and nowhere else.
  const goods = async () => {
    // Pairs of goods id and combination id for six goods. With 10 in stock each, the purchase
    // limits are reached before the stock runs out.
    const made: Array<[number, number]> = []
    for (let i = 0; i < 6; i++) made.push(await fixtureGoods(server.ctx, `限购测试${i}`, 10))
    return made
  }
  // Builds the goodsData string from [goods, combination, count] triples, with cart line id 0
  // throughout.
  const code = (lines: Array<[number, number, number]>) => lines.map(([g, s, n]) => `0:${g}:${s}:${n}`).join(',')

  it('holds at most five pieces of one goods, over its unpaid orders, and takes them back once closed', async () => {
    const t = await freshCustomer('13700000020')
    const addressId = await addAddress(t)
    const [[g, s]] = (await goods()) as [[number, number]]
    // Six of one goods is over the limit by itself, so it is refused before any order exists, and
    // the message mentions no unpaid pieces.
    expect(await server.call('/order/get_order_goods', { goodsData: code([[g, s, 6]]) }, t)).toMatchObject({ code: -1, desc: '限购测试0每人限购5件' })
    const first = await server.call<number>('/order/add_order', { goodsData: code([[g, s, 3]]), addressId }, t)
    expect(first.code).toBe(1)
    // Each order of 3 is allowed alone, but 3 held unpaid plus 3 new ones makes 6, over the limit
    // of 5. The message names the 3 already held.
    expect(await server.call('/order/add_order', { goodsData: code([[g, s, 3]]), addressId }, t)).toMatchObject({
      code: -1,
      desc: '限购测试0每人限购5件，待付款订单中已有3件',
    })
    expect((await server.call('/cust/cancel_order', { id: first.data }, t)).code).toBe(1)
    // The very request that was refused now passes, because a cancelled order no longer counts
    // towards the limit.
    expect((await server.call('/order/add_order', { goodsData: code([[g, s, 3]]), addressId }, t)).code).toBe(1)
  })

  it('holds at most twenty pieces and five orders unpaid, and twenty lines an order', async () => {
    const t = await freshCustomer('13700000021')
    const addressId = await addAddress(t)
    const g = await goods()
    // Four orders of 5 pieces reach 20 pieces with four orders, so the next single piece can fail
    // on the piece limit alone and not on the limit of five orders.
    for (let i = 0; i < 4; i++) expect((await server.call('/order/add_order', { goodsData: code([[g[i]![0], g[i]![1], 5]]), addressId }, t)).code).toBe(1)
    expect(await server.call('/order/add_order', { goodsData: code([[g[4]![0], g[4]![1], 1]]), addressId }, t)).toMatchObject({
      code: -1,
      desc: '待付款的商品最多20件，请先付款或取消后再下单',
    })

    const u = await freshCustomer('13700000022')
    const uAddress = await addAddress(u)
    // The reverse case: five orders of one piece hold just 5 of the 20 pieces, so the sixth order
    // is stopped by the number of orders.
    for (let i = 0; i < 5; i++) expect((await server.call('/order/add_order', { goodsData: code([[g[i]![0], g[i]![1], 1]]), addressId: uAddress }, u)).code).toBe(1)
    expect(await server.call('/order/add_order', { goodsData: code([[g[5]![0], g[5]![1], 1]]), addressId: uAddress }, u)).toMatchObject({
      code: -1,
      desc: '您已有5笔待付款订单，请先付款或取消后再下单',
    })

    const many: Array<[number, number, number]> = []
    // 21 different goods with one piece each is one over the limit for a single checkout.
    // calc_order reports it too, with this message even though the customer already holds five
    // unpaid orders.
    for (let i = 0; i < 21; i++) many.push([...(await fixtureGoods(server.ctx, '单件', 10)), 1])
    expect(await server.call('/order/calc_order', { goodsData: code(many), addressId: uAddress }, u)).toMatchObject({ code: -1, desc: '一次最多结算20件商品' })
  })

  it('leaves others the shop when one account tries to reserve all of it', async () => {
    const t = await freshCustomer('13700000023')
    const addressId = await addAddress(t)
    const specs = await server.ctx.db.selectFrom('goods_combination').select(['goods_id as g', 'id as s', 'stock']).where('stock', '>', 0).orderBy('id').limit(400).execute()
    const before = (await server.ctx.db.selectFrom('goods_combination').select('stock').execute()).reduce((n, c) => n + c.stock, 0)
    // Sixteen attempts of up to 20 lines, each line asking for at most 5 pieces. The start index
    // goes from 0 to 300 in steps of 20, so every attempt names other combinations and gets round
    // the limit per goods.
    for (let i = 0; i < 16; i++) {
      const lines = specs.slice((i * 20) % 400, (i * 20) % 400 + 20).map((x) => [x.g, x.s, Math.min(x.stock, 5)] as [number, number, number])
      // The answers are ignored on purpose of the measure below: refusals are expected, and what
      // matters is how much ends up reserved in total.
      await server.call('/order/add_order', { goodsData: code(lines), addressId }, t)
    }
    // Sums the pieces on this customer's orders with status 0, the ones that hold stock without
    // being paid.
    const held = (
      await server.ctx.db
        .selectFrom('order_goods as g')
        .innerJoin('orders as o', 'o.id', 'g.order_id')
        .select('g.order_count')
        .where('o.customer_id', '=', customerOf.get(t)!)
        .where('o.order_status', '=', 0)
        .execute()
    ).reduce((n, r) => n + r.order_count, 0)
    expect(held).toBeLessThanOrEqual(20)
    // With the full 20 pieces held, this needs more than 400 pieces in stock beforehand, so the
    // seeded goods must stay plentiful enough.
    expect(held / before).toBeLessThan(0.05)
  })
})

describe('payment through the sandbox channel', () => {
  it('marks the order paid once the sandbox confirms the trade', async () => {
    const t = await freshCustomer('13700000006')
    const addressId = await addAddress(t)
    const orderId = (await server.call<number>('/order/add_order', { goodsData: `0:${goodsId}:${specA}:1`, addressId }, t)).data
    const methods = await server.call<Array<{ id: number }>>('/order/get_pay_method', { orderId, orderType: 0 }, t)
    expect(methods.data.map((m) => m.id)).toEqual([1, 2])
    const wx = await server.call<string>('/order/payorder', { orderId, orderType: 0, payId: 1 }, t)
    // For payId 1 the data is a JSON string whose prepayid doubles as the trade number that the
    // sandbox confirms.
    const tradeNo = (JSON.parse(wx.data) as { prepayid: string }).prepayid
    // Starting a second payment with another method must not cancel the first: the first trade is
    // confirmed below and its method is the one recorded.
    const ali = await server.call<string>('/order/payorder', { orderId, orderType: 0, payId: 2 }, t)
    expect(ali.data).toMatch(/out_trade_no=[0-9a-f]{32}/)

    // Another customer's attempt comes first, while the trade is still open, so the refusal can't
    // be put down to the order being paid already.
    expect((await server.call('/pay/sandbox/confirm', { tradeNo }, token)).code).toBe(-1)
    expect((await server.call('/pay/sandbox/confirm', { tradeNo }, t)).code).toBe(1)
    const row = await server.ctx.db.selectFrom('orders').select(['order_status', 'pay_status', 'pay_method']).where('id', '=', orderId).executeTakeFirst()
    expect(row).toEqual({ order_status: 1, pay_status: 2, pay_method: '微信支付' })
    expect(await server.call('/order/get_pay_order', { orderId, orderType: 0 }, t)).toMatchObject({ code: -1, desc: '订单已支付' })
  })

  it('closes an expired order for good when its payment is confirmed too late', async () => {
    const t = await freshCustomer('13700000011')
    const addressId = await addAddress(t)
    const before = await stock(specA)
    const orderId = (await server.call<number>('/order/add_order', { goodsData: `0:${goodsId}:${specA}:2`, addressId }, t)).data
    // The trade is opened while the order can still be paid; just its confirmation comes after the
    // deadline.
    const tradeNo = (JSON.parse((await server.call<string>('/order/payorder', { orderId, orderType: 0, payId: 1 }, t)).data) as { prepayid: string }).prepayid
    clock += PAY_TIME_MS
    expect(await server.call('/pay/sandbox/confirm', { tradeNo }, t)).toMatchObject({ code: -1, desc: '订单已超时关闭' })
    // Read straight from the tables: every API read would close it by itself.
    const row = await server.ctx.db.selectFrom('orders').select(['order_status', 'pay_status']).where('id', '=', orderId).executeTakeFirst()
    // Closed and unpaid: the late confirmation closes the order instead of paying it, and the 2
    // pieces return to stock.
    expect(row).toEqual({ order_status: 4, pay_status: 0 })
    expect(await stock(specA)).toBe(before)
  })
})

describe('payment without the sandbox', () => {
  it('offers no channel, takes no payment and has no confirmation route', async () => {
    // A second server started without paySandbox. It has its own context, so the shared token,
    // goods ids and customerOf don't apply to it.
    const plain = await startTestServer()
    try {
      const t = await issueToken(plain.ctx, await createCustomer(plain.ctx, '13700000012', null))
      // Takes the first combination in stock from this server's own data, since specA was created
      // on the other one.
      const { goods_id: goods, id: spec } = await plain.ctx.db.selectFrom('goods_combination').select(['goods_id', 'id']).where('stock', '>', 0).orderBy('id').limit(1).executeTakeFirstOrThrow()
      const addressId = (
        await plain.call<number>(
          '/cust/address/add_address',
          { realName: '周先生', phone: '13900001111', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 1 号' },
          t,
        )
      ).data
      const orderId = (await plain.call<number>('/order/add_order', { goodsData: `0:${goods}:${spec}:1`, addressId }, t)).data
      expect((await plain.call('/order/get_pay_method', { orderId, orderType: 0 }, t)).data).toEqual([])
      for (const payId of [1, 2]) {
        expect(await plain.call('/order/payorder', { orderId, orderType: 0, payId }, t)).toMatchObject({ code: -1, desc: '不支持的支付方式' })
      }
      // Goes to the app directly to see the HTTP status: 404 means that the route isn't there at
      // all, unlike a refusal, which would answer with code -1.
      const confirm = await plain.app.inject({ method: 'POST', url: '/api/pay/sandbox/confirm', payload: { tradeNo: '0'.repeat(32) } })
      expect(confirm.statusCode).toBe(404)
      expect((await plain.ctx.db.selectFrom('orders').select('order_status').where('id', '=', orderId).executeTakeFirstOrThrow()).order_status).toBe(0)
    } finally {
      // This server isn't covered by afterAll, so it has to be closed here, also when an
      // expectation fails.
      await plain.close()
    }
  })
})

describe('addresses and regions', () => {
  it('keeps one default per customer, the first address being it', async () => {
    const t = await freshCustomer('13700000007')
    const first = await addAddress(t)
    const second = await addAddress(t)
    const list = async () =>
      (await server.call<Array<{ id: number; defaultChecked: number }>>('/cust/address/get_address_list', {}, t)).data
    // Comparing the whole filtered list checks two things at once: the first address is the
    // default, and no second one is marked.
    expect((await list()).filter((a) => a.defaultChecked === 1).map((a) => a.id)).toEqual([first])
    await server.call(
      '/cust/address/update_address',
      { id: second, realName: '周', phone: '13900001111', province: '湖南省', city: '长沙市', area: '', address: '某路 2 号', defaultChecked: 1 },
      t,
    )
    // Setting the flag on the second address must clear it on the first, or this list would hold
    // two ids.
    expect((await list()).filter((a) => a.defaultChecked === 1).map((a) => a.id)).toEqual([second])
    await server.call('/cust/address/delete_address', { id: second }, t)
    // The default address was just deleted, and asking with id 0 still yields the one that
    // remains.
    expect((await server.call<{ id: number }>('/cust/address/get_default_address', { id: 0 }, t)).data.id).toBe(first)
    // The number has 10 digits and starts with 2, unlike the 11-digit one starting with 1 that is
    // accepted above.
    const bad = await server.call('/cust/address/add_address', { realName: '周', phone: '2390000111', province: '湖南省', city: '长沙市', address: 'x' }, t)
    expect(bad).toMatchObject({ code: -1, desc: '手机号格式错误' })
  })

  it('serves regions level by level', async () => {
    // No token is passed, so regions can be read without logging in. Parent 0 gives the provinces,
    // and each returned id is the parentId for the next level.
    const provinces = await server.call<Array<{ id: number; areaName: string }>>('/area/get_area', { parentId: 0 })
    const hunan = provinces.data.find((p) => p.areaName === '湖南省')!
    const cities = await server.call<Array<{ id: number; areaName: string }>>('/area/get_area', { parentId: hunan.id })
    expect(cities.data[0]?.areaName).toBe('长沙市')
    const districts = await server.call<Array<{ areaName: string }>>('/area/get_area', { parentId: cities.data[0]!.id })
    expect(districts.data.map((d) => d.areaName)).toContain('岳麓区')
  })
})

describe('coupons', () => {
  it('lists the demo set by rule, with expired coupons marked', async () => {
    const t = await freshCustomer('13700000008')
    const list = async (rule: number) =>
      (await server.call<Array<{ title: string; status: number }>>('/cust/get_coupon_list', { rule }, t)).data
    const usable = await list(3)
    // every() is true for an empty list, so without this check the next expectation would pass
    // with no coupons at all.
    expect(usable.length).toBeGreaterThan(0)
    expect(usable.every((c) => c.status === 0)).toBe(true)
    // Rules 0, 1 and 2 together must show the statuses 0, 1 and 2 and no other, so a new
    // customer's demo set needs at least one coupon in each state.
    const all = (await list(0)).concat(await list(1), await list(2))
    expect(new Set(all.map((c) => c.status))).toEqual(new Set([0, 1, 2]))
  })
})
