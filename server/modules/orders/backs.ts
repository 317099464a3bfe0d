/** Return requests (after-sales) of the customer's order lines. */
import crypto from 'node:crypto'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, changed, type Db } from '../../db/engine.ts'
import { formatTime, numberWithId } from '../../db/time.ts'
import { jsonList } from '../../db/json.ts'
import type { Row } from '../../db/schema.ts'
import { ApiError } from '../../http/envelope.ts'
import type { ApiReceived } from '../../../contract/index.ts'
import { ownUploadPaths } from '../uploads/uploads.ts'
import { orderAllowsReturns, orderGoodsRecord, ownOrder, type OrderGoodsRow } from './records.ts'
import { BACK_CANCELLED, BACK_CHECK_REFUSED, BACK_DONE, BACK_POST, BACK_REVIEW, BACK_REVIEW_REFUSED, BACK_WAITING, cancelBack } from './states.ts'

const PAGE_SIZE = 10
const LINE_BUSY = '该商品的退货申请正在处理中'

/** Form refusals carry their message in `data` too, which the request screens show. */
const refuse = (message: string) => new ApiError(message, -1, message)

type BackRow = Row<'order_back'>

function backRecord(b: BackRow, line: OrderGoodsRow | undefined) {
  return {
    id: b.id,
    backSn: b.back_sn,
    backStatus: b.back_status,
    backType: b.back_type,
    receiveStatus: b.receive_status,
    backNum: b.back_num,
    backAmount: b.back_amount,
    backReal: b.back_real,
    backJifen: b.back_jifen,
    reason: b.reason,
    content: b.content,
    imgs: jsonList(b.imgs),
    image: line?.image ?? '',
    goodsName: line?.goods_name ?? '',
    goodsSpecName: line?.goods_spec_name ?? '',
    orderGoods: line ? orderGoodsRecord(line) : null,
    createTime: b.create_time,
    checkTime: b.check_time,
    postTime: b.post_time,
    auditTime: b.audit_time,
    checkRemark: b.check_remark,
    auditRemark: b.audit_remark,
    postName: b.post_name,
    postNum: b.post_num,
  }
}

export function registerBacks(api: ApiRegistrar, ctx: ServerContext): void {
  const line = (db: Db, id: number) => db.selectFrom('order_goods').selectAll().where('id', '=', id).executeTakeFirst()

  /** The caller's order line that may get a new return request. */
  const returnableLine = async (customerId: number, orderGoodsId: number, fail: (m: string) => ApiError, db: Db = ctx.db): Promise<OrderGoodsRow> => {
    const g = await line(db, orderGoodsId)
    if (!g) throw fail('此商品不允许退货')
    let order
    try {
      order = await ownOrder(ctx, customerId, g.order_id, db)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      throw fail('此商品不允许退货')
    }
    if (!orderAllowsReturns(order)) throw fail('此商品不允许退货')
    if (g.backing === 1) throw fail(LINE_BUSY)
    if (g.order_count - g.back_number <= 0) throw fail('该商品已全部退货')
    return g
  }

  const ownBack = async (customerId: number, id: number): Promise<BackRow> => {
    const b = await ctx.db.selectFrom('order_back').selectAll().where('id', '=', id).where('customer_id', '=', customerId).where('deleted', '=', 0).executeTakeFirst()
    if (!b) throw refuse('退货记录不存在')
    return b
  }

  const orderMoney = (db: Db, orderId: number) => db.selectFrom('orders').select(['dscount_amount', 'total_fee']).where('id', '=', orderId).executeTakeFirstOrThrow()
  const orderLines = (db: Db, orderId: number) => db.selectFrom('order_goods').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
  const refundedFor = async (db: Db, lineId: number) => {
    const row = await db
      .selectFrom('order_back')
      .select((eb) => eb.fn.sum<number>('back_amount').as('sum'))
      .where('order_goods_id', '=', lineId)
      .where('back_status', '=', BACK_DONE)
      .executeTakeFirstOrThrow()
    return Number(row.sum ?? 0)
  }

  /** What a request may refund for 1, 2, … of the pieces left, so the form starts within the cap. */
  const backAmounts = async (g: OrderGoodsRow): Promise<number[]> => {
    const [lines, order, refunded] = await Promise.all([orderLines(ctx.db, g.order_id), orderMoney(ctx.db, g.order_id), refundedFor(ctx.db, g.id)])
    return Array.from({ length: g.order_count - g.back_number }, (_, i) => refundCap(order, lines, g.id, i + 1, refunded))
  }

  api.post('/cust/order_goods_byid', async ({ body, customer }) => {
    const g = await returnableLine(customer.id, body.id, (m) => new ApiError(m))
    return { ...orderGoodsRecord(g), backAmounts: await backAmounts(g) }
  })

  api.post('/cust/add_order_back', async ({ body, customer }) => {
    const form = await readForm(ctx, customer.id, body)
    await returnableLine(customer.id, form.orderGoodsId, refuse)
    return atomic(ctx.db, async (t) => {
      // Read again in the transaction: the shop may have finished another return of the line meanwhile.
      const g = await returnableLine(customer.id, form.orderGoodsId, refuse, t)
      const lines = await orderLines(t, g.order_id)
      const current = lines.find((l) => l.id === g.id)!
      const left = current.order_count - current.back_number
      if (form.backNum > left) throw refuse(`最多可退 ${left} 件`)
      const max = refundCap(await orderMoney(t, g.order_id), lines, g.id, form.backNum, await refundedFor(t, g.id))
      if (form.backAmount > max) throw refuse(`退款金额不能超过 ￥${max}`)
      const time = formatTime(new Date(ctx.now()))
      const { id } = await t
        .insertInto('order_back')
        .values({
          // A placeholder until the row's id, which the number carries, is known.
          back_sn: `pending-${crypto.randomUUID()}`,
          customer_id: customer.id,
          order_id: g.order_id,
          order_goods_id: g.id,
          back_type: form.backType,
          receive_status: form.receiveStatus,
          back_num: form.backNum,
          back_amount: form.backAmount,
          back_real: form.backAmount,
          back_jifen: 0,
          reason: form.reason,
          content: form.content,
          imgs: JSON.stringify(form.imgs),
          create_time: time,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await t.updateTable('order_back').set({ back_sn: backNumber(time, id) }).where('id', '=', id).execute()
      const taken = await t.updateTable('order_goods').set({ backing: 1, back_id: id }).where('id', '=', g.id).where('backing', '=', 0).execute()
      if (changed(taken) !== 1) throw refuse(LINE_BUSY)
      return id
    })
  })

  api.post('/cust/order_back_list', async ({ body, customer }) => {
    const mine = () => ctx.db.selectFrom('order_back').where('customer_id', '=', customer.id).where('deleted', '=', 0)
    const [count, rows] = await Promise.all([
      mine().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      mine().selectAll().orderBy('id', 'desc').limit(PAGE_SIZE).offset(body.page * PAGE_SIZE).execute(),
    ])
    const lineIds = [...new Set(rows.map((b) => b.order_goods_id))]
    const lines = lineIds.length ? await ctx.db.selectFrom('order_goods').selectAll().where('id', 'in', lineIds).execute() : []
    return { data: rows.map((b) => backRecord(b, lines.find((l) => l.id === b.order_goods_id))), totalPages: Math.ceil(Number(count.n) / PAGE_SIZE) }
  })

  api.post('/cust/order_back_byid', async ({ body, customer }) => {
    const b = await ownBack(customer.id, body.id)
    return backRecord(b, await line(ctx.db, b.order_goods_id))
  })

  api.post('/cust/update_order_back', async ({ body, customer }) => {
    const b = await ownBack(customer.id, body.id)
    const { postNum, postName } = body
    if (b.back_status !== BACK_POST) throw refuse('当前状态不能填写快递单号')
    const posted = await ctx.db
      .updateTable('order_back')
      .set({ back_status: BACK_REVIEW, post_name: postName, post_num: postNum, post_time: formatTime(new Date(ctx.now())) })
      .where('id', '=', b.id)
      .where('back_status', '=', BACK_POST)
      .execute()
    if (changed(posted) !== 1) throw refuse('当前状态不能填写快递单号')
    return null
  })

  api.post('/cust/cancel_order_back', async ({ body, customer }) => {
    const b = await ownBack(customer.id, body.id)
    if (b.back_status !== BACK_WAITING && b.back_status !== BACK_POST) throw refuse('当前状态不能取消')
    if (!(await cancelBack(ctx, b.id))) throw refuse('当前状态不能取消')
    return null
  })

  api.post('/cust/del_order_back', async ({ body, customer }) => {
    const b = await ownBack(customer.id, body.id)
    if (![BACK_DONE, BACK_CHECK_REFUSED, BACK_REVIEW_REFUSED, BACK_CANCELLED].includes(b.back_status)) throw refuse('处理中的退货不能删除')
    await ctx.db.updateTable('order_back').set({ deleted: 1 }).where('id', '=', b.id).execute()
    return null
  })
}

/** The return number: "TH", the second it was made (yyMMddHHmmss), then the request's id in four or more digits. */
function backNumber(time: string, backId: number): string {
  return numberWithId(`TH${time.replace(/\D/g, '').slice(2, 14)}`, backId, 4)
}

interface OrderMoney {
  dscount_amount: number
  total_fee: number
}

type MoneyLine = Pick<OrderGoodsRow, 'id' | 'order_price' | 'order_count' | 'back_number'>

const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Each line's share of what was paid for the goods, in cents: the coupon's discount is spread
 * over the lines by their worth, and the shares add up to the paid amount to the cent.
 */
export function paidShares(lines: MoneyLine[], discount: number): Map<number, number> {
  const worth = lines.map((l) => cents(l.order_price) * l.order_count)
  const total = worth.reduce((a, b) => a + b, 0)
  const paid = Math.max(0, total - cents(discount))
  if (total === 0) return new Map(lines.map((l) => [l.id, 0]))
  const exact = worth.map((w) => (w * paid) / total)
  const shares = exact.map(Math.floor)
  // The cents lost to rounding down go to the lines that lost the most.
  const order = exact.map((x, i) => [x - shares[i]!, i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  const lost = paid - shares.reduce((a, b) => a + b, 0)
  for (let k = 0; k < lost; k++) shares[order[k]![1]]! += 1
  return new Map(lines.map((l, i) => [l.id, shares[i]!]))
}

/**
 * The most a request for `pieces` more pieces of a line may refund, in yuan: those pieces' part
 * of the line's paid share (the first r pieces take round(share × r / count)), never more than
 * the share left after what the line has refunded, plus the postage once the request returns
 * the last pieces of the whole order.
 */
export function refundCap(order: OrderMoney, lines: MoneyLine[], lineId: number, pieces: number, refunded: number): number {
  const line = lines.find((l) => l.id === lineId)!
  const share = paidShares(lines, order.dscount_amount).get(lineId)!
  const upTo = (n: number) => Math.round((share * n) / line.order_count)
  const forPieces = upTo(line.back_number + pieces) - upTo(line.back_number)
  const left = Math.max(0, share - cents(refunded))
  const whole = lines.every((l) => (l.id === lineId ? l.back_number + pieces : l.back_number) >= l.order_count)
  return (Math.min(forPieces, left) + (whole ? cents(order.total_fee) : 0)) / 100
}

/** The form's fields; a picture that is not the caller's own is refused with the message in `data`. */
async function readForm(ctx: ServerContext, customerId: number, body: ApiReceived<'/cust/add_order_back'>) {
  let imgs: string[]
  try {
    imgs = await ownUploadPaths(ctx, ctx.db, customerId, body.img)
  } catch (err) {
    if (err instanceof ApiError) throw refuse(err.desc)
    throw err
  }
  return {
    ...body,
    // Goods sent back have been received, whatever the form says.
    receiveStatus: body.backType === 1 ? 1 : body.receiveStatus,
    backAmount: Math.round(body.backAmount * 100) / 100,
    imgs,
  }
}
