/*
 * Exercises the collection, footprint and message routes against a test server, as the seeded demo
 * customer and as a second customer who owns nothing. The server is started once, so the tests
 * share one database and run in order: entries deleted or messages marked read in one stay so for
 * the next. Where a test takes goods off sale, it puts them back in a finally block. Refusals show
 * in the answer's code: 1 is success, -1 a refused request and 0 a call without a token. The last
 * test starts a server of its own because it needs untouched seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { LABELS, LOW_STOCK } from './collections.ts'

interface Paged<T> {
  data: T[]
  totalPages: number
}
interface CollectGoods {
  id: number
  goods: { id: number; name: string }
  labels: string[]
}

let server: TestServer
let demo: string
let stranger: string
let demoId: number

beforeAll(async () => {
  server = await startTestServer()
  demo = await server.login()
  const { db } = server.ctx
  const demoRow = await db.selectFrom('customer').select(['id', 'password_hash', 'create_time']).where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()
  demoId = demoRow.id
  // Copying the demo customer's password hash gives the stranger the same password, so login needs
  // only the other mobile number.
  await db.insertInto('customer').values({ mobile: '13900001111', nickname: 'x', password_hash: demoRow.password_hash, create_time: demoRow.create_time }).execute()
  stranger = await server.login('13900001111')
})
afterAll(() => server.close())

/**
 * Reads the owner straight from the table, past the API. It gives undefined once the row is gone,
 * which lets one helper tell "still the demo customer's" from "deleted".
 */
const own = async (table: 'collect' | 'footprint', id: number) => (await server.ctx.db.selectFrom(table).select('customer_id').where('id', '=', id).executeTakeFirst())?.customer_id

describe('collections', () => {
  it('pages the demo customer\'s goods and items, newest first, and nothing for others', async () => {
    const first = await server.call<Paged<CollectGoods>>('/cust/get_collect_goods', { page: 0, selectType: 0 }, demo)
    expect(first.code).toBe(1)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.totalPages).toBe(2)
    const second = await server.call<Paged<CollectGoods>>('/cust/get_collect_goods', { page: 1, selectType: 0 }, demo)
    const ids = [...first.data.data, ...second.data.data].map((e) => e.id)
    const stored = (await server.ctx.db.selectFrom('collect').select('id').where('customer_id', '=', demoId).where('type', '=', 0).execute()).length
    expect(stored).toBeGreaterThan(10)
    // The two pages together must hold as many distinct ids as there are stored rows. An entry
    // repeated on both pages or skipped between them would make the set smaller.
    expect(new Set(ids).size).toBe(stored)
    const finds = await server.call<Paged<{ id: number; find: { id: number; type: number; mainImg: string; title: string } }>>('/cust/get_collect_find', { page: 0 }, demo)
    expect(finds.data.data.length).toBeGreaterThan(0)
    expect(finds.data.data[0]!.find.title).not.toBe('')
    const none = await server.call<Paged<CollectGoods>>('/cust/get_collect_goods', { page: 0, selectType: 0 }, stranger)
    // No rows means zero pages rather than one empty page, since totalPages rounds 0 / PAGE_SIZE
    // up to 0.
    expect(none.data).toEqual({ data: [], totalPages: 0 })
    // Without a token the call is turned away with code 0, unlike the -1 of a refused request.
    expect((await server.call('/cust/get_collect_goods', { page: 0 })).code).toBe(0)
  })

  it('filters by sale state and labels each entry', async () => {
    const { db } = server.ctx
    // The first two entries of the list are turned into the test's cases: one goes off sale, the
    // other runs short of stock.
    const [gone, low] = (await server.call<Paged<CollectGoods>>('/cust/get_collect_goods', { page: 0, selectType: 0 }, demo)).data.data
    await db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', gone!.goods.id).execute()
    // Every combination of the goods drops to 1 piece, so their sum equals the number of
    // combinations. With three of them the stock is 3, under LOW_STOCK.
    await db.updateTable('goods_combination').set({ stock: 1 }).where('goods_id', '=', low!.goods.id).execute()
    try {
      const byFilter = async (selectType: number) =>
        (await server.call<Paged<CollectGoods>>('/cust/get_collect_goods', { page: 0, selectType }, demo)).data.data
      const goneList = await byFilter(3)
      // The exact match relies on no other collected goods being off sale in the seeded data.
      expect(goneList.map((e) => e.goods.id)).toEqual([gone!.goods.id])
      expect(goneList[0]!.labels).toEqual([...LABELS.gone])
      const lowList = await byFilter(2)
      expect(lowList.map((e) => e.goods.id)).toContain(low!.goods.id)
      // The low-stock filter also asks for on_sale = 1, so withdrawn goods stay out whatever their
      // stock.
      expect(lowList.map((e) => e.goods.id)).not.toContain(gone!.goods.id)
      const combos = await db.selectFrom('goods_combination').select(['goods_id', 'stock']).execute()
      // Adds up the stock again in plain code, independently of the SQL sum the filter uses. Goods
      // without combinations reduce to 0 here, just as the query's coalesce gives 0.
      const stocks = lowList.map((e) => combos.filter((c) => c.goods_id === e.goods.id).reduce((n, c) => n + c.stock, 0))
      expect(stocks.every((n) => n < LOW_STOCK)).toBe(true)
      const dropping = await byFilter(1)
      expect(dropping.length).toBeGreaterThan(0)
      // labelOf tests for a price drop before low stock, so an entry that meets both conditions
      // still carries the price-drop label alone.
      for (const e of dropping) expect(e.labels).toEqual([...LABELS.dropping])
      // An unknown filter number is refused instead of reaching the default of filterOf, which
      // would list everything unfiltered.
      expect((await server.call('/cust/get_collect_goods', { page: 0, selectType: 7 }, demo)).code).toBe(-1)
    } finally {
      // Runs even when an expectation fails, so the goods are on sale again for the tests that
      // follow.
      await db.updateTable('goods').set({ on_sale: 1 }).where('id', '=', gone!.goods.id).execute()
    }
  })

  it('deletes only the caller\'s own entries and refuses malformed ids', async () => {
    const list = (await server.call<Paged<CollectGoods>>('/cust/get_collect_goods', { page: 0, selectType: 0 }, demo)).data.data
    // a is tried by both customers, b joins it in the owner's delete, and c is never named, which
    // shows that a delete touches only the ids it is given.
    const [a, b, c] = list.map((e) => e.id)
    // Deleting someone else's entry still answers with success, because the statement simply
    // matches no row. The ownership check that follows is what proves nothing happened.
    expect((await server.call('/cust/delete_collect', { ids: `${a}` }, stranger)).code).toBe(1)
    expect(await own('collect', a!)).toBe(demoId)
    expect((await server.call('/cust/delete_collect', { ids: `${a},${b}` }, demo)).code).toBe(1)
    expect(await Promise.all([own('collect', a!), own('collect', b!), own('collect', c!)])).toEqual([undefined, undefined, demoId])
    // None of these fits the pattern in readIds: the empty text splits into one empty part, "3,,4"
    // has an empty part in the middle, and "0" and "-2" do not start with a digit from 1 to 9. The
    // valid 3 and 4 do not save their list.
    for (const ids of ['', '1;DROP TABLE collect', '0', '3,,4', '-2']) {
      const res = await server.call('/cust/delete_collect', { ids }, demo)
      // The second argument names the ids in the failure message, so a failing round of the loop
      // can be told apart.
      expect(res.code, ids).toBe(-1)
    }
    expect(await own('collect', c!)).toBe(demoId)
  })
})

describe('footprints and similar goods', () => {
  it('pages the history newest first with the visit day, and deletes own entries', async () => {
    type Foot = { id: number; goodsId: number; image: string; time: string; goods: { id: number; name: string } }
    const page0 = await server.call<Paged<Foot>>('/footprint/get_footprint_list', { page: 0 }, demo)
    expect(page0.data.totalPages).toBe(2)
    const times = page0.data.data.map((f) => f.time)
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2}$/.test(t))).toBe(true)
    // Days written as YYYY-MM-DD sort as text in date order, so the reversed sort must equal the
    // list as received. Visits on the same day compare equal and cannot upset this.
    expect([...times].sort().reverse()).toEqual(times)
    // With a single day in the list the order check above would pass without proving anything.
    expect(new Set(times).size).toBeGreaterThan(1)
    expect(page0.data.data[0]!.goodsId).toBe(page0.data.data[0]!.goods.id)
    const [x, y] = page0.data.data
    expect((await server.call('/footprint/delete_footprint', { ids: `${x!.id},${y!.id}` }, stranger)).code).toBe(1)
    // One of the two rows is enough here, as the stranger's single statement named both.
    expect(await own('footprint', x!.id)).toBe(demoId)
    await server.call('/footprint/delete_footprint', { ids: `${x!.id},${y!.id}` }, demo)
    const after = await server.call<Paged<Foot>>('/footprint/get_footprint_list', { page: 0 }, demo)
    expect(after.data.data.map((f) => f.id)).not.toContain(x!.id)
    expect(after.data.data.map((f) => f.id)).not.toContain(y!.id)
  })

  it('answers the goods with goods of its category, and refuses a withdrawn goods', async () => {
    const { db } = server.ctx
    const g = await db.selectFrom('goods').select(['id', 'cat_id']).where('on_sale', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow()
    type Card = { id: number; catId: number }
    const res = await server.call<{ goods: Card; goodsList: Card[] }>('/footprint/get_similarity_goods', { id: g.id }, demo)
    expect(res.data.goods.id).toBe(g.id)
    expect(res.data.goodsList.length).toBeGreaterThan(0)
    // Checks the first-level category and that the goods are not offered as similar to themselves;
    // the ranking by sub-category and sales is not examined.
    expect(res.data.goodsList.every((c) => c.catId === g.cat_id && c.id !== g.id)).toBe(true)
    await db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', g.id).execute()
    try {
      // The same goods answered normally a moment ago, so the refusal comes from on_sale alone.
      expect(await server.call('/footprint/get_similarity_goods', { id: g.id }, demo)).toMatchObject({ code: -1, desc: '商品已下架' })
    } finally {
      await db.updateTable('goods').set({ on_sale: 1 }).where('id', '=', g.id).execute()
    }
    // An id that matches no goods is refused with the same code as withdrawn goods.
    expect((await server.call('/footprint/get_similarity_goods', { id: 99999 }, demo)).code).toBe(-1)
  })
})

describe('messages', () => {
  type Notice = { id: number; url: string; readStatus: string; source: string; content: string; createTime: string }
  type Reply = { id: number; findId: number; find: { id: number; type: number }; readStatus: string; custName: string; content: string; myComment: { content: string } }
  // Returns the two counts as a pair, shop notices first and Discover replies second, so each step
  // below can show that one kind changed and the other did not.
  const unread = async (token: string) => [
    (await server.call<number>('/cust/get_notice_unread', {}, token)).data,
    (await server.call<number>('/cust/get_find_notice_unread', {}, token)).data,
  ]

  it('lists both kinds with where they lead, marks one or all read, only the caller\'s own', async () => {
    const notices = (await server.call<Notice[]>('/cust/get_notice_list', { page: 0 }, demo)).data
    expect(notices.length).toBe(5)
    expect(notices.every((n) => n.url.startsWith('/pages/') && n.source !== '')).toBe(true)
    // Five notices fit on page 0, so the next page is an empty list and not an error.
    expect((await server.call<Notice[]>('/cust/get_notice_list', { page: 1 }, demo)).data).toEqual([])
    const replies = (await server.call<Reply[]>('/cust/get_find_notice_list', { page: 0 }, demo)).data
    expect(replies.length).toBe(4)
    expect(replies.every((r) => r.find.id === r.findId && r.custName !== '' && r.myComment.content !== '')).toBe(true)
    expect(await unread(demo)).toEqual([2, 1])

    const target = notices.find((n) => n.readStatus === '0')!
    // The stranger names a real unread notice and gets a success answer, yet the counts stay at
    // [2, 1] because the update is bound to the caller's own rows.
    expect((await server.call('/cust/update_notice', { ids: `${target.id}` }, stranger)).code).toBe(1)
    expect(await unread(demo)).toEqual([2, 1])
    await server.call('/cust/update_notice', { ids: `${target.id}` }, demo)
    const again = (await server.call<Notice[]>('/cust/get_notice_list', { page: 0 }, demo)).data
    expect(again.find((n) => n.id === target.id)!.readStatus).toBe('1')
    // One shop notice fewer is unread, and the Discover count is untouched because each route
    // updates only its own kind.
    expect(await unread(demo)).toEqual([1, 1])

    // Without allRead, empty ids are an error and do not mean "all", and the message is the one
    // for choosing messages rather than the one for deleting.
    expect(await server.call('/cust/update_notice', { ids: '' }, demo)).toMatchObject({ code: -1, desc: '请选择消息' })
    expect(await unread(demo)).toEqual([1, 1])

    // allRead from the stranger covers only the stranger's rows, so the demo customer's reply
    // stays unread.
    await server.call('/cust/update_find_notice', { ids: '', allRead: 1 }, stranger)
    expect(await unread(demo)).toEqual([1, 1])
    await server.call('/cust/update_notice', { ids: '', allRead: 1 }, demo)
    await server.call('/cust/update_find_notice', { ids: '', allRead: 1 }, demo)
    expect(await unread(demo)).toEqual([0, 0])
  })

  it('seeds messages that follow from the demo customer\'s own history', async () => {
    // A data folder of its own: the tests above change the demo customer's lists.
    const fresh = await startTestServer()
    // The finally block closes this second server even when an expectation fails; afterAll only
    // closes the shared one.
    try {
      const { db } = fresh.ctx
      const token = await fresh.login()
      const { id: me } = await db.selectFrom('customer').select('id').where('mobile', '=', fresh.settings.demoPhone).executeTakeFirstOrThrow()
      const notices = (await fresh.call<Notice[]>('/cust/get_notice_list', { page: 0 }, token)).data
      // A sale notice names a piece the customer collected and leads to it.
      const sale = notices.find((n) => n.url.startsWith('/pages/goods/goods?id='))!
      // The address has a single parameter, so the text after "=" is the goods id:
      // "/pages/goods/goods?id=12" gives 12.
      const goodsId = Number(sale.url.split('=')[1])
      expect(await db.selectFrom('collect').select('id').where('customer_id', '=', me).where('type', '=', 0).where('value_id', '=', goodsId).executeTakeFirst()).toBeTruthy()
      expect(sale.content).toContain((await db.selectFrom('goods').select('name').where('id', '=', goodsId).executeTakeFirstOrThrow()).name)
      // No notice speaks of an order the customer does not have.
      expect(await db.selectFrom('orders').select('id').where('customer_id', '=', me).execute()).toEqual([])
      expect(notices.filter((n) => /订单|发货/.test(n.content))).toEqual([])
      // Every Discover notice answers a comment the customer wrote under that item, with a reply that is there.
      const replies = (await fresh.call<Reply[]>('/cust/get_find_notice_list', { page: 0 }, token)).data
      expect(replies.length).toBe(4)
      for (const r of replies) {
        // The comment is found by item, author and exact text, because the notice in the API
        // answer carries the comment's words but not its id.
        const mine = await db.selectFrom('find_comment').select('id').where('find_id', '=', r.findId).where('customer_id', '=', me).where('content', '=', r.myComment.content).executeTakeFirst()
        expect(mine, r.myComment.content).toBeDefined()
        // The reply must hang under that very comment and match in name and text, so a notice with
        // invented content would fail.
        expect(await db.selectFrom('find_comment').select('id').where('parent_id', '=', mine!.id).where('cust_name', '=', r.custName).where('content', '=', r.content).executeTakeFirst()).toBeTruthy()
      }
    } finally {
      await fresh.close()
    }
  })
})
