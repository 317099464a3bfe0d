/*
 * Uploads media, posts it to Discover, and reads the result back through the feed, the details
 * call, the database and the media folder. The server, token and category are set once before the
 * tests, and the upload helper reads the shared token when called. Each test uploads its own
 * files, so none depends on another's posts.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mediaFixture, startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer
let token: string
let catId: number

const PNG = mediaFixture('picture.png')
const MP4 = mediaFixture('clip.mp4')

/**
 * Builds the multipart body by hand and returns the stored path, which the server puts in desc
 * rather than in a data field. The file's bytes are joined as buffers, since passing them through
 * a string could alter binary content.
 */
async function upload(route: string, content: Buffer, fileName: string): Promise<string> {
  const boundary = '----zelvanopost'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="${fileName}"\r\n\r\n`)
  const res = await server.app.inject({
    method: 'POST',
    url: `/api${route}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-zelvano-token': token },
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
  // One character precedes the JSON in the body and has to be dropped before parsing.
  const answer = JSON.parse(res.body.slice(1)) as { code: number; desc: string }
  expect(answer.code).toBe(1)
  return answer.desc
}
const picture = () => upload('/util/image_upload', PNG, 'p.png')

interface FeedItem {
  id: number
  type: number
  title: string
  mainImg: string
  urls: string[]
  url: string
}
/**
 * Reads only the first page, which is enough because a new post is expected at the top. Passing 0
 * asks for the all-items feed.
 */
const feed = async (cat: number) =>
  (await server.call<{ data: FeedItem[] }>('/public/find/get_find_list', { catId: cat, page: 0 })).data.data

beforeAll(async () => {
  server = await startTestServer()
  token = await server.login()
  const cats = await server.call<Array<{ id: number }>>('/public/find/get_find_cat')
  // Takes the second category, because the first one lists everything and would not show that a
  // post was filed where it was sent.
  catId = cats.data[1]!.id
})
afterAll(() => server.close())

describe('posting to Discover', () => {
  it('publishes a picture post for the customer, first in its category and in the all-items feed, with media served under /img', async () => {
    // For a picture post, url carries the uploaded paths joined by commas. They come back as the
    // urls list, with url itself empty, and the title loses its outer spaces.
    const pictures = [await picture(), await picture(), await picture()]
    const res = await server.call<{ id: number }>(
      '/public/find/add_find',
      { title: ' 我的青瓷 ', content: '三张照片', type: 0, mainImg: pictures[0], catId, url: pictures.join(',') },
      token,
    )
    expect(res.code).toBe(1)
    const row = await server.ctx.db.selectFrom('find').select(['customer_id', 'cust_name']).where('id', '=', res.data.id).executeTakeFirstOrThrow()
    // login() signs in as the demo customer, so the post must belong to that account; the request
    // body names no customer.
    const { id: me } = await server.ctx.db.selectFrom('customer').select('id').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()
    expect(row.customer_id).toBe(me)
    expect(row.cust_name).not.toBe('')

    const [first] = await feed(catId)
    expect(first).toMatchObject({ id: res.data.id, type: 0, title: '我的青瓷', url: '' })
    expect(first!.urls).toHaveLength(3)
    // The cover was also sent as the first picture, and both must end up at the same published
    // path.
    expect(first!.mainImg).toBe(first!.urls[0])
    expect((await feed(0))[0]!.id).toBe(res.data.id)
    for (const p of first!.urls) {
      const served = await server.app.inject({ method: 'GET', url: `/img${p}` })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(PNG)).toBe(true)
    }
  })

  it('publishes a short video with its cover', async () => {
    const video = await upload('/util/upload_file', MP4, 'v.mp4')
    const cover = await picture()
    const res = await server.call<{ id: number }>('/public/find/add_find', { title: '拉坯', content: '一段视频', type: 1, mainImg: cover, catId, url: video }, token)
    expect(res.code).toBe(1)
    const details = await server.call<FeedItem>('/public/find/get_find_details', { id: res.data.id })
    expect(details.data).toMatchObject({ type: 1, urls: [] })
    // The published video has a path of its own under /find/post, not the upload path that was
    // sent.
    expect(details.data.url).toMatch(/^\/find\/post\/[0-9a-f]{32}\.mp4$/)
    expect(fs.existsSync(path.join(server.ctx.mediaDir, details.data.url))).toBe(true)
  })

  it('refuses visitors, bad texts and media the server did not issue, writing nothing', async () => {
    const pic = await picture()
    const video = await upload('/util/upload_file', MP4, 'v.mp4')
    // A body that is valid as it stands. Each case below overrides it, so the refusal comes from
    // the change alone.
    const good = { title: '标题', content: '内容', type: 0, mainImg: pic, catId, url: pic }
    const count = async () => (await server.ctx.db.selectFrom('find').select('id').execute()).length
    const before = await count()
    expect((await server.call('/public/find/add_find', good)).desc).toBe('请先登录')
    // Lengths sit one past their limits: 51, 2001 and ten pictures. A title of spaces counts as
    // empty, and ' , ' counts as no pictures. Type 2 is refused here although the table accepts
    // it. Media must be an existing upload of the right kind, so a video cannot be a cover, nor a
    // picture a video.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ title: '  ' }, '请输入标题'],
      [{ title: '长'.repeat(51) }, '标题不能超过 50 个字'],
      [{ content: '' }, '请输入内容'],
      [{ content: '字'.repeat(2001) }, '内容不能超过 2000 个字'],
      [{ type: 2 }, '参数 type 不能大于 1'],
      [{ catId: 987654 }, '请选择分类'],
      [{ mainImg: '/find/1.svg' }, '封面地址不正确'],
      [{ mainImg: '/upload/../../etc/passwd' }, '封面地址不正确'],
      [{ mainImg: `/upload/${'0'.repeat(32)}.png` }, '封面地址不正确'],
      [{ mainImg: video }, '封面地址不正确'],
      [{ url: `${pic},/img/x.png` }, '图片地址不正确'],
      [{ url: video }, '图片地址不正确'],
      [{ url: Array(10).fill(pic).join(',') }, '最多上传 9 张图片'],
      [{ url: ' , ' }, '请上传图片'],
      [{ type: 1, url: pic }, '视频地址不正确'],
    ]
    for (const [change, desc] of cases) {
      const res = await server.call('/public/find/add_find', { ...good, ...change }, token)
      expect([res.code, res.desc]).toEqual([-1, desc])
    }
    // Neither the visitor's attempt nor any of the fifteen cases may leave a row behind.
    expect(await count()).toBe(before)
  })
})
