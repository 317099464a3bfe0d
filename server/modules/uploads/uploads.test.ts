/*
 * Drives the upload routes and the forms that take uploaded pictures on one test server, with real
 * rows and files behind them. Tests make new customers as they need them, so one test's uploads do
 * not use up another's allowance. The server takes its time from the shared `clock`, which a test
 * moves forward to let the allowance window pass. Where a file must not be kept, the count of
 * files in the upload folder is compared before and after.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mediaFixture, startTestServer, uploadRequest, type TestServer } from '../../test/harness.ts'
import { fixtureOrder } from '../../test/orderFixtures.ts'
import { createCustomer } from '../account/customers.ts'
import { hashPassword } from '../../http/security.ts'
import { UPLOAD_HOURLY_BYTES, UPLOAD_HOURLY_FILES, UPLOAD_WINDOW_MS } from './uploads.ts'

let server: TestServer
/**
 * The server reads this through a closure, so assigning to it moves the server's time without a
 * restart.
 */
let clock = Date.UTC(2026, 5, 1, 2, 0, 0)
const MINUTE = 60 * 1000
const PNG = mediaFixture('picture.png')
const MP4 = mediaFixture('clip.mp4')
/**
 * Counts customers across all the tests, because they share one server and a mobile number must
 * not come twice.
 */
let serial = 0

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock })
})
afterAll(() => server.close())

/** A new customer: their id and token. */
async function customer(): Promise<[number, string]> {
  // Seven fixed digits and the serial padded to four make eleven: the first customer gets
  // 13600000001.
  const mobile = `1360000${String(++serial).padStart(4, '0')}`
  const id = await createCustomer(server.ctx, mobile, await hashPassword('upload-pass-1'))
  return [id, await server.login(mobile, 'upload-pass-1')]
}

async function upload(route: string, content: Buffer, token: string) {
  const res = await server.app.inject(uploadRequest(route, content, token))
  // An upload route answers with a backslash before its JSON. The check pins that prefix, and the
  // slice removes it so that the rest parses.
  expect(res.body.startsWith('\\{')).toBe(true)
  return JSON.parse(res.body.slice(1)) as { code: number; data: unknown; desc: string }
}

const stored = () => fs.readdirSync(server.ctx.uploadDir).length

describe('upload bodies', () => {
  // A refusal by the route itself is HTTP 200 with code -1 and the backslash prefix. The 415 below
  // is answered before the route and has no prefix.
  const malformed = [200, '\\{"code":-1,"data":null,"desc":"上传的内容格式不正确，请重新选择文件"}'] as const
  it.each([
    ['no boundary', 'multipart/form-data', PNG, malformed],
    // Fastify refuses the content type itself, before the route.
    ['an empty boundary', 'multipart/form-data; boundary=', PNG, [415, '{"code":-1,"data":null,"desc":"请求格式不正确"}']],
    ['a body that is not multipart', 'multipart/form-data; boundary=xyz', Buffer.from('hello'), malformed],
    ['a part cut off before its end', 'multipart/form-data; boundary=xyz', Buffer.from('--xyz\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.png"\r\n\r\n\x89PNG'), malformed],
  ] as const)('answers %s with a refusal, never a server error', async (_name, type, payload, [status, body]) => {
    const [, token] = await customer()
    for (const route of ['/api/util/image_upload', '/api/util/upload_file']) {
      const res = await server.app.inject({ method: 'POST', url: route, headers: { 'content-type': type, 'x-zelvano-token': token }, payload })
      // Compares the raw text, so the prefix, the order of the keys and the wording all have to
      // stay as they are.
      expect([res.statusCode, res.body]).toEqual([status, body])
    }
  })

  it('does not store a picture header followed by a page', async () => {
    const [, token] = await customer()
    const before = stored()
    // 33 bytes are the PNG signature (8) and the whole IHDR chunk (25), so a check that looked
    // only at the header would take this page for a picture.
    const page = Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(document.cookie)</script></html>')])
    expect(await upload('/util/image_upload', page, token)).toMatchObject({ code: -1, desc: '只能上传图片' })
    // A complete video with other bytes after it is refused too. This route passes a joined list,
    // not IMAGE_KINDS itself, so acceptUpload chooses the general wording.
    expect(await upload('/util/upload_file', Buffer.concat([MP4, page]), token)).toMatchObject({ code: -1, desc: '不支持的文件类型' })
    const address = `data:image/png;base64,${page.toString('base64')}`
    expect(await server.call('/util/ajaxUploadImg.html', { imgPath: address }, token)).toMatchObject({ code: -1, desc: '只能上传图片' })
    expect(stored()).toBe(before)
  })

  it('serves stored files with the type of their kind and nosniff, whole or in part', async () => {
    const [, token] = await customer()
    for (const [route, file, type] of [
      ['/util/image_upload', PNG, 'image/png'],
      ['/util/upload_file', MP4, 'video/mp4'],
    ] as const) {
      const { desc } = await upload(route, file, token)
      // Asking for HTML must not change the type: it follows from the extension of the stored
      // name.
      const whole = await server.app.inject({ method: 'GET', url: `/api${desc}`, headers: { accept: 'text/html' } })
      expect(whole.rawPayload.equals(file)).toBe(true)
      // Both ends of a range are included, so this asks for ten bytes.
      const part = await server.app.inject({ method: 'GET', url: `/api${desc}`, headers: { range: 'bytes=0-9' } })
      expect(part.statusCode).toBe(206)
      for (const res of [whole, part]) {
        expect(res.headers['content-type']).toBe(type)
        expect(res.headers['x-content-type-options']).toBe('nosniff')
      }
    }
  })
})

describe('stored files belong to their uploader', () => {
  it('takes only the caller’s own uploads as avatar, review, return, feedback and post pictures', async () => {
    const [ownerId, owner] = await customer()
    const [, stranger] = await customer()
    const mine = (await upload('/util/image_upload', PNG, owner)).desc
    const theirs = (await upload('/util/image_upload', PNG, stranger)).desc
    // Has the shape of a stored path but no upload row, so it passes the pattern in ownUpload and
    // is refused by the lookup.
    const missing = `/upload/${'0'.repeat(32)}.png`
    const { id: catId } = await server.ctx.db.selectFrom('find_cat').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
    const review = await fixtureOrder(server.ctx, ownerId, { status: 3 })
    const line = await server.ctx.db.selectFrom('order_goods').select(['goods_id', 'goods_spec_id']).where('order_id', '=', review.id).executeTakeFirstOrThrow()
    // A second order, so that the review accepted on the first cannot affect the line being
    // returned.
    const back = await fixtureOrder(server.ctx, ownerId, { status: 3 })
    // Each row holds a name for failure messages, the route, a builder that puts the picture into
    // otherwise valid fields, and the refusal expected for a picture not the caller's.
    const forms: [string, string, (img: string) => Record<string, unknown>, string][] = [
      ['avatar', '/cust/update_cust_data', (img) => ({ header: img }), '图片地址不正确'],
      ['review', '/cust/add_goods_comment', (img) => ({ orderId: review.id, goodsId: line.goods_id, goodsSpecId: line.goods_spec_id, content: '好', img }), '图片地址不正确'],
      ['return', '/cust/add_order_back', (img) => ({ orderGoodsId: back.lineIds[0], backType: 0, receiveStatus: 0, reason: '质量问题', backNum: 1, backAmount: 1, content: '', img }), '图片地址不正确'],
      ['feedback', '/cust/cust_suggest', (img) => ({ qtype: '支付问题', orderSn: '', content: '页面慢', img }), '图片地址不正确'],
      ['post', '/public/find/add_find', (img) => ({ title: '新帖', content: '内容', type: 0, catId, mainImg: img, url: img }), '封面地址不正确'],
    ]
    for (const [name, route, fields, refusal] of forms) {
      for (const img of [theirs, missing]) {
        const res = await server.call(route, fields(img), owner)
        expect(res.code, `${name} ${img}`).toBe(-1)
        expect(JSON.stringify(res), name).toContain(refusal)
      }
      // Comes after the two refusals with the same fields, which shows that the picture alone was
      // refused and that the failed tries did not use up the order.
      expect((await server.call(route, fields(mine), owner)).code, name).toBe(1)
    }
    // The answer code would not show which path was saved, so the avatar is read back.
    expect((await server.call<{ header: string }>('/cust/get_customer', {}, owner)).data.header).toBe(mine)
  })
})

describe('hourly upload allowance', () => {
  // Writes allowance rows directly, with no files behind them, since the allowance is computed
  // from the table alone.
  const used = async (customerId: number, files: number, bytes: number, at: number) => {
    const rows = Array.from({ length: files }, (_, i) => ({ name: `used-${customerId}-${i}`, customer_id: customerId, bytes: Math.floor(bytes / files), created_at: at }))
    await server.ctx.db.insertInto('upload').values(rows).execute()
  }

  // The first case has 60 rows of one byte and is refused before the body is read. The second
  // leaves 100 bytes free, so the early check with 0 bytes passes; acceptUpload then writes the
  // file, is refused and removes it.
  it.each([
    ['files', UPLOAD_HOURLY_FILES, UPLOAD_HOURLY_FILES],
    ['bytes', 2, UPLOAD_HOURLY_BYTES - 100],
  ])('refuses a customer over the hour’s %s until the window frees room', async (_what, files, bytes) => {
    const [id, token] = await customer()
    await used(id, files, bytes, clock - 40 * MINUTE)
    const before = stored()
    // Rows 40 minutes old leave the 60-minute window in 20 minutes, the number the message must
    // give.
    const refusal = { code: -1, desc: '上传文件过多，请20分钟后再试' }
    expect(await upload('/util/image_upload', PNG, token)).toMatchObject(refusal)
    expect(await server.call('/util/ajaxUploadImg.html', { imgPath: `data:image/png;base64,${PNG.toString('base64')}` }, token)).toMatchObject(refusal)
    expect(stored()).toBe(before)
    // Another customer's allowance is their own.
    const [, other] = await customer()
    expect((await upload('/util/image_upload', PNG, other)).code).toBe(1)
    // Moves 20 minutes and 1 ms, which puts the old rows just outside the window. The clock is not
    // set back; the next case dates its rows from the moved time.
    clock += UPLOAD_WINDOW_MS - 40 * MINUTE + 1
    expect((await upload('/util/image_upload', PNG, token)).code).toBe(1)
  })
})
