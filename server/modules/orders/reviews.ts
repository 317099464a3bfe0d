/** Reviews of a received order's goods, and the one follow-up each may get. */
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { ownUploadPaths } from '../uploads/uploads.ts'
import { ownOrder, type OrderRow } from './records.ts'
import { ORDER_DONE } from './states.ts'

/**
 * Values of an order's comment_status: receipt sets 1, the last first review moves it to 2, and
 * the last follow-up sets 0, after which reviewable refuses the order.
 */
const COMMENT_FIRST = 1
const COMMENT_FOLLOW = 2

/** Lines of the order still without a first review, or without a follow-up. */
async function linesLeft(db: Db, orderId: number, stage: 'first' | 'follow'): Promise<number> {
  // Counts the order's lines for which no matching review row exists. For the follow stage a line
  // counts as settled only when its review also has a follow-up of type 1, so three lines with two
  // followed up give 1.
  const row = await db
    .selectFrom('order_goods as g')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('g.order_id', '=', orderId)
    .where((eb) =>
      eb.not(
        eb.exists(
          stage === 'first'
            ? eb.selectFrom('goods_comment as c').select('c.id').whereRef('c.order_goods_id', '=', 'g.id')
            : eb
                .selectFrom('goods_comment as c')
                .innerJoin('goods_comment_follow as f', (j) => j.onRef('f.comment_id', '=', 'c.id').on('f.type', '=', 1))
                .select('c.id')
                .whereRef('c.order_goods_id', '=', 'g.id'),
        ),
      ),
    )
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export function registerReviews(api: ApiRegistrar, ctx: ServerContext): void {
  // Refuses unless the order is received and still has a review stage open. Given a transaction,
  // ownOrder reads through it and skips the deadline update, so callers that need that update must
  // also call this once outside.
  const reviewable = async (customerId: number, orderId: number, db: Db = ctx.db): Promise<OrderRow> => {
    const o = await ownOrder(ctx, customerId, orderId, db)
    if (o.order_status !== ORDER_DONE || (o.comment_status !== COMMENT_FIRST && o.comment_status !== COMMENT_FOLLOW)) {
      throw new ApiError('该订单暂不能评价')
    }
    return o
  }

  api.post('/cust/check_goods_comment', async ({ body, customer }) => {
    const o = await reviewable(customer.id, body.orderId)
    // 1 tells the client that a first review is due, 0 that a follow-up is.
    return o.comment_status === COMMENT_FIRST ? 1 : 0
  })

  api.post('/cust/add_goods_comment', async ({ body, customer }) => {
    // Refuses early, before the images are looked at, and lets ownOrder settle the deadlines: a
    // shipped order past its receive deadline becomes done here and can be reviewed at once.
    await reviewable(customer.id, body.orderId)
    const { goodsId, goodsSpecId: specId, content } = body
    const imgs = await ownUploadPaths(ctx, ctx.db, customer.id, body.img)
    // The review and the order's move to its next stage are written in one transaction, so every
    // query inside must go through t, not ctx.db.
    await atomic(ctx.db, async (t) => {
      // Read again in the transaction: a review sent twice at once is taken once.
      const o = await reviewable(customer.id, body.orderId, t)
      const line = await t
        .selectFrom('order_goods')
        .selectAll()
        .where('order_id', '=', o.id)
        .where('goods_id', '=', goodsId)
        .where('goods_spec_id', '=', specId)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
      if (!line) throw new ApiError('订单中没有该商品')
      // Read once for both stages: a first review requires that no such row exists, a follow-up
      // requires one and attaches to its id.
      const existing = await t.selectFrom('goods_comment').select('id').where('order_goods_id', '=', line.id).where('customer_id', '=', customer.id).executeTakeFirst()
      const time = formatTime(new Date(ctx.now()))
      if (o.comment_status === COMMENT_FIRST) {
        if (existing) throw new ApiError('该商品已评价')
        // The shared review row has one star value: the mean of the three ratings.
        const star = Math.round((body.star0 + body.star1 + body.star2) / 3)
        // The nickname and header are stored in the review row itself, next to the customer id.
        const who = await t.selectFrom('customer').select(['nickname', 'header']).where('id', '=', customer.id).executeTakeFirstOrThrow()
        await t
          .insertInto('goods_comment')
          .values({
            goods_id: line.goods_id,
            order_id: o.id,
            order_goods_id: line.id,
            customer_id: customer.id,
            cust_name: who.nickname,
            header: who.header,
            star,
            crange: body.crange,
            goods_spec_name: line.goods_spec_name,
            content,
            imgs: JSON.stringify(imgs),
            create_time: time,
          })
          .execute()
        // Counted after the insert and through the same transaction, so the new review is
        // included. With two lines, the first review leaves 1 and the status stays; the second
        // leaves 0 and opens the follow-up stage.
        if ((await linesLeft(t, o.id, 'first')) === 0) await t.updateTable('orders').set({ comment_status: COMMENT_FOLLOW }).where('id', '=', o.id).execute()
      } else {
        if (!existing) throw new ApiError('该商品尚未评价')
        // Looks only at follow-ups of type 1, the same type that is inserted below and that
        // linesLeft counts; the three must agree or the stage would not end correctly.
        const followed = await t.selectFrom('goods_comment_follow').select('id').where('comment_id', '=', existing.id).where('type', '=', 1).executeTakeFirst()
        if (followed) throw new ApiError('该商品已追评')
        // Text or images alone are enough; only a follow-up with neither is refused.
        if (!content && imgs.length === 0) throw new ApiError('请填写追评内容')
        await t.insertInto('goods_comment_follow').values({ comment_id: existing.id, type: 1, content, imgs: JSON.stringify(imgs), create_time: time }).execute()
        // The last follow-up clears the status, which closes reviewing for this order.
        if ((await linesLeft(t, o.id, 'follow')) === 0) await t.updateTable('orders').set({ comment_status: 0 }).where('id', '=', o.id).execute()
      }
    })
    return null
  })
}
