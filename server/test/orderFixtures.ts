/** Small orders written straight into the shared tables, for the order and after-sales tests. */
import type { ServerContext } from '../context.ts'
import { formatTime } from '../db/index.ts'

export interface FixtureLine {
  price: number
  count: number
  backNumber?: number
}

export interface FixtureOrder {
  /**
   * 0 waits for payment, 1 to 3 count as paid, 2 and 3 as shipped, 3 also gets a finish time;
   * other values leave the order unpaid and unshipped.
   */
  status: number
  lines?: FixtureLine[]
  commentStatus?: number
  discount?: number
  postage?: number
  /** ms from now; defaults: an hour to pay, ten days to receive. */
  deadline?: number
}

/**
 * Shared by every order of the process: it keeps order numbers distinct when two orders fall in
 * the same millisecond, and also marks goods names and tracking numbers.
 */
let serial = 0

/** A goods item with one sellable specification; returns [goodsId, specId]. */
export function fixtureGoods(ctx: ServerContext, name = '青瓷茶盏', price = 120): [number, number] {
  // The market price is set 20% above the fixed one, so 120 gives 144; the specification below
  // sells at the fixed price.
  const goods = ctx.db
    .prepare(
      `INSERT INTO goods (name, cat_id, fixed_price, market_price, images, create_time) VALUES (?, 1, ?, ?, '["/goods/demo.jpg"]', ?)`,
    )
    .run(name, price, price * 1.2, formatTime(new Date(ctx.now())))
  const goodsId = Number(goods.lastInsertRowid)
  const spec = ctx.db
    .prepare(`INSERT INTO goods_combination (goods_id, value, image, price, stock) VALUES (?, '标准款', '/goods/demo.jpg', ?, 50)`)
    .run(goodsId, price)
  return [goodsId, Number(spec.lastInsertRowid)]
}

/** An order of the customer in the given state; returns the order id and its line ids. */
export function fixtureOrder(ctx: ServerContext, customerId: number, o: FixtureOrder): { id: number; lineIds: number[] } {
  const lines = o.lines ?? [{ price: 120, count: 1 }]
  // Lines of 120 × 1 and 50 × 2 give 220; with a discount of 20 and postage of 10 the amount to
  // pay becomes 210.
  const goodsAmount = lines.reduce((s, l) => s + l.price * l.count, 0)
  const now = ctx.now()
  const paid = o.status >= 1 && o.status <= 3
  const shipped = o.status >= 2 && o.status <= 3
  serial += 1
  // The values must stay in column order, with the receiver's fields written as literals between
  // comment_status to pay_amount and the times. Postage goes into total_fee. Only status 0 gets a
  // pay deadline ahead of now, and only status 2 a receive deadline, so `deadline` has no effect
  // on other states.
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (order_number, customer_id, order_status, pay_status, comment_status, goods_amount, dscount_amount, total_fee,
         pay_amount, receive_name, receive_phone, receive_province, receive_city, receive_district, receive_addr, create_time, created_at,
         pay_deadline, pay_time, ship_time, receive_deadline, finish_time, post_name, deliver_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '林晓', '13800138000', '浙江省', '杭州市', '西湖区', '文三路 90 号', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `T${now}${String(serial).padStart(4, '0')}`,
      customerId,
      o.status,
      paid ? 2 : 0,
      o.commentStatus ?? (o.status === 3 ? 1 : 0),
      goodsAmount,
      o.discount ?? 0,
      o.postage ?? 0,
      goodsAmount - (o.discount ?? 0) + (o.postage ?? 0),
      formatTime(new Date(now)),
      now,
      o.status === 0 ? now + (o.deadline ?? 3600 * 1000) : now,
      paid ? now : 0,
      shipped ? now - 3600 * 1000 : 0,
      o.status === 2 ? now + (o.deadline ?? 10 * 24 * 3600 * 1000) : 0,
      o.status === 3 ? now : 0,
      shipped ? '中通快递' : '',
      shipped ? `ZT${serial}00012345` : '',
    )
  const orderId = Number(info.lastInsertRowid)
  // Runs after the order is inserted because each row needs its id. Every line gets goods of its
  // own, even at equal prices, and the ids come back in the order of the lines.
  const lineIds = lines.map((l, i) => {
    const [goodsId, specId] = fixtureGoods(ctx, `藏品 ${serial}-${i + 1}`, l.price)
    const row = ctx.db
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_spec_id, goods_name, goods_spec_name, image, order_price, order_count, back_number)
         VALUES (?, ?, ?, ?, '标准款', '/goods/demo.jpg', ?, ?, ?)`,
      )
      .run(orderId, goodsId, specId, `藏品 ${serial}-${i + 1}`, l.price, l.count, l.backNumber ?? 0)
    return Number(row.lastInsertRowid)
  })
  return { id: orderId, lineIds }
}
