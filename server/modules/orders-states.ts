/**
 * The order and return moves the server owns (shipping, automatic receipt, the two reviews of
 * a return). The API module, the timer and the admin command all go through these.
 */
import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'
import { formatTime } from '../db/index.ts'
import { noticeBackReviewed, noticeShipped } from './notices.ts'

export interface StateContext {
  db: Db
  now(): number
}

/** A shipped order is confirmed on the customer's behalf this long after shipping. */
export const RECEIVE_WINDOW_MS = 10 * 24 * 3600 * 1000

export const ORDER_UNPAID = 0
export const ORDER_PAID = 1
export const ORDER_SHIPPED = 2
export const ORDER_DONE = 3
export const ORDER_CLOSED = 4

export const BACK_WAITING = 0
export const BACK_POST = 1
export const BACK_REVIEW = 2
export const BACK_DONE = 3
export const BACK_CHECK_REFUSED = 4
export const BACK_REVIEW_REFUSED = 5
export const BACK_CANCELLED = 6

export class StateError extends Error {}

/** A closed order's coupon may be used again. */
export function releaseCoupon(ctx: StateContext, orderId: number): void {
  ctx.db.prepare('UPDATE coupon SET status = 0, used_order_id = 0 WHERE used_order_id = ? AND status = 1').run(orderId)
}

/**
 * Closes an unpaid order: its goods go back to stock (and, when it expired, to the customer's
 * cart, so nothing chosen is lost) and its coupon may be used again. The one way an order
 * closes, for the customer's cancel, the pay deadline and the admin command alike; false when
 * the order was not waiting for payment.
 */
export function closeOrder(ctx: StateContext, orderId: number, options: { backToCart?: boolean } = {}): boolean {
  const db = ctx.db
  return db.transaction(() => {
    const now = ctx.now()
    const changed = db.prepare('UPDATE orders SET order_status = ?, finish_time = ? WHERE id = ? AND order_status = ?').run(ORDER_CLOSED, now, orderId, ORDER_UNPAID)
    if (changed.changes !== 1) return false
    const customerId = db.prepare('SELECT customer_id FROM orders WHERE id = ?').pluck().get(orderId) as number
    const lines = db
      .prepare('SELECT goods_id AS goodsId, goods_spec_id AS specId, order_count AS count FROM order_goods WHERE order_id = ?')
      .all(orderId) as Array<{ goodsId: number; specId: number; count: number }>
    const restock = db.prepare('UPDATE goods_combination SET stock = stock + ? WHERE id = ?')
    const unsell = db.prepare('UPDATE goods SET sales_count = MAX(sales_count - ?, 0) WHERE id = ?')
    const toCart = db.prepare(
      `INSERT INTO shopping_cart (customer_id, goods_id, goods_spec_id, shopping_count, create_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (customer_id, goods_spec_id) DO UPDATE SET shopping_count = shopping_count + excluded.shopping_count`,
    )
    for (const l of lines) {
      restock.run(l.count, l.specId)
      unsell.run(l.count, l.goodsId)
      if (options.backToCart) toCart.run(customerId, l.goodsId, l.specId, l.count, formatTime(new Date(now)))
    }
    releaseCoupon(ctx, orderId)
    return true
  }).immediate()
}

/** Closes the unpaid orders past their pay time (of one customer, or all); returns how many. */
export function closeExpiredOrders(ctx: StateContext, customerId?: number): number {
  const now = ctx.now()
  const ids = (
    customerId === undefined
      ? ctx.db.prepare('SELECT id FROM orders WHERE order_status = ? AND pay_deadline <= ?').pluck().all(ORDER_UNPAID, now)
      : ctx.db.prepare('SELECT id FROM orders WHERE order_status = ? AND pay_deadline <= ? AND customer_id = ?').pluck().all(ORDER_UNPAID, now, customerId)
  ) as number[]
  return ids.filter((id) => closeOrder(ctx, id, { backToCart: true })).length
}

export function shipOrder(ctx: StateContext, orderId: number, postName = '中通快递', deliverNumber = ''): { postName: string; deliverNumber: string } {
  const order = ctx.db.prepare('SELECT order_status FROM orders WHERE id = ? AND deleted = 0').get(orderId) as { order_status: number } | undefined
  if (!order) throw new StateError(`order ${orderId} not found`)
  if (order.order_status !== ORDER_PAID) throw new StateError(`order ${orderId} is not waiting for shipping (status ${order.order_status})`)
  const number = deliverNumber || `ZT${String(crypto.randomInt(10 ** 9, 10 ** 10))}${String(crypto.randomInt(100, 1000))}`
  const now = ctx.now()
  const shipped = ctx.db
    .prepare(
      `UPDATE orders SET order_status = ?, ship_time = ?, receive_deadline = ?, post_name = ?, deliver_number = ?
       WHERE id = ? AND order_status = ?`,
    )
    .run(ORDER_SHIPPED, now, now + RECEIVE_WINDOW_MS, postName, number, orderId, ORDER_PAID)
  if (shipped.changes) noticeShipped(ctx, orderId)
  return { postName, deliverNumber: number }
}

/** Confirms one order's receipt; false when it was not in the shipped state. */
export function confirmReceipt(ctx: StateContext, orderId: number): boolean {
  const info = ctx.db
    .prepare('UPDATE orders SET order_status = ?, comment_status = 1, finish_time = ? WHERE id = ? AND order_status = ? AND deleted = 0')
    .run(ORDER_DONE, ctx.now(), orderId, ORDER_SHIPPED)
  return info.changes === 1
}

/** Confirms the shipped orders (of one customer, or all) whose receive deadline has passed; returns how many. */
export function autoConfirmDue(ctx: StateContext, customerId?: number): number {
  const sql = `UPDATE orders SET order_status = ?, comment_status = 1, finish_time = receive_deadline
               WHERE order_status = ? AND receive_deadline > 0 AND receive_deadline <= ?`
  const info =
    customerId === undefined
      ? ctx.db.prepare(sql).run(ORDER_DONE, ORDER_SHIPPED, ctx.now())
      : ctx.db.prepare(`${sql} AND customer_id = ?`).run(ORDER_DONE, ORDER_SHIPPED, ctx.now(), customerId)
  return info.changes
}

interface BackRow {
  id: number
  back_status: number
  order_goods_id: number
  back_num: number
}

function backRow(ctx: StateContext, backId: number): BackRow {
  const row = ctx.db.prepare('SELECT id, back_status, order_goods_id, back_num FROM order_back WHERE id = ?').get(backId) as BackRow | undefined
  if (!row) throw new StateError(`return request ${backId} not found`)
  return row
}

/** Frees the goods line for a new request; a completed return also counts its goods as returned. */
function releaseLine(ctx: StateContext, row: BackRow, returned: boolean): void {
  ctx.db
    .prepare('UPDATE order_goods SET backing = 0, back_id = 0, back_number = back_number + ? WHERE id = ? AND back_id = ?')
    .run(returned ? row.back_num : 0, row.order_goods_id, row.id)
}

/** The first review: passed (the customer is asked to post the goods back) or refused. */
export function checkBack(ctx: StateContext, backId: number, pass: boolean, remark = ''): void {
  const row = backRow(ctx, backId)
  if (row.back_status !== BACK_WAITING) throw new StateError(`return request ${backId} is not waiting for its check (status ${row.back_status})`)
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE order_back SET back_status = ?, check_time = ?, check_remark = ? WHERE id = ?')
      .run(pass ? BACK_POST : BACK_CHECK_REFUSED, formatTime(new Date(ctx.now())), remark, backId)
    if (!pass) releaseLine(ctx, row, false)
    noticeBackReviewed(ctx, backId, 'check', pass, remark)
  }).immediate()
}

/** The second review, after the parcel came back: the return completes or is refused. */
export function reviewBack(ctx: StateContext, backId: number, pass: boolean, remark = ''): void {
  const row = backRow(ctx, backId)
  if (row.back_status !== BACK_REVIEW) throw new StateError(`return request ${backId} is not waiting for its review (status ${row.back_status})`)
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE order_back SET back_status = ?, audit_time = ?, audit_remark = ? WHERE id = ?')
      .run(pass ? BACK_DONE : BACK_REVIEW_REFUSED, formatTime(new Date(ctx.now())), remark, backId)
    releaseLine(ctx, row, pass)
    noticeBackReviewed(ctx, backId, 'review', pass, remark)
  }).immediate()
}

/** The customer withdraws a request that is waiting for its check or for the parcel. */
export function cancelBack(ctx: StateContext, backId: number): void {
  const row = backRow(ctx, backId)
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE order_back SET back_status = ?, audit_time = ? WHERE id = ?')
      .run(BACK_CANCELLED, formatTime(new Date(ctx.now())), backId)
    releaseLine(ctx, row, false)
  }).immediate()
}
