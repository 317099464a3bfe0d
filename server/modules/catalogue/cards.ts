/** Goods cards, the record of every list and grid, and paged lists of them. */
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'
import { jsonList } from '../../db/json.ts'
import type { Database } from '../../db/schema.ts'
import type { GoodsCard } from '../../../contract/index.ts'

export const PAGE_SIZE = 10

export type { GoodsCard }

type WithGoods = Database & { g: Database['goods'] }
/** A condition over the goods table, aliased g. */
export type GoodsFilter = (eb: ExpressionBuilder<WithGoods, 'g'>) => Expression<SqlBool>
/** An order of goods lists: fixed columns, never caller text. */
export type GoodsOrder = Array<[`g.${'sort' | 'id' | 'sales_count' | 'fixed_price' | 'create_time' | 'is_best' | 'is_hot'}`, 'asc' | 'desc']>

/** The goods columns a card needs (goods as g), with its second-level category's name (goods_cat as sc). */
export const CARD_COLUMNS = [
  'g.id',
  'g.name',
  'g.view_titile',
  'g.cat_id',
  'g.cat_son_id',
  'g.cat_sun_id',
  'g.fixed_price',
  'g.market_price',
  'g.sales_count',
  'g.is_new',
  'g.is_best',
  'g.is_hot',
  'g.images',
  'sc.name as cat_son_name',
] as const

export interface CardRow {
  id: number
  name: string
  view_titile: string
  cat_id: number
  cat_son_id: number
  cat_sun_id: number
  fixed_price: number
  market_price: number
  sales_count: number
  is_new: number
  is_best: number
  is_hot: number
  images: string
  cat_son_name: string | null
}

/** Cards of goods on sale. */
export function cardQuery(db: Db) {
  return db.selectFrom('goods as g').leftJoin('goods_cat as sc', 'sc.id', 'g.cat_son_id').select(CARD_COLUMNS).where('g.on_sale', '=', 1)
}

/** The raster rendition lists show for each drawn picture that has one. */
export async function listPictures(db: Db, sources: string[]): Promise<Map<string, string>> {
  const wanted = [...new Set(sources)]
  if (wanted.length === 0) return new Map()
  const rows = await db.selectFrom('thumb').select(['source', 'path']).where('source', 'in', wanted).execute()
  return new Map(rows.map((r) => [r.source, r.path]))
}

/** Turns goods rows into the cards every list returns, with the names of their running activities. */
export async function goodsCards(ctx: ServerContext, rows: CardRow[], db: Db = ctx.db): Promise<GoodsCard[]> {
  if (rows.length === 0) return []
  const now = ctx.now()
  const pictures = rows.map((r) => jsonList(r.images))
  const [acts, thumbs] = await Promise.all([
    db
      .selectFrom('activity_goods as ag')
      .innerJoin('activity as a', 'a.id', 'ag.activity_id')
      .select(['ag.goods_id', 'a.name'])
      .where(
        'ag.goods_id',
        'in',
        rows.map((r) => r.id),
      )
      .where('a.start_time', '<=', now)
      .where('a.end_time', '>', now)
      .orderBy('a.kind')
      .orderBy('a.id')
      .execute(),
    listPictures(
      db,
      pictures.flatMap((p) => p.slice(0, 1)),
    ),
  ])
  const byGoods = new Map<number, string[]>()
  for (const a of acts) {
    const list = byGoods.get(a.goods_id) ?? []
    if (!list.includes(a.name)) list.push(a.name)
    byGoods.set(a.goods_id, list)
  }
  return rows.map((r, i) => {
    // The first picture as lists show it (its raster rendition when there is one), the others as drawn.
    const [first, ...rest] = pictures[i]!
    return {
      id: r.id,
      name: r.name,
      viewTitile: r.view_titile,
      mediumImgUrls: first === undefined ? [] : [thumbs.get(first) ?? first, ...rest],
      fixedPrice: r.fixed_price,
      marketPrice: r.market_price,
      salesCount: r.sales_count,
      activityList: byGoods.get(r.id) ?? [],
      catId: r.cat_id,
      catSonId: r.cat_son_id,
      catSunId: r.cat_sun_id,
      catSonName: r.cat_son_name ?? '',
      isNew: r.is_new,
      isBest: r.is_best,
      isHot: r.is_hot,
    }
  })
}

/** Cards of the given goods ids, in the order given (unknown or withdrawn ids are skipped). */
export async function goodsCardsByIds(ctx: ServerContext, ids: number[], db: Db = ctx.db): Promise<GoodsCard[]> {
  if (ids.length === 0) return []
  const rows = await cardQuery(db).where('g.id', 'in', ids).execute()
  const cards = new Map((await goodsCards(ctx, rows, db)).map((c) => [c.id, c]))
  return ids.map((id) => cards.get(id)).filter((c): c is GoodsCard => !!c)
}

export interface Paged<T> {
  data: T[]
  totalPages: number
}

/** One page of the cards of goods on sale matching `filter`. */
export async function pagedGoods(ctx: ServerContext, filter: GoodsFilter, order: GoodsOrder, page: number): Promise<Paged<GoodsCard>> {
  const [count, rows] = await Promise.all([
    ctx.db
      .selectFrom('goods as g')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('g.on_sale', '=', 1)
      .where(filter)
      .executeTakeFirstOrThrow(),
    order
      .reduce((q, [column, direction]) => q.orderBy(column, direction), cardQuery(ctx.db).where(filter))
      .limit(PAGE_SIZE)
      .offset(page * PAGE_SIZE)
      .execute(),
  ])
  return { data: await goodsCards(ctx, rows), totalPages: Math.ceil(Number(count.n) / PAGE_SIZE) }
}

/** Escapes LIKE wildcards so a keyword matches literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
