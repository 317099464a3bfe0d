/**
 * The customer's orders after checkout: the list by state, the detail, cancel, receipt,
 * delete, the delivery trace, reviews, uploads and return requests. Orders themselves are
 * written by the purchase module; every action here checks that the order is the caller's.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import type { ApiRegistrar } from '../http/api.ts'
import { ApiError } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import { autoConfirmDue, closeOrder, confirmReceipt, ORDER_CLOSED, ORDER_DONE, ORDER_SHIPPED, ORDER_UNPAID } from './orders-states.ts'
import { backMigration, registerBacks } from './orders-backs.ts'
import { bringUpToDate, orderAllowsReturns, orderGoodsRecord, ownOrder, type OrderGoodsRow, type OrderRow } from './orders-records.ts'
import { ownUploadPaths } from './orders-upload.ts'
import { logisticsTrace } from './orders-logistics.ts'
import { repeat } from '../jobs.ts'
import type { OrderRecord } from '../../contract/index.ts'

/**
 * Both the LIMIT/OFFSET of the order list and its page count use this, so the two must stay the
 * same number.
 */
const PAGE_SIZE = 10

/**
 * Loads the lines of several orders with one query and groups them by order id. An order without
 * lines gets no entry in the map, which is why callers fall back to an empty list.
 */
function linesOf(ctx: ServerContext, orderIds: number[]): Map<number, OrderGoodsRow[]> {
  const map = new Map<number, OrderGoodsRow[]>()
  if (orderIds.length === 0) return map
  // One placeholder is made per id, so the ids are bound and not written into the SQL. Sorting by
  // line id keeps each order's lines in a stable sequence, since the grouping below appends them
  // as they come.
  const rows = ctx.db
    .prepare(`SELECT * FROM order_goods WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...orderIds) as OrderGoodsRow[]
  for (const r of rows) {
    const list = map.get(r.order_id) ?? []
    list.push(r)
    map.set(r.order_id, list)
  }
  return map
}

/**
 * The list and the detail both build on this record, so a field changed here changes both answers.
 */
function orderRecord(o: OrderRow, lines: OrderGoodsRow[]): OrderRecord {
  return {
    id: o.id,
    orderNumber: o.order_number,
    orderStatus: o.order_status,
    payStatus: o.pay_status,
    commentStatus: o.comment_status,
    goodsAmount: o.goods_amount,
    dscountAmount: o.dscount_amount,
    totalFee: o.total_fee,
    payAmount: o.pay_amount,
    createTime: o.create_time,
    orderGoods: lines.map(orderGoodsRecord),
  }
}

/**
 * Handlers that take an order id load the order through ownOrder before they act on it, and the
 * moves between states are left to the functions of orders-states.
 */
function registerOrders(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/cust/get_order_list', ({ body, customer }) => {
    // Runs before the count and the page are read, so both see the states it leaves behind.
    bringUpToDate(ctx, customer.id)
    const { orderStatus: status, page } = body
    // Status -1 lists every state. The condition and its arguments must change together: each has
    // one value for -1 and two otherwise, and both queries below bind them in this order.
    const where = status === -1 ? 'customer_id = ? AND deleted = 0' : 'customer_id = ? AND deleted = 0 AND order_status = ?'
    const args: number[] = status === -1 ? [customer.id] : [customer.id, status]
    const total = ctx.db.prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get(...args) as number
    // Pages count from 0: page 2 skips 20 orders and shows the next 10, newest id first.
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, PAGE_SIZE, page * PAGE_SIZE) as OrderRow[]
    const lines = linesOf(ctx, rows.map((r) => r.id))
    // Rounding up counts a partly filled last page: 21 orders give 3 pages, and no orders give 0.
    return { data: rows.map((r) => orderRecord(r, lines.get(r.id) ?? [])), totalPages: Math.ceil(total / PAGE_SIZE) }
  })

  api.post('/cust/get_order_info', ({ body, customer }) => {
    const o = ownOrder(ctx, customer.id, body.id)
    const lines = linesOf(ctx, [o.id]).get(o.id) ?? []
    const now = ctx.now()
    // Milliseconds left to pay or until automatic receipt, depending on the state. A deadline
    // already passed gives 0 rather than a negative number, and so does a state without a
    // countdown.
    const time =
      o.order_status === ORDER_UNPAID ? Math.max(0, o.pay_deadline - now) : o.order_status === ORDER_SHIPPED ? Math.max(0, o.receive_deadline - now) : 0
    return {
      ...orderRecord(o, lines),
      time,
      canBack: orderAllowsReturns(o) ? 1 : 0,
      receiveName: o.receive_name,
      receivePhone: o.receive_phone,
      receiveProvince: o.receive_province,
      receiveCity: o.receive_city,
      receiveDistrict: o.receive_district,
      receiveAddr: o.receive_addr,
      postName: o.post_name,
      deliverNumber: o.deliver_number,
      payTime: o.pay_time,
    }
  })

  api.post('/cust/cancel_order', ({ body, customer }) => {
    const o = ownOrder(ctx, customer.id, body.id)
    // closeOrder checks the state again in its own UPDATE, so an order that stopped being unpaid
    // after the read is refused with the same message. No backToCart is passed: a cancelled
    // order's goods return to stock but not to the cart.
    if (o.order_status !== ORDER_UNPAID || !closeOrder(ctx, o.id)) throw new ApiError('只有待付款的订单可以取消')
    return null
  })

  api.post('/cust/confirm_take', ({ body, customer }) => {
    const o = ownOrder(ctx, customer.id, body.id)
    // confirmReceipt also sets comment_status to 1, the value that lets the order be reviewed
    // below.
    if (o.order_status !== ORDER_SHIPPED || !confirmReceipt(ctx, o.id)) throw new ApiError('只有待收货的订单可以确认收货')
    return null
  })

  api.post('/cust/del_order', ({ body, customer }) => {
    const o = ownOrder(ctx, customer.id, body.id)
    if (o.order_status !== ORDER_CLOSED) throw new ApiError('只有已关闭的订单可以删除')
    // The row stays in the table and is only marked; the list leaves it out through its deleted =
    // 0 condition.
    ctx.db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id)
    return null
  })

  api.post('/cust/get_logistics', ({ body, customer }) => {
    const o = ownOrder(ctx, customer.id, body.id)
    if (!o.ship_time || !o.deliver_number) throw new ApiError('订单尚未发货')
    // The trace is answered as JSON text, so the caller receives a string and not an object.
    return JSON.stringify(logisticsTrace(o, ctx.now()))
  })
}

/**
 * Values of an order's comment_status: 1 while some line lacks its first review, 2 while some line
 * lacks its follow-up. It becomes 0 when both rounds are finished.
 */
const COMMENT_FIRST = 1
const COMMENT_FOLLOW = 2

function registerComments(api: ApiRegistrar, ctx: ServerContext): void {
  // Both review routes pass through here, so an order at comment_status 0 can be neither asked
  // about nor reviewed, even though it is done.
  const reviewable = (customerId: number, orderId: number): OrderRow => {
    const o = ownOrder(ctx, customerId, orderId)
    if (o.order_status !== ORDER_DONE || (o.comment_status !== COMMENT_FIRST && o.comment_status !== COMMENT_FOLLOW)) {
      throw new ApiError('该订单暂不能评价')
    }
    return o
  }

  api.post('/cust/check_goods_comment', ({ body, customer }) => {
    const o = reviewable(customer.id, body.orderId)
    return o.comment_status === COMMENT_FIRST ? 1 : 0
  })

  api.post('/cust/add_goods_comment', ({ body, customer }) => {
    const o = reviewable(customer.id, body.orderId)
    const { goodsId, goodsSpecId: specId, content } = body
    const imgs = ownUploadPaths(ctx, customer.id, body.img)
    const line = ctx.db
      .prepare('SELECT * FROM order_goods WHERE order_id = ? AND goods_id = ? AND goods_spec_id = ? ORDER BY id LIMIT 1')
      .get(o.id, goodsId, specId) as OrderGoodsRow | undefined
    if (!line) throw new ApiError('订单中没有该商品')
    // The first round requires that this is absent, the follow-up round that it is present, since
    // the follow-up is attached to this id.
    const existing = ctx.db.prepare('SELECT id FROM goods_comment WHERE order_goods_id = ? AND customer_id = ?').pluck().get(line.id, customer.id) as
      | number
      | undefined
    const time = formatTime(new Date(ctx.now()))

    // Counts the order's lines that still lack a review, or a follow-up of type 1. It has to run
    // after the insert, inside the same transaction, so that the line just reviewed is no longer
    // counted.
    const commentsLeft = (table: 'first' | 'follow'): number =>
      table === 'first'
        ? (ctx.db
            .prepare('SELECT COUNT(*) FROM order_goods g WHERE g.order_id = ? AND NOT EXISTS (SELECT 1 FROM goods_comment c WHERE c.order_goods_id = g.id)')
            .pluck()
            .get(o.id) as number)
        : (ctx.db
            .prepare(
              `SELECT COUNT(*) FROM order_goods g WHERE g.order_id = ? AND NOT EXISTS
               (SELECT 1 FROM goods_comment c JOIN goods_comment_follow f ON f.comment_id = c.id AND f.type = 1 WHERE c.order_goods_id = g.id)`,
            )
            .pluck()
            .get(o.id) as number)

    // The review and the order's new comment_status are stored together; a refusal thrown inside
    // rolls back the whole transaction.
    ctx.db.transaction(() => {
      // The order's status picks the round, not the request. With two lines and one reviewed, the
      // order is still at 1, so a follow-up to the reviewed line is refused until the other has
      // its review too.
      if (o.comment_status === COMMENT_FIRST) {
        if (existing) throw new ApiError('该商品已评价')
        const stars = [body.star0, body.star1, body.star2]
        const { crange } = body
        // The shared review row has one star value: the mean of the three ratings.
        const star = Math.round(stars.reduce((a, b) => a + b, 0) / 3)
        // The nickname and picture are copied into the review row, so the row itself keeps them as
        // they were when it was written.
        const who = ctx.db.prepare('SELECT nickname, header FROM customer WHERE id = ?').get(customer.id) as { nickname: string; header: string }
        ctx.db
          .prepare(
            `INSERT INTO goods_comment (goods_id, order_id, order_goods_id, customer_id, cust_name, header, star, crange, goods_spec_name, content, imgs, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(line.goods_id, o.id, line.id, customer.id, who.nickname, who.header, star, crange, line.goods_spec_name, content, JSON.stringify(imgs), time)
        if (commentsLeft('first') === 0) ctx.db.prepare('UPDATE orders SET comment_status = ? WHERE id = ?').run(COMMENT_FOLLOW, o.id)
      } else {
        if (!existing) throw new ApiError('该商品尚未评价')
        const followed = ctx.db.prepare('SELECT 1 FROM goods_comment_follow WHERE comment_id = ? AND type = 1').get(existing)
        if (followed) throw new ApiError('该商品已追评')
        // A follow-up needs text or at least one picture; either alone is enough.
        if (!content && imgs.length === 0) throw new ApiError('请填写追评内容')
        ctx.db
          .prepare('INSERT INTO goods_comment_follow (comment_id, type, content, imgs, create_time) VALUES (?, 1, ?, ?, ?)')
          .run(existing, content, JSON.stringify(imgs), time)
        // After the last follow-up the status matches neither round, which ends reviewing for this
        // order.
        if (commentsLeft('follow') === 0) ctx.db.prepare('UPDATE orders SET comment_status = 0 WHERE id = ?').run(o.id)
      }
    }).immediate()
    return null
  })
}

export const ordersModule: ServerModule = {
  name: 'orders',
  migrations: [backMigration],
  api(api, ctx) {
    registerOrders(api, ctx)
    registerComments(api, ctx)
    registerBacks(api, ctx)
  },
  start(ctx) {
    // No customer id is passed, so each run covers the due orders of all customers. A late run
    // does not shift the recorded finish time, because autoConfirmDue stores the deadline itself.
    return repeat(ctx.logger, 'confirming receipt of orders past their deadline', 60 * 1000, () => autoConfirmDue(ctx))
  },
}
