/**
 * Collections: a customer keeps goods (type 0) and Discover items (type 1). Adding, letting go,
 * the lists with their filters, and how many customers keep a thing all live here. Every query
 * is bound to the calling customer, so ids of another customer's rows change nothing.
 */
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import type { Database } from '../../db/schema.ts'
import { ApiError, ok } from '../../http/envelope.ts'
import { CARD_COLUMNS, goodsCards, PAGE_SIZE } from '../catalogue/cards.ts'
import { goodsOnSale } from '../catalogue/goods.ts'
import { itemQuery, listedItems } from '../discover/items.ts'
import { readIds, totalPages } from './lists.ts'

export const COLLECT_GOODS = 0
export const COLLECT_FIND = 1
/** A goods whose specifications together hold fewer than this many pieces is short of stock. */
export const LOW_STOCK = 40
/** The goods filters of the collection screen: all, price dropping, low stock, no longer available. */
export const COLLECT_FILTERS = ['all', 'dropping', 'lowStock', 'gone'] as const

export const LABELS = {
  gone: ['已失效', '#9a9a9a'],
  dropping: ['降价中', '#e4393c'],
  lowStock: ['库存紧张', '#ff8a00'],
} as const

type Collected = Database & { c: Database['collect']; g: Database['goods']; sc: Database['goods_cat'] }
type Eb = ExpressionBuilder<Collected, 'c' | 'g' | 'sc'>

/** The pieces a goods item holds over its combinations. */
const stockOf = (eb: Eb) =>
  eb.fn.coalesce(eb.selectFrom('goods_combination as gc').select((e) => e.fn.sum<number>('gc.stock').as('s')).whereRef('gc.goods_id', '=', 'g.id'), eb.val(0))

/** A running limited-time sale below the goods' own price is a price drop. */
const dropping = (eb: Eb, now: number) =>
  eb.exists(
    eb
      .selectFrom('activity_goods as ag')
      .innerJoin('activity as a', 'a.id', 'ag.activity_id')
      .select('ag.id')
      .whereRef('ag.goods_id', '=', 'g.id')
      .where('a.kind', '=', 'limited')
      .where('a.start_time', '<=', now)
      .where('a.end_time', '>', now)
      .where('ag.act_price', '>', 0)
      .whereRef('ag.act_price', '<', 'g.fixed_price'),
  )

// One fixed condition per filter position; the caller's number only picks one of them.
function filterOf(selectType: number, now: number): ((eb: Eb) => Expression<SqlBool>) | null {
  switch (selectType) {
    case 1:
      return (eb) => eb.and([eb('g.on_sale', '=', 1), dropping(eb, now)])
    case 2:
      return (eb) => eb.and([eb('g.on_sale', '=', 1), eb(stockOf(eb), '<', LOW_STOCK)])
    case 3:
      return (eb) => eb('g.on_sale', '=', 0)
    default:
      return null
  }
}

function labelOf(r: { on_sale: number; stock: number; dropping: number }): string[] {
  if (!r.on_sale) return [...LABELS.gone]
  if (r.dropping) return [...LABELS.dropping]
  if (r.stock < LOW_STOCK) return [...LABELS.lowStock]
  return []
}

async function collectedGoods(ctx: ServerContext, customerId: number, selectType: number, page: number) {
  const now = ctx.now()
  const filter = filterOf(selectType, now)
  const mine = () => {
    const q = ctx.db
      .selectFrom('collect as c')
      .innerJoin('goods as g', 'g.id', 'c.value_id')
      .leftJoin('goods_cat as sc', 'sc.id', 'g.cat_son_id')
      .where('c.customer_id', '=', customerId)
      .where('c.type', '=', COLLECT_GOODS)
    return filter ? q.where(filter) : q
  }
  const [count, rows] = await Promise.all([
    mine().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine()
      .select(CARD_COLUMNS)
      .select((eb) => [
        'c.id as collect_id',
        'g.on_sale',
        stockOf(eb).as('stock'),
        sql<number>`CASE WHEN ${dropping(eb, now)} THEN 1 ELSE 0 END`.as('dropping'),
      ])
      .orderBy('c.create_time', 'desc')
      .orderBy('c.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(page * PAGE_SIZE)
      .execute(),
  ])
  const cards = await goodsCards(ctx, rows)
  const data = rows.map((r, i) => ({ id: r.collect_id, goods: cards[i]!, labels: labelOf({ on_sale: r.on_sale, stock: Number(r.stock), dropping: Number(r.dropping) }) }))
  return { data, totalPages: totalPages(count.n) }
}

async function collectedFinds(ctx: ServerContext, customerId: number, page: number) {
  const mine = () => ctx.db.selectFrom('collect as c').innerJoin('find as f', 'f.id', 'c.value_id').where('c.customer_id', '=', customerId).where('c.type', '=', COLLECT_FIND).where('f.status', '=', 0)
  const [count, kept] = await Promise.all([
    mine().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    mine().select(['c.id as collect_id', 'f.id as find_id']).orderBy('c.create_time', 'desc').orderBy('c.id', 'desc').limit(PAGE_SIZE).offset(page * PAGE_SIZE).execute(),
  ])
  const rows = kept.length ? await itemQuery(ctx.db).where('f.id', 'in', kept.map((k) => k.find_id)).execute() : []
  const items = new Map((await listedItems(ctx.db, rows)).map((item) => [item.id, item]))
  return { data: kept.map((k) => ({ id: k.collect_id, find: items.get(k.find_id)! })), totalPages: totalPages(count.n) }
}

export function registerCollections(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  const kept = (customerId: number, type: number, valueId: number) =>
    db.selectFrom('collect').select('id').where('customer_id', '=', customerId).where('type', '=', type).where('value_id', '=', valueId).executeTakeFirst()

  // Letting go always works, even of goods taken off sale since; only new entries must exist.
  api.post('/cust/add_collect', async ({ body, customer }) => {
    const { type, valueId } = body
    return atomic(db, async (t) => {
      const found = await t.selectFrom('collect').select('id').where('customer_id', '=', customer.id).where('type', '=', type).where('value_id', '=', valueId).executeTakeFirst()
      if (found) {
        await t.deleteFrom('collect').where('id', '=', found.id).where('customer_id', '=', customer.id).execute()
        return ok(false, '取消收藏')
      }
      if (type === COLLECT_GOODS && !(await goodsOnSale(t, valueId))) throw new ApiError('商品已下架')
      if (type === COLLECT_FIND && !(await t.selectFrom('find').select('id').where('id', '=', valueId).where('status', '=', 0).executeTakeFirst())) {
        throw new ApiError('内容不存在或已删除')
      }
      await t.insertInto('collect').values({ customer_id: customer.id, type, value_id: valueId, create_time: formatTime(new Date(ctx.now())) }).execute()
      return ok(true, '收藏成功')
    })
  })

  api.post('/cust/is_collect', async ({ body, customer }) => (await kept(customer.id, body.type, body.valueId)) !== undefined)

  // How many customers keep a goods item or a Discover item in their collections.
  api.post('/public/collect_count', async ({ body }) => {
    const row = await db.selectFrom('collect').select((eb) => eb.fn.countAll<number>().as('n')).where('type', '=', body.type).where('value_id', '=', body.valueId).executeTakeFirstOrThrow()
    return Number(row.n)
  })

  api.post('/cust/get_collect_goods', ({ body, customer }) => collectedGoods(ctx, customer.id, body.selectType, body.page))
  api.post('/cust/get_collect_find', ({ body, customer }) => collectedFinds(ctx, customer.id, body.page))

  api.post('/cust/delete_collect', async ({ body, customer }) => {
    await db.deleteFrom('collect').where('customer_id', '=', customer.id).where('id', 'in', readIds(body.ids)).execute()
    return null
  })
}
