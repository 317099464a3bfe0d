/**
 * The messages a customer gets because of what happened to them: their parcel left, their return
 * was reviewed, someone answered their Discover comment. The moves that cause them call these,
 * inside their own transaction, so a message is written exactly when its move is.
 */
import type { Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'

export interface NoticeContext {
  db: Db
  now(): number
}

async function addNotice(ctx: NoticeContext, customerId: number, title: string, source: string, content: string, url: string): Promise<void> {
  await ctx.db
    .insertInto('notice')
    .values({ customer_id: customerId, kind: 0, title, content, is_read: 0, create_time: formatTime(new Date(ctx.now())), source, url })
    .execute()
}

/** The parcel of an order has left: which carrier, which tracking number, and the trace to follow. */
export async function noticeShipped(ctx: NoticeContext, orderId: number): Promise<void> {
  const o = await ctx.db.selectFrom('orders').select(['customer_id', 'order_number', 'post_name', 'deliver_number']).where('id', '=', orderId).executeTakeFirst()
  if (!o) return
  await addNotice(ctx, o.customer_id, '订单发货提醒', '物流助手', `您的订单${o.order_number}已由${o.post_name}发出，运单号${o.deliver_number}，请留意查收。`, `/pages/ucenter/order/logistics?orderId=${orderId}`)
}

/** A return request was checked (first review) or its parcel examined (second review). */
export async function noticeBackReviewed(ctx: NoticeContext, backId: number, stage: 'check' | 'review', pass: boolean, remark = ''): Promise<void> {
  const b = await ctx.db.selectFrom('order_back').select(['customer_id', 'back_sn', 'back_amount']).where('id', '=', backId).executeTakeFirst()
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
  await addNotice(ctx, b.customer_id, '退货进度提醒', '售后服务', content, `/pages/ucenter/order/orderBackDetail?id=${backId}`)
}

/** Someone answered a customer's Discover comment; answering oneself tells no one. */
export async function noticeReplied(db: Db, replyId: number): Promise<void> {
  const r = await db
    .selectFrom('find_comment as c')
    .innerJoin('find_comment as p', 'p.id', 'c.parent_id')
    .select(['c.find_id', 'c.customer_id', 'c.cust_name', 'c.header', 'c.content', 'c.create_time', 'p.customer_id as parent_customer', 'p.content as parent_content'])
    .where('c.id', '=', replyId)
    .executeTakeFirst()
  if (!r || r.parent_customer === null || r.parent_customer === r.customer_id) return
  await db
    .insertInto('notice')
    .values({
      customer_id: r.parent_customer,
      kind: 1,
      title: '评论回复',
      content: r.content,
      is_read: 0,
      create_time: r.create_time,
      source: '',
      url: '',
      find_id: r.find_id,
      reply_name: r.cust_name,
      reply_header: r.header,
      my_comment: r.parent_content,
    })
    .execute()
}
