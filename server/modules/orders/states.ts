/**
 * The order and return moves the server owns (closing, shipping, receipt, the two reviews of
 * a return). The API, the timers and the admin command all go through these. Each move is a
 * guarded update (`WHERE order_status = …`) inside a transaction, so when two instances or two
 * requests make the same move at once, it happens once.
 */
import crypto from 'node:crypto'
import { sql } from 'kysely'
import { atomic, changed, type Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { noticeBackReviewed, noticeShipped } from '../personal/notices.ts'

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
export async function releaseCoupon(db: Db, orderId: number): Promise<void> {
  await db.updateTable('coupon').set({ status: 0, used_order_id: 0 }).where('used_order_id', '=', orderId).where('status', '=', 1).execute()
}

/**
 * Closes an unpaid order: its goods go back to stock (and, when it expired, to the customer's
 * cart, so nothing chosen is lost) and its coupon may be used again. The one way an order
 * closes, for the customer's cancel, the pay deadline and the admin command alike; false when
 * the order was not waiting for payment.
 */
export async function closeOrder(ctx: StateContext, orderId: number, options: { backToCart?: boolean } = {}): Promise<boolean> {
  return atomic(ctx.db, async (t) => {
    const now = ctx.now()
    const closed = await t.updateTable('orders').set({ order_status: ORDER_CLOSED, finish_time: now }).where('id', '=', orderId).where('order_status', '=', ORDER_UNPAID).execute()
    if (changed(closed) !== 1) return false
    const { customer_id: customerId } = await t.selectFrom('orders').select('customer_id').where('id', '=', orderId).executeTakeFirstOrThrow()
    const lines = await t.selectFrom('order_goods').select(['goods_id', 'goods_spec_id', 'order_count']).where('order_id', '=', orderId).execute()
    for (const l of lines) {
      await t.updateTable('goods_combination').set((eb) => ({ stock: eb('stock', '+', l.order_count) })).where('id', '=', l.goods_spec_id).execute()
      await t
        .updateTable('goods')
        .set({ sales_count: sql<number>`CASE WHEN sales_count > ${l.order_count} THEN sales_count - ${l.order_count} ELSE 0 END` })
        .where('id', '=', l.goods_id)
        .execute()
      if (options.backToCart) {
        await t
          .insertInto('shopping_cart')
          .values({ customer_id: customerId, goods_id: l.goods_id, goods_spec_id: l.goods_spec_id, shopping_count: l.order_count, create_time: formatTime(new Date(now)) })
          .onConflict((oc) =>
            oc.columns(['customer_id', 'goods_spec_id']).doUpdateSet((eb) => ({ shopping_count: eb('shopping_cart.shopping_count', '+', eb.ref('excluded.shopping_count')) })),
          )
          .execute()
      }
    }
    await releaseCoupon(t, orderId)
    return true
  })
}

/** Closes the unpaid orders (of one customer, or all) past their pay time; returns how many. */
export async function closeExpiredOrders(ctx: StateContext, customerId?: number): Promise<number> {
  let due = ctx.db.selectFrom('orders').select('id').where('order_status', '=', ORDER_UNPAID).where('pay_deadline', '<=', ctx.now())
  if (customerId !== undefined) due = due.where('customer_id', '=', customerId)
  let closed = 0
  for (const { id } of await due.execute()) if (await closeOrder(ctx, id, { backToCart: true })) closed++
  return closed
}

export async function shipOrder(ctx: StateContext, orderId: number, postName = '中通快递', deliverNumber = ''): Promise<{ postName: string; deliverNumber: string }> {
  const number = deliverNumber || `ZT${String(crypto.randomInt(10 ** 9, 10 ** 10))}${String(crypto.randomInt(100, 1000))}`
  return atomic(ctx.db, async (t) => {
    const order = await t.selectFrom('orders').select('order_status').where('id', '=', orderId).where('deleted', '=', 0).executeTakeFirst()
    if (!order) throw new StateError(`order ${orderId} not found`)
    if (order.order_status !== ORDER_PAID) throw new StateError(`order ${orderId} is not waiting for shipping (status ${order.order_status})`)
    const now = ctx.now()
    const shipped = await t
      .updateTable('orders')
      .set({ order_status: ORDER_SHIPPED, ship_time: now, receive_deadline: now + RECEIVE_WINDOW_MS, post_name: postName, deliver_number: number })
      .where('id', '=', orderId)
      .where('order_status', '=', ORDER_PAID)
      .execute()
    if (changed(shipped)) await noticeShipped({ db: t, now: ctx.now }, orderId)
    return { postName, deliverNumber: number }
  })
}

/** Confirms one order's receipt; false when it was not in the shipped state. */
export async function confirmReceipt(ctx: StateContext, orderId: number): Promise<boolean> {
  const done = await ctx.db
    .updateTable('orders')
    .set({ order_status: ORDER_DONE, comment_status: 1, finish_time: ctx.now() })
    .where('id', '=', orderId)
    .where('order_status', '=', ORDER_SHIPPED)
    .where('deleted', '=', 0)
    .execute()
  return changed(done) === 1
}

/** Confirms the shipped orders (of one customer, or all) whose receive deadline has passed; returns how many. */
export async function autoConfirmDue(ctx: StateContext, customerId?: number): Promise<number> {
  let due = ctx.db
    .updateTable('orders')
    .set((eb) => ({ order_status: ORDER_DONE, comment_status: 1, finish_time: eb.ref('receive_deadline') }))
    .where('order_status', '=', ORDER_SHIPPED)
    .where('receive_deadline', '>', 0)
    .where('receive_deadline', '<=', ctx.now())
  if (customerId !== undefined) due = due.where('customer_id', '=', customerId)
  return changed(await due.execute())
}

async function backRow(db: Db, backId: number) {
  const row = await db.selectFrom('order_back').select(['id', 'back_status', 'order_goods_id', 'back_num']).where('id', '=', backId).executeTakeFirst()
  if (!row) throw new StateError(`return request ${backId} not found`)
  return row
}

/** Frees the goods line for a new request; a completed return also counts its goods as returned. */
async function releaseLine(db: Db, row: { id: number; order_goods_id: number; back_num: number }, returned: boolean): Promise<void> {
  await db
    .updateTable('order_goods')
    .set((eb) => ({ backing: 0, back_id: 0, back_number: eb('back_number', '+', returned ? row.back_num : 0) }))
    .where('id', '=', row.order_goods_id)
    .where('back_id', '=', row.id)
    .execute()
}

/** Moves a request from one state to another once; false when it was no longer in the first. */
async function moveBack(t: Db, backId: number, from: number[], values: { back_status: number; check_time?: string; check_remark?: string; audit_time?: string; audit_remark?: string }) {
  return changed(await t.updateTable('order_back').set(values).where('id', '=', backId).where('back_status', 'in', from).execute()) === 1
}

/** The first review: passed (the customer is asked to post the goods back) or refused. */
export async function checkBack(ctx: StateContext, backId: number, pass: boolean, remark = ''): Promise<void> {
  await atomic(ctx.db, async (t) => {
    const row = await backRow(t, backId)
    if (row.back_status !== BACK_WAITING) throw new StateError(`return request ${backId} is not waiting for its check (status ${row.back_status})`)
    const time = formatTime(new Date(ctx.now()))
    if (!(await moveBack(t, backId, [BACK_WAITING], { back_status: pass ? BACK_POST : BACK_CHECK_REFUSED, check_time: time, check_remark: remark }))) {
      throw new StateError(`return request ${backId} is not waiting for its check`)
    }
    if (!pass) await releaseLine(t, row, false)
    await noticeBackReviewed({ db: t, now: ctx.now }, backId, 'check', pass, remark)
  })
}

/** The second review, after the parcel came back: the return completes or is refused. */
export async function reviewBack(ctx: StateContext, backId: number, pass: boolean, remark = ''): Promise<void> {
  await atomic(ctx.db, async (t) => {
    const row = await backRow(t, backId)
    if (row.back_status !== BACK_REVIEW) throw new StateError(`return request ${backId} is not waiting for its review (status ${row.back_status})`)
    const time = formatTime(new Date(ctx.now()))
    if (!(await moveBack(t, backId, [BACK_REVIEW], { back_status: pass ? BACK_DONE : BACK_REVIEW_REFUSED, audit_time: time, audit_remark: remark }))) {
      throw new StateError(`return request ${backId} is not waiting for its review`)
    }
    await releaseLine(t, row, pass)
    await noticeBackReviewed({ db: t, now: ctx.now }, backId, 'review', pass, remark)
  })
}

/** The customer withdraws a request that is waiting for its check or for the parcel; false when it moved on meanwhile. */
export async function cancelBack(ctx: StateContext, backId: number): Promise<boolean> {
  return atomic(ctx.db, async (t) => {
    const row = await backRow(t, backId)
    if (!(await moveBack(t, backId, [BACK_WAITING, BACK_POST], { back_status: BACK_CANCELLED, audit_time: formatTime(new Date(ctx.now())) }))) return false
    await releaseLine(t, row, false)
    return true
  })
}
