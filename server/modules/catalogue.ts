/**
 * The catalogue: categories, goods cards and lists, search, the home tab's sections, curated
 * sub-pages, the limited-time sale with its reminders, activity page settings and the scan
 * answer. Its seed (catalogue-seed.ts) makes the shop's goods, so the modules after it can add
 * specifications and orders.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, CODE_NO_LOGIN, fail, ok } from '../http/envelope.ts'
import type { ApiReceived, Category, GoodsCard } from '../../contract/index.ts'
import { formatTime } from '../db/index.ts'
import { jsonList } from '../db/json.ts'
import { listPictureSql } from '../media/thumbs.ts'
import { seedCatalogue } from './catalogue-seed.ts'

/**
 * Pages count from 0, so page 2 starts after the first 20 goods.
 */
export const PAGE_SIZE = 10
const HOUR = 3600 * 1000
/** Limited-time slots start every four hours and last until the next one starts. */
export const SLOT_MS = 4 * HOUR

/**
 * A row as GOODS_CARD_COLUMNS selects it. Queries cast their results to this type without a check,
 * so a query that leaves out a column puts undefined into the cards.
 */
interface GoodsRow {
  id: number
  name: string
  view_titile: string
  cat_id: number
  cat_son_id: number
  cat_sun_id: number
  cat_son_name: string | null
  fixed_price: number
  market_price: number
  sales_count: number
  is_new: number
  is_best: number
  is_hot: number
  images: string
  /** The first picture as lists show it (its raster rendition when there is one). */
  list_img: string | null
}

export type { GoodsCard }

/** Columns for goodsCards(); alias the goods table as g. */
export const GOODS_CARD_COLUMNS = `g.id, g.name, g.view_titile, g.cat_id, g.cat_son_id, g.cat_sun_id, g.fixed_price,
  g.market_price, g.sales_count, g.is_new, g.is_best, g.is_hot, g.images,
  ${listPictureSql("json_extract(g.images, '$[0]')")} AS list_img,
  (SELECT name FROM goods_cat WHERE id = g.cat_son_id) AS cat_son_name`

/** A card's pictures: the first as lists show it, the others as drawn. */
function cardPictures(r: Pick<GoodsRow, 'images' | 'list_img'>): string[] {
  // The images column holds a JSON list; its order is the order in which the pictures are shown.
  const [first, ...rest] = jsonList(r.images)
  // A null or empty list_img falls back to the drawn picture. Only the first entry is replaced, so
  // the others keep their places, and goods without pictures give an empty list.
  return first === undefined ? [] : [r.list_img || first, ...rest]
}

/** Turns goods rows into the cards every list returns, with the names of their running activities. */
export function goodsCards(ctx: ServerContext, rows: GoodsRow[]): GoodsCard[] {
  // Without rows there is nothing to look up, so the activity query is skipped.
  if (rows.length === 0) return []
  const now = ctx.now()
  const ids = rows.map((r) => r.id)
  // One query serves the whole list. The ids go in as a single JSON parameter, so the statement
  // stays the same for any number of goods. An activity runs from its start up to but not
  // including its end, so at the moment one slot gives way to the next only the new one counts.
  // Sorting by kind puts 'limited' before 'tag'.
  const acts = ctx.db
    .prepare(
      `SELECT ag.goods_id AS goodsId, a.name FROM activity_goods ag JOIN activity a ON a.id = ag.activity_id
       WHERE ag.goods_id IN (SELECT value FROM json_each(?)) AND a.start_time <= ? AND a.end_time > ?
       ORDER BY a.kind, a.id`,
    )
    .all(JSON.stringify(ids), now, now) as { goodsId: number; name: string }[]
  const byGoods = new Map<number, string[]>()
  for (const a of acts) {
    const list = byGoods.get(a.goodsId) ?? []
    // Goods can be in two running activities of the same name, and the name is shown once.
    if (!list.includes(a.name)) list.push(a.name)
    byGoods.set(a.goodsId, list)
  }
  // Keeps the order of the rows, so the caller's ORDER BY decides the order of the cards.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    viewTitile: r.view_titile,
    mediumImgUrls: cardPictures(r),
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
  }))
}

/** Cards of the given goods ids, in the order given (unknown or withdrawn ids are skipped). */
export function goodsCardsByIds(ctx: ServerContext, ids: number[]): GoodsCard[] {
  // An IN query promises no order, so the cards are collected by id and then read out in the order
  // of ids.
  const rows = ctx.db
    .prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND g.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as GoodsRow[]
  const cards = new Map(goodsCards(ctx, rows).map((c) => [c.id, c]))
  // Withdrawn or unknown ids have no card and drop out here. An id given twice appears twice.
  return ids.map((id) => cards.get(id)).filter((c): c is GoodsCard => !!c)
}

interface Paged<T> {
  data: T[]
  totalPages: number
}

/** One page of goods cards matching a WHERE clause over goods g (parameters bound, never spliced). */
function pagedGoods(ctx: ServerContext, where: string, params: unknown[], order: string, page: number): Paged<GoodsCard> {
  // Count and page use the same condition, so totalPages fits the data. The where and order texts
  // become part of the SQL and must come from fixed text in this module; values from a request
  // belong in params, in the order of their placeholders.
  const total = (ctx.db.prepare(`SELECT COUNT(*) FROM goods g WHERE g.on_sale = 1 AND ${where}`).pluck().get(...params) as number) ?? 0
  const rows = ctx.db
    .prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, PAGE_SIZE, page * PAGE_SIZE) as GoodsRow[]
  // Rounds up: 23 goods make 3 pages and none make 0. A page past the end has empty data but the
  // true totalPages.
  return { data: goodsCards(ctx, rows), totalPages: Math.ceil(total / PAGE_SIZE) }
}

/** Category restriction: 0 at a level means no restriction there. */
function categoryWhere(body: ApiReceived<'/public/get_goods'>): { where: string; params: number[] } {
  // The constant first condition keeps the text valid when no level is restricted. With catId 2,
  // catSonId 7 and catSunId 0 the result is "1 = 1 AND g.cat_id = ? AND g.cat_son_id = ?" with
  // params 2 and 7.
  const parts = ['1 = 1']
  const params: number[] = []
  // Pairs each request field with its column, so column names come from this list and only ids
  // from the request.
  for (const [field, column] of [
    ['catId', 'g.cat_id'],
    ['catSonId', 'g.cat_son_id'],
    ['catSunId', 'g.cat_sun_id'],
  ] as const) {
    const id = body[field]
    if (id > 0) {
      parts.push(`${column} = ?`)
      params.push(id)
    }
  }
  return { where: parts.join(' AND '), params }
}

/** Sort flags of the goods list; each maps to a fixed ORDER BY, never to caller text. */
function listOrder(body: ApiReceived<'/public/get_goods_list'>): string {
  // The first matching line wins: sales before price, price before newest. Other values, such as
  // an empty text, fall through to the shop's own order. Each order ends in the id, because rows
  // that tie could otherwise move between pages and be shown twice or missed.
  const { salesCountSort: sales, fixedPriceSort: price, newSort: newest } = body
  if (sales === '1') return 'g.sales_count DESC, g.id'
  if (price === '0') return 'g.fixed_price ASC, g.id'
  if (price === '1') return 'g.fixed_price DESC, g.id'
  if (newest === '1') return 'g.create_time DESC, g.id DESC'
  return 'g.sort, g.id'
}

/** Escapes LIKE wildcards so a keyword matches literally. */
export function likePattern(keyword: string): string {
  // The backslash is escaped too, or one typed at the end would cancel the closing %. The keyword
  // 50% becomes %50\%%. The query must say ESCAPE '\' for this to work, and an empty keyword
  // matches everything.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * One sale slot. Status 0 is over, 1 is selling and 2 is still to come; time doubles as the key by
 * which a slot's goods are fetched.
 */
interface Slot {
  time: number
  end: number
  status: 0 | 1 | 2
  dateFormat: string
}

function slotLabel(ctx: ServerContext, start: number): string {
  // Uses the server's local time zone, as the seed does when it lays out the slots.
  const d = new Date(start)
  const today = new Date(ctx.now())
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  // Today's slots show only the time, as in 08:00; those of other days add the date, as in 3月5日
  // 08:00.
  if (d.toDateString() === today.toDateString()) return hm
  return `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
}

/** The slots around now: the last three that started (the latest selling now) and the next three. */
export function currentSlots(ctx: ServerContext): Slot[] {
  const now = ctx.now()
  // Descending order with a limit picks the latest three that have started; they are turned round
  // below so the whole list runs forward in time.
  const started = ctx.db
    .prepare(`SELECT start_time AS s, end_time AS e FROM activity WHERE kind = 'limited' AND start_time <= ? ORDER BY start_time DESC LIMIT 3`)
    .all(now) as { s: number; e: number }[]
  const upcoming = ctx.db
    .prepare(`SELECT start_time AS s, end_time AS e FROM activity WHERE kind = 'limited' AND start_time > ? ORDER BY start_time LIMIT 3`)
    .all(now) as { s: number; e: number }[]
  // Slots follow each other without a gap, so only the latest started one can still be open. At
  // 09:30 the slots of 00:00, 04:00 and 08:00 get 0, 0 and 1.
  const slots: Slot[] = started.reverse().map((r) => ({
    time: r.s,
    end: r.e,
    status: r.e > now ? 1 : 0,
    dateFormat: slotLabel(ctx, r.s),
  }))
  for (const r of upcoming) slots.push({ time: r.s, end: r.e, status: 2, dateFormat: slotLabel(ctx, r.s) })
  return slots
}

/**
 * The goods of the slot that starts exactly at the given time, in the order they were added. The
 * id in the result names the goods' place in the slot, which add_activity_notice expects; the
 * goods' own id is inside the card.
 */
function slotGoods(ctx: ServerContext, start: number) {
  const rows = ctx.db
    .prepare(
      `SELECT ag.id, a.name AS actName, ag.act_price AS newPrice, ag.goods_id AS goodsId
       FROM activity a JOIN activity_goods ag ON ag.activity_id = a.id
       WHERE a.kind = 'limited' AND a.start_time = ? ORDER BY ag.id`,
    )
    .all(start) as { id: number; actName: string; newPrice: number; goodsId: number }[]
  const cards = new Map(goodsCardsByIds(ctx, rows.map((r) => r.goodsId)).map((c) => [c.id, c]))
  // Goods no longer on sale have no card and are left out, which also makes the lookup after the
  // filter certain to succeed.
  return rows
    .filter((r) => cards.has(r.goodsId))
    .map((r) => ({ id: r.id, actName: r.actName, newPrice: r.newPrice, goods: cards.get(r.goodsId)! }))
}

/**
 * The length of the suggestion list, used for both of its sources and for the final cut.
 */
const GUESS_SIZE = 20

/** The shop's default picks: the best sellers of every first-level category in turn, so each is represented. */
export function shopPicks(ctx: ServerContext): number[] {
  // Goods are ranked within their category, best ones first and then by sales. Sorting by rank
  // before category takes every category's first, then every second, and so on: with five
  // categories of enough goods, the limit of 20 gives four from each.
  const rows = ctx.db
    .prepare(
      `SELECT id, cat_id FROM (
         SELECT g.id, g.cat_id, ROW_NUMBER() OVER (PARTITION BY g.cat_id ORDER BY g.is_best DESC, g.sales_count DESC, g.id) AS rank
         FROM goods g WHERE g.on_sale = 1)
       ORDER BY rank, cat_id LIMIT ?`,
    )
    .all(GUESS_SIZE) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

/** What a scanned code names: a goods page, a Discover item or an activity page. */
export function readScanCode(text: string): { type: number; id: number } | null {
  let url: URL
  try {
    // A plain number or word is not a URL and throws, which here just means the code is not one of
    // the shop's.
    url = new URL(text.trim())
  } catch {
    return null
  }
  // The app's own share links name a screen in the hash: #/pages/goods/goods?id=3.
  const hash = /^#\/pages\/(goods\/goods|find\/findInfo[012]|activity\/singlePage)\?(.*)$/.exec(url.hash)
  // The whole path must match, so /goods/abc or a longer path fails. At most nine digits are
  // taken.
  const match = /^\/(goods|find|activity)\/(\d{1,9})$/.exec(url.pathname)
  // The hash comes first, then the path, then the kind parameter. For find/findInfo2 the part
  // before the slash, find, is the kind.
  const kind = hash ? hash[1]!.split('/')[0] : (match?.[1] ?? url.searchParams.get('kind'))
  // A missing id turns into 0 and text into NaN; the check below refuses both.
  const id = Number(hash ? new URLSearchParams(hash[2]).get('id') : (match?.[2] ?? url.searchParams.get('id')))
  // These numbers are the types that share_scan answers with; -1 stands for a kind that is unknown
  // or absent.
  const type = kind === 'goods' ? 0 : kind === 'find' ? 1 : kind === 'activity' ? 2 : -1
  if (type < 0 || !Number.isSafeInteger(id) || id <= 0) return null
  return { type, id }
}

/**
 * The title goes into the markup as it is, so it must be text that needs no escaping; the route
 * below passes a fixed one.
 */
const ACTIVITY_HTML = (title: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;font-family:sans-serif;background:#f8f1e7;color:#3b1610}img{width:100%;display:block}
section{padding:16px}h1{font-size:22px;margin:0 0 8px}p{line-height:1.7;color:#6b4a3a}</style></head>
<body><img src="/img/banner/1.svg" alt="" width="750" height="360"><section><h1>${title}</h1>
<p>名家书画、珐琅彩与文房雅器新春特惠，精选藏品限时低价。活动期间全场包邮，下单即送收藏证书。</p>
<p>活动时间：即日起至正月十五。</p></section></body></html>`

/**
 * The tables refer to goods, goods_cat, customer and activity_goods, which must exist before the
 * seed runs. The UNIQUE pair in activity_notice is what limits a customer to one reminder per
 * place in a slot; the reminder endpoint relies on it.
 */
export const catalogueModule: ServerModule = {
  name: 'catalogue',
  migrations: [
    {
      id: 'catalogue.1-home',
      sql: `
        CREATE TABLE carousel (
          id INTEGER PRIMARY KEY,
          img_path TEXT NOT NULL,
          url TEXT NOT NULL DEFAULT '',            -- a client route; empty for none
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE new_customer_goods (
          id INTEGER PRIMARY KEY,
          goods_id INTEGER NOT NULL REFERENCES goods(id)
        );
        -- A curated sub-page features one first-level category: its shortcuts, hot goods and picks.
        CREATE TABLE goods_subpage (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          cat_id INTEGER NOT NULL REFERENCES goods_cat(id),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE page_set (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          head_color TEXT NOT NULL,
          text_color TEXT NOT NULL,
          page_url TEXT NOT NULL DEFAULT '',       -- absolute, or a path on this server
          share_img TEXT NOT NULL DEFAULT '',      -- path under /img
          share_description TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE activity_notice (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          activity_goods_id INTEGER NOT NULL REFERENCES activity_goods(id),
          create_time TEXT NOT NULL,
          UNIQUE (customer_id, activity_goods_id)
        );`,
    },
  ],
  seed: seedCatalogue,
  routes(app) {
    app.get('/h5/activity/:id', async (req, reply) => {
      const id = Number((req.params as { id: string }).id)
      // Text that is not a number becomes NaN and gets the 404 as well. Id 1 is the page that the
      // seeded page_set row 1 points to.
      if (id !== 1) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
      return reply.type('text/html; charset=utf-8').send(ACTIVITY_HTML('新春雅集'))
    })
  },
  // Handlers return bare data, or ok() and fail() where the answer needs its own code or message.
  // Throwing ApiError ends a handler from any depth, as the subpage helper does.
  api(api, ctx) {
    const db = ctx.db

    api.post(
      '/public/get_carousel',
      () => db.prepare('SELECT id, img_path AS imgPath, url FROM carousel ORDER BY sort, id').all() as Array<{ id: number; imgPath: string; url: string }>,
    )

    api.post('/public/get_push', () => {
      // Sorted by row id, so the picks appear in the order they were added, and goodsCardsByIds
      // keeps that order.
      const ids = db.prepare('SELECT goods_id FROM new_customer_goods ORDER BY id').pluck().all() as number[]
      return { ad: { url: '/pages/goods/goodsActivity', image: '/home/newcust-ad.svg' }, goods: goodsCardsByIds(ctx, ids) }
    })

    api.post('/public/get_select', () => {
      const rows = db.prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND g.is_best = 1 ORDER BY g.sort LIMIT 10`).all() as GoodsRow[]
      return goodsCards(ctx, rows)
    })

    api.post('/public/get_new', () => {
      // create_time is text, so newest first depends on a format that sorts by date, with year
      // first and padded numbers. The id settles equal times.
      const rows = db
        .prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND g.is_new = 1 ORDER BY g.create_time DESC, g.id DESC LIMIT 10`)
        .all() as GoodsRow[]
      return goodsCards(ctx, rows)
    })

    api.post(
      '/public/get_goodscat',
      () => db.prepare('SELECT id, name, img AS image FROM goods_cat WHERE level = 0 ORDER BY sort, id').all() as Array<{ id: number; name: string; image: string }>,
    )

    // Level and parent must both fit: the first level is asked for with pid 0, the others with the
    // id of the category above.
    api.post('/public/get_goodscat_level', ({ body }) =>
      db.prepare('SELECT id, pid, level, name, img AS image FROM goods_cat WHERE level = ? AND pid = ? ORDER BY sort, id').all(body.level, body.pid) as Category[],
    )

    api.post('/public/get_goods', ({ body }) => {
      const { where, params } = categoryWhere(body)
      return pagedGoods(ctx, where, params, 'g.sort, g.id', body.page)
    })

    api.post('/public/get_goods_list', ({ body }) => {
      const { where, params } = categoryWhere(body)
      let clause = where
      // Values must follow the placeholders in the clause: the category ids first, then the two
      // price bounds.
      const values: unknown[] = [...params]
      // One bound alone is enough, as the other side stays open: a minimum of 500 searches from
      // 500 upwards.
      if (body.minimumPrice !== undefined || body.highestPrice !== undefined) {
        let low = body.minimumPrice ?? 0
        let high = body.highestPrice ?? Number.MAX_SAFE_INTEGER
        // BETWEEN with its bounds reversed matches nothing, so 2000 and 500 are swapped to search
        // from 500 to 2000, both included.
        if (low > high) [low, high] = [high, low]
        clause += ' AND g.fixed_price BETWEEN ? AND ?'
        values.push(low, high)
      }
      return pagedGoods(ctx, clause, values, listOrder(body), body.page)
    })

    api.post('/public/get_search_goods', ({ body }) => {
      const { keyword } = body
      const pattern = likePattern(keyword)
      // The outer brackets are needed because pagedGoods puts "on_sale = 1 AND" in front; without
      // them the OR branches would bring in withdrawn goods. The category test covers all three
      // levels, so a first-level name finds everything below it. The pattern is passed three
      // times, once for each placeholder.
      return pagedGoods(
        ctx,
        `(g.name LIKE ? ESCAPE '\\' OR g.view_titile LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM goods_cat c WHERE c.id IN (g.cat_id, g.cat_son_id, g.cat_sun_id) AND c.name LIKE ? ESCAPE '\\'))`,
        [pattern, pattern, pattern],
        'g.sales_count DESC, g.id',
        body.page,
      )
    })

    api.post('/public/get_goods_subpage', () => db.prepare('SELECT id, name FROM goods_subpage ORDER BY sort, id').all() as Array<{ id: number; name: string }>)

    // Shared by the three sub-page endpoints. It throws for an unknown id, so they can use the row
    // without a check.
    const subpage = (id: number) => {
      const row = db.prepare('SELECT id, name, image, cat_id AS catId FROM goods_subpage WHERE id = ?').get(id) as
        | { id: number; name: string; image: string; catId: number }
        | undefined
      if (!row) throw new ApiError('页面不存在')
      return row
    }

    api.post('/public/get_goods_subpage_byid', ({ body }) => {
      const page = subpage(body.id)
      // The icon path is put together from the id, matching the file name the seed writes, because
      // the img column holds the wide picture instead.
      const first = db
        .prepare(`SELECT id, pid, level, '/cat/' || id || '-icon.svg' AS image, name FROM goods_cat WHERE id = ?`)
        .get(page.catId) as Category
      const seconds = db
        .prepare('SELECT id, pid, level, img AS image, name FROM goods_cat WHERE pid = ? AND level = 1 ORDER BY sort, id')
        .all(page.catId) as Category[]
      // The featured category comes first, followed by its second levels.
      return { id: page.id, name: page.name, image: page.image, goodsCats: [first, ...seconds] }
    })

    api.post('/public/get_goods_subpage_hot', ({ body }) => {
      const page = subpage(body.id)
      // Hot goods come first, by sales, and new ones that are not hot fill what is left of the six
      // places. This section has a single page, hence the fixed totalPages.
      const rows = db
        .prepare(
          `SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND g.cat_id = ? AND (g.is_new = 1 OR g.is_hot = 1)
           ORDER BY g.is_hot DESC, g.sales_count DESC LIMIT 6`,
        )
        .all(page.catId) as GoodsRow[]
      return { data: goodsCards(ctx, rows), totalPages: 1 }
    })

    api.post('/public/get_goods_subpage_list', ({ body }) => {
      const page = subpage(body.id)
      return pagedGoods(ctx, 'g.cat_id = ?', [page.catId], 'g.is_best DESC, g.sales_count DESC, g.id', body.page)
    })

    api.post('/public/index_goods_activity', () => {
      const selling = currentSlots(ctx).find((s) => s.status === 1)
      // With no slot open, for instance once the last stored one has ended, the section comes back
      // empty instead of failing.
      if (!selling) return { text: '', time: 0, activitys: [] }
      // The time counts down to the end of the slot: at 11:30 a slot ending at 12:00 gives
      // 1800000. The clock is read again here and may just have passed the end, so the value is
      // held at 0.
      return {
        text: `${slotLabel(ctx, selling.time)}场 抢购中`,
        time: Math.max(0, selling.end - ctx.now()),
        activitys: slotGoods(ctx, selling.time).map((a) => ({ newPrice: a.newPrice, goods: a.goods })),
      }
    })

    api.post('/public/goods_activity_time', () =>
      currentSlots(ctx).map((s) => ({ time: s.time, dateFormat: s.dateFormat, status: s.status })),
    )

    // The time must be a slot's exact start, as goods_activity_time returns it; any other value
    // gives an empty list.
    api.post('/public/goods_activity_goods', ({ body }) => slotGoods(ctx, body.time))

    api.post('/public/add_activity_notice', ({ body, customer }) => {
      // A missing login has its own code, so the client can tell it from the other refusals.
      if (!customer) return fail('请先登录后再添加提醒', CODE_NO_LOGIN)
      const { id } = body
      // Only places in limited-time slots count, so the id of a tag activity's row is answered as
      // not found.
      const row = db
        .prepare(`SELECT a.start_time AS start FROM activity_goods ag JOIN activity a ON a.id = ag.activity_id WHERE ag.id = ? AND a.kind = 'limited'`)
        .get(id) as { start: number } | undefined
      if (!row) throw new ApiError('活动不存在')
      // A slot that starts at this very moment counts as started, as it does in currentSlots.
      if (row.start <= ctx.now()) throw new ApiError('活动已开始，快去抢购吧')
      // The insert itself tests for an earlier reminder through the UNIQUE pair, so no separate
      // lookup is needed and two requests at once still leave one row.
      const info = db
        .prepare('INSERT OR IGNORE INTO activity_notice (customer_id, activity_goods_id, create_time) VALUES (?, ?, ?)')
        .run(customer.id, id, formatTime(new Date(ctx.now())))
      // No changed row means that the pair was already there.
      if (info.changes === 0) throw new ApiError('您已添加过此活动提醒')
      return ok(null, '提醒添加成功，开抢前将通知您')
    })

    api.post('/common/get_page_set', ({ body }) => {
      const row = db.prepare('SELECT * FROM page_set WHERE id = ?').get(body.id) as
        | { id: number; title: string; head_color: string; text_color: string; page_url: string; share_img: string; share_description: string }
        | undefined
      if (!row) throw new ApiError('页面不存在')
      // From the setting, never from the request's Host.
      const base = ctx.settings.publicUrl
      // A path gets the public address in front, so /h5/activity/1 becomes a full address, while
      // an absolute or empty page_url stays as it is. Share pictures are stored as paths under
      // /img and get that prefix too. The joins add no slash after the host, and a publicUrl
      // ending in one would double it.
      return {
        id: row.id,
        title: row.title,
        headColor: row.head_color,
        textColor: row.text_color,
        pageUrl: row.page_url && row.page_url.startsWith('/') ? base + row.page_url : row.page_url,
        shareImg: row.share_img ? `${base}/img${row.share_img}` : '',
        shareDescription: row.share_description,
      }
    })

    // Reading the code shows only what it claims to name, so each kind is then looked up before it
    // is confirmed.
    api.post('/share/share_scan', ({ body }) => {
      const code = readScanCode(body.url)
      if (!code) return fail('无法识别的二维码')
      if (code.type === 0) {
        // Withdrawn goods are answered like unknown ones.
        const found = db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1').get(code.id)
        return found ? ok({ type: 0 as const, id: code.id }) : fail('商品不存在')
      }
      if (code.type === 1) {
        const findType = db.prepare('SELECT type FROM find WHERE id = ?').pluck().get(code.id) as number | undefined
        // Compared with undefined because type 0 is a valid Discover type and would fail a plain
        // truth test.
        return findType === undefined ? fail('内容不存在') : ok({ type: 1 as const, id: code.id, findType })
      }
      const page = db.prepare('SELECT 1 FROM page_set WHERE id = ?').get(code.id)
      return page ? ok({ type: 2 as const, id: code.id }) : fail('活动不存在')
    })

    // A visitor, or a customer who has looked at little yet, gets the shop's own picks.
    api.post('/footprint/get_guess_love_goods', ({ customer }) => {
      // Goods from the second-level categories the customer has looked at, without those already
      // seen, best sellers first. A visitor has no history and starts with an empty list.
      const liked = customer
        ? (db
            .prepare(
              `SELECT g.id FROM goods g WHERE g.on_sale = 1
                 AND g.cat_son_id IN (SELECT g2.cat_son_id FROM footprint f JOIN goods g2 ON g2.id = f.goods_id WHERE f.customer_id = ?)
                 AND g.id NOT IN (SELECT goods_id FROM footprint WHERE customer_id = ?)
               ORDER BY g.sales_count DESC LIMIT ?`,
            )
            .pluck()
            .all(customer.id, customer.id, GUESS_SIZE) as number[])
        : []
      // A Set keeps the first of equal ids in place, so liked goods lead and picks that repeat
      // them fall away. With 7 liked goods and 20 picks, 2 of them shared, 25 ids remain and the
      // cut leaves the 7 liked and 13 picks.
      const ids = [...new Set([...liked, ...shopPicks(ctx)])].slice(0, GUESS_SIZE)
      return goodsCardsByIds(ctx, ids)
    })
  },
}
