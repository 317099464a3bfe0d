/**
 * The demo customer's messages, collections and browsing history over several days, each
 * following from that history.
 */
import type { ServerContext } from '../../context.ts'
import type { NewRow } from '../../db/schema.ts'
import { formatTime } from '../../db/time.ts'
import { displayName, readerAvatar } from '../discover/community.ts'
import { DEMO_EXCHANGES, READERS } from '../discover/seed/discover.ts'

/**
 * One day in milliseconds, the unit of the time offsets below.
 */
const DAY = 24 * 3600 * 1000

export async function seedPersonal(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const demoRow = await db.selectFrom('customer').select('id').where('mobile', '=', ctx.settings.demoPhone).executeTakeFirst()
  // Without a customer row for the demo phone nothing is written, since every row below hangs on
  // that customer's id.
  if (!demoRow) return
  const demo = demoRow.id
  const now = ctx.now()
  // Turns an age in milliseconds into a stored time. All ages count back from the single `now`
  // above, so the order and gaps between rows stay exact however long the inserts take.
  const at = (msAgo: number) => formatTime(new Date(now - msAgo))
  // Fills in the demo customer's id, which the parameter type leaves out so that callers cannot
  // pass another.
  const notice = (n: Omit<NewRow<'notice'>, 'customer_id'>) => db.insertInto('notice').values({ customer_id: demo, ...n }).execute()

  // The messages the demo customer starts with; some stay unread.
  for (const [kind, title, content, read, daysAgo] of [
    [0, '欢迎来到Zelvano', '新人专享优惠券已放入您的卡券包，快去挑选心仪的藏品吧。', 0, 3],
    [0, '订单发货提醒', '您购买的藏品已由顺丰速运发出，请留意查收。', 0, 1],
    [0, '会员日活动', '每月8日会员日，精选藏品低至8折。', 1, 6],
    [1, '有人赞了你的帖子', '「宋瓷之美」收到了新的点赞。', 0, 2],
  ] as const) {
    await notice({ kind, title, content, is_read: read, create_time: formatTime(new Date(now - daysAgo * DAY)) })
  }

  // Ordered by id because the picks below go by position in this list; the same goods then give
  // the same picks.
  const goods = (await db.selectFrom('goods').select('id').where('on_sale', '=', 1).orderBy('id').execute()).map((r) => r.id)
  const finds = (await db.selectFrom('find').select('id').where('status', '=', 0).orderBy('id').execute()).map((r) => r.id)
  // A piece already collected under the same type is skipped without an error, so the first time
  // stored for it stands.
  const collect = (type: number, valueId: number, time: string) =>
    db.insertInto('collect').values({ customer_id: demo, type, value_id: valueId, create_time: time }).onConflict((oc) => oc.columns(['customer_id', 'type', 'value_id']).doNothing()).execute()
  // Goods on sale and short of stock first, so every filter of the collection has something to show.
  const onSaleNow = (
    await db
      .selectFrom('activity_goods as ag')
      .innerJoin('activity as a', 'a.id', 'ag.activity_id')
      .select('ag.goods_id')
      .where('a.kind', '=', 'limited')
      .where('a.start_time', '<=', now)
      .where('a.end_time', '>', now)
      .orderBy('ag.goods_id')
      .limit(2)
      .execute()
  ).map((r) => r.goods_id)
  // Stock is summed over all combinations of a goods item, and the two lowest totals come first;
  // equal totals are settled by the lower id.
  const shortOfStock = (
    await db
      .selectFrom('goods_combination')
      .select('goods_id')
      .groupBy('goods_id')
      .orderBy((eb) => eb.fn.sum('stock'))
      .orderBy('goods_id')
      .limit(2)
      .execute()
  ).map((r) => r.goods_id)
  // The Set drops repeats but keeps first-seen order, so sale and low-stock goods stay in front
  // and survive the cut to 16. The rest are positions 1, 4, 7 and so on.
  const picks = [...new Set([...onSaleNow, ...shortOfStock, ...goods.filter((_, i) => i % 3 === 1)])].slice(0, 16)
  // Each pick is seven hours older than the one before: the first is collected now, the sixteenth
  // 105 hours ago.
  for (const [i, id] of picks.entries()) await collect(0, id, at(i * 7 * 3600 * 1000))
  for (const [i, id] of finds.slice(0, 5).entries()) await collect(1, id, at(i * 11 * 3600 * 1000))

  // Three or four visits a day over six days.
  for (const [i, id] of goods.filter((_, i) => i % 4 === 2).slice(0, 20).entries()) {
    // Dividing by 3.5 alternates four and three visits a day: indexes 0 to 3 fall on day 0, 4 to 6
    // on day 1, 7 to 10 on day 2. The remainder spaces them by half hours, so index 5 lies one day
    // and 30 minutes back.
    await db
      .insertInto('footprint')
      .values({ customer_id: demo, goods_id: id, type: 0, create_time: at(Math.floor(i / 3.5) * DAY + (i % 4) * 1800 * 1000) })
      .onConflict((oc) => oc.columns(['customer_id', 'goods_id']).doNothing())
      .execute()
  }

  // The messages follow from the demo customer's own history: a collected piece now on sale, the
  // coupons every customer gets, and readers answering their Discover comments.
  const onSale = onSaleNow[0] ?? picks[0]
  // With nothing collected there is no id to look up, and the name stays undefined.
  const saleName = onSale === undefined ? undefined : (await db.selectFrom('goods').select('name').where('id', '=', onSale).executeTakeFirst())?.name
  // Finds the notice by the title it has now, `was`, so the titles inserted above and those passed
  // here must match exactly. Read state and time are left as they were inserted.
  const rewrite = (title: string, content: string, source: string, url: string, was: string) =>
    db.updateTable('notice').set({ title, content, source, url }).where('customer_id', '=', demo).where('kind', '=', 0).where('title', '=', was).execute()
  await rewrite('欢迎来到Zelvano', '新人专享优惠券已放入您的卡券包，快去挑选心仪的藏品吧。', 'Zelvano官方', '/pages/ucenter/coupons/coupons', '欢迎来到Zelvano')
  // Replaces the shipping notice, and only when a goods name was found; otherwise that notice
  // keeps its first text.
  if (saleName) await rewrite('收藏降价提醒', `您收藏的「${saleName}」正在限时特惠，快去看看吧。`, 'Zelvano官方', `/pages/goods/goods?id=${onSale}`, '订单发货提醒')
  await rewrite('会员日活动', '每月8日会员日，精选藏品低至8折。', 'Zelvano官方', '/pages/index/index', '会员日活动')
  await notice({ kind: 0, title: '新人券到期提醒', content: '您的新人9折券将于7天后到期，无门槛可用，别错过哦。', is_read: 1, create_time: at(1 * DAY), source: '卡券助手', url: '/pages/ucenter/coupons/coupons' })
  // The highest id stands for the newest video among the finds with status 0.
  const video = await db.selectFrom('find').select(['id', 'title']).where('type', '=', 1).where('status', '=', 0).orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (video) {
    await notice({ kind: 0, title: '发现上新', content: `「${video.title}」等新视频上线了，去发现看看吧。`, is_read: 1, create_time: at(9 * DAY), source: 'Zelvano官方', url: `/pages/find/findInfo1?id=${video.id}` })
  }

  // The exchanges below need posts to attach to; without finds the customer keeps the notices
  // written so far.
  if (finds.length === 0) return
  const me = await displayName(db, demo)
  // Returns the new row's id so that an answer can name it as parent. The same value goes into
  // parent_id and top_id, which suffices because threads here are one level deep; 0 marks a
  // comment that starts a thread.
  const comment = async (findId: number, customerId: number | null, name: string, header: string, content: string, parent: number, parentCust: number, time: string) =>
    (
      await db
        .insertInto('find_comment')
        .values({ find_id: findId, customer_id: customerId, cust_name: name, header, content, click: 0, parent_id: parent, top_id: parent, parent_cust_id: parentCust, create_time: time })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  // The first Discover notice becomes the answer to the first of them, still unread.
  const unread = await db.selectFrom('notice').select('id').where('customer_id', '=', demo).where('kind', '=', 1).where('find_id', 'is', null).orderBy('id').limit(1).executeTakeFirst()
  for (const [i, [title, reader, mine, answer, daysAgo]] of DEMO_EXCHANGES.entries()) {
    const item = await db.selectFrom('find').select('id').where('title', '=', title).executeTakeFirst()
    // An exchange whose post is not found by title is left out whole, with neither comments nor
    // notice.
    if (!item) continue
    const header = readerAvatar(ctx, reader)
    // Written first because the answer needs its id, and dated one hour earlier: with daysAgo 2
    // the comment is 49 hours old and the answer 48.
    const mineId = await comment(item.id, demo, me.name, me.header, mine, 0, 0, at(daysAgo * DAY + 3600 * 1000))
    await comment(item.id, null, READERS[reader]!, header, answer, mineId, demo, at(daysAgo * DAY))
    // Adds the two comments just inserted to the post's own counter.
    await db.updateTable('find').set((eb) => ({ comment: eb('comment', '+', 2) })).where('id', '=', item.id).execute()
    // Only the first exchange reuses the existing notice, whose read state is not touched. The
    // others insert new notices that are already read.
    if (i === 0 && unread) {
      await db
        .updateTable('notice')
        .set({ find_id: item.id, reply_name: READERS[reader]!, reply_header: header, content: answer, my_comment: mine, create_time: at(daysAgo * DAY) })
        .where('id', '=', unread.id)
        .execute()
    } else {
      await notice({ kind: 1, title: '评论回复', content: answer, is_read: 1, create_time: at(daysAgo * DAY), source: READERS[reader]!, url: '', find_id: item.id, reply_name: READERS[reader]!, reply_header: header, my_comment: mine })
    }
  }
}
