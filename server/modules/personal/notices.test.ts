/*
 * Checks that shipping an order, deciding on a return and answering a comment each leave the right
 * message for the right customer. The cases cause the event through the order functions or the
 * HTTP API, then read the result back through the message routes. One server and its database
 * serve the whole file, so each case registers its own customers and looks only at their messages,
 * or compares counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'
import { fixtureOrder } from '../../test/orderFixtures.ts'
import { formatTime } from '../../db/time.ts'
import { BACK_REVIEW, checkBack, reviewBack, shipOrder } from '../orders/states.ts'

interface Notice {
  id: number
  url: string
  readStatus: string
  source: string
  content: string
}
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
 * Raised on each registration, because the customers share one database and each needs a mobile
 * number of their own.
 */
let phone = 13900005000
/**
 * Goes through the real registration: the code must be requested first, since its answer is the
 * sessionId that register expects. Register returns only a token, so the id is read from the
 * table.
 */
async function customer(): Promise<{ id: number; token: string }> {
  const mobile = String(phone++)
  const sent = await server.call<string>('/util/send_mobile_code', { mobile })
  const token = (await server.call<string>('/public/register', { mobile, password: 'abc12345', sessionId: sent.data, code: '246810' })).data
  const { id } = await server.ctx.db.selectFrom('customer').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  return { id, token }
}

const notices = async (token: string) => (await server.call<Notice[]>('/cust/get_notice_list', { page: 0 }, token)).data
const unread = async (token: string) => (await server.call<number>('/cust/get_notice_unread', {}, token)).data

describe('notices that follow from what happened', () => {
  it('tells the buyer when their order ships, and the trace starts where the goods ship from', async () => {
    const buyer = await customer()
    const other = await customer()
    const { id } = await fixtureOrder(server.ctx, buyer.id, { status: 1 })
    // The empty list before shipping shows that the later notice comes from shipOrder and not from
    // creating the order.
    expect(await notices(buyer.token)).toEqual([])
    const sent = await shipOrder(server.ctx, id, '顺丰速运', 'SF1234567890')
    const [notice] = await notices(buyer.token)
    const { order_number: number } = await server.ctx.db.selectFrom('orders').select('order_number').where('id', '=', id).executeTakeFirstOrThrow()
    expect(notice).toMatchObject({ readStatus: '0', source: '物流助手', url: `/pages/ucenter/order/logistics?orderId=${id}` })
    expect(notice!.content).toBe(`您的订单${number}已由顺丰速运发出，运单号${sent.deliverNumber}，请留意查收。`)
    expect(await unread(buyer.token)).toBe(1)
    // The second customer guards against a notice being written for everyone.
    expect(await notices(other.token)).toEqual([])

    const trace = JSON.parse((await server.call<string>('/cust/get_logistics', { id }, buyer.token)).data) as { data: Array<{ context: string }> }
    // The last entry of the trace is the pickup, so the list runs from newest to oldest.
    expect(trace.data.at(-1)!.context).toMatch(/^【长沙市】顺丰速运 长沙转运中心 已揽收$/)
    // A second shipping of the same order is refused and tells nobody anything.
    await expect(shipOrder(server.ctx, id)).rejects.toThrow()
    expect(await notices(buyer.token)).toHaveLength(1)
  })

  // Each row gives the stage, the decision, the remark and the words expected. A remark appears as
  // the reason only in the two refusals, and the passed review must show the amount 88 with two
  // decimals, as 88.00.
  it.each([
    ['check', true, '', /已通过审核，请寄回商品/],
    ['check', false, '超过七天', /未通过审核，原因：超过七天。$/],
    ['review', true, '', /已完成，退款￥88\.00将原路退回。$/],
    ['review', false, '商品有磨损', /未通过验收.*原因：商品有磨损。$/],
  ] as const)('tells the buyer the %s of their return: passed %s', async (stage, pass, remark, words) => {
    const buyer = await customer()
    const { id, lineIds } = await fixtureOrder(server.ctx, buyer.id, { status: 3 })
    // The return is inserted directly in the status its stage starts from: 0 for the check,
    // BACK_REVIEW for the review. That way the review case need not run the check first, which
    // would write a notice of its own.
    const { id: backId } = await server.ctx.db
      .insertInto('order_back')
      .values({
        back_sn: `B${id}${stage}${pass}`,
        customer_id: buyer.id,
        order_id: id,
        order_goods_id: lineIds[0]!,
        back_status: stage === 'check' ? 0 : BACK_REVIEW,
        back_type: 1,
        receive_status: 1,
        back_num: 1,
        back_amount: 88,
        reason: '不想要了',
        create_time: formatTime(new Date(server.ctx.now())),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (stage === 'check') await checkBack(server.ctx, backId, pass, remark)
    else await reviewBack(server.ctx, backId, pass, remark)
    const [notice] = await notices(buyer.token)
    expect(notice).toMatchObject({ readStatus: '0', source: '售后服务', url: `/pages/ucenter/order/orderBackDetail?id=${backId}` })
    // The number is built from the order id, stage and decision, for example B12checktrue for
    // order 12, so it differs between the cases.
    expect(notice!.content).toContain(`B${id}${stage}${pass}`)
    expect(notice!.content).toMatch(words)
  })

  it('tells a customer when someone answers their comment, and nobody when they answer themselves', async () => {
    const writer = await customer()
    const reader = await customer()
    await server.call('/cust/update_cust_data', { nickname: '读者乙' }, reader.token)
    const { id: findId } = await server.ctx.db.selectFrom('find').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
    const post = (content: string, token: string, parentId = 0) => server.call('/public/find/add_find_comment', { findId, content, parentId, topId: 0, parentCustId: 0 }, token)
    await post('这件梅瓶的线条真美', writer.token)
    // The writer has posted just one comment so far, so the newest one is the comment to be
    // answered.
    const { id: mine } = await server.ctx.db.selectFrom('find_comment').select('id').where('customer_id', '=', writer.id).orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()
    await post('补充一句：是手工拉坯的', writer.token, mine)
    const replies = async (token: string) => (await server.call<Reply[]>('/cust/get_find_notice_list', { page: 0 }, token)).data
    // The second post has the writer's own comment as parent; noticeReplied finds the same
    // customer on both sides and returns without inserting.
    expect(await replies(writer.token)).toEqual([])

    await post('同感，线条很流畅', reader.token, mine)
    // myComment carries the text of the answered comment, and content that of the answer. The
    // exact array also shows that the self-reply added nothing.
    expect(await replies(writer.token)).toEqual([
      expect.objectContaining({ findId, readStatus: '0', custName: '读者乙', content: '同感，线条很流畅', myComment: { content: '这件梅瓶的线条真美' } }),
    ])
    expect((await server.call<number>('/cust/get_find_notice_unread', {}, writer.token)).data).toBe(1)
    // Answering a seeded reader, who is nobody's account, tells no one.
    const { id: seeded } = await server.ctx.db.selectFrom('find_comment').select('id').where('customer_id', 'is', null).where('find_id', '=', findId).orderBy('id').limit(1).executeTakeFirstOrThrow()
    // Counts the kind 1 rows of all customers, because a parent without a customer_id gives no one
    // whose list could be checked.
    const discoverNotices = async () => (await server.ctx.db.selectFrom('notice').select('id').where('kind', '=', 1).execute()).length
    const before = await discoverNotices()
    await post('我也这么觉得', reader.token, seeded)
    expect(await discoverNotices()).toBe(before)
  })
})
