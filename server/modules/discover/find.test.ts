/*
 * Runs the Discover endpoints against a started server and checks feed, likes, collections,
 * comment threads and seeded content. One server, one login and one inserted item serve the whole
 * file, and state carries from test to test. The thread test expects no comments yet, the
 * comment-like test takes the comment it left behind, and the paging test counts that comment
 * among its eleven. Those tests therefore depend on running in file order, and a new comment on
 * the shared item shifts later totals.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import type { DiscoverComment } from './community.ts'

/**
 * The entries of data are top-level comments with replies nested in findComments, while countSize
 * includes the replies: one thread with two replies gives one entry and a countSize of 3.
 */
interface CommentPage {
  data: DiscoverComment[]
  countSize: number
  totalPages: number
}

let server: TestServer
let token: string
let itemId: number

// The item starts with click 3 and comment 0, and later expectations work from these numbers. Its
// cat_id of 0 and empty header set it apart from the seeded posts.
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login()
  // An item of our own without seeded comments, so counts are exact.
  itemId = (
    await server.ctx.db
      .insertInto('find')
      .values({ type: 0, title: '测试', content: '正文', main_img: '/find/t.svg', urls: '[]', url: '', click: 3, comment: 0, cust_name: '作者甲', header: '', customer_id: null, create_time: '2026-01-01 10:00:00', cat_id: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
})
afterAll(() => server.close())

/**
 * Reads without a token, so the threads must be visible to visitors. Pages count from 0.
 */
const comments = (page = 0) => server.call<CommentPage>('/public/find/get_find_comment', { findId: itemId, page, parentId: 0, topId: 0 })

describe('discover feed', () => {
  it('lists categories, and pages of items per category with the first showing everything', async () => {
    const cats = await server.call<Array<{ id: number; name: string }>>('/public/find/get_find_cat')
    expect(cats.code).toBe(1)
    expect(cats.data.length).toBeGreaterThan(2)
    const first = await server.call<{ data: Array<{ id: number; type: number }> }>('/public/find/get_find_list', { catId: cats.data[0]!.id, page: 0 })
    const second = await server.call<{ data: Array<{ id: number }> }>('/public/find/get_find_list', { catId: cats.data[1]!.id, page: 0 })
    // A full page is ten items. The second category must give fewer on its first page, which shows
    // that its filter applies.
    expect(first.data.data.length).toBe(10)
    expect(second.data.data.length).toBeGreaterThan(0)
    expect(second.data.data.length).toBeLessThan(10)
    // A page past the end and an unknown category both answer with an empty list instead of an
    // error; listOf below relies on the former to stop.
    const past = await server.call<{ data: unknown[] }>('/public/find/get_find_list', { catId: cats.data[1]!.id, page: 50 })
    expect(past.data.data).toEqual([])
    const unknown = await server.call<{ data: unknown[] }>('/public/find/get_find_list', { catId: 987654, page: 0 })
    expect(unknown.data.data).toEqual([])
  })

  it('refuses a missing item and a bad id with a clear desc', async () => {
    expect((await server.call('/public/find/get_find_details', { id: 999999 })).desc).toBe('内容不存在或已删除')
    // The value begins with a digit, so a lenient number parse would read it as 1. The whole
    // string has to be an integer.
    const bad = await server.call('/public/find/get_find_details', { id: "1 OR 1=1" })
    expect(bad.code).not.toBe(1)
    expect(bad.desc).toBe('参数 id 应为整数')
  })
})

describe('item likes', () => {
  it('counts one like per customer and shows the liker in the likes bar', async () => {
    const header = () => server.call<{ isClick: number; headers: unknown[] }>('/public/find/get_find_header', { id: itemId }, token)
    // isClick is inverted: 1 means this customer has not liked the item, 0 means they have. The
    // status sent to find_click follows the same sense, 0 to like and 1 to withdraw.
    expect((await header()).data).toEqual({ isClick: 1, headers: [] })
    // The count goes from 3 to 4, and repeating the like leaves it at 4.
    expect((await server.call('/public/find/find_click', { id: itemId, status: 0 }, token)).data).toBe(4)
    expect((await server.call('/public/find/find_click', { id: itemId, status: 0 }, token)).data).toBe(4)
    const liked = await header()
    expect(liked.data.isClick).toBe(0)
    expect(liked.data.headers).toHaveLength(1)
    // A visitor sees the likes bar but likes nothing.
    expect((await server.call<{ isClick: number }>('/public/find/get_find_header', { id: itemId })).data.isClick).toBe(1)
    // Withdrawing brings the count back from 4 to 3. The same call without a token answers code 0.
    expect((await server.call('/public/find/find_click', { id: itemId, status: 1 }, token)).data).toBe(3)
    expect((await server.call('/public/find/find_click', { id: itemId, status: 1 })).code).toBe(0)
  })
})

describe('collections of an item', () => {
  it('counts the customers who collected it', async () => {
    // Read without a token, so the count is public even though collecting needs the customer's
    // token.
    const count = async () => (await server.call<number>('/public/collect_count', { type: 1, valueId: itemId })).data
    expect(await count()).toBe(0)
    expect((await server.call('/cust/add_collect', { type: 1, valueId: itemId }, token)).data).toBe(true)
    expect(await count()).toBe(1)
    // add_collect is a toggle: the second identical call removes the collection, taking the count
    // from 1 back to 0.
    await server.call('/cust/add_collect', { type: 1, valueId: itemId }, token)
    expect(await count()).toBe(0)
  })
})

describe('comment threads', () => {
  it('files replies under their thread, taking the thread and the customer answered from the stored parent', async () => {
    expect((await comments()).data).toEqual({ data: [], countSize: 0, totalPages: 0 })
    // The spread comes last, so a caller's fields replace the top-level defaults of 0.
    const add = (fields: Record<string, unknown>) =>
      server.call<{ id: number }>('/public/find/add_find_comment', { findId: itemId, topId: 0, parentId: 0, parentCustId: 0, ...fields }, token)
    // The markup and the emoticon code must come back exactly as sent, which the content check
    // below confirms.
    const top = (await add({ content: '<i>好</i>[em_3]' })).data.id
    const reply = (await add({ content: '回复一', parentId: top, topId: top })).data.id
    // A forged thread id is ignored: the reply to a reply joins its parent's thread.
    await add({ content: '回复二', parentId: reply, topId: 12345, parentCustId: 777 })
    const page = (await comments()).data
    expect(page.countSize).toBe(3)
    expect(page.totalPages).toBe(1)
    expect(page.data).toHaveLength(1)
    const [thread] = page.data
    expect(thread!.content).toBe('<i>好</i>[em_3]')
    // Replies run oldest first. The second was sent with topId 12345 but is stored under top,
    // because its parent already belongs to that thread; its parentId still names the reply it
    // answers.
    expect(thread!.findComments!.map((r) => [r.content, r.parentId, r.topId])).toEqual([
      ['回复一', top, top],
      ['回复二', reply, top],
    ])
    // The 777 sent as parentCustId is dropped. One customer wrote all three comments, so the
    // customer answered is also the thread's author, and the thread's id and name serve as the
    // expected values.
    expect(thread!.findComments![1]!.parentCustId).toBe(thread!.custId)
    expect(thread!.findComments![1]!.parentName).toBe(thread!.custName)
    const item = await server.call<{ comment: number }>('/public/find/get_find_details', { id: itemId })
    // The item's own counter includes replies: one thread plus two replies is 3.
    expect(item.data.comment).toBe(3)
  })

  it.each([
    [{ content: '' }, '内容不能为空', 1],
    [{ content: 'x'.repeat(501) }, '评论不能超过 500 个字', 1],
    [{ content: '好', parentId: 999999 }, '评论不存在或已删除', 1],
  ])('refuses %j', async (fields, desc, code) => {
    const res = await server.call('/public/find/add_find_comment', { findId: itemId, ...fields }, token)
    // The third column is the success code, which a refusal must not return. The long text is 501
    // characters, one over the limit.
    expect(res.code).not.toBe(code)
    expect(res.desc).toBe(desc)
  })

  it('needs a login to comment and like comments; a like counts once per customer', async () => {
    expect((await server.call('/public/find/add_find_comment', { findId: itemId, content: '好' })).code).toBe(0)
    // Picks up the thread left by the first test of this group, whose like count is still 0.
    const id = (await comments()).data.data[0]!.id
    const like = (status: number) => server.call<number>('/public/find/find_comment_click', { id, status }, token)
    // The four calls give 1, 1, 0, 0: a repeated like adds nothing, and a repeated withdrawal does
    // not push the count below zero.
    expect((await like(0)).data).toBe(1)
    expect((await like(0)).data).toBe(1)
    expect((await like(1)).data).toBe(0)
    expect((await like(1)).data).toBe(0)
  })

  it('pages top-level comments ten at a time', async () => {
    // Ten new threads join the existing one, making 11: ten on the first page and one on the
    // second. The two earlier replies take no place in the paging. Awaiting each call fixes the
    // order, so 第9条 is the newest and leads.
    for (let i = 0; i < 10; i++) {
      await server.call('/public/find/add_find_comment', { findId: itemId, content: `第${i}条` }, token)
    }
    const first = (await comments(0)).data
    const second = (await comments(1)).data
    expect(first.totalPages).toBe(2)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(1)
    expect(first.data[0]!.content).toBe('第9条')
  })

  it('seeds threads with replies and author tags', async () => {
    // The shared item also has more than five comments by now, but it was inserted after the
    // seeds. Ordering by find_id with a limit of 1 therefore picks a seeded item.
    const { find_id: seeded } = await server.ctx.db.selectFrom('find_comment').select('find_id').groupBy('find_id').having((eb) => eb.fn.countAll(), '>', 5).orderBy('find_id').limit(1).executeTakeFirstOrThrow()
    const page = (await server.call<CommentPage>('/public/find/get_find_comment', { findId: seeded, page: 0 })).data
    const replies = page.data.flatMap((c) => c.findComments ?? [])
    expect(replies.length).toBeGreaterThan(0)
    expect(replies.some((r) => r.isAuthor)).toBe(true)
  })
})

describe('seeded community', () => {
  interface Item {
    id: number
    title: string
    custName: string
    header: string
  }
  // Gathers a category's items across all its pages. A name that no category has makes the lookup
  // undefined and throws here.
  const listOf = async (name: string) => {
    const cats = (await server.call<Array<{ id: number; name: string }>>('/public/find/get_find_cat')).data
    const catId = cats.find((c) => c.name === name)!.id
    const items: Item[] = []
    // The loop has no page limit of its own; it ends only when a page comes back empty.
    for (let page = 0; ; page++) {
      const res = await server.call<{ data: Item[] }>('/public/find/get_find_list', { catId, page })
      if (!res.data.data.length) return items
      items.push(...res.data.data)
    }
  }

  it.each([
    ['陶瓷', ['一只青花梅瓶的前世今生', '一分钟看懂汝窑开片', '景德镇手工拉坯'], ['一支湖笔的诞生', '篆刻入门：一方闲章', '和田玉的盘玩之道']],
    ['书画', ['如何挂一幅国画', '油画静物写生课'], ['和田玉的盘玩之道', '春日插花配青瓷']],
    ['文房', ['一支湖笔的诞生', '篆刻入门：一方闲章', '端砚的石品花纹'], ['收藏古钱币的五个误区']],
    ['珐琅', ['景泰蓝点蓝工艺全记录', '画珐琅鼻烟壶的微观世界'], ['一分钟看懂汝窑开片']],
    ['收藏', ['收藏古钱币的五个误区', '和田玉的盘玩之道', '邮票收藏的保存方法'], ['一支湖笔的诞生']],
  ])('files the posts about %s under it, and no others', async (name, about, elsewhere) => {
    const titles = (await listOf(name)).map((i) => i.title)
    for (const t of about) expect(titles).toContain(t)
    // Without this half, a category that listed everything would still pass.
    for (const t of elsewhere) expect(titles).not.toContain(t)
  })

  it('gives every post an author with an avatar, and plain comments whose replies answer their thread', async () => {
    const items = await listOf('推荐')
    expect(items.length).toBeGreaterThanOrEqual(24)
    // The item inserted in beforeAll appears in this list too, and its empty header would fail the
    // avatar pattern.
    const seeded = items.filter((i) => i.id !== itemId)
    for (const item of seeded) {
      expect(item.custName).not.toBe('')
      expect(item.header).toMatch(/^\/upload\/avatar\/[\w-]+\.svg$/)
      // Headers are URL paths under /upload, while files sit directly in uploadDir, so the prefix
      // is cut: /upload/avatar/author-0.svg is looked up as /avatar/author-0.svg inside that
      // folder.
      expect(fs.existsSync(path.join(server.ctx.uploadDir, item.header.slice('/upload'.length)))).toBe(true)
    }
    // Avatars live with the uploads, served where the client looks for them, as pictures.
    const avatar = await server.app.inject({ method: 'GET', url: `/api${seeded[0]!.header}` })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toBe('image/svg+xml')
    // A null customer_id marks seeded comments. The filter matters because the thread test stored
    // a comment containing <i>, which would fail the check for plain text.
    const seededTexts = (await server.ctx.db.selectFrom('find_comment').select('content').where('customer_id', 'is', null).execute()).map((r) => r.content)
    expect(seededTexts.length).toBeGreaterThan(50)
    for (const text of seededTexts) expect(text).not.toMatch(/[<>]/)
  })
})
