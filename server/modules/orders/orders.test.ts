import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mediaFixture, startTestServer, type TestServer } from '../../test/harness.ts'
import { fixtureOrder } from '../../test/orderFixtures.ts'
import { createCustomer } from '../account/customers.ts'
import { hashPassword } from '../../http/security.ts'
import { runAdmin } from '../../admin.ts'
import { MAX_IMAGE_BYTES } from '../uploads/uploads.ts'
import { formatTime } from '../../db/time.ts'
import { sql } from 'kysely'
import { engineOf } from '../../db/engine.ts'

let server: TestServer
let token: string
let otherToken: string
let me: number
let clock = Date.UTC(2026, 11, 20, 2, 0, 0)
const DAY = 24 * 3600 * 1000

const PNG = mediaFixture('picture.png')

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock })
  token = await server.login()
  await createCustomer(server.ctx, '13900000002', await hashPassword('other-pass-1'))
  otherToken = await server.login('13900000002', 'other-pass-1')
  me = (await server.ctx.db.selectFrom('customer').select('id').where('mobile', '=', server.settings.demoPhone).executeTakeFirstOrThrow()).id
})
afterAll(() => server.close())

const call = <T = unknown>(route: string, fields: Record<string, unknown> = {}, as = token) => server.call<T>(route, fields, as)
const statusOf = (id: number) => server.ctx.db.selectFrom('orders').select(['order_status', 'comment_status', 'deleted']).where('id', '=', id).executeTakeFirstOrThrow()

function multipart(content: Buffer, field = 'uploadFile', fileName = 'a.png') {
  const boundary = '----zelvanotest'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`,
  )
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(route: string, content: Buffer, as = token, field = 'uploadFile') {
  const body = multipart(content, field)
  const res = await server.app.inject({
    method: 'POST',
    url: `/api${route}`,
    headers: { ...body.headers, ...(as ? { 'x-zelvano-token': as } : {}) },
    payload: body.payload,
  })
  expect(res.body.startsWith('\\{')).toBe(true)
  return JSON.parse(res.body.slice(1)) as { code: number; data: unknown; desc: string }
}

describe('order list and detail', () => {
  it('lists by state, newest first, with paging and the detail deadline fields', async () => {
    const mine: number[] = []
    for (let i = 0; i < 11; i++) mine.push((await fixtureOrder(server.ctx, me, { status: 1 })).id)
    const unpaid = (await fixtureOrder(server.ctx, me, { status: 0, deadline: 90 * 1000 })).id
    const page0 = await call<{ data: Array<{ id: number; orderGoods: unknown[] }>; totalPages: number }>('/cust/get_order_list', { orderStatus: 1, page: 0 })
    expect(page0.data.totalPages).toBe(2)
    expect(page0.data.data.map((o) => o.id)).toEqual(mine.slice(1).reverse())
    const page1 = await call<{ data: Array<{ id: number }> }>('/cust/get_order_list', { orderStatus: 1, page: 1 })
    expect(page1.data.data.map((o) => o.id)).toEqual([mine[0]])
    const all = await call<{ data: Array<{ id: number }> }>('/cust/get_order_list', { orderStatus: -1, page: 0 })
    expect(all.data.data[0]!.id).toBe(unpaid)
    // Nobody else's orders show up.
    const theirs = await call<{ data: unknown[]; totalPages: number }>('/cust/get_order_list', { orderStatus: -1, page: 0 }, otherToken)
    expect(theirs.data).toEqual({ data: [], totalPages: 0 })

    const detail = await call<Record<string, unknown>>('/cust/get_order_info', { id: unpaid })
    expect(detail.data).toMatchObject({ id: unpaid, orderStatus: 0, time: 90000, canBack: 0, receiveCity: '杭州市', goodsAmount: 120 })
    const paid = await call<Record<string, unknown>>('/cust/get_order_info', { id: mine[0] })
    expect(paid.data).toMatchObject({ canBack: 1, time: 0 })
  })

  it('confirms a shipped order automatically once its receive deadline passes', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 2, deadline: 2 * DAY })
    expect((await call<{ time: number }>('/cust/get_order_info', { id })).data.time).toBe(2 * DAY)
    clock += 2 * DAY
    const after = await call<{ orderStatus: number; commentStatus: number }>('/cust/get_order_info', { id })
    expect(after.data).toMatchObject({ orderStatus: 3, commentStatus: 1 })
  })

  it("catches up only the reader's own orders on a read; the timer's search for due orders uses an index", async () => {
    const { id: other } = await server.ctx.db.selectFrom('customer').select('id').where('mobile', '=', '13900000002').executeTakeFirstOrThrow()
    const mine = (await fixtureOrder(server.ctx, me, { status: 2, deadline: DAY })).id
    const theirs = (await fixtureOrder(server.ctx, other, { status: 2, deadline: DAY })).id
    clock += DAY
    await call('/cust/get_order_list', { orderStatus: -1 })
    expect(await statusOf(mine)).toMatchObject({ order_status: 3 })
    expect(await statusOf(theirs)).toMatchObject({ order_status: 2 })
    await call('/cust/get_order_list', { orderStatus: -1 }, otherToken)
    expect(await statusOf(theirs)).toMatchObject({ order_status: 3 })

    // Whether the engine can answer it through an index (PostgreSQL is told to avoid a scan where it can).
    const plan = async (query: string): Promise<string> => {
      if (engineOf(server.ctx.db) === 'sqlite') {
        return (await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(query)}`.execute(server.ctx.db)).rows.map((r) => r.detail).join('; ')
      }
      return server.ctx.db.transaction().execute(async (t) => {
        await sql`SET LOCAL enable_seqscan = off`.execute(t)
        return (await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${sql.raw(query)}`.execute(t)).rows.map((r) => r['QUERY PLAN']).join('; ')
      })
    }
    expect(await plan('UPDATE orders SET order_status = 3 WHERE order_status = 2 AND receive_deadline > 0 AND receive_deadline <= 0')).toMatch(/USING INDEX|Index Scan|Bitmap Index Scan/i)
    expect(await plan('SELECT id FROM orders WHERE order_status = 0 AND pay_deadline <= 0')).toMatch(/USING (COVERING )?INDEX|Index (Only )?Scan|Bitmap Index Scan/i)
  })

  it('shows an unpaid order closed once its pay time has run out', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 0, deadline: 60 * 1000 })
    clock += 61 * 1000
    expect((await call<{ orderStatus: number }>('/cust/get_order_info', { id })).data.orderStatus).toBe(4)
    expect(await call('/cust/cancel_order', { id })).toMatchObject({ code: -1, desc: '只有待付款的订单可以取消' })
  })

  it('answers the trace of a shipped order as JSON text with dated entries', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 2 })
    clock += 21 * 3600 * 1000
    const res = await call<string>('/cust/get_logistics', { id })
    const trace = JSON.parse(res.data) as { state: string; data: Array<{ ftime: string; context: string }> }
    expect(trace.data).toHaveLength(3)
    expect(trace.data[0]!.ftime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(trace.data[2]!.context).toContain('已揽收')
    expect(trace.state).toBe('0')
    // Confirmed early, the parcel reads as signed for at the moment of the confirmation.
    clock += 3600 * 1000
    await call('/cust/confirm_take', { id })
    const signed = JSON.parse((await call<string>('/cust/get_logistics', { id })).data) as typeof trace
    expect(signed.state).toBe('3')
    expect(signed.data.map((e) => e.context.slice(0, 5))).toEqual(['快件已签收', trace.data[0]!.context.slice(0, 5), trace.data[1]!.context.slice(0, 5), trace.data[2]!.context.slice(0, 5)])
    expect(signed.data[0]!.ftime).toBe(formatTime(new Date(clock)))
    const unshipped = (await fixtureOrder(server.ctx, me, { status: 1 })).id
    expect(await call('/cust/get_logistics', { id: unshipped })).toMatchObject({ code: -1, desc: '订单尚未发货' })
  })
})

describe('order actions', () => {
  it.each([
    ['/cust/cancel_order', 0, { order_status: 4, deleted: 0 }, [1, 2, 3, 4], '只有待付款的订单可以取消'],
    ['/cust/confirm_take', 2, { order_status: 3, comment_status: 1 }, [0, 1, 3, 4], '只有待收货的订单可以确认收货'],
    ['/cust/del_order', 4, { deleted: 1 }, [0, 1, 2, 3], '只有已关闭的订单可以删除'],
  ])('%s acts only on state %i and only on the caller’s order', async (route, allowed, after, refused, desc) => {
    const { id } = await fixtureOrder(server.ctx, me, { status: allowed })
    expect(await call(route, { id }, otherToken)).toMatchObject({ code: -1, desc: '订单不存在' })
    expect(await statusOf(id)).toMatchObject({ order_status: allowed, deleted: 0 })
    expect((await call(route, { id })).code).toBe(1)
    expect(await statusOf(id)).toMatchObject(after)
    for (const status of refused) {
      const other = (await fixtureOrder(server.ctx, me, { status })).id
      expect(await call(route, { id: other })).toMatchObject({ code: -1, desc })
      expect(await statusOf(other)).toMatchObject({ order_status: status, deleted: 0 })
    }
  })

  it('cancelling gives the held stock back', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 0, lines: [{ price: 30, count: 3 }] })
    const { goods_spec_id: spec } = await server.ctx.db.selectFrom('order_goods').select('goods_spec_id').where('order_id', '=', id).executeTakeFirstOrThrow()
    const stock = async () => (await server.ctx.db.selectFrom('goods_combination').select('stock').where('id', '=', spec).executeTakeFirstOrThrow()).stock
    expect(await stock()).toBe(50)
    await call('/cust/cancel_order', { id })
    expect(await stock()).toBe(53)
  })

  it.each(['/cust/get_order_info', '/cust/get_logistics', '/cust/check_goods_comment'])('%s refuses another customer’s order', async (route) => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 3 })
    expect(await call(route, { id, orderId: id }, otherToken)).toMatchObject({ code: -1, desc: '订单不存在' })
  })
})

describe('reviews', () => {
  it('takes a first review per line, then one follow-up per line, into the shared review tables', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 3, lines: [{ price: 10, count: 1 }, { price: 20, count: 1 }] })
    const lines = await server.ctx.db.selectFrom('order_goods').select(['goods_id', 'goods_spec_id']).where('order_id', '=', id).orderBy('id').execute()
    const stored = (await upload('/util/image_upload', PNG)).desc
    expect((await call('/cust/check_goods_comment', { orderId: id })).data).toBe(1)
    for (const [i, l] of lines.entries()) {
      const res = await call('/cust/add_goods_comment', {
        orderId: id, goodsId: l.goods_id, goodsSpecId: l.goods_spec_id, star0: 5, star1: 4, star2: 3, crange: 2 - i, content: `第${i}件很好`, img: i === 0 ? stored : '',
      })
      expect(res.code).toBe(1)
    }
    expect(await statusOf(id)).toMatchObject({ comment_status: 2 })
    expect((await call('/cust/check_goods_comment', { orderId: id })).data).toBe(0)
    const comments = await server.ctx.db.selectFrom('goods_comment').select(['star', 'crange', 'content', 'imgs']).where('order_id', '=', id).orderBy('id').execute()
    expect(comments).toEqual([
      { star: 4, crange: 2, content: '第0件很好', imgs: JSON.stringify([stored]) },
      { star: 4, crange: 1, content: '第1件很好', imgs: '[]' },
    ])
    const l0 = lines[0]!
    const follow = { orderId: id, goodsId: l0.goods_id, goodsSpecId: l0.goods_spec_id, content: '用了一个月，依然喜欢', img: '' }
    expect((await call('/cust/add_goods_comment', follow)).code).toBe(1)
    expect(await call('/cust/add_goods_comment', follow)).toMatchObject({ code: -1, desc: '该商品已追评' })
    const l1 = lines[1]!
    await call('/cust/add_goods_comment', { ...follow, goodsId: l1.goods_id, goodsSpecId: l1.goods_spec_id })
    expect(await statusOf(id)).toMatchObject({ comment_status: 0 })
    expect(await call('/cust/check_goods_comment', { orderId: id })).toMatchObject({ code: -1 })
  })

  it('refuses picture paths it did not issue', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 3 })
    const l = await server.ctx.db.selectFrom('order_goods').select(['goods_id', 'goods_spec_id']).where('order_id', '=', id).executeTakeFirstOrThrow()
    const res = await call('/cust/add_goods_comment', { orderId: id, goodsId: l.goods_id, goodsSpecId: l.goods_spec_id, img: '../../etc/passwd' })
    expect(res).toMatchObject({ code: -1, desc: '图片地址不正确' })
  })
})

describe('uploads', () => {
  it('stores a picture under a generated name and serves it back under the API base', async () => {
    const res = await upload('/util/image_upload', PNG)
    expect(res.code).toBe(1)
    expect(res.desc).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/)
    const served = await server.app.inject({ method: 'GET', url: `/api${res.desc}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('<?php echo 1; ?>'), '只能上传图片'],
    ['an empty file', Buffer.alloc(0), '上传的文件为空'],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), '上传的文件过大'],
  ])('refuses %s', async (_name, content, desc) => {
    const before = fs.readdirSync(server.ctx.uploadDir).length
    expect(await upload('/util/image_upload', content)).toMatchObject({ code: -1, desc })
    expect(fs.readdirSync(server.ctx.uploadDir).length).toBe(before)
  })

  it('takes a video by its content on the file endpoint', async () => {
    const mp4 = mediaFixture('clip.mp4')
    expect((await upload('/util/upload_file', mp4)).desc).toMatch(/^\/upload\/[0-9a-f]{32}\.mp4$/)
    expect(await upload('/util/upload_file', Buffer.from('#!/bin/sh\nrm -rf /'))).toMatchObject({ code: -1, desc: '不支持的文件类型' })
    // A video is not a picture.
    expect(await upload('/util/image_upload', mp4)).toMatchObject({ code: -1, desc: '只能上传图片' })
  })

  it('refuses uploads without a login or in another field', async () => {
    expect(await upload('/util/image_upload', PNG, '')).toMatchObject({ code: 0 })
    expect(await upload('/util/image_upload', PNG, token, 'file')).toMatchObject({ code: -1, desc: '请选择要上传的文件' })
  })

  it('takes a picture as a data address, and refuses anything else', async () => {
    const res = await call('/util/ajaxUploadImg.html', { imgPath: `data:image/png;base64,${PNG.toString('base64')}` })
    expect(res.code).toBe(1)
    expect(fs.existsSync(path.join(server.ctx.uploadDir, path.basename(res.desc)))).toBe(true)
    const fake = await call('/util/ajaxUploadImg.html', { imgPath: `data:image/png;base64,${Buffer.from('not a picture').toString('base64')}` })
    expect(fake).toMatchObject({ code: -1, desc: '只能上传图片' })
    expect(await call('/util/ajaxUploadImg.html', { imgPath: 'data:text/html;base64,PGI+' })).toMatchObject({ code: -1 })
  })
})

describe('return requests', () => {
  const admin = (...args: string[]) => runAdmin(server.ctx, args, () => {})
  const form = (orderGoodsId: number, extra: Record<string, unknown> = {}) => ({
    orderGoodsId, backType: 1, receiveStatus: 0, reason: '质量问题', backNum: 1, backAmount: 100, content: '釉面有裂纹', img: '', ...extra,
  })

  it('walks a return from request to completion, with the shop’s moves by the admin command', async () => {
    const { id: orderId, lineIds } = await fixtureOrder(server.ctx, me, { status: 3, lines: [{ price: 120, count: 3, backNumber: 1 }] })
    const line = await call<{ orderCount: number; backNumber: number }>('/cust/order_goods_byid', { id: lineIds[0] })
    expect(line.data).toMatchObject({ orderCount: 3, backNumber: 1 })

    expect(await call('/cust/add_order_back', form(lineIds[0]!, { backNum: 3 }))).toMatchObject({ code: -1, data: '最多可退 2 件' })
    expect(await call('/cust/add_order_back', form(lineIds[0]!, { backNum: 2, backAmount: 240.01 }))).toMatchObject({ code: -1, data: '退款金额不能超过 ￥240' })
    expect(await call('/cust/add_order_back', form(lineIds[0]!, { reason: '' }))).toMatchObject({ code: -1, data: '请选择申请原因' })
    const added = await call<number>('/cust/add_order_back', form(lineIds[0]!, { backNum: 2 }))
    expect(added.code).toBe(1)
    const backId = added.data
    // One open request per line.
    expect(await call('/cust/order_goods_byid', { id: lineIds[0] })).toMatchObject({ code: -1 })
    const detail = await call<Record<string, unknown>>('/cust/get_order_info', { id: orderId })
    expect((detail.data.orderGoods as Array<Record<string, unknown>>)[0]).toMatchObject({ backing: 1, backId })

    const list = await call<{ data: Array<Record<string, unknown>>; totalPages: number }>('/cust/order_back_list', { page: 0 })
    expect(list.data.data[0]).toMatchObject({ id: backId, backStatus: 0, receiveStatus: 1, backNum: 2, orderGoods: { orderPrice: 120 } })

    expect(await call('/cust/update_order_back', { id: backId, postNum: 'YT123456789', postName: '圆通速递' })).toMatchObject({
      code: -1,
      data: '当前状态不能填写快递单号',
    })
    await admin('check', String(backId), 'pass', '请寄回')
    expect(await call('/cust/update_order_back', { id: backId, postNum: 'YT123456789', postName: '圆通速递' }, otherToken)).toMatchObject({ code: -1 })
    expect((await call('/cust/update_order_back', { id: backId, postNum: 'YT123456789', postName: '圆通速递' })).code).toBe(1)
    expect(await call('/cust/cancel_order_back', { id: backId })).toMatchObject({ code: -1, desc: '当前状态不能取消' })
    await admin('review', String(backId), 'pass')
    const done = await call<Record<string, unknown>>('/cust/order_back_byid', { id: backId })
    expect(done.data).toMatchObject({ backStatus: 3, checkRemark: '请寄回', postName: '圆通速递', postNum: 'YT123456789', backReal: 100 })
    const after = await call<{ orderGoods: Array<Record<string, unknown>> }>('/cust/get_order_info', { id: orderId })
    expect(after.data.orderGoods[0]).toMatchObject({ backNumber: 3, backing: 0, backId: 0 })
    expect((await call('/cust/del_order_back', { id: backId })).code).toBe(1)
    expect(await call('/cust/order_back_byid', { id: backId })).toMatchObject({ code: -1 })
  })

  it('refunds 1 of 3 pieces at its paid share, and the other 2 at most what is left', async () => {
    const { lineIds } = await fixtureOrder(server.ctx, me, { status: 3, lines: [{ price: 120, count: 3 }], discount: 30, postage: 12 })
    const returned = async (pieces: number, amount: number) => {
      const res = await call<number>('/cust/add_order_back', form(lineIds[0]!, { backNum: pieces, backAmount: amount }))
      expect(res.code, res.desc).toBe(1)
      await admin('check', String(res.data), 'pass')
      await call('/cust/update_order_back', { id: res.data, postNum: 'YT123456789', postName: '圆通速递' })
      await admin('review', String(res.data), 'pass')
    }
    const offered = async () => (await call<{ backAmounts: number[] }>('/cust/order_goods_byid', { id: lineIds[0] })).data.backAmounts
    // The form is told each count's cap, so what it starts from is accepted.
    expect(await offered()).toEqual([110, 220, 342])
    expect(await call('/cust/add_order_back', form(lineIds[0]!, { backAmount: 360 }))).toMatchObject({ code: -1, data: '退款金额不能超过 ￥110' })
    await returned(1, 110)
    expect(await offered()).toEqual([110, 232])
    // The rest of the paid 330, and the postage with the last pieces of the order.
    expect(await call('/cust/add_order_back', form(lineIds[0]!, { backNum: 2, backAmount: 232.01 }))).toMatchObject({ code: -1, data: '退款金额不能超过 ￥232' })
    await returned(2, 232)
    expect(await call('/cust/add_order_back', form(lineIds[0]!, { backAmount: 1 }))).toMatchObject({ code: -1, data: '该商品已全部退货' })
    const refunded = await server.ctx.db.selectFrom('order_back').select('back_amount').where('order_goods_id', '=', lineIds[0]!).execute()
    expect(refunded.reduce((a, r) => a + r.back_amount, 0)).toBe(342)
  })

  it('numbers return requests made in the same second apart, whatever the random source says', async () => {
    const random = vi.spyOn(crypto, 'randomInt').mockImplementation(() => 4242)
    try {
      const numbers: string[] = []
      for (let i = 0; i < 3; i++) {
        const { lineIds } = await fixtureOrder(server.ctx, me, { status: 1 })
        const res = await call<number>('/cust/add_order_back', form(lineIds[0]!))
        expect(res.code, res.desc).toBe(1)
        numbers.push((await call<{ backSn: string }>('/cust/order_back_byid', { id: res.data })).data.backSn)
      }
      expect(new Set(numbers).size).toBe(3)
      const second = formatTime(new Date(clock)).replace(/\D/g, '').slice(2, 14)
      for (const n of numbers) expect(n).toMatch(new RegExp(`^TH${second}\\d{4,}$`))
    } finally {
      random.mockRestore()
    }
  })

  it('lets the customer withdraw a waiting request, and refuses others’ requests and lines', async () => {
    const { lineIds } = await fixtureOrder(server.ctx, me, { status: 1 })
    expect(await call('/cust/order_goods_byid', { id: lineIds[0] }, otherToken)).toMatchObject({ code: -1, desc: '此商品不允许退货' })
    expect(await call('/cust/add_order_back', form(lineIds[0]!), otherToken)).toMatchObject({ code: -1, data: '此商品不允许退货' })
    const backId = (await call<number>('/cust/add_order_back', form(lineIds[0]!, { backType: 0, receiveStatus: 0 }))).data
    expect((await call<{ receiveStatus: number }>('/cust/order_back_byid', { id: backId })).data.receiveStatus).toBe(0)
    for (const route of ['/cust/order_back_byid', '/cust/cancel_order_back', '/cust/del_order_back']) {
      expect(await call(route, { id: backId }, otherToken)).toMatchObject({ code: -1, desc: '退货记录不存在' })
    }
    expect(await call('/cust/del_order_back', { id: backId })).toMatchObject({ code: -1, desc: '处理中的退货不能删除' })
    expect((await call('/cust/cancel_order_back', { id: backId })).code).toBe(1)
    // The line is free for a new request.
    expect((await call('/cust/order_goods_byid', { id: lineIds[0] })).code).toBe(1)
  })

  it('does not take returns of unpaid or closed orders', async () => {
    for (const status of [0, 4]) {
      const { lineIds } = await fixtureOrder(server.ctx, me, { status })
      expect(await call('/cust/add_order_back', form(lineIds[0]!))).toMatchObject({ code: -1, data: '此商品不允许退货' })
    }
  })
})

describe('admin command', () => {
  it('ships a paid order with a carrier and tracking number, and refuses other states', async () => {
    const { id } = await fixtureOrder(server.ctx, me, { status: 1 })
    const out: string[] = []
    await runAdmin(server.ctx, ['ship', String(id), '顺丰速运', 'SF1234567890'], (l) => out.push(l))
    expect(out).toEqual([`order ${id} shipped: 顺丰速运 SF1234567890`])
    const detail = await call<Record<string, unknown>>('/cust/get_order_info', { id })
    expect(detail.data).toMatchObject({ orderStatus: 2, postName: '顺丰速运', deliverNumber: 'SF1234567890', time: 10 * DAY })
    await expect(runAdmin(server.ctx, ['ship', String(id)], () => {})).rejects.toThrow(/not waiting for shipping/)
    await expect(runAdmin(server.ctx, ['nonsense'], () => {})).rejects.toThrow(/usage/)
  })
})
