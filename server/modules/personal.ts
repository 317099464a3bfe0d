/**
 * The customer's own lists: collected goods and Discover items, the browsing history with
 * similar goods, and the two kinds of messages with their read marks. Every query is bound to
 * the calling customer, so ids from another customer's rows change nothing.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import { GOODS_CARD_COLUMNS, goodsCards, PAGE_SIZE, type GoodsCard } from './catalogue.ts'
import { discoverItems, FIND_COLUMNS, type DiscoverItem } from './discover.ts'
import { seedPersonal } from './personal-seed.ts'

type GoodsRow = Parameters<typeof goodsCards>[1][number]
type FindRow = Parameters<typeof discoverItems>[0][number]

/** A goods whose specifications together hold fewer than this many pieces is short of stock. */
export const LOW_STOCK = 40
export const SIMILAR_LIMIT = 10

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

/** Reads "3" or "3,5,8" into distinct positive ids; anything else is refused. */
export function readIds(fields: Fields, message = '请选择要删除的内容'): number[] {
  const text = fields.str('ids', { max: 2000, message })
  const parts = text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^[1-9]\d{0,15}$/.test(p))) throw new ApiError(message)
  return [...new Set(parts.map(Number))]
}

const totalPages = (total: number) => Math.ceil(total / PAGE_SIZE)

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
      `SELECT c.id AS collect_id, ${FIND_COLUMNS} FROM collect c JOIN find f ON f.id = c.value_id
       WHERE ${where} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as (FindRow & { collect_id: number })[]
  const items = discoverItems(rows)
  return { data: rows.map((r, i) => ({ id: r.collect_id, find: items[i]! })), totalPages: totalPages(total) }
}

function footprints(ctx: ServerContext, customerId: number, page: number) {
  const total = ctx.db
    .prepare('SELECT COUNT(*) FROM footprint fp JOIN goods g ON g.id = fp.goods_id WHERE fp.customer_id = ? AND g.on_sale = 1')
    .pluck()
    .get(customerId) as number
  const rows = ctx.db
    .prepare(
      `SELECT fp.id AS footprint_id, fp.create_time AS visit_time, ${GOODS_CARD_COLUMNS}
       FROM footprint fp JOIN goods g ON g.id = fp.goods_id
       WHERE fp.customer_id = ? AND g.on_sale = 1 ORDER BY fp.create_time DESC, fp.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as (GoodsRow & { footprint_id: number; visit_time: string })[]
  const cards = goodsCards(ctx, rows)
  const data = rows.map((r, i) => ({
    id: r.footprint_id,
    goodsId: r.id,
    image: cards[i]!.mediumImgUrls[0] ?? '',
    time: r.visit_time.slice(0, 10),
    goods: cards[i]!,
  }))
  return { data, totalPages: totalPages(total) }
}

function similarGoods(ctx: ServerContext, goodsId: number): { goods: GoodsCard; goodsList: GoodsCard[] } {
  const row = ctx.db.prepare(`SELECT ${GOODS_CARD_COLUMNS}, g.on_sale FROM goods g WHERE g.id = ?`).get(goodsId) as
    | (GoodsRow & { on_sale: number })
    | undefined
  if (!row || !row.on_sale) throw new ApiError('商品已下架')
  // Same second-level category first, then the same first level, best sellers first.
  const rows = ctx.db
    .prepare(
      `SELECT ${GOODS_CARD_COLUMNS} FROM goods g
       WHERE g.on_sale = 1 AND g.id <> @id AND g.cat_id = @cat
       ORDER BY (g.cat_son_id = @son) DESC, g.sales_count DESC, g.id LIMIT @limit`,
    )
    .all({ id: goodsId, cat: row.cat_id, son: row.cat_son_id, limit: SIMILAR_LIMIT }) as GoodsRow[]
  return { goods: goodsCards(ctx, [row])[0]!, goodsList: goodsCards(ctx, rows) }
}

interface NoticeRow {
  id: number
  url: string
  is_read: number
  create_time: string
  source: string
  content: string
}

function notices(ctx: ServerContext, customerId: number, page: number) {
  const rows = ctx.db
    .prepare(
      `SELECT id, url, is_read, create_time, source, content FROM notice
       WHERE customer_id = ? AND kind = 0 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as NoticeRow[]
  return rows.map((r) => ({
    id: r.id,
    url: r.url,
    readStatus: r.is_read ? '1' : '0',
    createTime: r.create_time,
    source: r.source,
    content: r.content,
  }))
}

interface FindNoticeRow extends FindRow {
  notice_id: number
  find_id: number
  is_read: number
  notice_time: string
  reply_name: string
  reply_header: string
  reply: string
  my_comment: string
}

function findNotices(ctx: ServerContext, customerId: number, page: number) {
  // A reply under an item that has since been taken down has nowhere to lead, so it is left out.
  const rows = ctx.db
    .prepare(
      `SELECT n.id AS notice_id, n.find_id, n.is_read, n.create_time AS notice_time, n.reply_name, n.reply_header,
         n.content AS reply, n.my_comment, ${FIND_COLUMNS}
       FROM notice n JOIN find f ON f.id = n.find_id AND f.status = 0
       WHERE n.customer_id = ? AND n.kind = 1 ORDER BY n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as FindNoticeRow[]
  const items = discoverItems(rows)
  return rows.map((r, i) => ({
    id: r.notice_id,
    findId: r.find_id,
    find: items[i]! as DiscoverItem,
    readStatus: r.is_read ? '1' : '0',
    header: r.reply_header,
    custName: r.reply_name,
    createTime: r.notice_time,
    content: r.reply,
    myComment: { content: r.my_comment },
  }))
}

/** Marks the caller's notices of one kind read: every one with allRead 1, else the ids given. */
function markRead(ctx: ServerContext, customerId: number, kind: number, fields: Fields): null {
  if (fields.int('allRead', { min: 0, max: 1, default: 0 }) === 1) {
    ctx.db.prepare('UPDATE notice SET is_read = 1 WHERE customer_id = ? AND kind = ? AND is_read = 0').run(customerId, kind)
    return null
  }
  const ids = readIds(fields, '请选择消息')
  ctx.db
    .prepare('UPDATE notice SET is_read = 1 WHERE customer_id = ? AND kind = ? AND id IN (SELECT value FROM json_each(?))')
    .run(customerId, kind, JSON.stringify(ids))
  return null
}

export const personalModule: ServerModule = {
  name: 'personal',
  migrations: [
    {
      id: 'personal.1-notice-details',
      // Where a notice leads and who sent it; for Discover notices, the reply and the comment it answers.
      sql: `
        ALTER TABLE notice ADD COLUMN source TEXT NOT NULL DEFAULT 'Zelvano';
        ALTER TABLE notice ADD COLUMN url TEXT NOT NULL DEFAULT '';
        ALTER TABLE notice ADD COLUMN find_id INTEGER REFERENCES find(id);
        ALTER TABLE notice ADD COLUMN reply_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE notice ADD COLUMN reply_header TEXT NOT NULL DEFAULT '';
        ALTER TABLE notice ADD COLUMN my_comment TEXT NOT NULL DEFAULT '';
        CREATE INDEX footprint_customer ON footprint(customer_id, create_time);
        CREATE INDEX collect_customer ON collect(customer_id, type, create_time);`,
    },
  ],
  seed: seedPersonal,
  api(api, ctx) {
    api.post('/cust/get_collect_goods', 'customer', ({ fields, customer }) => {
      const selectType = fields.int('selectType', { min: 0, max: COLLECT_FILTERS.length - 1, default: 0 })
      return collectedGoods(ctx, customer!.id, selectType, fields.page())
    })

    api.post('/cust/get_collect_find', 'customer', ({ fields, customer }) => collectedFinds(ctx, customer!.id, fields.page()))

    api.post('/cust/delete_collect', 'customer', ({ fields, customer }) => {
      const ids = readIds(fields)
      ctx.db
        .prepare('DELETE FROM collect WHERE customer_id = ? AND id IN (SELECT value FROM json_each(?))')
        .run(customer!.id, JSON.stringify(ids))
      return null
    })

    api.post('/footprint/get_footprint_list', 'customer', ({ fields, customer }) => footprints(ctx, customer!.id, fields.page()))

    api.post('/footprint/delete_footprint', 'customer', ({ fields, customer }) => {
      const ids = readIds(fields)
      ctx.db
        .prepare('DELETE FROM footprint WHERE customer_id = ? AND id IN (SELECT value FROM json_each(?))')
        .run(customer!.id, JSON.stringify(ids))
      return null
    })

    api.post('/footprint/get_similarity_goods', 'customer', ({ fields }) => similarGoods(ctx, fields.int('id', { min: 1 })))

    api.post('/cust/get_notice_list', 'customer', ({ fields, customer }) => notices(ctx, customer!.id, fields.page()))
    api.post('/cust/get_find_notice_list', 'customer', ({ fields, customer }) => findNotices(ctx, customer!.id, fields.page()))
    api.post('/cust/update_notice', 'customer', ({ fields, customer }) => markRead(ctx, customer!.id, 0, fields))
    api.post('/cust/update_find_notice', 'customer', ({ fields, customer }) => markRead(ctx, customer!.id, 1, fields))
  },
}

