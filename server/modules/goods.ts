/**
 * The goods pages: goods detail with its specifications and combinations, reviews, the cart
 * count and add-to-cart, collections, footprints, advertisement slots, the service phone,
 * share links and the intro texts.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import type { ApiData, GoodsReview } from '../../contract/index.ts'
import { runningActivity, unitPrice } from './pricing.ts'
import { SERVICE_TEL, seedAdvertise, seedGoodsDetails, seedIntroPages } from './goods-seed.ts'
import { jsonList } from '../db/json.ts'

/**
 * Serves as limit, as offset step and as divisor for the page total, which must stay equal or
 * pages would overlap or go missing.
 */
const REVIEW_PAGE_SIZE = 10

/**
 * A goods row joined with the name of its subcategory, null when no category matches. `images` is
 * still JSON text here, and `goodsDetail` parses it.
 */
interface GoodsRow {
  id: number
  name: string
  view_titile: string
  cat_id: number
  cat_son_id: number
  fixed_price: number
  market_price: number
  sales_count: number
  images: string
  describe_content: string
  cat_son_name: string | null
}

interface CommentRow {
  id: number
  cust_name: string
  header: string
  star: number
  goods_spec_name: string
  content: string
  imgs: string
  create_time: string
}


/**
 * Returns undefined both for an unknown id and for goods off sale, so callers can't tell the two
 * apart. The left join keeps goods whose subcategory has no row; an inner join would make them
 * look off sale.
 */
export function goodsOnSale(ctx: ServerContext, id: number): GoodsRow | undefined {
  return ctx.db
    .prepare(
      `SELECT g.*, c.name AS cat_son_name FROM goods g LEFT JOIN goods_cat c ON c.id = g.cat_son_id
       WHERE g.id = ? AND g.on_sale = 1`,
    )
    .get(id) as GoodsRow | undefined
}

/**
 * Throws when the goods are not on sale; otherwise it gathers the specifications, the combinations
 * with their current activity price, and the running activity.
 */
export function goodsDetail(ctx: ServerContext, id: number): ApiData<'/public/get_goods_byid'> {
  const g = goodsOnSale(ctx, id)
  if (!g) throw new ApiError('商品已下架')
  const images = jsonList(g.images)
  // The order matters beyond display: the parts of a combination's `value` follow the order of the
  // specifications.
  const specifications = (
    ctx.db.prepare('SELECT id, name, options FROM goods_spec WHERE goods_id = ? ORDER BY sort, id').all(id) as Array<{
      id: number
      name: string
      options: string
    }>
  ).map((s) => ({ id: s.id, name: s.name, list: jsonList(s.options) }))
  // Ordering by id keeps the first combination first, the one whose price equals the goods' fixed
  // price in the tests.
  const combinations = (
    ctx.db.prepare('SELECT id, value, image, price, stock FROM goods_combination WHERE goods_id = ? ORDER BY id').all(id) as Array<{
      id: number
      value: string
      image: string
      price: number
      stock: number
    }>
  ).map((c) => {
    // `now` is the current price of this one combination, not a time.
    const now = unitPrice(ctx, id, c.id)
    // An `actOldPrice` above 0 marks a price lowered by an activity. At 80% a combination of 100
    // gets `newPrice` 80; without an activity it gets 0, not its normal price.
    return { ...c, newPrice: now && now.actOldPrice > 0 ? now.price : 0 }
  })
  const activity = runningActivity(ctx, id)
  // The same image list goes out under all three sizes. `goodsActivity` is spread in only when an
  // activity runs, so the key is absent otherwise, not null.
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
    specifications,
    combinations,
    ...(activity ? { goodsActivity: { newPrice: activity.newPrice, actName: activity.actName, time: activity.time } } : {}),
  }
}

/**
 * Keeps the order of `rows` and adds to each review its follow-ups, oldest id first. The statement
 * is prepared once but run per review, so a full page of ten costs ten more queries.
 */
function reviewsWithFollowUps(ctx: ServerContext, rows: CommentRow[]): GoodsReview[] {
  const follow = ctx.db.prepare('SELECT type, content, imgs, create_time FROM goods_comment_follow WHERE comment_id = ? ORDER BY id')
  return rows.map((r) => ({
    id: r.id,
    custName: r.cust_name,
    header: r.header,
    star: r.star,
    goodsSpecName: r.goods_spec_name,
    content: r.content,
    imgs: jsonList(r.imgs),
    createTime: r.create_time,
    goodsComments: (follow.all(r.id) as Array<{ type: number; content: string; imgs: string; create_time: string }>).map((f) => ({
      type: f.type,
      content: f.content,
      imgs: jsonList(f.imgs),
      createTime: f.create_time,
    })),
  }))
}

/**
 * SQL fragments chosen by the list's `type` and placed straight into the query text, so they must
 * remain constants and never hold request values. Filter 1 relies on an empty picture list being
 * stored as exactly `[]`.
 */
const REVIEW_FILTERS: Record<number, string> = {
  0: '',
  1: "AND imgs <> '[]'",
  2: 'AND star = 5',
}

/** The kind (0 picture post, 1 video, 2 video post) of a shown Discover item, or null. */
export function discoverItemType(ctx: ServerContext, id: number): number | null {
  // Status 0 is the shown state, so a hidden item and an unknown id both give null.
  const row = ctx.db.prepare('SELECT type FROM find WHERE id = ? AND status = 0').get(id) as { type: number } | undefined
  return row ? row.type : null
}

/** Where a share link of a thing opens in the app. */
function shareRoute(ctx: ServerContext, type: number, valId: number): string {
  if (type === 0) return `/pages/goods/goods?id=${valId}`
  if (type === 2) return `/pages/activity/singlePage?id=${valId}`
  // Any type other than 0 and 2 is taken as a Discover item. If it isn't shown, the link opens the
  // general Discover page, without an id.
  const kind = discoverItemType(ctx, valId)
  return kind === null ? '/pages/find/find' : `/pages/find/findInfo${kind}?id=${valId}`
}

export const goodsModule: ServerModule = {
  name: 'goods',
  migrations: [
    {
      id: 'goods.1-intro',
      sql: `
        CREATE TABLE page_intro (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          content TEXT NOT NULL
        );`,
    },
  ],
  // In the module list this comes after the catalogue's module, so goods seeded there already
  // exist when their details are added.
  seed(ctx) {
    seedGoodsDetails(ctx)
    seedAdvertise(ctx)
    seedIntroPages(ctx)
  },
  api(api, ctx) {
    api.post('/public/get_goods_byid', ({ body }) => goodsDetail(ctx, body.id))

    // A comparison in SQLite yields 0 or 1, so summing it counts the matching rows. Over no rows
    // the sum is NULL, hence the COALESCE. `goodRate` uses four stars and up while `goodCount`
    // takes only five: with 9 reviews, 7 of them positive, the rate is 78.
    api.post('/comment/goods_comment_count', ({ body }) => {
      const { goodsId } = body
      const row = ctx.db
        .prepare(
          `SELECT COUNT(*) AS allCount, COALESCE(SUM(star = 5), 0) AS goodCount, COALESCE(SUM(imgs <> '[]'), 0) AS imgCount,
                  COALESCE(SUM(star >= 4), 0) AS positive
           FROM goods_comment WHERE goods_id = ?`,
        )
        .get(goodsId) as { allCount: number; goodCount: number; imgCount: number; positive: number }
      // Without reviews nobody was disappointed: 100%, as shops show it.
      const goodRate = row.allCount ? Math.round((row.positive * 100) / row.allCount) : 100
      return { goodRate, goodCount: row.goodCount, imgCount: row.imgCount, allCount: row.allCount }
    })

    // Picks at most two reviews that have text, five stars before four and newer before older.
    api.post('/comment/goods_comment_good', ({ body }) => {
      const { goodsId } = body
      const rows = ctx.db
        .prepare(`SELECT * FROM goods_comment WHERE goods_id = ? AND star >= 4 AND content <> '' ORDER BY star DESC, id DESC LIMIT 2`)
        .all(goodsId) as CommentRow[]
      return reviewsWithFollowUps(ctx, rows)
    })

    api.post('/comment/goods_comment_list', ({ body }) => {
      const { goodsId, type, page } = body
      // The same filter goes into the count and the page query; if they differed, `totalPages`
      // would not fit the rows returned.
      const filter = REVIEW_FILTERS[type]!
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods_comment WHERE goods_id = ? ${filter}`).get(goodsId) as { n: number }
      // Pages count from 0, so page 2 skips 20 rows. With 23 matches there are 3 pages, and with
      // none `totalPages` is 0.
      const rows = ctx.db
        .prepare(`SELECT * FROM goods_comment WHERE goods_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(goodsId, REVIEW_PAGE_SIZE, page * REVIEW_PAGE_SIZE) as CommentRow[]
      return { data: reviewsWithFollowUps(ctx, rows), totalPages: Math.ceil(n / REVIEW_PAGE_SIZE) }
    })

    // The upsert relies on a unique key over customer and goods, without which SQLite rejects the
    // ON CONFLICT clause.
    api.post('/footprint/add_footprint', ({ body, customer }) => {
      const { goodsId, type } = body
      if (!goodsOnSale(ctx, goodsId)) throw new ApiError('商品已下架')
      // One row per goods: a new visit moves it to the top of the history.
      ctx.db
        .prepare(
          `INSERT INTO footprint (customer_id, goods_id, type, create_time) VALUES (?, ?, ?, ?)
           ON CONFLICT (customer_id, goods_id) DO UPDATE SET create_time = excluded.create_time, type = excluded.type`,
        )
        .run(customer.id, goodsId, type, formatTime(new Date(ctx.now())))
      return null
    })

    api.post('/common/get_advertise', ({ body }) => {
      const { id } = body
      const row = ctx.db.prepare('SELECT id, image, url, status FROM advertise WHERE id = ?').get(id) as
        | { id: number; image: string; url: string; status: number }
        | undefined
      // A slot without a row is answered like an inactive one, so the page needs no error handling
      // for it.
      return row ?? { id, image: '', url: '', status: 1 }
    })

    // Answers with a copy, so a change to the answer's fields doesn't reach the shared constant.
    api.post('/common/get_service_tel', () => ({ ...SERVICE_TEL }))

    api.post('/share/cust_share_info', ({ body, customer }) => {
      const { type, valId } = body
      // The login is optional here: without a customer, name and code are null and the link
      // carries no inviter.
      const who = customer
        ? (ctx.db.prepare('SELECT nickname, invitation_code FROM customer WHERE id = ?').get(customer.id) as
            | { nickname: string; invitation_code: string }
            | undefined)
        : undefined
      // `||` rather than `??`, so that an empty code also becomes null and no blank `inviter` ends
      // up in the link.
      const code = who?.invitation_code || null
      // The route decides how the code is joined on: `/pages/goods/goods?id=9101` already has a
      // query and takes `&`, while `/pages/find/find` takes `?`.
      const route = shareRoute(ctx, type, valId)
      // From the setting, never from the request's Host: a link must not lead elsewhere.
      const url = `${ctx.settings.publicUrl}/#${route}${code ? `${route.includes('?') ? '&' : '?'}inviter=${encodeURIComponent(code)}` : ''}`
      return { name: who?.nickname || null, invitationCode: code, url }
    })

    api.post('/common/page_intro', ({ body }) => {
      const { id } = body
      const row = ctx.db.prepare('SELECT title, content FROM page_intro WHERE id = ?').get(id) as { title: string; content: string } | undefined
      if (!row) throw new ApiError('内容不存在')
      return row
    })
  },
}
