/**
 * The goods page: goods detail with its specifications and combinations, reviews, the
 * advertisement slots, the service phone, share links and the intro texts.
 */
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'
import { jsonList } from '../../db/json.ts'
import type { Row } from '../../db/schema.ts'
import { ApiError } from '../../http/envelope.ts'
import type { ApiData, GoodsReview } from '../../../contract/index.ts'
import { priceWith, runningActivity } from './pricing.ts'
import { SERVICE_TEL } from './goods-seed.ts'

/**
 * Also the divisor for the page count: 21 reviews make 3 pages.
 */
const REVIEW_PAGE_SIZE = 10

/** A goods row on sale, with its second-level category's name; undefined when withdrawn or unknown. */
export function goodsOnSale(db: Db, id: number) {
  // The left join keeps goods whose second-level category is 0 or gone; their category name is
  // null, which the detail turns into an empty string. An inner join would report such goods as
  // withdrawn.
  return db
    .selectFrom('goods as g')
    .leftJoin('goods_cat as c', 'c.id', 'g.cat_son_id')
    .selectAll('g')
    .select('c.name as cat_son_name')
    .where('g.id', '=', id)
    .where('g.on_sale', '=', 1)
    .executeTakeFirst()
}

export async function goodsDetail(ctx: ServerContext, id: number): Promise<ApiData<'/public/get_goods_byid'>> {
  // The four reads do not depend on each other and start together. For withdrawn or unknown goods
  // the other three results are simply dropped by the check that follows.
  const [g, specs, combinations, activity] = await Promise.all([
    goodsOnSale(ctx.db, id),
    ctx.db.selectFrom('goods_spec').select(['id', 'name', 'options']).where('goods_id', '=', id).orderBy('sort').orderBy('id').execute(),
    ctx.db.selectFrom('goods_combination').select(['id', 'value', 'image', 'price', 'stock']).where('goods_id', '=', id).orderBy('id').execute(),
    runningActivity(ctx, id),
  ])
  if (!g) throw new ApiError('商品已下架')
  // One stored list serves the small, medium and large pictures alike.
  const images = jsonList(g.images)
  return {
    id: g.id,
    name: g.name,
    viewTitile: g.view_titile,
    fixedPrice: g.fixed_price,
    marketPrice: g.market_price,
    salesCount: g.sales_count,
    catId: g.cat_id,
    catSonId: g.cat_son_id,
    catSonName: g.cat_son_name ?? '',
    smallImgUrls: images,
    mediumImgUrls: images,
    largeImgUrls: images,
    describeContent: g.describe_content,
    specifications: specs.map((s) => ({ id: s.id, name: s.name, list: jsonList(s.options) })),
    combinations: combinations.map((c) => {
      // The sale price is worked out per combination from its own price, the goods' fixed price
      // and the activity. With a fixed price of 100 and an activity price of 80, a combination at
      // 250 is expected at 200. When no old price is reported, newPrice is sent as 0, which tells
      // the page that no sale applies.
      const now = priceWith(c.price, g.fixed_price, activity)
      return { ...c, newPrice: now.actOldPrice > 0 ? now.price : 0 }
    }),
    ...(activity ? { goodsActivity: { newPrice: activity.newPrice, actName: activity.actName, time: activity.time } } : {}),
  }
}

/**
 * Fetches the follow-ups of the whole page in one query and hands them out in memory, instead of
 * one query per review.
 */
async function reviewsWithFollowUps(db: Db, rows: Array<Row<'goods_comment'>>): Promise<GoodsReview[]> {
  // Without rows the query is skipped, because an empty IN list is not valid SQL on every engine.
  const follows =
    rows.length === 0
      ? []
      : await db
          .selectFrom('goods_comment_follow')
          .select(['comment_id', 'type', 'content', 'imgs', 'create_time'])
          .where(
            'comment_id',
            'in',
            rows.map((r) => r.id),
          )
          .orderBy('id')
          .execute()
  // Mapping over the given rows keeps the caller's order. Follow-ups were read by id, so within a
  // review they stay in that order, and a review without any gets an empty list.
  return rows.map((r) => ({
    id: r.id,
    custName: r.cust_name,
    header: r.header,
    star: r.star,
    goodsSpecName: r.goods_spec_name,
    content: r.content,
    imgs: jsonList(r.imgs),
    createTime: r.create_time,
    goodsComments: follows
      .filter((f) => f.comment_id === r.id)
      .map((f) => ({ type: f.type, content: f.content, imgs: jsonList(f.imgs), createTime: f.create_time })),
  }))
}

/** The kind (0 picture post, 1 video, 2 video post) of a shown Discover item, or null. */
async function discoverItemType(db: Db, id: number): Promise<number | null> {
  const row = await db.selectFrom('find').select('type').where('id', '=', id).where('status', '=', 0).executeTakeFirst()
  // Kind 0 is a valid answer, so callers must compare with null and not test for a falsy value.
  return row ? row.type : null
}

/** Where a share link of a thing opens in the app. */
async function shareRoute(db: Db, type: number, valId: number): Promise<string> {
  // Goods and activity ids go into the route without a lookup, so a link can be made for an item
  // that is no longer on sale.
  if (type === 0) return `/pages/goods/goods?id=${valId}`
  if (type === 2) return `/pages/activity/singlePage?id=${valId}`
  // Any other type is treated as a Discover item. Kind 2 with id 7 opens
  // /pages/find/findInfo2?id=7; an item that is not shown falls back to the Discover tab, a route
  // without a query.
  const kind = await discoverItemType(db, valId)
  return kind === null ? '/pages/find/find' : `/pages/find/findInfo${kind}?id=${valId}`
}

export function registerGoods(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  api.post('/public/get_goods_byid', ({ body }) => goodsDetail(ctx, body.id))

  api.post('/comment/goods_comment_count', async ({ body }) => {
    // All four numbers come from one pass over the visible reviews, each sum adding 1 for a row
    // that meets its condition and 0 otherwise.
    const row = await db
      .selectFrom('goods_comment')
      .select((eb) => [
        eb.fn.countAll<number>().as('allCount'),
        eb.fn.sum<number>(eb.case().when('star', '=', 5).then(1).else(0).end()).as('goodCount'),
        eb.fn.sum<number>(eb.case().when('imgs', '<>', '[]').then(1).else(0).end()).as('imgCount'),
        eb.fn.sum<number>(eb.case().when('star', '>=', 4).then(1).else(0).end()).as('positive'),
      ])
      .where('goods_id', '=', body.goodsId)
      .where('hidden', '=', 0)
      .executeTakeFirstOrThrow()
    // The counts are converted because a driver may return them as text, and because a sum over no
    // rows is null, which becomes 0. For the rate, 8 positive reviews out of 9 give 88.9, rounded
    // to 89.
    const all = Number(row.allCount)
    // Without reviews nobody was disappointed: 100%, as shops show it.
    const goodRate = all ? Math.round((Number(row.positive) * 100) / all) : 100
    return { goodRate, goodCount: Number(row.goodCount), imgCount: Number(row.imgCount), allCount: all }
  })

  // Picks at most two reviews for the page: those with more stars first, then the newest. Ratings
  // without any text are left out.
  api.post('/comment/goods_comment_good', async ({ body }) => {
    const rows = await db
      .selectFrom('goods_comment')
      .selectAll()
      .where('goods_id', '=', body.goodsId)
      .where('hidden', '=', 0)
      .where('star', '>=', 4)
      .where('content', '<>', '')
      .orderBy('star', 'desc')
      .orderBy('id', 'desc')
      .limit(2)
      .execute()
    return reviewsWithFollowUps(db, rows)
  })

  api.post('/comment/goods_comment_list', async ({ body }) => {
    const { goodsId, type, page } = body
    // 0 every review, 1 those with pictures, 2 five stars.
    const reviews = () => {
      // A review the shop hid for breaking the rules is on no screen.
      const q = db.selectFrom('goods_comment').where('goods_id', '=', goodsId).where('hidden', '=', 0)
      // A type other than 1 or 2 gets every visible review. Pictures are stored as JSON text, so
      // having none means the text is exactly an empty array.
      return type === 1 ? q.where('imgs', '<>', '[]') : type === 2 ? q.where('star', '=', 5) : q
    }
    // Both queries start from the same filter, which keeps the page count in step with the list.
    // Pages count from 0: page 2 skips 20 rows.
    const [count, rows] = await Promise.all([
      reviews().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      reviews().selectAll().orderBy('id', 'desc').limit(REVIEW_PAGE_SIZE).offset(page * REVIEW_PAGE_SIZE).execute(),
    ])
    return { data: await reviewsWithFollowUps(db, rows), totalPages: Math.ceil(Number(count.n) / REVIEW_PAGE_SIZE) }
  })

  api.post('/common/get_advertise', async ({ body }) => {
    const { id } = body
    const row = await db.selectFrom('advertise').select(['id', 'image', 'url', 'status']).where('id', '=', id).executeTakeFirst()
    // An unknown slot gets a filled-in answer with status 1, so the page needs no separate error
    // case.
    return row ?? { id, image: '', url: '', status: 1 }
  })

  // Answers with a shallow copy, so that changing its fields does not touch the shared constant.
  api.post('/common/get_service_tel', () => ({ ...SERVICE_TEL }))

  api.post('/share/cust_share_info', async ({ body, customer }) => {
    const { type, valId } = body
    // Login is optional here. A visitor, or a customer whose row is gone, leaves this undefined
    // and gets a link without an inviter.
    const who = customer ? await db.selectFrom('customer').select(['nickname', 'invitation_code']).where('id', '=', customer.id).executeTakeFirst() : undefined
    // An empty code counts as none, which keeps an empty inviter parameter out of the link.
    const code = who?.invitation_code || null
    // The route decides how the inviter is attached: goods 9101 gives
    // /pages/goods/goods?id=9101&inviter=CODE, while the bare /pages/find/find takes a question
    // mark instead.
    const route = await shareRoute(db, type, valId)
    // From the setting, never from the request's Host: a link must not lead elsewhere.
    const url = `${ctx.settings.publicUrl}/#${route}${code ? `${route.includes('?') ? '&' : '?'}inviter=${encodeURIComponent(code)}` : ''}`
    return { name: who?.nickname || null, invitationCode: code, url }
  })

  api.post('/common/page_intro', async ({ body }) => {
    const row = await db.selectFrom('page_intro').select(['title', 'content']).where('id', '=', body.id).executeTakeFirst()
    if (!row) throw new ApiError('内容不存在')
    return row
  })
}
