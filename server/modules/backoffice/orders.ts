/**
 * Orders and return requests as the operator works them: lists with filters, an order's whole
 * history, shipping and closing, the two reviews of a return and its refund. Every move goes
 * through the order module's own state functions, as the customer API, the timers and the admin
 * command do, so a move happens once and sends the customer's notice once.
 */
import type { AdminBack, AdminOrder } from '../../../contract/admin.ts'
import { CARRIERS } from '../../../contract/cust.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { jsonList } from '../../db/json.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { BACK_DONE, BACK_POST, BACK_REVIEW, BACK_WAITING, checkBack, closeOrder, ORDER_PAID, ORDER_UNPAID, reviewBack, shipOrder, StateError } from '../orders/states.ts'
import { audit } from './audit.ts'
import { money, type AdminRegistrar } from './http.ts'

/**
 * Shared by the lists here and in the shop desk. Pages count from 0, so the offset is `page * 20`:
 * page 0 skips nothing and page 2 skips 40 rows.
 */
export const PAGE_SIZE = 20

/** The first day after `day` (YYYY-MM-DD), for a range that includes its last day. */
export function dayAfter(day: string): string {
  // With no zone in the text the day is read as local time. Stepping the calendar date rather than
  // adding 24 hours lets months and years roll over and ignores clock changes: 2024-12-31 gives
  // 2025-01-01.
  const d = new Date(`${day}T00:00:00`)
  d.setDate(d.getDate() + 1)
  return formatTime(d).slice(0, 10)
}

/**
 * A part-filled last page counts as a page: 41 rows give 3 pages, and no rows give 0.
 */
export const paged = <T>(data: T[], total: number) => ({ data, total, totalPages: Math.ceil(total / PAGE_SIZE) })

/**
 * The common base of the list, its count and the detail, so all three leave out the same deleted
 * orders. Callers add their filters before handing it to `orderRows`.
 */
function orderQuery(db: Db) {
  return db
    .selectFrom('orders as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .where('o.deleted', '=', 0)
}

async function orderRows(db: Db, q: ReturnType<typeof orderQuery>): Promise<AdminOrder[]> {
  // The goods count is a subquery rather than a join, which keeps one row per order. It sums
  // units, not lines: lines of 3 and 1 give 4.
  const rows = await q
    .select([
      'o.id',
      'o.order_number',
      'o.order_status',
      'o.pay_amount',
      'o.goods_amount',
      'o.create_time',
      'c.mobile',
      'o.receive_name',
      'o.receive_phone',
      'o.receive_province',
      'o.receive_city',
      'o.receive_district',
      'o.receive_addr',
      'o.post_name',
      'o.deliver_number',
      (eb) => eb.selectFrom('order_goods as g').select((sub) => sub.fn.sum<number>('g.order_count').as('n')).whereRef('g.order_id', '=', 'o.id').as('goods_count'),
    ])
    .execute()
  // The sum is null for an order with no lines, hence the 0, and a driver may return an aggregate
  // as text, hence `Number`.
  return rows.map((r) => ({
    id: r.id,
    orderNumber: r.order_number,
    orderStatus: r.order_status,
    payAmount: r.pay_amount,
    goodsAmount: r.goods_amount,
    createTime: r.create_time,
    mobile: r.mobile,
    receiveName: r.receive_name,
    receivePhone: r.receive_phone,
    address: `${r.receive_province} ${r.receive_city} ${r.receive_district} ${r.receive_addr}`,
    postName: r.post_name,
    deliverNumber: r.deliver_number,
    goodsCount: Number(r.goods_count ?? 0),
  }))
}

/**
 * Each request names one order line, so these joins keep one row per request. The filter is on the
 * request's own `deleted` flag; a request whose order is marked deleted is still listed.
 */
function backQuery(db: Db) {
  return db
    .selectFrom('order_back as b')
    .innerJoin('orders as o', 'o.id', 'b.order_id')
    .innerJoin('order_goods as g', 'g.id', 'b.order_goods_id')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .where('b.deleted', '=', 0)
}

async function backRows(q: ReturnType<typeof backQuery>): Promise<AdminBack[]> {
  const rows = await q
    .select([
      'b.id',
      'b.back_sn',
      'b.back_status',
      'b.back_type',
      'b.back_num',
      'b.back_amount',
      'b.reason',
      'b.content',
      'b.imgs',
      'b.create_time',
      'b.check_remark',
      'b.audit_remark',
      'b.post_name',
      'b.post_num',
      'b.order_id',
      'o.order_number',
      'g.goods_name',
      'g.goods_spec_name',
      'c.mobile',
    ])
    .execute()
  // `imgs` is stored as JSON text and parsed into a list here; the other fields are only renamed.
  return rows.map((r) => ({
    id: r.id,
    backSn: r.back_sn,
    backStatus: r.back_status,
    backType: r.back_type,
    backNum: r.back_num,
    backAmount: r.back_amount,
    reason: r.reason,
    content: r.content,
    imgs: jsonList(r.imgs),
    createTime: r.create_time,
    checkRemark: r.check_remark,
    auditRemark: r.audit_remark,
    postName: r.post_name,
    postNum: r.post_num,
    orderId: r.order_id,
    orderNumber: r.order_number,
    goodsName: r.goods_name,
    goodsSpecName: r.goods_spec_name,
    mobile: r.mobile,
  }))
}

/**
 * A stored time of 0 means the event has not happened, and becomes an empty text instead of a date
 * in 1970.
 */
const at = (ms: number) => (ms ? formatTime(new Date(ms)) : '')

/** A move the order module refused: said in the operator's words. */
function refused(error: unknown, text: string): never {
  // Only a `StateError` becomes the operator's message. Anything else, such as a database failure,
  // is thrown on unchanged so it isn't mistaken for a refusal. The `never` return type lets a
  // `.catch` using this keep the result type of the call it guards.
  if (error instanceof StateError) throw new ApiError(text)
  throw error
}

export function registerOrderDesk(api: AdminRegistrar, ctx: ServerContext): void {
  const { db } = ctx

  api.post('/carriers', () => [...CARRIERS])

  api.post('/orders/list', async ({ body }) => {
    let q = orderQuery(db)
    // A negative status means no filter; 0 is still a status to match.
    if (body.status >= 0) q = q.where('o.order_status', '=', body.status)
    // `create_time` is text that sorts in time order. A bare day is a prefix of that day's times,
    // so it sorts before them and the first day is included whole.
    if (body.from) q = q.where('o.create_time', '>=', body.from)
    // With `to` at 2024-05-31 the bound is below 2024-06-01, so 23:59:59 on the 31st is still in.
    if (body.to) q = q.where('o.create_time', '<', dayAfter(body.to))
    // The LIKE wildcards and the backslash are taken out of what was typed, so `10%` searches for
    // `10`. A text made of nothing else leaves `%%`, which matches every order number.
    if (body.orderNumber) q = q.where('o.order_number', 'like', `%${body.orderNumber.replace(/[%_\\]/g, '')}%`)
    // Matches the whole number, either the account's or the one on the parcel.
    if (body.phone) q = q.where((eb) => eb.or([eb('c.mobile', '=', body.phone), eb('o.receive_phone', '=', body.phone)]))
    // Kysely queries are immutable, so both statements start from the same filters and the limit
    // on one does not touch the count. They are separate reads: an order placed between them can
    // make the total differ from the page by one.
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      orderRows(db, q.orderBy('o.id', 'desc').limit(PAGE_SIZE).offset(body.page * PAGE_SIZE)),
    ])
    return paged(rows, Number(count.n))
  })

  api.post('/orders/detail', async ({ body }) => {
    // Goes through the list's own query, so a deleted order is answered as missing here too.
    const [order] = await orderRows(db, orderQuery(db).where('o.id', '=', body.id))
    if (!order) throw new ApiError('订单不存在')
    // The list row lacks the pay, ship and finish times, the pay method and the remark, so the
    // order is read again in full.
    const o = await db.selectFrom('orders').selectAll().where('id', '=', body.id).executeTakeFirstOrThrow()
    const lines = await db.selectFrom('order_goods').selectAll().where('order_id', '=', body.id).orderBy('id').execute()
    const backs = await backRows(backQuery(db).where('b.order_id', '=', body.id).orderBy('b.id'))
    // Steps that have not happened add nothing. `finish_time` serves both endings, so the status
    // decides which text it gets. The times are compared as text, and because the sort is stable,
    // events in the same second keep the order written here: an order paid at once still shows 下单
    // before the payment.
    const history = [
      { time: o.create_time, text: '下单' },
      ...(o.pay_time ? [{ time: at(o.pay_time), text: `付款 ￥${o.pay_amount}${o.pay_method ? `（${o.pay_method}）` : ''}` }] : []),
      ...(o.ship_time ? [{ time: at(o.ship_time), text: `发货：${o.post_name} ${o.deliver_number}` }] : []),
      ...(o.order_status === 3 && o.finish_time ? [{ time: at(o.finish_time), text: '确认收货，交易成功' }] : []),
      ...(o.order_status === 4 && o.finish_time ? [{ time: at(o.finish_time), text: '交易关闭' }] : []),
      ...backs.map((b) => ({ time: b.createTime, text: `申请售后 ${b.backSn}：${b.reason}，￥${b.backAmount}` })),
    ].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    return {
      order,
      remark: o.remark,
      lines: lines.map((l) => ({
        id: l.id,
        goodsId: l.goods_id,
        goodsName: l.goods_name,
        goodsSpecName: l.goods_spec_name,
        image: l.image,
        orderPrice: l.order_price,
        orderCount: l.order_count,
        backNumber: l.back_number,
      })),
      history,
      backs,
    }
  })

  api.post('/orders/ship', async ({ body, session }) =>
    atomic(db, async (t) => {
      // Read inside the transaction, both to choose the message and to give the log its `before`.
      const before = await t.selectFrom('orders').select(['order_status', 'post_name', 'deliver_number']).where('id', '=', body.id).executeTakeFirst()
      if (!before) throw new ApiError('订单不存在')
      // Catches the usual case early. If the status moves between this read and `shipOrder`, the
      // order module's refusal is turned into the same message.
      if (before.order_status !== ORDER_PAID) throw new ApiError('只有待发货的订单可以发货')
      // The transaction is passed as `db`, so the move and its log entry are kept or undone
      // together.
      const shipped = await shipOrder({ db: t, now: ctx.now }, body.id, body.carrier, body.trackingNumber).catch((e: unknown) => refused(e, '只有待发货的订单可以发货'))
      // The carrier and number logged are those `shipOrder` returned, not those in the request.
      await audit(t, ctx.now(), session, { action: '发货', entity: 'order', entityId: body.id, before, after: { order_status: 2, post_name: shipped.postName, deliver_number: shipped.deliverNumber } })
      return shipped
    }),
  )

  api.post('/orders/close', async ({ body, session }) =>
    atomic(db, async (t) => {
      const before = await t.selectFrom('orders').select('order_status').where('id', '=', body.id).executeTakeFirst()
      if (!before) throw new ApiError('订单不存在')
      // `closeOrder` says no with a falsy result, where `shipOrder` throws a `StateError`, so its
      // answer is tested here. It is not called at all unless the order was read as unpaid.
      if (before.order_status !== ORDER_UNPAID || !(await closeOrder({ db: t, now: ctx.now }, body.id))) throw new ApiError('只有待付款的订单可以关闭')
      await audit(t, ctx.now(), session, { action: '关闭订单', entity: 'order', entityId: body.id, before, after: { order_status: 4 } })
      return {}
    }),
  )

  api.post('/backs/list', async ({ body }) => {
    let q = backQuery(db)
    if (body.status >= 0) q = q.where('b.back_status', '=', body.status)
    if (body.keyword) {
      // The cleaned keyword is used for the phone comparison as well, which must match in full;
      // the two numbers may match in part.
      const k = body.keyword.replace(/[%_\\]/g, '')
      q = q.where((eb) => eb.or([eb('b.back_sn', 'like', `%${k}%`), eb('o.order_number', 'like', `%${k}%`), eb('c.mobile', '=', k)]))
    }
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      backRows(q.orderBy('b.id', 'desc').limit(PAGE_SIZE).offset(body.page * PAGE_SIZE)),
    ])
    return paged(rows, Number(count.n))
  })

  api.post('/backs/detail', async ({ body }) => {
    const [back] = await backRows(backQuery(db).where('b.id', '=', body.id))
    if (!back) throw new ApiError('售后申请不存在')
    // The request's amount was capped at the line's paid share when it was made.
    return { back, refundCap: back.backAmount }
  })

  // Called before and after a move on the same transaction, so the log holds what the row really
  // became, amounts and remarks included.
  const backState = (t: Db, id: number) => t.selectFrom('order_back').select(['back_status', 'back_amount', 'check_remark', 'audit_remark']).where('id', '=', id).executeTakeFirst()

  api.post('/backs/check', async ({ body, session }) => {
    // A refusal must carry a reason; this is settled before a transaction is opened.
    if (!body.pass && !body.remark) throw new ApiError('请填写拒绝原因')
    return atomic(db, async (t) => {
      const before = await backState(t, body.id)
      if (!before) throw new ApiError('售后申请不存在')
      if (before.back_status !== BACK_WAITING) throw new ApiError('该申请已审核过')
      // The status was checked just above, so a `StateError` here means the request moved in
      // between, and the operator is told the same thing.
      await checkBack({ db: t, now: ctx.now }, body.id, body.pass === 1, body.remark).catch((e: unknown) => refused(e, '该申请已审核过'))
      await audit(t, ctx.now(), session, { action: body.pass ? '同意退货' : '拒绝退货', entity: 'back', entityId: body.id, before, after: await backState(t, body.id) })
      return {}
    })
  })

  api.post('/backs/receive', async ({ body, session }) => {
    if (!body.pass && !body.remark) throw new ApiError('请填写拒绝原因')
    return atomic(db, async (t) => {
      const before = await backState(t, body.id)
      if (!before) throw new ApiError('售后申请不存在')
      // Told apart from the other wrong states because here the operator just has to wait for the
      // parcel.
      if (before.back_status === BACK_POST) throw new ApiError('买家尚未寄回商品')
      if (before.back_status !== BACK_REVIEW) throw new ApiError('该申请不在待收货复审状态')
      // Stays 0 when the return is refused, and that 0 is what the caller gets back.
      let refund = 0
      if (body.pass) {
        // An empty or zero refund means the full requested amount. With 80 requested, 0 refunds
        // 80, 50 refunds 50, and 90 is refused on the next line.
        refund = body.refund ? money(body.refund, '退款金额') : before.back_amount
        if (refund > before.back_amount) throw new ApiError(`退款金额不能超过 ￥${before.back_amount}`)
        // What is refunded is what the customer's screens then show.
        await t.updateTable('order_back').set({ back_amount: refund, back_real: refund }).where('id', '=', body.id).execute()
      }
      // A refusal here throws out of the transaction, which also undoes the amount written above.
      await reviewBack({ db: t, now: ctx.now }, body.id, body.pass === 1, body.remark).catch((e: unknown) => refused(e, '该申请不在待收货复审状态'))
      await audit(t, ctx.now(), session, { action: body.pass ? '收货退款' : '拒绝退款', entity: 'back', entityId: body.id, before, after: await backState(t, body.id) })
      return { refund }
    })
  })
}

/** Counts for the overview. */
export async function waiting(db: Db): Promise<{ toShip: number; backsToCheck: number; backsToReceive: number }> {
  // Drivers may return a count as a number, text or bigint, so it is brought to a plain number in
  // one place; no row counts as 0.
  const count = async (q: Promise<{ n: number | string | bigint } | undefined>) => Number((await q)?.n ?? 0)
  const [toShip, backsToCheck, backsToReceive] = await Promise.all([
    count(db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('order_status', '=', ORDER_PAID).where('deleted', '=', 0).executeTakeFirst()),
    count(db.selectFrom('order_back').select((eb) => eb.fn.countAll<number>().as('n')).where('back_status', '=', BACK_WAITING).where('deleted', '=', 0).executeTakeFirst()),
    count(db.selectFrom('order_back').select((eb) => eb.fn.countAll<number>().as('n')).where('back_status', '=', BACK_REVIEW).where('deleted', '=', 0).executeTakeFirst()),
  ])
  return { toShip, backsToCheck, backsToReceive }
}

/** Refunds completed within a time range, in yuan. */
export async function refundsBetween(db: Db, from: string, to: string): Promise<number> {
  // The range takes in `from` and stops before `to`. `back_amount` is the right column to sum
  // because receiving a return overwrites it with what was actually refunded. With no matching
  // rows the sum is null and becomes 0.
  const row = await db
    .selectFrom('order_back')
    .select((eb) => eb.fn.sum<number>('back_amount').as('s'))
    .where('back_status', '=', BACK_DONE)
    .where('audit_time', '>=', from)
    .where('audit_time', '<', to)
    .executeTakeFirst()
  // Rounds to the cent to clear binary fractions: 0.1 + 0.2 comes to 0.30000000000000004, and
  // leaves here as 0.3.
  return Math.round(Number(row?.s ?? 0) * 100) / 100
}
