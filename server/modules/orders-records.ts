/** Order rows as stored and as the API sends them, and the ownership check every action uses. */
import type { ServerContext } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import type { OrderGoodsRecord } from '../../contract/index.ts'
import { autoConfirmDue, closeExpiredOrders, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED } from './orders-states.ts'

export interface OrderRow {
  id: number
  order_number: string
  customer_id: number
  order_status: number
  pay_status: number
  comment_status: number
  goods_amount: number
  dscount_amount: number
  total_fee: number
  pay_amount: number
  receive_name: string
  receive_phone: string
  receive_province: string
  receive_city: string
  receive_district: string
  receive_addr: string
  create_time: string
  pay_deadline: number
  pay_time: number
  ship_time: number
  receive_deadline: number
  finish_time: number
  post_name: string
  deliver_number: string
}

export interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  goods_spec_id: number
  goods_name: string
  goods_spec_name: string
  image: string
  order_price: number
  order_count: number
  back_number: number
  backing: number
  back_id: number
}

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
export function ownOrder(ctx: ServerContext, customerId: number, orderId: number): OrderRow {
  bringUpToDate(ctx, customerId)
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ? AND deleted = 0').get(orderId, customerId) as
    | OrderRow
    | undefined
  if (!row) throw new ApiError('订单不存在')
  return row
}

/**
 * Deadlines are kept on every read of a customer's orders, not only by the timers: their unpaid
 * orders close, their shipped ones are received. Only that customer's rows, through an index;
 * the timers catch up everyone else's.
 */
export function bringUpToDate(ctx: ServerContext, customerId: number): void {
  closeExpiredOrders(ctx, customerId)
  autoConfirmDue(ctx, customerId)
}
