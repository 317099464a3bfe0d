/** Return requests (after-sales) of the customer's order lines. */
import type { Migration } from '../db/index.ts'
import { formatTime, nextId, numberWithId } from '../db/index.ts'
import type { ServerContext } from '../context.ts'
import type { ApiRegistrar } from '../http/api.ts'
import { ApiError } from '../http/envelope.ts'
import type { ApiReceived } from '../../contract/index.ts'
import { BACK_CANCELLED, BACK_CHECK_REFUSED, BACK_DONE, BACK_POST, BACK_REVIEW, BACK_REVIEW_REFUSED, BACK_WAITING, cancelBack } from './orders-states.ts'
import { orderAllowsReturns, orderGoodsRecord, ownOrder, type OrderGoodsRow } from './orders-records.ts'
import { ownUploadPaths } from './orders-upload.ts'
import { jsonList } from '../db/json.ts'

export const backMigration: Migration = {
  id: 'orders.1-order-back',
  sql: `
    CREATE TABLE order_back (
      id INTEGER PRIMARY KEY,
      back_sn TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customer(id),
      order_id INTEGER NOT NULL REFERENCES orders(id),
      order_goods_id INTEGER NOT NULL REFERENCES order_goods(id),
      back_status INTEGER NOT NULL DEFAULT 0,  -- 0 waiting, 1 post back, 2 review, 3 done, 4/5 refused, 6 cancelled
      back_type INTEGER NOT NULL,              -- 0 refund only, 1 return and refund
      receive_status INTEGER NOT NULL,         -- 1 goods received
      back_num INTEGER NOT NULL CHECK (back_num > 0),
      back_amount REAL NOT NULL CHECK (back_amount >= 0),
      back_real REAL NOT NULL DEFAULT 0,
      back_jifen REAL NOT NULL DEFAULT 0,
      reason TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      imgs TEXT NOT NULL DEFAULT '[]',         -- JSON list of paths under the API base
      create_time TEXT NOT NULL,
      check_time TEXT NOT NULL DEFAULT '',
      post_time TEXT NOT NULL DEFAULT '',
      audit_time TEXT NOT NULL DEFAULT '',
      check_remark TEXT NOT NULL DEFAULT '',
      audit_remark TEXT NOT NULL DEFAULT '',
      post_name TEXT NOT NULL DEFAULT '',
      post_num TEXT NOT NULL DEFAULT '',
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX order_back_customer ON order_back(customer_id, deleted, id);`,
}

const PAGE_SIZE = 10
const LINE_BUSY = '该商品的退货申请正在处理中'

/** Form refusals carry their message in `data` too, which the request screens show. */
const refuse = (message: string) => new ApiError(message, -1, message)

interface BackRow {
  id: number
  back_sn: string
  customer_id: number
  order_goods_id: number
  back_status: number
  back_type: number
  receive_status: number
  back_num: number
  back_amount: number
  back_real: number
  back_jifen: number
  reason: string
  content: string
  imgs: string
  create_time: string
  check_time: string
  post_time: string
  audit_time: string
  check_remark: string
  audit_remark: string
  post_name: string
  post_num: string
}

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
  const line = (id: number) => ctx.db.prepare('SELECT * FROM order_goods WHERE id = ?').get(id) as OrderGoodsRow | undefined

  /** The caller's order line that may get a new return request. */
  const returnableLine = (customerId: number, orderGoodsId: number, fail: (m: string) => ApiError): OrderGoodsRow => {
    const g = line(orderGoodsId)
    if (!g) throw fail('此商品不允许退货')
    let order
    try {
      order = ownOrder(ctx, customerId, g.order_id)
    } catch {
      throw fail('此商品不允许退货')
    }
    if (!orderAllowsReturns(order)) throw fail('此商品不允许退货')
    if (g.backing === 1) throw fail(LINE_BUSY)
    if (g.order_count - g.back_number <= 0) throw fail('该商品已全部退货')
    return g
  }

  const ownBack = (customerId: number, id: number): BackRow => {
    const b = ctx.db.prepare('SELECT * FROM order_back WHERE id = ? AND customer_id = ? AND deleted = 0').get(id, customerId) as BackRow | undefined
    if (!b) throw refuse('退货记录不存在')
    return b
  }

  /** What a request may refund for 1, 2, … of the pieces left, so the form starts within the cap. */
  const backAmounts = (g: OrderGoodsRow): number[] => {
    const lines = ctx.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(g.order_id) as OrderGoodsRow[]
    const order = ctx.db.prepare('SELECT dscount_amount, total_fee FROM orders WHERE id = ?').get(g.order_id) as OrderMoney
    const refunded = refundedFor(g.id)
    return Array.from({ length: g.order_count - g.back_number }, (_, i) => refundCap(order, lines, g.id, i + 1, refunded))
  }
  const refundedFor = (lineId: number) =>
    ctx.db.prepare('SELECT COALESCE(SUM(back_amount), 0) FROM order_back WHERE order_goods_id = ? AND back_status = ?').pluck().get(lineId, BACK_DONE) as number

  api.post('/cust/order_goods_byid', ({ body, customer }) => {
    const g = returnableLine(customer.id, body.id, (m) => new ApiError(m))
    return { ...orderGoodsRecord(g), backAmounts: backAmounts(g) }
  })

  api.post('/cust/add_order_back', ({ body, customer }) => {
    const form = readForm(ctx, customer.id, body)
    const g = returnableLine(customer.id, form.orderGoodsId, refuse)
    return ctx.db.transaction(() => {
      // Read again under the write lock: the shop may have finished another return of the line meanwhile.
      const lines = ctx.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(g.order_id) as OrderGoodsRow[]
      const current = lines.find((l) => l.id === g.id)!
      const left = current.order_count - current.back_number
      if (form.backNum > left) throw refuse(`最多可退 ${left} 件`)
      const order = ctx.db.prepare('SELECT dscount_amount, total_fee FROM orders WHERE id = ?').get(g.order_id) as OrderMoney
      const refunded = refundedFor(g.id)
      const max = refundCap(order, lines, g.id, form.backNum, refunded)
      if (form.backAmount > max) throw refuse(`退款金额不能超过 ￥${max}`)
      const time = formatTime(new Date(ctx.now()))
      const id = nextId(ctx.db, 'order_back')
      ctx.db
        .prepare(
          `INSERT INTO order_back (id, back_sn, customer_id, order_id, order_goods_id, back_type, receive_status, back_num, back_amount,
             back_real, back_jifen, reason, content, imgs, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(
          id,
          backNumber(time, id),
          customer.id,
          g.order_id,
          g.id,
          form.backType,
          form.receiveStatus,
          form.backNum,
          form.backAmount,
          form.backAmount,
          form.reason,
          form.content,
          JSON.stringify(form.imgs),
          time,
        )
      const taken = ctx.db.prepare('UPDATE order_goods SET backing = 1, back_id = ? WHERE id = ? AND backing = 0').run(id, g.id)
      if (taken.changes !== 1) throw refuse(LINE_BUSY)
      return id
    }).immediate()
  })

  api.post('/cust/order_back_list', ({ body, customer }) => {
    const total = ctx.db.prepare('SELECT COUNT(*) FROM order_back WHERE customer_id = ? AND deleted = 0').pluck().get(customer.id) as number
    const rows = ctx.db
      .prepare('SELECT * FROM order_back WHERE customer_id = ? AND deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(customer.id, PAGE_SIZE, body.page * PAGE_SIZE) as BackRow[]
    return { data: rows.map((b) => backRecord(b, line(b.order_goods_id))), totalPages: Math.ceil(total / PAGE_SIZE) }
  })

  api.post('/cust/order_back_byid', ({ body, customer }) => {
    const b = ownBack(customer.id, body.id)
    return backRecord(b, line(b.order_goods_id))
  })

  api.post('/cust/update_order_back', ({ body, customer }) => {
    const b = ownBack(customer.id, body.id)
    const { postNum, postName } = body
    if (b.back_status !== BACK_POST) throw refuse('当前状态不能填写快递单号')
    ctx.db
      .prepare('UPDATE order_back SET back_status = ?, post_name = ?, post_num = ?, post_time = ? WHERE id = ? AND back_status = ?')
      .run(BACK_REVIEW, postName, postNum, formatTime(new Date(ctx.now())), b.id, BACK_POST)
    return null
  })

  api.post('/cust/cancel_order_back', ({ body, customer }) => {
    const b = ownBack(customer.id, body.id)
    if (b.back_status !== BACK_WAITING && b.back_status !== BACK_POST) throw refuse('当前状态不能取消')
    cancelBack(ctx, b.id)
    return null
  })

  api.post('/cust/del_order_back', ({ body, customer }) => {
    const b = ownBack(customer.id, body.id)
    if (![BACK_DONE, BACK_CHECK_REFUSED, BACK_REVIEW_REFUSED, BACK_CANCELLED].includes(b.back_status)) throw refuse('处理中的退货不能删除')
    ctx.db.prepare('UPDATE order_back SET deleted = 1 WHERE id = ?').run(b.id)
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
function readForm(ctx: ServerContext, customerId: number, body: ApiReceived<'/cust/add_order_back'>) {
  let imgs: string[]
  try {
    imgs = ownUploadPaths(ctx, customerId, body.img)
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

/** Return requests still being handled (waiting for the check, the parcel or the review). */
export function openBackCount(ctx: ServerContext, customerId: number): number {
  return ctx.db
    .prepare('SELECT COUNT(*) FROM order_back WHERE customer_id = ? AND deleted = 0 AND back_status IN (?, ?, ?)')
    .pluck()
    .get(customerId, BACK_WAITING, BACK_POST, BACK_REVIEW) as number
}
