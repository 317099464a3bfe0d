/*
 * Exercises the goods, cart, collection, footprint, review, share and intro endpoints through a
 * running test server and its database. One server, one login token and one set of inserted rows
 * serve the whole run, so what a test writes stays there for the next. Tests that change shared
 * rows therefore put them back or work on rows the others do not count. Most steps go through the
 * API by path; the database is read or changed directly where an answer alone would not show the
 * effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { seedGoodsDetails } from './goods-seed.ts'

interface Combination {
  id: number
  value: string
  image: string
  price: number
  /**
   * Zero when no activity applies to the goods; otherwise the combination's own price scaled by
   * the activity.
   */
  newPrice: number
  stock: number
}
interface Detail {
  id: number
  fixedPrice: number
  catSonName: string
  largeImgUrls: string[]
  describeContent: string
  specifications: Array<{ id: number; name: string; list: string[] }>
  combinations: Combination[]
  /**
   * Absent, not null, when no activity is running. The time is the remainder in milliseconds, not
   * a point in time.
   */
  goodsActivity?: { newPrice: number; actName: string; time: number }
}

let server: TestServer
let token: string
const HOUR = 3600 * 1000

beforeAll(async () => {
  server = await startTestServer()
  const { db } = server.ctx
  // Our own two goods rows, so the test does not depend on the catalogue's seed.
  await db.insertInto('goods_cat').values([{ id: 9001, pid: 0, level: 0, name: '陶瓷' }, { id: 9002, pid: 9001, level: 1, name: '青花' }]).execute()
  // A son of 0 means no second-level category. The images argument is already JSON text, as the
  // column stores it.
  const goods = (id: number, name: string, son: number, price: number, market: number, images: string, onSale: number) =>
    ({ id, name, view_titile: '明代风格', cat_id: 9001, cat_son_id: son, fixed_price: price, market_price: market, images, create_time: '2026-01-01 00:00:00', on_sale: onSale })
  // The three rows cover the cases: 9101 goes into a running sale, 9102 has no sale, no pictures
  // and no second-level category, and 9103 is off sale.
  await db
    .insertInto('goods')
    .values([
      goods(9101, '青花瓷瓶', 9002, 100, 150, JSON.stringify(['/goods/a.svg', '/goods/b.svg']), 1),
      goods(9102, '山水卷轴', 0, 80, 99, '[]', 1),
      goods(9103, '下架商品', 0, 10, 10, '[]', 0),
    ])
    .execute()
  // The window is built around the server's own clock, an hour to each side, so the sale runs
  // during the tests and has just under an hour left.
  const now = server.ctx.now()
  await db.insertInto('activity').values({ id: 9201, name: '限时秒杀', kind: 'limited', start_time: now - HOUR, end_time: now + HOUR }).execute()
  // 80 against the fixed price of 100 makes the sale 80 percent: a combination priced 250 must
  // come out at 200.
  await db.insertInto('activity_goods').values({ activity_id: 9201, goods_id: 9101, act_price: 80 }).execute()
  // Has to follow the inserts: the tests expect specifications and combinations for 9101 and 9102,
  // which the rows above do not supply.
  await seedGoodsDetails(server.ctx)
  token = await server.login()
})
afterAll(() => server.close())

/**
 * Hands back the data without looking at the answer's code, so a caller that may meet a refusal
 * has to check the result itself.
 */
const detail = async (id: number) => (await server.call<Detail>('/public/get_goods_byid', { id })).data

describe('goods detail', () => {
  it('sells one combination per choice of options, with the activity price in proportion', async () => {
    const d = await detail(9101)
    // The number of possible choices is the product of the option counts: lists of 3 and 2 options
    // give 6. Starting from 1 means goods without specifications would still need one combination.
    const choices = d.specifications.reduce((n, s) => n * s.list.length, 1)
    expect(d.combinations).toHaveLength(choices)
    for (const c of d.combinations) {
      // A value is one option per specification, joined by commas in the order of the
      // specifications, so position k must be found in list k. An option containing a comma would
      // break this split.
      const parts = c.value.split(',')
      expect(parts).toHaveLength(d.specifications.length)
      parts.forEach((p, k) => expect(d.specifications[k]!.list).toContain(p))
      expect(c.stock).toBeGreaterThan(0)
      // Two decimals of precision tolerate a difference below 0.005, enough for rounding to cents
      // and floating point noise.
      expect(c.newPrice).toBeCloseTo((c.price * 80) / 100, 2)
    }
    // Combinations come back ordered by id, so the first one carries the price shown for the goods
    // as a whole.
    expect(d.combinations[0]!.price).toBe(d.fixedPrice)
    expect(d.goodsActivity).toMatchObject({ newPrice: 80, actName: '限时秒杀' })
    // The minute of slack covers the time between the insert and this request. The upper bound is
    // inclusive because the clock may not have moved at all.
    expect(d.goodsActivity!.time).toBeGreaterThan(HOUR - 60000)
    expect(d.goodsActivity!.time).toBeLessThanOrEqual(HOUR)
    expect(d.catSonName).toBe('青花')
    expect(d.describeContent).toMatch(/<img[^>]+width="\d+"/)
    expect(d.describeContent).toContain('<br/>')
  })

  it('has no activity and zero activity prices outside a running sale', async () => {
    const d = await detail(9102)
    expect(d.goodsActivity).toBeUndefined()
    // Without a sale the field is 0, not a repeat of the ordinary price.
    expect(d.combinations.every((c) => c.newPrice === 0)).toBe(true)
    expect(d.largeImgUrls).toEqual([])
  })

  it('opens every goods item of the catalogue with one distinct, sellable combination per choice', async () => {
    // The list includes the two on-sale rows inserted above, so more than three ids proves that
    // the seeded catalogue is being checked too.
    const ids = (await server.ctx.db.selectFrom('goods').select('id').where('on_sale', '=', 1).orderBy('id').execute()).map((r) => r.id)
    expect(ids.length).toBeGreaterThan(3)
    for (const id of ids) {
      const d = await detail(id)
      expect(d, `goods ${id}`).toBeTruthy()
      const expected = d.specifications.reduce((n, s) => n * s.list.length, 1)
      // Comparing both the set's size and the array's length with the product rules out
      // duplicates: six combinations with one repeated would give a set of five.
      const values = new Set(d.combinations.map((c) => c.value))
      expect(values.size, `goods ${id}`).toBe(expected)
      expect(d.combinations.length, `goods ${id}`).toBe(expected)
      expect(d.combinations.every((c) => c.stock > 0 && c.price > 0), `goods ${id}`).toBe(true)
      expect(d.describeContent, `goods ${id}`).toContain('<img')
    }
  })

  // 9103 exists but is withdrawn and 99999 has no row; both must get the same answer.
  it.each([[9103], [99999]])('refuses goods %i that is off sale or unknown', async (id) => {
    const res = await server.call('/public/get_goods_byid', { id })
    expect(res).toMatchObject({ code: -1, desc: '商品已下架' })
  })
})

describe('cart', () => {
  it('adds to the same line, counts the cart and refuses more than the stock', async () => {
    const [first] = (await detail(9102)).combinations
    const add = (n: number) => server.call('/order/add_shopping_cart', { goodsId: 9102, goodsSpecId: first!.id, shoppingCount: n }, token)
    expect((await add(1)).code).toBe(1)
    expect((await add(2)).code).toBe(1)
    expect((await server.call('/order/shopping_count', {}, token)).data).toBe(3)
    // The quantity alone would fit the stock, but 3 are already in the cart: with a stock of 10
    // this asks for 13. The check must therefore count what the cart holds.
    const refused = await add(first!.stock)
    expect(refused.code).not.toBe(1)
    expect(refused.desc).toBe(`库存不足，该规格仅剩${first!.stock}件，购物车中已有3件`)
    // A refusal must leave the cart as it was, not fill it up to the limit.
    expect((await server.call('/order/shopping_count', {}, token)).data).toBe(3)
    const rows = await server.ctx.db.selectFrom('shopping_cart').select('shopping_count').where('goods_spec_id', '=', first!.id).execute()
    // A single row of 3 shows that the second add raised the existing line and did not insert
    // another.
    expect(rows).toEqual([{ shopping_count: 3 }])
  })

  it('refuses a combination of another goods item and callers without a login', async () => {
    // The combination is real but belongs to 9101, while the request names 9102; the pair has to
    // match.
    const other = (await detail(9101)).combinations[0]!
    const res = await server.call('/order/add_shopping_cart', { goodsId: 9102, goodsSpecId: other.id, shoppingCount: 1 }, token)
    expect(res.desc).toBe('该规格不存在，请重新选择')
    // No token is passed here. A missing login answers with code 0, apart from the -1 of a refused
    // request.
    expect((await server.call('/order/shopping_count', {})).code).toBe(0)
  })
})

describe('collect and footprint', () => {
  it('toggles a collection and answers the query', async () => {
    const is = async () => (await server.call<boolean>('/cust/is_collect', { type: 0, valueId: 9101 }, token)).data
    expect(await is()).toBe(false)
    // The answer is the state after the call: true once collected, false once removed.
    expect((await server.call('/cust/add_collect', { type: 0, valueId: 9101 }, token)).data).toBe(true)
    expect(await is()).toBe(true)
    expect((await server.call('/cust/add_collect', { type: 0, valueId: 9101 }, token)).data).toBe(false)
    expect(await is()).toBe(false)
    const refused = await server.call('/cust/add_collect', { type: 1, valueId: 987654 }, token)
    expect(refused.desc).toBe('内容不存在或已删除')
  })

  it('lets go of goods taken off sale since, and refuses to collect them again', async () => {
    const collect = () => server.call('/cust/add_collect', { type: 0, valueId: 9102 }, token)
    expect((await collect()).data).toBe(true)
    await server.ctx.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', 9102).execute()
    try {
      const removed = await collect()
      // Removal must still succeed for withdrawn goods, or the customer could not clear them from
      // the collection.
      expect([removed.code, removed.data]).toEqual([1, false])
      // The item is no longer collected, so this same call is now an attempt to add, and that is
      // what is refused.
      expect((await collect()).desc).toBe('商品已下架')
    } finally {
      // Runs even when an expectation fails, so 9102 does not stay withdrawn for later tests.
      await server.ctx.db.updateTable('goods').set({ on_sale: 1 }).where('id', '=', 9102).execute()
    }
  })

  it('keeps one footprint per goods', async () => {
    await server.call('/footprint/add_footprint', { goodsId: 9101, type: 0 }, token)
    await server.call('/footprint/add_footprint', { goodsId: 9101, type: 0 }, token)
    expect(await server.ctx.db.selectFrom('footprint').select('id').where('goods_id', '=', 9101).execute()).toHaveLength(1)
  })
})

describe('reviews', () => {
  it('counts, filters and pages the reviews', async () => {
    const sum = (await server.call<{ allCount: number; imgCount: number; goodCount: number; goodRate: number }>('/comment/goods_comment_count', { goodsId: 9101 })).data
    expect(sum.allCount).toBeGreaterThan(0)
    // Each review type is paired with the count that must equal the length of its full list.
    for (const [type, expected] of [[0, sum.allCount], [1, sum.imgCount], [2, sum.goodCount]] as const) {
      const seen: Array<{ imgs: string[]; star: number }> = []
      let page = 0
      // Starts at 1 so that the first page is requested; the answer then supplies the real number.
      // With no matches it becomes 0 and the loop ends after one request.
      let totalPages = 1
      while (page < totalPages) {
        const res = await server.call<{ data: Array<{ imgs: string[]; star: number }>; totalPages: number }>('/comment/goods_comment_list', { goodsId: 9101, type, page })
        seen.push(...res.data.data)
        totalPages = res.data.totalPages
        page++
      }
      expect(seen).toHaveLength(expected)
      if (type === 1) expect(seen.every((r) => r.imgs.length > 0)).toBe(true)
      if (type === 2) expect(seen.every((r) => r.star === 5)).toBe(true)
    }
    // Good reviews here start at four stars, whereas goodCount and list type 2 take five stars
    // alone.
    const good = (await server.call<Array<{ star: number }>>('/comment/goods_comment_good', { goodsId: 9101 })).data
    expect(good.every((r) => r.star >= 4)).toBe(true)
  })
})

describe('share info, advertisement and intro', () => {
  it('gives the sharer and a link into the app', async () => {
    const mine = (await server.call<{ name: string | null; invitationCode: string | null; url: string }>('/share/cust_share_info', { type: 0, valId: 9101 }, token)).data
    expect(mine.name).toBe('藏家小周')
    // The goods route already has a query, so the inviter is joined with an ampersand. The doubled
    // backslash reaches the expression as an escaped question mark.
    expect(mine.url).toMatch(new RegExp(`/#/pages/goods/goods\\?id=9101&inviter=${mine.invitationCode}$`))
    const anonymous = (await server.call<{ name: string | null; invitationCode: string | null; url: string }>('/share/cust_share_info', { type: 0, valId: 9101 })).data
    expect(anonymous).toMatchObject({ name: null, invitationCode: null })
    // Takes a shown item from the seed, since the expected route depends on its type: type 2 opens
    // findInfo2.
    const item = await server.ctx.db.selectFrom('find').select(['id', 'type']).where('status', '=', 0).orderBy('id').limit(1).executeTakeFirstOrThrow()
    const post = (await server.call<{ url: string }>('/share/cust_share_info', { type: 1, valId: item.id })).data
    expect(post.url).toMatch(new RegExp(`/#/pages/find/findInfo${item.type}\\?id=${item.id}$`))
  })

  it('serves the advertisement slots and the intro pages', async () => {
    expect((await server.call('/common/get_advertise', { id: 3 })).data).toMatchObject({ status: 0, image: '/advertise/slot-3.svg' })
    // An unknown slot is not an error; it answers with status 1 and no image.
    expect((await server.call('/common/get_advertise', { id: 77 })).data).toMatchObject({ status: 1, image: '' })
    for (const id of [1, 2, 3, 4]) {
      const res = await server.call<{ title: string; content: string }>('/common/page_intro', { id })
      expect(res.code).toBe(1)
      expect(res.data.content.length).toBeGreaterThan(50)
    }
    expect((await server.call('/common/page_intro', { id: 9 })).code).not.toBe(1)
  })
})
