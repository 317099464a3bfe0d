/** Order rows as stored and as the API sends them, and the ownership check every action uses. */
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'
import type { Row } from '../../db/schema.ts'
import { ApiError } from '../../http/envelope.ts'
import type { OrderGoodsRecord } from '../../../contract/index.ts'
import { autoConfirmDue, closeExpiredOrders, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED } from './states.ts'

export type OrderRow = Row<'orders'>
export type OrderGoodsRow = Row<'order_goods'>

export function orderGoodsRecord(g: OrderGoodsRow): OrderGoodsRecord {
  return {
    id: g.id,
    orderId: g.order_id,
    goodsId: g.goods_id,
    goodsSpecId: g.goods_spec_id,
    goodsName: g.goods_name,
    goodsSpecName: g.goods_spec_name,
    image: g.image,
    orderPrice: g.order_price,
    orderCount: g.order_count,
    backNumber: g.back_number,
    backing: g.backing,
    backId: g.back_id,
  }
}

/** Goods of a paid order may be sent back until the order is closed. */
export function orderAllowsReturns(o: Pick<OrderRow, 'order_status' | 'pay_status'>): boolean {
  return o.pay_status === 2 && [ORDER_PAID, ORDER_SHIPPED, ORDER_DONE].includes(o.order_status)
}

/** The caller's order, or a refusal that does not tell other customers' orders apart from missing ones. */
export async function ownOrder(ctx: ServerContext, customerId: number, orderId: number, db: Db = ctx.db): Promise<OrderRow> {
  if (!db.isTransaction) await bringUpToDate(ctx, customerId)
  const row = await db.selectFrom('orders').selectAll().where('id', '=', orderId).where('customer_id', '=', customerId).where('deleted', '=', 0).executeTakeFirst()
  if (!row) throw new ApiError('订单不存在')
  return row
}

/**
 * Deadlines are kept on every read of a customer's orders, not only by the timers: their unpaid
 * orders close, their shipped ones are received. Only that customer's rows, through an index;
 * the timers catch up everyone else's.
 */
export async function bringUpToDate(ctx: ServerContext, customerId: number): Promise<void> {
  await closeExpiredOrders(ctx, customerId)
  await autoConfirmDue(ctx, customerId)
}
