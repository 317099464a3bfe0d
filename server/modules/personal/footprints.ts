/** The browsing history, and goods like one in it. */
import { sql } from 'kysely'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import type { GoodsCard } from '../../../contract/index.ts'
import { CARD_COLUMNS, cardQuery, goodsCards, PAGE_SIZE } from '../catalogue/cards.ts'
import { goodsOnSale } from '../catalogue/goods.ts'
import { readIds, totalPages } from './lists.ts'

/**
 * Upper bound only: a category with fewer other goods gives a shorter list, and one with none
 * gives an empty list.
 */
export const SIMILAR_LIMIT = 10

async function footprints(ctx: ServerContext, customerId: number, page: number) {
  // Building the query anew for the count and for the page gives both the same joins and
  // conditions, so totalPages counts exactly the rows that can be listed. Goods off sale drop out
  // of both, while the left join keeps goods without a matching second-level category.
  const mine = () =>
    ctx.db
      .selectFrom('footprint as fp')
      .innerJoin('goods as g', 'g.id', 'fp.goods_id')
      .leftJoin('goods_cat as sc', 'sc.id', 'g.cat_son_id')
      .where('fp.customer_id', '=', customerId)
      .where('g.on_sale', '=', 1)
  const [count, rows] = await Promise.all([
    mine().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine()
      .select(CARD_COLUMNS)
      .select(['fp.id as footprint_id', 'fp.create_time as visit_time'])
      .orderBy('fp.create_time', 'desc')
      .orderBy('fp.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(page * PAGE_SIZE)
      .execute(),
  ])
  const cards = await goodsCards(ctx, rows)
  // Cards are paired with rows by index, so goodsCards has to return one card per row in the same
  // order. The first ten characters of the visit time are its day.
  const data = rows.map((r, i) => ({ id: r.footprint_id, goodsId: r.id, image: cards[i]!.mediumImgUrls[0] ?? '', time: r.visit_time.slice(0, 10), goods: cards[i]! }))
  return { data, totalPages: totalPages(count.n) }
}

/**
 * The sub-category only ranks and never excludes: for goods with cat_son_id 7, a candidate in 7
 * with 3 sales comes before one in 8 with 900, provided both share cat_id.
 */
async function similarGoods(ctx: ServerContext, goodsId: number): Promise<{ goods: GoodsCard; goodsList: GoodsCard[] }> {
  const row = await cardQuery(ctx.db).where('g.id', '=', goodsId).executeTakeFirst()
  if (!row) throw new ApiError('商品已下架')
  // Same second-level category first, then the same first level, best sellers first.
  const rows = await cardQuery(ctx.db)
    .where('g.id', '<>', goodsId)
    .where('g.cat_id', '=', row.cat_id)
    .orderBy(sql`CASE WHEN g.cat_son_id = ${row.cat_son_id} THEN 1 ELSE 0 END`, 'desc')
    .orderBy('g.sales_count', 'desc')
    .orderBy('g.id')
    .limit(SIMILAR_LIMIT)
    .execute()
  const [goods] = await goodsCards(ctx, [row])
  return { goods: goods!, goodsList: await goodsCards(ctx, rows) }
}

export function registerFootprints(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/footprint/add_footprint', async ({ body, customer }) => {
    const { goodsId, type } = body
    if (!(await goodsOnSale(ctx.db, goodsId))) throw new ApiError('商品已下架')
    // One row per goods: a new visit moves it to the top of the history.
    const visit = { create_time: formatTime(new Date(ctx.now())), type }
    // The upsert needs the table's UNIQUE (customer_id, goods_id) as its conflict target. A
    // repeated visit overwrites create_time and type and keeps the row's id.
    await ctx.db
      .insertInto('footprint')
      .values({ customer_id: customer.id, goods_id: goodsId, ...visit })
      .onConflict((oc) => oc.columns(['customer_id', 'goods_id']).doUpdateSet(visit))
      .execute()
    return null
  })

  api.post('/footprint/get_footprint_list', ({ body, customer }) => footprints(ctx, customer.id, body.page))

  api.post('/footprint/delete_footprint', async ({ body, customer }) => {
    // Ids of another customer's rows match nothing, and the answer is still null.
    await ctx.db.deleteFrom('footprint').where('customer_id', '=', customer.id).where('id', 'in', readIds(body.ids)).execute()
    return null
  })

  api.post('/footprint/get_similarity_goods', ({ body }) => similarGoods(ctx, body.id))
}
