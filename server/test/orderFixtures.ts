/** Small orders written straight into the shared tables, for the order and after-sales tests. */
import type { ServerContext } from '../context.ts'
import { formatTime } from '../db/time.ts'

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
export async function fixtureGoods(ctx: ServerContext, name = '青瓷茶盏', price = 120, stock = 50): Promise<[number, number]> {
  const goods = await ctx.db
    .insertInto('goods')
    .values({ name, cat_id: 1, fixed_price: price, market_price: price * 1.2, images: '["/goods/demo.jpg"]', create_time: formatTime(new Date(ctx.now())) })
    .returning('id')
    .executeTakeFirstOrThrow()
  const spec = await ctx.db
    .insertInto('goods_combination')
    .values({ goods_id: goods.id, value: '标准款', image: '/goods/demo.jpg', price, stock })
    .returning('id')
    .executeTakeFirstOrThrow()
  return [goods.id, spec.id]
}

/** An order of the customer in the given state; returns the order id and its line ids. */
export async function fixtureOrder(ctx: ServerContext, customerId: number, o: FixtureOrder): Promise<{ id: number; lineIds: number[] }> {
  const lines = o.lines ?? [{ price: 120, count: 1 }]
  const goodsAmount = lines.reduce((s, l) => s + l.price * l.count, 0)
  const now = ctx.now()
  const paid = o.status >= 1 && o.status <= 3
  const shipped = o.status >= 2 && o.status <= 3
  serial += 1
  const order = await ctx.db
    .insertInto('orders')
    .values({
      order_number: `T${now}${String(serial).padStart(4, '0')}`,
      customer_id: customerId,
      order_status: o.status,
      pay_status: paid ? 2 : 0,
      comment_status: o.commentStatus ?? (o.status === 3 ? 1 : 0),
      goods_amount: goodsAmount,
      dscount_amount: o.discount ?? 0,
      total_fee: o.postage ?? 0,
      pay_amount: goodsAmount - (o.discount ?? 0) + (o.postage ?? 0),
      receive_name: '林晓',
      receive_phone: '13800138000',
      receive_province: '浙江省',
      receive_city: '杭州市',
      receive_district: '西湖区',
      receive_addr: '文三路 90 号',
      create_time: formatTime(new Date(now)),
      created_at: now,
      pay_deadline: o.status === 0 ? now + (o.deadline ?? 3600 * 1000) : now,
      pay_time: paid ? now : 0,
      ship_time: shipped ? now - 3600 * 1000 : 0,
      receive_deadline: o.status === 2 ? now + (o.deadline ?? 10 * 24 * 3600 * 1000) : 0,
      finish_time: o.status === 3 ? now : 0,
      post_name: shipped ? '中通快递' : '',
      deliver_number: shipped ? `ZT${serial}00012345` : '',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const lineIds: number[] = []
  for (const [i, l] of lines.entries()) {
    const [goodsId, specId] = await fixtureGoods(ctx, `藏品 ${serial}-${i + 1}`, l.price)
    const row = await ctx.db
      .insertInto('order_goods')
      .values({
        order_id: order.id,
        goods_id: goodsId,
        goods_spec_id: specId,
        goods_name: `藏品 ${serial}-${i + 1}`,
        goods_spec_name: '标准款',
        image: '/goods/demo.jpg',
        order_price: l.price,
        order_count: l.count,
        back_number: l.backNumber ?? 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    lineIds.push(row.id)
  }
  return { id: order.id, lineIds }
}
