/**
 * The customer's own lists: the browsing history with similar goods, and the two kinds of
 * messages with their read marks. Every query is bound to
 * the calling customer, so ids from another customer's rows change nothing.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import type { ApiReceived, GoodsCard } from '../../contract/index.ts'
import { GOODS_CARD_COLUMNS, goodsCards, PAGE_SIZE } from './catalogue.ts'
import { discoverItems, FIND_CARD_COLUMNS } from './discover.ts'
import { seedPersonal } from './personal-seed.ts'

/**
 * Both row types are read off the functions that consume them, so a change to what `goodsCards` or
 * `discoverItems` accepts shows up here at compile time.
 */
type GoodsRow = Parameters<typeof goodsCards>[1][number]
type FindRow = Parameters<typeof discoverItems>[0][number]

export const SIMILAR_LIMIT = 10

/** Reads "3" or "3,5,8" into distinct positive ids; anything else is refused. */
export function readIds(text: string, message = '请选择要删除的内容'): number[] {
  // Spaces around an id are tolerated, so "3, 5" passes. An empty text still splits into one empty
  // part, which the pattern below refuses, so callers never get an empty list.
  const parts = text.split(',').map((p) => p.trim())
  // One bad part refuses the whole text: "3,,5", "0", "-1" and "07" all throw, and no id is acted
  // on.
  if (parts.some((p) => !/^[1-9]\d{0,15}$/.test(p))) throw new ApiError(message)
  // Duplicates are dropped after conversion, in order of first appearance: "3,5,3" gives [3, 5].
  return [...new Set(parts.map(Number))]
}

/**
 * A partly filled last page counts as a page, and a total of 0 gives 0 pages.
 */
export const totalPages = (total: number) => Math.ceil(total / PAGE_SIZE)

/**
 * Pages count from 0: the offset is `page * PAGE_SIZE`, so page 0 starts at the newest visit.
 */
function footprints(ctx: ServerContext, customerId: number, page: number) {
  // Uses the same join and `on_sale` filter as the page query below. If the two drifted apart, the
  // page count would no longer fit the rows that can be listed.
  const total = ctx.db
    .prepare('SELECT COUNT(*) FROM footprint fp JOIN goods g ON g.id = fp.goods_id WHERE fp.customer_id = ? AND g.on_sale = 1')
    .pluck()
    .get(customerId) as number
  // The visit's own id and time get aliases because `r.id` must remain the goods id for the cards.
  // Ordering by `fp.id` as well fixes the order of visits with equal times, so a row can't shift
  // between pages.
  const rows = ctx.db
    .prepare(
      `SELECT fp.id AS footprint_id, fp.create_time AS visit_time, ${GOODS_CARD_COLUMNS}
       FROM footprint fp JOIN goods g ON g.id = fp.goods_id
       WHERE fp.customer_id = ? AND g.on_sale = 1 ORDER BY fp.create_time DESC, fp.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as (GoodsRow & { footprint_id: number; visit_time: string })[]
  const cards = goodsCards(ctx, rows)
  // Cards are paired with visits by index, which relies on `goodsCards` keeping the order of its
  // rows. The time is cut to its first ten characters: "2026-01-01 00:00:00" becomes "2026-01-01".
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
  // `on_sale` is read beside the card columns so that unknown goods and goods taken off sale end
  // in the same refusal below.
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
  // `goodsCards` works on lists, so the single row is wrapped and its first card taken out. The
  // list is empty when nothing else in the first-level category is on sale.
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

/**
 * Lists kind 0 only. Unlike `footprints` it returns no page count; a page past the end is simply
 * an empty array.
 */
function notices(ctx: ServerContext, customerId: number, page: number) {
  const rows = ctx.db
    .prepare(
      `SELECT id, url, is_read, create_time, source, content FROM notice
       WHERE customer_id = ? AND kind = 0 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as NoticeRow[]
  // The read mark is stored as a number but handed out as the text '1' or '0'; `as const` keeps
  // these literal types for the contract.
  return rows.map((r) => ({
    id: r.id,
    url: r.url,
    readStatus: r.is_read ? ('1' as const) : ('0' as const),
    createTime: r.create_time,
    source: r.source,
    content: r.content,
  }))
}

/**
 * One joined row: the item's card columns plus the notice's own. The notice id and time are
 * aliased so they don't clash with the item's columns.
 */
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
         n.content AS reply, n.my_comment, ${FIND_CARD_COLUMNS}
       FROM notice n JOIN find f ON f.id = n.find_id AND f.status = 0
       WHERE n.customer_id = ? AND n.kind = 1 ORDER BY n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, PAGE_SIZE, page * PAGE_SIZE) as FindNoticeRow[]
  // Items are matched to notices by index below, so `discoverItems` must return one item per row
  // in the same order. Two replies under one item give two rows, each with its own copy.
  const items = discoverItems(rows)
  return rows.map((r, i) => ({
    id: r.notice_id,
    findId: r.find_id,
    find: items[i]!,
    readStatus: r.is_read ? ('1' as const) : ('0' as const),
    header: r.reply_header,
    custName: r.reply_name,
    createTime: r.notice_time,
    content: r.reply,
    myComment: { content: r.my_comment },
  }))
}

/** Marks the caller's notices of one kind read: every one with allRead 1, else the ids given. */
function markRead(ctx: ServerContext, customerId: number, kind: number, body: ApiReceived<'/cust/update_notice'>): null {
  // With `allRead` 1 any ids sent along are ignored.
  if (body.allRead === 1) {
    // The `is_read = 0` condition leaves rows that are already read untouched.
    ctx.db.prepare('UPDATE notice SET is_read = 1 WHERE customer_id = ? AND kind = ? AND is_read = 0').run(customerId, kind)
    return null
  }
  // Missing ids become an empty text, which `readIds` refuses with the message given here.
  const ids = readIds(body.ids ?? '', '请选择消息')
  // The ids travel as one bound JSON text that `json_each` turns back into rows, so the statement
  // is the same for any number of ids: "3,5" is bound as "[3,5]". Ids of the other kind match
  // nothing and raise no error.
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
    api.post('/footprint/get_footprint_list', ({ body, customer }) => footprints(ctx, customer.id, body.page))

    api.post('/footprint/delete_footprint', ({ body, customer }) => {
      // These are footprint ids, the `id` of each listed entry, not goods ids. A malformed list
      // throws before the delete runs; ids that match nothing are passed over and the answer is
      // still null.
      ctx.db
        .prepare('DELETE FROM footprint WHERE customer_id = ? AND id IN (SELECT value FROM json_each(?))')
        .run(customer.id, JSON.stringify(readIds(body.ids)))
      return null
    })

    api.post('/footprint/get_similarity_goods', ({ body }) => similarGoods(ctx, body.id))

    api.post('/cust/get_notice_list', ({ body, customer }) => notices(ctx, customer.id, body.page))
    api.post('/cust/get_find_notice_list', ({ body, customer }) => findNotices(ctx, customer.id, body.page))
    // The route fixes the kind, 0 here and 1 below, so marking everything read in one list leaves
    // the other list's marks alone.
    api.post('/cust/update_notice', ({ body, customer }) => markRead(ctx, customer.id, 0, body))
    api.post('/cust/update_find_notice', ({ body, customer }) => markRead(ctx, customer.id, 1, body))
  },
}

