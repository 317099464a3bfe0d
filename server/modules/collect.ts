/**
 * Collections: a customer keeps goods (type 0) and Discover items (type 1). Adding, letting go,
 * the lists with their filters, and how many customers keep a thing all live here. Every query
 * is bound to the calling customer, so ids of another customer's rows change nothing.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import { GOODS_CARD_COLUMNS, goodsCards, PAGE_SIZE } from './catalogue.ts'
import { discoverItems, FIND_CARD_COLUMNS } from './discover.ts'
import { discoverItemType, goodsOnSale } from './goods.ts'
import { readIds, totalPages } from './personal.ts'

type GoodsRow = Parameters<typeof goodsCards>[1][number]
type FindRow = Parameters<typeof discoverItems>[0][number]

export const COLLECT_GOODS = 0
export const COLLECT_FIND = 1

/** A goods whose specifications together hold fewer than this many pieces is short of stock. */
export const LOW_STOCK = 40

/** The goods filters of the collection screen: all, price dropping, low stock, no longer available. */
export const COLLECT_FILTERS = ['all', 'dropping', 'lowStock', 'gone'] as const

const STOCK_SQL = '(SELECT COALESCE(SUM(stock), 0) FROM goods_combination WHERE goods_id = g.id)'
/** A running limited-time sale below the goods' own price is a price drop. */
const DROPPING_SQL = `EXISTS (SELECT 1 FROM activity_goods ag JOIN activity a ON a.id = ag.activity_id
  WHERE ag.goods_id = g.id AND a.kind = 'limited' AND a.start_time <= @now AND a.end_time > @now
    AND ag.act_price > 0 AND ag.act_price < g.fixed_price)`

// Fixed clauses per filter position; the caller's number only picks one of them.
const FILTER_WHERE = [
  '1 = 1',
  `g.on_sale = 1 AND ${DROPPING_SQL}`,
  `g.on_sale = 1 AND ${STOCK_SQL} < ${LOW_STOCK}`,
  'g.on_sale = 0',
]

export const LABELS = {
  gone: ['已失效', '#9a9a9a'],
  dropping: ['降价中', '#e4393c'],
  lowStock: ['库存紧张', '#ff8a00'],
} as const

interface CollectGoodsRow extends GoodsRow {
  collect_id: number
  on_sale: number
  stock: number
  dropping: number
}

function collectedGoods(ctx: ServerContext, customerId: number, selectType: number, page: number) {
  const where = `c.customer_id = @customer AND c.type = 0 AND ${FILTER_WHERE[selectType]}`
  const params = { customer: customerId, now: ctx.now() }
  const total = ctx.db.prepare(`SELECT COUNT(*) FROM collect c JOIN goods g ON g.id = c.value_id WHERE ${where}`).pluck().get(params) as number
  const rows = ctx.db
    .prepare(
      `SELECT c.id AS collect_id, g.on_sale, ${STOCK_SQL} AS stock, ${DROPPING_SQL} AS dropping, ${GOODS_CARD_COLUMNS}
       FROM collect c JOIN goods g ON g.id = c.value_id
       WHERE ${where} ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_SIZE, offset: page * PAGE_SIZE }) as CollectGoodsRow[]
  const cards = goodsCards(ctx, rows)
  const data = rows.map((r, i) => ({ id: r.collect_id, goods: cards[i]!, labels: labelOf(r) }))
  return { data, totalPages: totalPages(total) }
}

function labelOf(r: Pick<CollectGoodsRow, 'on_sale' | 'stock' | 'dropping'>): string[] {
  if (!r.on_sale) return [...LABELS.gone]
  if (r.dropping) return [...LABELS.dropping]
  if (r.stock < LOW_STOCK) return [...LABELS.lowStock]
  return []
}

function collectedFinds(ctx: ServerContext, customerId: number, page: number) {
  const where = 'c.customer_id = ? AND c.type = 1 AND f.status = 0'
  const total = ctx.db.prepare(`SELECT COUNT(*) FROM collect c JOIN find f ON f.id = c.value_id WHERE ${where}`).pluck().get(customerId) as number
  const rows = ctx.db
    .prepare(
      `SELECT c.id AS collect_id, ${FIND_CARD_COLUMNS} FROM collect c JOIN find f ON f.id = c.value_id
       WHERE ${where} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as (FindRow & { collect_id: number })[]
  const items = discoverItems(rows)
  return { data: rows.map((r, i) => ({ id: r.collect_id, find: items[i]! })), totalPages: totalPages(total) }
}

export const collectModule: ServerModule = {
  name: 'collect',
  api(api, ctx) {
    const db = ctx.db
    const find = db.prepare('SELECT id FROM collect WHERE customer_id = ? AND type = ? AND value_id = ?').pluck()

    // Letting go always works, even of goods taken off sale since; only new entries must exist.
    api.post('/cust/add_collect', ({ body, customer }) => {
      const { type, valueId } = body
      const found = find.get(customer.id, type, valueId) as number | undefined
      if (found !== undefined) {
        db.prepare('DELETE FROM collect WHERE id = ? AND customer_id = ?').run(found, customer.id)
        return ok(false, '取消收藏')
      }
      if (type === COLLECT_GOODS && !goodsOnSale(ctx, valueId)) throw new ApiError('商品已下架')
      if (type === COLLECT_FIND && discoverItemType(ctx, valueId) === null) throw new ApiError('内容不存在或已删除')
      db.prepare('INSERT INTO collect (customer_id, type, value_id, create_time) VALUES (?, ?, ?, ?)').run(
        customer.id,
        type,
        valueId,
        formatTime(new Date(ctx.now())),
      )
      return ok(true, '收藏成功')
    })

    api.post('/cust/is_collect', ({ body, customer }) => find.get(customer.id, body.type, body.valueId) !== undefined)

    // How many customers keep a goods item or a Discover item in their collections.
    api.post('/public/collect_count', ({ body }) =>
      db.prepare('SELECT COUNT(*) FROM collect WHERE type = ? AND value_id = ?').pluck().get(body.type, body.valueId) as number,
    )

    api.post('/cust/get_collect_goods', ({ body, customer }) => collectedGoods(ctx, customer.id, body.selectType, body.page))

    api.post('/cust/get_collect_find', ({ body, customer }) => collectedFinds(ctx, customer.id, body.page))

    api.post('/cust/delete_collect', ({ body, customer }) => {
      db.prepare('DELETE FROM collect WHERE customer_id = ? AND id IN (SELECT value FROM json_each(?))').run(customer.id, JSON.stringify(readIds(body.ids)))
      return null
    })
  },
}
