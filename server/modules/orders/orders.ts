/**
 * The customer's orders after checkout: the list by state, the detail, cancel, receipt,
 * delete, the delivery trace and the counts of the me tab. Orders themselves are written by
 * the purchase module; every action here checks that the order is the caller's.
 */
import type { ExpressionBuilder } from 'kysely'
import type { ApiRegistrar } from '../../http/api.ts'
import type { Database } from '../../db/schema.ts'
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'
import { ApiError } from '../../http/envelope.ts'
import type { OrderRecord } from '../../../contract/index.ts'
import { bringUpToDate, orderAllowsReturns, orderGoodsRecord, ownOrder, type OrderGoodsRow, type OrderRow } from './records.ts'
import { logisticsTrace } from './logistics.ts'
import { BACK_POST, BACK_REVIEW, BACK_WAITING, closeOrder, confirmReceipt, ORDER_CLOSED, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED, ORDER_UNPAID } from './states.ts'

/**
 * Shared by the limit, the offset and the page total in the list, so the three must change
 * together.
 */
const PAGE_SIZE = 10

/**
 * Fetches the goods lines of many orders in one query and groups them by order id, keeping id
 * order within each group. An order without lines gets no entry, so callers fall back to an empty
 * array.
 */
async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, OrderGoodsRow[]>> {
  const map = new Map<number, OrderGoodsRow[]>()
  // An empty page of orders returns here, so no query is built with an empty IN list.
  if (orderIds.length === 0) return map
  for (const r of await db.selectFrom('order_goods').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute()) {
    const list = map.get(r.order_id) ?? []
    list.push(r)
    map.set(r.order_id, list)
  }
  return map
}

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

/** Return requests still being handled (waiting for the check, the parcel or the review). */
export async function openBackCount(db: Db, customerId: number): Promise<number> {
  // Counts only the three states in which a request is still moving; done, refused and cancelled
  // requests drop out.
  const row = await db
    .selectFrom('order_back')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .where('deleted', '=', 0)
    .where('back_status', 'in', [BACK_WAITING, BACK_POST, BACK_REVIEW])
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Handlers that take an order id go through ownOrder first, which settles passed deadlines and
 * then refuses an order that is deleted or belongs to another customer. The state they test
 * afterwards is therefore already up to date.
 */
export function registerOrders(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  api.post('/cust/get_order_list', async ({ body, customer }) => {
    // Has to finish before the queries below: an order whose pay time has run out must be counted
    // and listed as closed, not as unpaid.
    await bringUpToDate(ctx, customer.id)
    const { orderStatus: status, page } = body
    // Builds a fresh query on each call, so the count and the rows share the same filters. Status
    // -1 means every state.
    const mine = () => {
      const q = db.selectFrom('orders').where('customer_id', '=', customer.id).where('deleted', '=', 0)
      return status === -1 ? q : q.where('order_status', '=', status)
    }
    const [count, rows] = await Promise.all([
      mine().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      mine().selectAll().orderBy('id', 'desc').limit(PAGE_SIZE).offset(page * PAGE_SIZE).execute(),
    ])
    const lines = await linesOf(db, rows.map((r) => r.id))
    // Pages count from zero: with 23 orders totalPages is 3, and page 2 skips 20 rows and returns
    // the last 3. A customer without orders gets 0 pages.
    return { data: rows.map((r) => orderRecord(r, lines.get(r.id) ?? [])), totalPages: Math.ceil(Number(count.n) / PAGE_SIZE) }
  })

  api.post('/cust/get_order_info', async ({ body, customer }) => {
    const o = await ownOrder(ctx, customer.id, body.id)
    const lines = (await linesOf(db, [o.id])).get(o.id) ?? []
    const now = ctx.now()
    // Milliseconds left to pay or until automatic receipt, and 0 in every other state. The clamp
    // covers a deadline that passes between ownOrder's check and this reading of the clock.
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

  api.post('/cust/cancel_order', async ({ body, customer }) => {
    const o = await ownOrder(ctx, customer.id, body.id)
    // The first test uses the row just read; closeOrder then repeats it in its guarded update and
    // returns false if a payment or another cancel got there first. Without backToCart the goods
    // return to stock but not to the cart, unlike an expired order.
    if (o.order_status !== ORDER_UNPAID || !(await closeOrder(ctx, o.id))) throw new ApiError('只有待付款的订单可以取消')
    return null
  })

  api.post('/cust/confirm_take', async ({ body, customer }) => {
    const o = await ownOrder(ctx, customer.id, body.id)
    // Same double check as in cancelling: confirmReceipt returns false when the order left the
    // shipped state after it was read, so a repeated request is refused.
    if (o.order_status !== ORDER_SHIPPED || !(await confirmReceipt(ctx, o.id))) throw new ApiError('只有待收货的订单可以确认收货')
    return null
  })

  api.post('/cust/del_order', async ({ body, customer }) => {
    const o = await ownOrder(ctx, customer.id, body.id)
    if (o.order_status !== ORDER_CLOSED) throw new ApiError('只有已关闭的订单可以删除')
    // The row stays in the table with its flag set; ownOrder and the list filter on that flag, so
    // a second delete finds no order. The status is tested again in the update itself.
    await db.updateTable('orders').set({ deleted: 1 }).where('id', '=', o.id).where('order_status', '=', ORDER_CLOSED).execute()
    return null
  })

  api.post('/cust/get_logistics', async ({ body, customer }) => {
    const o = await ownOrder(ctx, customer.id, body.id)
    if (!o.ship_time || !o.deliver_number) throw new ApiError('订单尚未发货')
    // The trace goes out as a JSON string inside the response, so the client has to parse it.
    return JSON.stringify(logisticsTrace(o, ctx.now()))
  })

  api.post('/cust/order_status_count', async ({ customer }) => {
    // Builds a sum that adds 1 for each matching order, so one query over the customer's orders
    // yields all four counts. With toReview set, an order also needs comment_status 1, so it
    // leaves the count once each of its lines has a first review.
    const when = (status: number, toReview = false) => (eb: ExpressionBuilder<Database, 'orders'>) =>
      eb.fn.sum<number>(
        eb
          .case()
          .when(toReview ? eb.and([eb('order_status', '=', status), eb('comment_status', '=', 1)]) : eb('order_status', '=', status))
          .then(1)
          .else(0)
          .end(),
      )
    const [row, backs] = await Promise.all([
      db
        .selectFrom('orders')
        .select((eb) => [
          when(ORDER_UNPAID)(eb).as('status0'),
          when(ORDER_PAID)(eb).as('status1'),
          when(ORDER_SHIPPED)(eb).as('status2'),
          when(ORDER_DONE, true)(eb).as('status3'),
        ])
        .where('customer_id', '=', customer.id)
        .where('deleted', '=', 0)
        .executeTakeFirstOrThrow(),
      openBackCount(db, customer.id),
    ])
    // SUM over no rows is null, so a customer without orders gets zeros through the fallbacks.
    // status4 counts return requests, not orders.
    return { status0: Number(row.status0 ?? 0), status1: Number(row.status1 ?? 0), status2: Number(row.status2 ?? 0), status3: Number(row.status3 ?? 0), status4: backs }
  })
}
