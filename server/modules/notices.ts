/**
 * The messages a customer gets because of what happened to them: their parcel left, their return
 * was reviewed, someone answered their Discover comment. The moves that cause them call these.
 */
import type { Db } from '../db/index.ts'
import { formatTime } from '../db/index.ts'

export interface NoticeContext {
  db: Db
  now(): number
}

function addNotice(ctx: NoticeContext, customerId: number, title: string, source: string, content: string, url: string): void {
  ctx.db
    .prepare('INSERT INTO notice (customer_id, kind, title, content, is_read, create_time, source, url) VALUES (?, 0, ?, ?, 0, ?, ?, ?)')
    .run(customerId, title, content, formatTime(new Date(ctx.now())), source, url)
}

/** The parcel of an order has left: which carrier, which tracking number, and the trace to follow. */
export function noticeShipped(ctx: NoticeContext, orderId: number): void {
  const o = ctx.db.prepare('SELECT customer_id, order_number, post_name, deliver_number FROM orders WHERE id = ?').get(orderId) as
    | { customer_id: number; order_number: string; post_name: string; deliver_number: string }
    | undefined
  if (!o) return
  addNotice(ctx, o.customer_id, '订单发货提醒', '物流助手', `您的订单${o.order_number}已由${o.post_name}发出，运单号${o.deliver_number}，请留意查收。`, `/pages/ucenter/order/logistics?orderId=${orderId}`)
}

/** A return request was checked (first review) or its parcel examined (second review). */
export function noticeBackReviewed(ctx: NoticeContext, backId: number, stage: 'check' | 'review', pass: boolean, remark = ''): void {
  const b = ctx.db.prepare('SELECT customer_id, back_sn, back_amount FROM order_back WHERE id = ?').get(backId) as
    | { customer_id: number; back_sn: string; back_amount: number }
    | undefined
  if (!b) return
  const why = remark ? `，原因：${remark}` : ''
  const content =
    stage === 'check'
      ? pass
        ? `您的退货申请${b.back_sn}已通过审核，请寄回商品并在退货详情中填写快递单号。`
        : `您的退货申请${b.back_sn}未通过审核${why}。`
      : pass
        ? `您寄回的商品已验收，退货申请${b.back_sn}已完成，退款￥${b.back_amount.toFixed(2)}将原路退回。`
        : `您寄回的商品未通过验收，退货申请${b.back_sn}未能完成${why}。`
  addNotice(ctx, b.customer_id, '退货进度提醒', '售后服务', content, `/pages/ucenter/order/orderBackDetail?id=${backId}`)
}

/** Someone answered a customer's Discover comment; answering oneself tells no one. */
export function noticeReplied(ctx: NoticeContext, replyId: number): void {
  const r = ctx.db
    .prepare(
      `SELECT c.find_id, c.customer_id, c.cust_name, c.header, c.content, c.create_time, p.customer_id AS parent_customer, p.content AS parent_content
       FROM find_comment c JOIN find_comment p ON p.id = c.parent_id WHERE c.id = ?`,
    )
    .get(replyId) as
    | { find_id: number; customer_id: number | null; cust_name: string; header: string; content: string; create_time: string; parent_customer: number | null; parent_content: string }
    | undefined
  if (!r || r.parent_customer === null || r.parent_customer === r.customer_id) return
  ctx.db
    .prepare(
      `INSERT INTO notice (customer_id, kind, title, content, is_read, create_time, source, url, find_id, reply_name, reply_header, my_comment)
       VALUES (?, 1, '评论回复', ?, 0, ?, '', '', ?, ?, ?, ?)`,
    )
    .run(r.parent_customer, r.content, r.create_time, r.find_id, r.cust_name, r.header, r.parent_content)
}
