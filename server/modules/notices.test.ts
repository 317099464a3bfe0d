/*
 * Checks that shipping an order, deciding on a return and answering a comment each leave the right
 * notice with the right customer, and that refused or self-directed actions leave none. The tests
 * cause an event either by calling the order functions on the server's context or by posting to an
 * endpoint, then read the result back through the customer's own notice endpoints. One server and
 * its database serve all the tests, so each test registers new customers and starts with empty
 * notice lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { fixtureOrder } from '../test/orderFixtures.ts'
import { formatTime } from '../db/index.ts'
import { BACK_REVIEW, checkBack, reviewBack, shipOrder } from './orders-states.ts'

/**
 * The list endpoint sends the read flag as a string, so the tests expect '0' rather than the
 * integer stored in the table.
 */
interface Notice {
  id: number
  url: string
  readStatus: string
  source: string
  content: string
}
/**
 * custName and content belong to the person who answered; myComment holds the text that was
 * answered.
 */
interface Reply {
  findId: number
  readStatus: string
  custName: string
  content: string
  myComment: { content: string }
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Goes up with each customer, 13900005000 and then 13900005001, because registering a number twice
 * on the shared server is refused.
 */
let phone = 13900005000
/**
 * Signs up through the real endpoints: the session id from the code request goes back with the
 * code. Registration answers just a token, so the id is read from the database.
 */
async function customer(): Promise<{ id: number; token: string }> {
  const mobile = String(phone++)
  const sent = await server.call<string>('/util/send_mobile_code', { mobile })
  const token = (await server.call<string>('/public/register', { mobile, password: 'abc12345', sessionId: sent.data, code: '246810' })).data
  const id = server.ctx.db.prepare('SELECT id FROM customer WHERE mobile = ?').pluck().get(mobile) as number
  return { id, token }
}

const notices = async (token: string) => (await server.call<Notice[]>('/cust/get_notice_list', { page: 0 }, token)).data
const unread = async (token: string) => (await server.call<number>('/cust/get_notice_unread', {}, token)).data

describe('notices that follow from what happened', () => {
  it('tells the buyer when their order ships, and the trace starts where the goods ship from', async () => {
    const buyer = await customer()
    const other = await customer()
    const { id } = fixtureOrder(server.ctx, buyer.id, { status: 1 })
    // Shows that the list is empty beforehand, so the notice found later must come from the
    // shipping.
    expect(await notices(buyer.token)).toEqual([])
    const sent = shipOrder(server.ctx, id, '顺丰速运', 'SF1234567890')
    const [notice] = await notices(buyer.token)
    const number = server.ctx.db.prepare('SELECT order_number FROM orders WHERE id = ?').pluck().get(id) as string
    expect(notice).toMatchObject({ readStatus: '0', source: '物流助手', url: `/pages/ucenter/order/logistics?orderId=${id}` })
    expect(notice!.content).toBe(`您的订单${number}已由顺丰速运发出，运单号${sent.deliverNumber}，请留意查收。`)
    expect(await unread(buyer.token)).toBe(1)
    expect(await notices(other.token)).toEqual([])

    const trace = JSON.parse((await server.call<string>('/cust/get_logistics', { id }, buyer.token)).data) as { data: Array<{ context: string }> }
    // The pickup is expected as the last entry, since the trace lists its newest step first.
    expect(trace.data.at(-1)!.context).toMatch(/^【长沙市】顺丰速运 长沙转运中心 已揽收$/)
    // A second shipping of the same order is refused and tells nobody anything.
    expect(() => shipOrder(server.ctx, id)).toThrow()
    expect(await notices(buyer.token)).toHaveLength(1)
  })

  // Each row gives the stage, the decision, the remark and the wording to expect. The refusals
  // must quote the remark as the reason, and the accepted review must show the stored amount 88 as
  // 88.00.
  it.each([
    ['check', true, '', /已通过审核，请寄回商品/],
    ['check', false, '超过七天', /未通过审核，原因：超过七天。$/],
    ['review', true, '', /已完成，退款￥88\.00将原路退回。$/],
    ['review', false, '商品有磨损', /未通过验收.*原因：商品有磨损。$/],
  ] as const)('tells the buyer the %s of their return: passed %s', async (stage, pass, remark, words) => {
    const buyer = await customer()
    const { id, lineIds } = fixtureOrder(server.ctx, buyer.id, { status: 3 })
    // Inserted directly so that the return starts in the state its stage works from: 0 for
    // checkBack, BACK_REVIEW for reviewBack. Number() is needed because lastInsertRowid may also
    // be a bigint.
    const backId = Number(
      server.ctx.db
        .prepare(
          `INSERT INTO order_back (back_sn, customer_id, order_id, order_goods_id, back_status, back_type, receive_status, back_num, back_amount, reason, create_time)
           VALUES (?, ?, ?, ?, ?, 1, 1, 1, 88, '不想要了', ?)`,
        )
        .run(`B${id}${stage}${pass}`, buyer.id, id, lineIds[0]!, stage === 'check' ? 0 : BACK_REVIEW, formatTime(new Date(server.ctx.now())))
        .lastInsertRowid,
    )
    if (stage === 'check') checkBack(server.ctx, backId, pass, remark)
    else reviewBack(server.ctx, backId, pass, remark)
    const [notice] = await notices(buyer.token)
    expect(notice).toMatchObject({ readStatus: '0', source: '售后服务', url: `/pages/ucenter/order/orderBackDetail?id=${backId}` })
    expect(notice!.content).toContain(`B${id}${stage}${pass}`)
    expect(notice!.content).toMatch(words)
  })

  it('tells a customer when someone answers their comment, and nobody when they answer themselves', async () => {
    const writer = await customer()
    const reader = await customer()
    // Must come before the reader comments, as the notice copies the name stored with the comment.
    await server.call('/cust/update_cust_data', { nickname: '读者乙' }, reader.token)
    const findId = server.ctx.db.prepare('SELECT id FROM find ORDER BY id LIMIT 1').pluck().get() as number
    const post = (content: string, token: string, parentId = 0) => server.call('/public/find/add_find_comment', { findId, content, parentId, topId: 0, parentCustId: 0 }, token)
    await post('这件梅瓶的线条真美', writer.token)
    // Read before the writer's second comment is posted, so it is the id of the first one, which
    // both answers below name as their parent.
    const mine = server.ctx.db.prepare('SELECT id FROM find_comment WHERE customer_id = ? ORDER BY id DESC').pluck().get(writer.id) as number
    await post('补充一句：是手工拉坯的', writer.token, mine)
    const replies = async (token: string) => (await server.call<Reply[]>('/cust/get_find_notice_list', { page: 0 }, token)).data
    expect(await replies(writer.token)).toEqual([])

    await post('同感，线条很流畅', reader.token, mine)
    // The exact one-element list also proves that the writer's answer to their own comment added
    // nothing.
    expect(await replies(writer.token)).toEqual([
      expect.objectContaining({ findId, readStatus: '0', custName: '读者乙', content: '同感，线条很流畅', myComment: { content: '这件梅瓶的线条真美' } }),
    ])
    expect((await server.call<number>('/cust/get_find_notice_unread', {}, writer.token)).data).toBe(1)
    // Answering a seeded reader, who is nobody's account, tells no one.
    const seeded = server.ctx.db.prepare('SELECT id FROM find_comment WHERE customer_id IS NULL AND find_id = ? LIMIT 1').pluck().get(findId) as number
    // Counts reply notices across all customers, because a comment with a null customer_id has no
    // account whose list could be checked.
    const before = server.ctx.db.prepare('SELECT COUNT(*) FROM notice WHERE kind = 1').pluck().get()
    await post('我也这么觉得', reader.token, seeded)
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM notice WHERE kind = 1').pluck().get()).toBe(before)
  })
})
