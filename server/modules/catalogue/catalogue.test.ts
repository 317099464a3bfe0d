/*
 * Exercises the catalogue through a running test server: most tests call routes and check the
 * reply, while some also look into the server's database or media folder. One server serves the
 * whole run, so what a test writes (a reminder, a new customer, footprints) is still there for the
 * tests after it. Ids mostly come from earlier replies, so the calls inside a test depend on their
 * order. Only the scan code parser is also called directly, without a request.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { readScanCode } from './lists.ts'

/**
 * A narrower local view of a goods card. Type arguments are erased at run time, so a field renamed
 * on the server shows up here as undefined in an assertion, not as a compile error.
 */
interface Card {
  id: number
  name: string
  fixedPrice: number
  catId: number
  catSonId: number
  catSunId: number
  mediumImgUrls: string[]
  activityList: string[]
}
/**
 * Pages are requested from zero, so the last valid page is totalPages - 1.
 */
interface Paged<T> {
  data: T[]
  totalPages: number
}

/**
 * Assigned in beforeAll, so it can be read inside tests but not in a describe body or an it.each
 * table, which are evaluated earlier.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('catalogue seed', () => {
  it('seeds a three-level tree and at least 150 goods with pictures on disk', async () => {
    // Level 0 with parent 0 asks for the roots. Each reply then supplies the parent id for the
    // next level down, and toEqual also fixes the order of the names.
    const first = await server.call<{ id: number; name: string }[]>('/public/get_goodscat_level', { level: 0, pid: 0 })
    expect(first.data.map((c) => c.name)).toEqual(['书画', '瓷器', '珐琅彩', '文房四宝', '收藏品'])
    const second = await server.call<{ id: number }[]>('/public/get_goodscat_level', { level: 1, pid: first.data[0]!.id })
    const third = await server.call<{ id: number }[]>('/public/get_goodscat_level', { level: 2, pid: second.data[0]!.id })
    expect(second.data.length).toBeGreaterThan(1)
    expect(third.data.length).toBeGreaterThan(1)

    // Counted in the table itself, because the list route answers one page at a time.
    const count = (await server.ctx.db.selectFrom('goods').select('id').execute()).length
    expect(count).toBeGreaterThanOrEqual(150)
    // Zero in a category field leaves that level unfiltered, so this is the first page of the
    // whole list.
    const all = await server.call<Paged<Card>>('/public/get_goods', { catId: 0, catSonId: 0, catSunId: 0, page: 0 })
    const card = all.data.data[0]!
    // With at least three pictures, the loop over the remaining ones below is sure to have
    // something to check.
    expect(card.mediumImgUrls.length).toBeGreaterThanOrEqual(3)
    // Lists show the first picture's raster rendition; the others are the drawn SVGs.
    const [cardPicture, ...rest] = card.mediumImgUrls.map((p) => fs.readFileSync(path.join(server.ctx.mediaDir, p)))
    // A WebP file starts with RIFF in bytes 0 to 3 and WEBP in bytes 8 to 11; the four bytes
    // between hold the size and are skipped. Latin1 maps each byte to one character.
    expect(cardPicture!.toString('latin1', 0, 4) + cardPicture!.toString('latin1', 8, 12)).toBe('RIFFWEBP')
    for (const svg of rest) expect(svg.toString('utf8')).toMatch(/^<svg[^>]+width="800" height="800"/)
  })
})

describe('goods lists', () => {
  it('narrows by each category level and pages by ten', async () => {
    const cats = await server.call<{ id: number }[]>('/public/get_goodscat_level', { level: 0, pid: 0 })
    const catId = cats.data[1]!.id
    const sons = await server.call<{ id: number }[]>('/public/get_goodscat_level', { level: 1, pid: catId })
    const catSonId = sons.data[0]!.id
    const suns = await server.call<{ id: number }[]>('/public/get_goodscat_level', { level: 2, pid: catSonId })
    const catSunId = suns.data[1]!.id
    // The given fields are spread last, so they replace the zeros and every level not named stays
    // open.
    const byLevel = async (fields: Record<string, number>) =>
      (await server.call<Paged<Card>>('/public/get_goods', { catId: 0, catSonId: 0, catSunId: 0, page: 0, ...fields })).data
    const first = await byLevel({ catId })
    expect(first.data).toHaveLength(10)
    expect(first.totalPages).toBeGreaterThan(1)
    expect(first.data.every((g) => g.catId === catId)).toBe(true)
    expect((await byLevel({ catId, catSonId })).data.every((g) => g.catSonId === catSonId)).toBe(true)
    const narrow = await byLevel({ catId, catSonId, catSunId })
    // `every` is true for an empty array, so without this length check the next line would pass on
    // a list that found nothing.
    expect(narrow.data.length).toBeGreaterThan(0)
    expect(narrow.data.every((g) => g.catSunId === catSunId)).toBe(true)
    // By the sum in pagedGoods, 23 goods make 3 pages: page 2 skips 20 and holds 3, page 3 skips
    // 30 and is empty. A page past the end is therefore an empty list, not an error.
    const last = await byLevel({ catId, page: first.totalPages - 1 })
    const beyond = await byLevel({ catId, page: first.totalPages })
    expect(last.data.length).toBeGreaterThan(0)
    expect(beyond.data).toEqual([])
  })

  // '1' asks for descending and '0' for ascending. `as const` keeps the field names literal, so
  // g[field] type-checks as a number.
  it.each([
    [{ salesCountSort: '1' }, 'salesCount', 'desc'],
    [{ fixedPriceSort: '0' }, 'fixedPrice', 'asc'],
    [{ fixedPriceSort: '1' }, 'fixedPrice', 'desc'],
  ] as const)('sorts the goods list by %j', async (sort, field, direction) => {
    // Empty strings mean no sort by that field; the spread case then switches on just one.
    const res = await server.call<Paged<Card & { salesCount: number }>>('/public/get_goods_list', {
      catId: 1, catSonId: 0, catSunId: 0, page: 0, salesCountSort: '', fixedPriceSort: '', newSort: '', ...sort,
    })
    const values = res.data.data.map((g) => g[field])
    // Sorts a copy, since sort works in place and would otherwise reorder `values` too, making the
    // comparison pass whatever the server sent.
    const sorted = [...values].sort((a, b) => (direction === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
    // A page of equal values would count as sorted in both directions and prove nothing.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('filters by a price range, in either order of the bounds', async () => {
    // Both passes expect the same 500 to 2000 range, so swapped bounds must be put in order, not
    // give an empty list.
    for (const [minimumPrice, highestPrice] of [['500', '2000'], ['2000', '500']]) {
      const res = await server.call<Paged<Card>>('/public/get_goods_list', { catId: 0, catSonId: 0, catSunId: 0, page: 0, minimumPrice, highestPrice })
      expect(res.data.data.length).toBeGreaterThan(0)
      expect(res.data.data.every((g) => g.fixedPrice >= 500 && g.fixedPrice <= 2000)).toBe(true)
    }
    // A bound that is not a number is refused with a message instead of being ignored.
    const bad = await server.call('/public/get_goods_list', { catId: 0, page: 0, minimumPrice: 'abc', highestPrice: '10' })
    expect(bad).toMatchObject({ code: -1, desc: '最低价应为数字' })
  })
})

describe('search', () => {
  it('finds goods by name and category name, and treats LIKE wildcards literally', async () => {
    const byName = await server.call<Paged<Card>>('/public/get_search_goods', { keyword: '青花', page: 0 })
    expect(byName.data.data.length).toBeGreaterThan(0)
    // More than one page means over ten matches for a word that is also a first-level category
    // name.
    const byCat = await server.call<Paged<Card>>('/public/get_search_goods', { keyword: '珐琅彩', page: 0 })
    expect(byCat.data.totalPages).toBeGreaterThan(1)
    // Unescaped, this keyword would give the pattern %%% and match every name. likePattern makes
    // it %\%%, which needs a real percent sign; no match also means zero pages, not one.
    const wildcard = await server.call<Paged<Card>>('/public/get_search_goods', { keyword: '%', page: 0 })
    expect(wildcard.data).toEqual({ data: [], totalPages: 0 })
    const finds = await server.call<Paged<{ title: string; type: number }>>('/public/find/get_search_find', { keyword: '青', page: 0 })
    expect(finds.data.data.length).toBeGreaterThan(0)
    expect(finds.data.data.every((f) => [0, 1, 2].includes(f.type))).toBe(true)
  })
})

describe('limited-time sale', () => {
  it('lists started, selling and upcoming slots and counts down the selling one', async () => {
    const slots = await server.call<{ time: number; status: number; dateFormat: string }[]>('/public/goods_activity_time', {})
    // 0 is a slot that has started, 1 the one selling now and 2 one still to come. The fixed order
    // is what lets index 2 below stand for the selling slot.
    expect(slots.data.map((s) => s.status)).toEqual([0, 0, 1, 2, 2, 2])
    const home = await server.call<{ time: number; activitys: { newPrice: number; goods: Card }[] }>('/public/index_goods_activity', {})
    expect(home.data.time).toBeGreaterThan(0)
    // The countdown is in milliseconds and may not exceed four hours, 14,400,000.
    expect(home.data.time).toBeLessThanOrEqual(4 * 3600 * 1000)
    expect(home.data.activitys.length).toBeGreaterThan(0)
    for (const a of home.data.activitys) expect(a.newPrice).toBeLessThan(a.goods.fixedPrice)
    const goods = await server.call<{ id: number; actName: string }[]>('/public/goods_activity_goods', { time: slots.data[2]!.time })
    expect(goods.data.length).toBeGreaterThan(0)
  })

  it('adds a reminder once, only for an upcoming slot and a logged-in customer', async () => {
    const slots = await server.call<{ time: number; status: number }[]>('/public/goods_activity_time', {})
    const upcoming = await server.call<{ id: number }[]>('/public/goods_activity_goods', { time: slots.data.find((s) => s.status === 2)!.time })
    const selling = await server.call<{ id: number }[]>('/public/goods_activity_goods', { time: slots.data.find((s) => s.status === 1)!.time })
    const id = upcoming.data[0]!.id
    // Must run before the login: without a token the reply is code 0, distinct from the -1 of a
    // refused reminder.
    expect((await server.call('/public/add_activity_notice', { id })).code).toBe(0)
    const token = await server.login()
    expect(await server.call('/public/add_activity_notice', { id }, token)).toMatchObject({ code: 1, desc: '提醒添加成功，开抢前将通知您' })
    // The same id and token again, so this depends on the reminder stored by the call just above.
    expect(await server.call('/public/add_activity_notice', { id }, token)).toMatchObject({ code: -1, desc: '您已添加过此活动提醒' })
    expect(await server.call('/public/add_activity_notice', { id: selling.data[0]!.id }, token)).toMatchObject({ code: -1 })
  })
})

describe('scan codes and page settings', () => {
  // Type 0 is goods, 1 a Discover item and 2 an activity. The id may sit in the path or in a
  // query, including one after the # of an app page. An unknown page, an id that is not a number
  // and a bare barcode all give null.
  it.each([
    ['https://shop.example/goods/12', { type: 0, id: 12 }],
    ['https://shop.example/share?kind=find&id=3', { type: 1, id: 3 }],
    ['https://shop.example/activity/1', { type: 2, id: 1 }],
    ['http://127.0.0.1:8080/#/pages/goods/goods?id=7&inviter=AB12', { type: 0, id: 7 }],
    ['http://127.0.0.1:8080/#/pages/find/findInfo2?id=4', { type: 1, id: 4 }],
    ['http://127.0.0.1:8080/#/pages/activity/singlePage?id=1', { type: 2, id: 1 }],
    ['http://127.0.0.1:8080/#/pages/ucenter/ucenter?id=1', null],
    ['https://shop.example/goods/abc', null],
    ['6901234567890', null],
  ])('reads %s', (text, expected) => {
    expect(readScanCode(text)).toEqual(expected)
  })

  it('answers a scan with the kind and, for Discover items, their type', async () => {
    expect(await server.call('/share/share_scan', { url: 'https://x.example/goods/1' })).toMatchObject({ code: 1, data: { type: 0, id: 1 } })
    const find = await server.call<{ type: number; findType: number }>('/share/share_scan', { url: 'https://x.example/find/3' })
    // toMatchObject ignores extra fields, so findType can be present here and is checked on its
    // own below.
    expect(find.data).toMatchObject({ type: 1, id: 3 })
    expect([0, 1, 2]).toContain(find.data.findType)
    // This address parses well but names goods that do not exist, while 'hello' does not parse at
    // all; both end in -1.
    expect((await server.call('/share/share_scan', { url: 'https://x.example/goods/99999' })).code).toBe(-1)
    expect((await server.call('/share/share_scan', { url: 'hello' })).code).toBe(-1)
  })

  it('gives an activity page an absolute address on this server', async () => {
    const res = await server.call<{ pageUrl: string; headColor: string }>('/common/get_page_set', { id: 1 })
    // The host part is left open because only the scheme and path are fixed; the path is then
    // requested from the app directly.
    expect(res.data.pageUrl).toMatch(/^http:\/\/[^/]+\/h5\/activity\/1$/)
    const page = await server.app.inject({ method: 'GET', url: '/h5/activity/1' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('新春雅集')
  })
})

describe('curated sub-pages', () => {
  it('offers the featured category and its second levels as shortcuts, its new or hot goods and paged picks', async () => {
    const pages = await server.call<{ id: number; name: string }[]>('/public/get_goods_subpage', {})
    expect(pages.data.map((p) => p.name)).toEqual(['书画', '瓷器', '文房', '珐琅彩', '收藏'])
    const page = await server.call<{ name: string; image: string; goodsCats: { id: number; pid: number; level: number; image: string }[] }>(
      '/public/get_goods_subpage_byid',
      { id: pages.data[1]!.id },
    )
    // The featured first-level category leads the list and its second-level children follow, so
    // the first id is the expected parent of the others.
    const [first, ...seconds] = page.data.goodsCats
    expect(first).toMatchObject({ level: 0, pid: 0 })
    expect(seconds.length).toBeGreaterThan(1)
    expect(seconds.every((c) => c.level === 1 && c.pid === first!.id)).toBe(true)
    for (const c of page.data.goodsCats) expect(fs.existsSync(path.join(server.ctx.mediaDir, c.image))).toBe(true)

    const hot = await server.call<Paged<Card & { isNew: number; isHot: number }>>('/public/get_goods_subpage_hot', { id: pages.data[1]!.id })
    expect(hot.data.data.length).toBeGreaterThan(0)
    // Either flag is enough, but the goods must also belong to the featured category.
    expect(hot.data.data.every((g) => g.catId === first!.id && (g.isNew === 1 || g.isHot === 1))).toBe(true)
    const picks = await server.call<Paged<Card>>('/public/get_goods_subpage_list', { id: pages.data[1]!.id, page: 1 })
    // Page 1 is the second page, so a full ten here means the sub-page has at least twenty picks.
    expect(picks.data.data).toHaveLength(10)
    expect((await server.call('/public/get_goods_subpage_byid', { id: 999 })).code).toBe(-1)
  })
})

describe('guess you like', () => {
  it('gives a visitor and a customer without footprints the shop picks from every first-level category', async () => {
    const guest = await server.call<Card[]>('/footprint/get_guess_love_goods', {})
    expect(guest.code).toBe(1)
    expect(guest.data).toHaveLength(20)
    const firsts = (await server.ctx.db.selectFrom('goods_cat').select('id').where('level', '=', 0).execute()).map((r) => r.id)
    // Comparing sets ignores repeats but works both ways: each first-level category must appear,
    // and no other id may.
    expect(new Set(guest.data.map((g) => g.catId))).toEqual(new Set(firsts))
    const fresh = await server.call<string>('/util/send_mobile_code', { mobile: '13512340001' })
    const token = (await server.call<string>('/public/register', { mobile: '13512340001', password: 'abc12345', sessionId: fresh.data, code: '246810' })).data
    const newcomer = await server.call<Card[]>('/footprint/get_guess_love_goods', {}, token)
    // A new customer has no footprints, so the list must equal the visitor's, in the same order.
    expect(newcomer.data.map((g) => g.id)).toEqual(guest.data.map((g) => g.id))
  })

  it('favours the categories a customer looked at, leaving out what they saw', async () => {
    const token = await server.login()
    const { db } = server.ctx
    const { id: custId } = await db.selectFrom('customer').select('id').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()
    // The id breaks ties between equal sales counts, so the same goods row is picked on each run.
    const seen = await db.selectFrom('goods').select(['id', 'cat_son_id']).orderBy('sales_count').orderBy('id').limit(1).executeTakeFirstOrThrow()
    // Old footprints would favour other categories as well. Clearing them leaves the single row
    // inserted next as the only thing the suggestions can follow.
    await db.deleteFrom('footprint').where('customer_id', '=', custId).execute()
    await db.insertInto('footprint').values({ customer_id: custId, goods_id: seen.id, type: 0, create_time: '2026-01-01 00:00:00' }).execute()
    const res = await server.call<Card[]>('/footprint/get_guess_love_goods', {}, token)
    expect(res.data.length).toBe(20)
    // Only the first card has to share the second-level category; the rest of the twenty may come
    // from elsewhere, but never include the goods already seen.
    expect(res.data[0]!.catSonId).toBe(seen.cat_son_id)
    expect(res.data.map((g) => g.id)).not.toContain(seen.id)
  })
})
