/**
 * Browsing: the home tab's sections, the category tree, goods lists with their sorts and price
 * filter, search, curated sub-pages, activity page settings, the scan answer and the guesses.
 */
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { ApiError, ok } from '../../http/envelope.ts'
import type { ApiData, ApiPath, ApiReceived, Category } from '../../../contract/index.ts'
import { cardQuery, goodsCards, goodsCardsByIds, likePattern, pagedGoods, type GoodsFilter, type GoodsOrder } from './cards.ts'

/**
 * Limits the shop's picks, the goods drawn from a customer's footprints and the final mix of both.
 */
const GUESS_SIZE = 20

/** Category restriction: 0 at a level means no restriction there. */
function categoryFilter(body: ApiReceived<'/public/get_goods'>): GoodsFilter {
  // Only levels above 0 add a condition: catId 3 with the others 0 filters on the first level
  // alone. With all three at 0 the list is empty and every item passes.
  return (eb) =>
    eb.and([
      ...(body.catId > 0 ? [eb('g.cat_id', '=', body.catId)] : []),
      ...(body.catSonId > 0 ? [eb('g.cat_son_id', '=', body.catSonId)] : []),
      ...(body.catSunId > 0 ? [eb('g.cat_sun_id', '=', body.catSunId)] : []),
    ])
}

/** Sort flags of the goods list; each maps to a fixed order, never to caller text. */
function listOrder(body: ApiReceived<'/public/get_goods_list'>): GoodsOrder {
  // The first matching flag wins, so sales beat price and price beats newest; a request with both
  // sales 1 and price 0 is sorted by sales. Price 0 puts the cheapest first, price 1 the dearest.
  // Each order ends with the id, since ties without a fixed order could repeat or skip items
  // between pages.
  const { salesCountSort: sales, fixedPriceSort: price, newSort: newest } = body
  if (sales === '1') return [['g.sales_count', 'desc'], ['g.id', 'asc']]
  if (price === '0') return [['g.fixed_price', 'asc'], ['g.id', 'asc']]
  if (price === '1') return [['g.fixed_price', 'desc'], ['g.id', 'asc']]
  if (newest === '1') return [['g.create_time', 'desc'], ['g.id', 'desc']]
  return [['g.sort', 'asc'], ['g.id', 'asc']]
}

/** The shop's default picks: the best sellers of every first-level category in turn, so each is represented. */
export async function shopPicks(ctx: ServerContext): Promise<number[]> {
  // Numbers the goods on sale within each first-level category: best picks first, then by sales,
  // then by id.
  const ranked = ctx.db
    .selectFrom('goods as g')
    .select(['g.id', 'g.cat_id', sql<number>`ROW_NUMBER() OVER (PARTITION BY g.cat_id ORDER BY g.is_best DESC, g.sales_count DESC, g.id)`.as('rank')])
    .where('g.on_sale', '=', 1)
  // Sorting by rank before category deals them out in rounds. With categories 1, 2 and 3 the
  // result is the top item of each, then the second of each, until the limit is reached. A
  // category that runs out is passed over.
  const rows = await ctx.db.selectFrom(ranked.as('r')).select('r.id').orderBy('r.rank').orderBy('r.cat_id').limit(GUESS_SIZE).execute()
  return rows.map((r) => r.id)
}

/** What a scanned code names: a goods page, a Discover item or an activity page. */
export function readScanCode(text: string): { type: number; id: number } | null {
  let url: URL
  try {
    // The constructor throws on text that is not an absolute URL, such as a bare goods/3, and that
    // counts as an unreadable code.
    url = new URL(text.trim())
  } catch {
    return null
  }
  // The app's own share links name a screen in the hash: #/pages/goods/goods?id=3.
  const hash = /^#\/pages\/(goods\/goods|find\/findInfo[012]|activity\/singlePage)\?(.*)$/.exec(url.hash)
  // The second accepted form is a plain path such as /goods/12, with at most nine digits.
  const match = /^\/(goods|find|activity)\/(\d{1,9})$/.exec(url.pathname)
  // The hash form goes first, then the path, then kind and id as query parameters. From
  // find/findInfo2 only find is kept, because the scan handler reads the item's type from the
  // database.
  const kind = hash ? hash[1]!.split('/')[0] : (match?.[1] ?? url.searchParams.get('kind'))
  // A missing id becomes 0 and a non-numeric one NaN; the check below refuses both.
  const id = Number(hash ? new URLSearchParams(hash[2]).get('id') : (match?.[2] ?? url.searchParams.get('id')))
  const type = kind === 'goods' ? 0 : kind === 'find' ? 1 : kind === 'activity' ? 2 : -1
  if (type < 0 || !Number.isSafeInteger(id) || id <= 0) return null
  return { type, id }
}

/**
 * The title goes into the markup as it stands, in the title element and in the heading, so a
 * caller has to pass text free of HTML characters.
 */
const ACTIVITY_HTML = (title: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;font-family:sans-serif;background:#f8f1e7;color:#3b1610}img{width:100%;display:block}
section{padding:16px}h1{font-size:22px;margin:0 0 8px}p{line-height:1.7;color:#6b4a3a}</style></head>
<body><img src="/img/banner/1.svg" alt="" width="750" height="360"><section><h1>${title}</h1>
<p>名家书画、珐琅彩与文房雅器新春特惠，精选藏品限时低价。活动期间全场包邮，下单即送收藏证书。</p>
<p>活动时间：即日起至正月十五。</p></section></body></html>`

/**
 * Registered on the server itself and not through the API registrar, because it answers with an
 * HTML page to be opened by its address.
 */
export function registerActivityPage(app: FastifyInstance): void {
  app.get('/h5/activity/:id', async (req, reply) => {
    // Text that is no number becomes NaN, which differs from 1 and so ends in the 404 as well.
    const id = Number((req.params as { id: string }).id)
    if (id !== 1) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    return reply.type('text/html; charset=utf-8').send(ACTIVITY_HTML('新春雅集'))
  })
}

/**
 * Handlers registered through shared receive the body alone, because their answer is stored under
 * path and body and given to everyone who asks the same. Anything that depends on the customer
 * must use api.post directly, as the guesses at the end do.
 */
export function registerLists(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  /** A public list's answer, kept a few seconds for everyone asking the same page (see AnswerCache). */
  const shared = <P extends ApiPath>(path: P, handler: (call: { body: ApiReceived<P> }) => Promise<ApiData<P>>) =>
    api.post(path, ((call: { body: ApiReceived<P> }) => ctx.answers.answer(`${path} ${JSON.stringify(call.body)}`, () => handler(call))) as never)

  shared('/public/get_carousel', () => db.selectFrom('carousel').select(['id', 'img_path as imgPath', 'url']).orderBy('sort').orderBy('id').execute())

  // The ids are read in the order of their table rows and then turned into cards, so the new
  // customer table decides which goods appear.
  shared('/public/get_push', async () => {
    const ids = (await db.selectFrom('new_customer_goods').select('goods_id').orderBy('id').execute()).map((r) => r.goods_id)
    return { ad: { url: '/pages/goods/goodsActivity', image: '/home/newcust-ad.svg' }, goods: await goodsCardsByIds(ctx, ids) }
  })

  shared('/public/get_select', async () => goodsCards(ctx, await cardQuery(db).where('g.is_best', '=', 1).orderBy('g.sort').orderBy('g.id').limit(10).execute()))

  shared('/public/get_new', async () =>
    goodsCards(ctx, await cardQuery(db).where('g.is_new', '=', 1).orderBy('g.create_time', 'desc').orderBy('g.id', 'desc').limit(10).execute()),
  )

  shared('/public/get_goodscat', () => db.selectFrom('goods_cat').select(['id', 'name', 'img as image']).where('level', '=', 0).orderBy('sort').orderBy('id').execute())

  // Level and parent must both match: the children of first-level category 3 are asked for with
  // level 1 and pid 3.
  shared('/public/get_goodscat_level', ({ body }) =>
    db
      .selectFrom('goods_cat')
      .select(['id', 'pid', 'level', 'name', 'img as image'])
      .where('level', '=', body.level)
      .where('pid', '=', body.pid)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  )

  shared('/public/get_goods', ({ body }) => pagedGoods(ctx, categoryFilter(body), [['g.sort', 'asc'], ['g.id', 'asc']], body.page))

  shared('/public/get_goods_list', ({ body }) => {
    // Kept under its own name because filter is reassigned below. The new function calls
    // inCategory; calling filter there would make it call itself without end.
    const inCategory = categoryFilter(body)
    let filter = inCategory
    // Compared with undefined so that a limit of 0 still counts as given.
    if (body.minimumPrice !== undefined || body.highestPrice !== undefined) {
      // A missing end leaves the range open on that side: a minimum of 100 alone becomes 100 up to
      // the largest exact integer.
      let low = body.minimumPrice ?? 0
      let high = body.highestPrice ?? Number.MAX_SAFE_INTEGER
      // Limits given the wrong way round are swapped, since a range from 500 to 100 would match
      // nothing.
      if (low > high) [low, high] = [high, low]
      // Both ends are included, and the comparison uses the fixed price, not a sale price.
      filter = (eb) => eb.and([inCategory(eb), eb.between('g.fixed_price', low, high)])
    }
    return pagedGoods(ctx, filter, listOrder(body), body.page)
  })

  shared('/public/get_search_goods', ({ body }) => {
    // Letters match in either case, on both engines.
    const pattern = likePattern(body.keyword.toLowerCase())
    // The column is lowercased to match the lowercased pattern. The doubled backslash becomes a
    // single one in the SQL, naming the character that makes a wildcard in the pattern literal.
    const like = (column: Parameters<typeof sql.ref>[0]) => sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`
    // An item matches by its name, its view_titile or the name of its category at any of three
    // levels. The category test is an EXISTS and not a join, so goods whose categories match at
    // two levels still appear once.
    return pagedGoods(
      ctx,
      (eb) =>
        eb.or([
          like('g.name'),
          like('g.view_titile'),
          eb.exists(
            eb
              .selectFrom('goods_cat as c')
              .select('c.id')
              .where((e) => e.or([e('c.id', '=', e.ref('g.cat_id')), e('c.id', '=', e.ref('g.cat_son_id')), e('c.id', '=', e.ref('g.cat_sun_id'))]))
              .where(like('c.name')),
          ),
        ]),
      [['g.sales_count', 'desc'], ['g.id', 'asc']],
      body.page,
    )
  })

  shared('/public/get_goods_subpage', () => db.selectFrom('goods_subpage').select(['id', 'name']).orderBy('sort').orderBy('id').execute())

  // The three sub-page endpoints below start here, so an unknown id gets the same refusal from
  // each, and they all work from the catId it returns.
  const subpage = async (id: number) => {
    const row = await db.selectFrom('goods_subpage').select(['id', 'name', 'image', 'cat_id as catId']).where('id', '=', id).executeTakeFirst()
    if (!row) throw new ApiError('页面不存在')
    return row
  }

  shared('/public/get_goods_subpage_byid', async ({ body }) => {
    const page = await subpage(body.id)
    // A sub-page must point to an existing category. If it does not, this throws the query
    // builder's own error, not an ApiError.
    const first = await db.selectFrom('goods_cat').select(['id', 'pid', 'level', 'name']).where('id', '=', page.catId).executeTakeFirstOrThrow()
    const seconds = await db
      .selectFrom('goods_cat')
      .select(['id', 'pid', 'level', 'img as image', 'name'])
      .where('pid', '=', page.catId)
      .where('level', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute()
    // The first-level category shows as a round icon, drawn beside its wide picture.
    const icon: Category = { id: first.id, pid: first.pid, level: first.level, image: `/cat/${first.id}-icon.svg`, name: first.name }
    // The first-level entry leads the list and the second-level ones follow in their sort order.
    return { id: page.id, name: page.name, image: page.image, goodsCats: [icon, ...seconds] }
  })

  shared('/public/get_goods_subpage_hot', async ({ body }) => {
    const page = await subpage(body.id)
    // Hot goods come before those that are merely new, and sales decide within each group. New
    // goods appear only where fewer than six hot ones exist.
    const rows = await cardQuery(db)
      .where('g.cat_id', '=', page.catId)
      .where((eb) => eb.or([eb('g.is_new', '=', 1), eb('g.is_hot', '=', 1)]))
      .orderBy('g.is_hot', 'desc')
      .orderBy('g.sales_count', 'desc')
      .orderBy('g.id')
      .limit(6)
      .execute()
    // The six cards are the whole answer, hence the fixed single page.
    return { data: await goodsCards(ctx, rows), totalPages: 1 }
  })

  shared('/public/get_goods_subpage_list', async ({ body }) => {
    const page = await subpage(body.id)
    return pagedGoods(ctx, (eb) => eb('g.cat_id', '=', page.catId), [['g.is_best', 'desc'], ['g.sales_count', 'desc'], ['g.id', 'asc']], body.page)
  })

  api.post('/common/get_page_set', async ({ body }) => {
    const row = await db.selectFrom('page_set').selectAll().where('id', '=', body.id).executeTakeFirst()
    if (!row) throw new ApiError('页面不存在')
    // From the setting, never from the request's Host.
    const base = ctx.settings.publicUrl
    // A page address starting with a slash is completed with the public address, so /h5/activity/1
    // becomes a full link, and any other value passes unchanged. The share picture gets the /img
    // folder in front, or stays empty when none is set.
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

  // The code's type picks the table to look in, and the app gets an id back only after the row was
  // found.
  api.post('/share/share_scan', async ({ body }) => {
    const code = readScanCode(body.url)
    if (!code) throw new ApiError('无法识别的二维码')
    if (code.type === 0) {
      // Goods off sale are answered as if they did not exist.
      const found = await db.selectFrom('goods').select('id').where('id', '=', code.id).where('on_sale', '=', 1).executeTakeFirst()
      if (!found) throw new ApiError('商品不存在')
      return ok({ type: 0 as const, id: code.id })
    }
    if (code.type === 1) {
      const item = await db.selectFrom('find').select('type').where('id', '=', code.id).executeTakeFirst()
      if (!item) throw new ApiError('内容不存在')
      // The type travels along because each Discover type has its own screen and the code read
      // above carries only the id.
      return ok({ type: 1 as const, id: code.id, findType: item.type })
    }
    const page = await db.selectFrom('page_set').select('id').where('id', '=', code.id).executeTakeFirst()
    if (!page) throw new ApiError('活动不存在')
    return ok({ type: 2 as const, id: code.id })
  })

  // A visitor, or a customer who has looked at little yet, gets the shop's own picks.
  api.post('/footprint/get_guess_love_goods', async ({ customer }) => {
    // Finds goods on sale that share a second-level category with something the customer has
    // viewed, leaving out the viewed goods themselves, best sellers first. Without footprints the
    // category subquery is empty and so is the result.
    const liked = customer
      ? (
          await db
            .selectFrom('goods as g')
            .select('g.id')
            .where('g.on_sale', '=', 1)
            .where('g.cat_son_id', 'in', (eb) =>
              eb.selectFrom('footprint as f').innerJoin('goods as g2', 'g2.id', 'f.goods_id').select('g2.cat_son_id').where('f.customer_id', '=', customer.id),
            )
            .where('g.id', 'not in', (eb) => eb.selectFrom('footprint').select('goods_id').where('customer_id', '=', customer.id))
            .orderBy('g.sales_count', 'desc')
            .orderBy('g.id')
            .limit(GUESS_SIZE)
            .execute()
        ).map((r) => r.id)
      : []
    // The set keeps the first occurrence, so personal matches stay in front and the picks fill the
    // rest. With 15 matches and 20 picks, 3 of them shared, 32 ids remain and the cut leaves the
    // 15 matches and 5 picks.
    const ids = [...new Set([...liked, ...(await shopPicks(ctx))])].slice(0, GUESS_SIZE)
    return goodsCardsByIds(ctx, ids)
  })
}
