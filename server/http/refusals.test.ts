/*
 * Sends requests through a running test server and checks the exact envelope that comes back when
 * input breaks an endpoint's schema. One server and one logged-in token, made before the first
 * test, serve the refusal cases, the conversion of texts and numbers, and the check that login
 * comes before the fields. The last group starts a second server with a module that answers
 * wrongly, to show that answers are held to the contract as well as requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedRequest, startTestServer, type TestServer } from '../test/harness.ts'
import type { ServerModule } from '../context.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login()
})
afterAll(() => server.close())

/**
 * A complete address that the address rows spread and then spoil in one field, so the desc can
 * come from that field alone. Setting realName to undefined makes it a missing field, since JSON
 * drops such keys.
 */
const address = { realName: '周先生', phone: '13900001111', province: '湖南省', city: '长沙市', address: '麓山南路 1 号' }

describe('a body its endpoint schema refuses', () => {
  // A row holds the case name, the route, the fields and the expected desc. Texts starting with 参数
  // or 缺少参数 name the field by its key; the others use its label or its own refusal text.
  it.each([
    ['a missing field', '/order/update_shopping_cart_count', { shoppingCount: 2 }, '缺少参数 shoppingId'],
    ['a missing field with its own text', '/cust/address/add_address', { ...address, realName: undefined }, '请输入收货人姓名'],
    ['an empty text with its own text', '/cust/address/add_address', { ...address, address: '  ' }, '请填写详细地址'],
    ['an empty text', '/cust/save_share_cust', { invitationCode: '' }, '请填写邀请码'],
    ['a text where a number goes', '/order/add_shopping_cart', { goodsId: 'one', goodsSpecId: 1, shoppingCount: 1 }, '参数 goodsId 应为整数'],
    ['a fraction where a whole number goes', '/order/add_shopping_cart', { goodsId: 1.5, goodsSpecId: 1, shoppingCount: 1 }, '参数 goodsId 应为整数'],
    ['an object where a text goes', '/public/find/get_search_find', { keyword: { $ne: '' } }, '搜索内容应为文本'],
    ['an over-long text', '/cust/address/add_address', { ...address, realName: '周'.repeat(21) }, '收货人姓名不能超过 20 个字'],
    ['an over-long nickname', '/cust/update_cust_data', { nickname: '名'.repeat(65) }, '昵称不能超过 64 个字'],
    ['a negative refund', '/cust/add_order_back', { orderGoodsId: 1, backType: 0, reason: '货物与描述不符', backNum: 1, backAmount: -1 }, '退款金额不能小于 0'],
    ['an over-long text with its own limit text', '/public/find/add_find', { title: '题'.repeat(51), content: '内容', type: 0, catId: 1, mainImg: '/upload/x.jpg' }, '标题不能超过 50 个字'],
    ['a negative count', '/order/add_shopping_cart', { goodsId: 1, goodsSpecId: 1, shoppingCount: -1 }, '参数 shoppingCount 不能小于 1'],
    ['a count over the limit', '/order/update_shopping_cart_count', { shoppingId: 1, shoppingCount: 1000 }, '参数 shoppingCount 不能大于 999'],
    ['a flag that is neither 0 nor 1', '/cust/address/add_address', { ...address, defaultChecked: 2 }, '参数 defaultChecked 应为 0 或 1'],
    ['a text outside its list', '/cust/update_order_back', { id: 1, postNum: 'SF123456', postName: '顺风车' }, '请选择快递公司'],
    ['a text not in its format', '/cust/address/add_address', { ...address, phone: '12345' }, '手机号格式错误'],
  ])('%s on %s is answered in the envelope with a desc naming the field', async (_case, route, fields, desc) => {
    const res = await server.app.inject(signedRequest(server, route, fields, token))
    expect(res.statusCode).toBe(200)
    // The two order-back routes repeat the desc in data; the other routes in the table answer null
    // there. A refused body still has HTTP status 200.
    expect(res.json()).toEqual({ code: -1, data: route === '/cust/update_order_back' || route === '/cust/add_order_back' ? desc : null, desc })
  })

  it('takes an integer as its decimal text and a text as a number, and fills in defaults', async () => {
    const cart = await server.call('/order/add_shopping_cart', { goodsId: '1', goodsSpecId: 'x', shoppingCount: '1' }, token)
    // The desc blames goodsSpecId with its 'x', not the fields sent as the text '1'.
    expect(cart.desc).toBe('参数 goodsSpecId 应为整数')
    // Only two fields are sent, both as text, so the success also depends on defaults for whatever
    // else the endpoint reads.
    const list = await server.call<{ totalPages: number }>('/public/get_goods', { catId: '0', page: '0' })
    expect(list.code).toBe(1)
    const found = await server.call('/public/get_search_goods', { keyword: 1 })
    expect(found.code).toBe(1)
  })

  // No token is passed and goodsId is also wrong. Code 0 instead of a field refusal shows which
  // check comes first.
  it('checks the login before the fields', async () => {
    expect(await server.call('/order/add_shopping_cart', { goodsId: 'one' })).toEqual({ code: 0, data: null, desc: '请先登录' })
  })
})

describe('with answers checked against the contract', () => {
  const wrongAnswer: ServerModule = {
    name: 'wrong-answer',
    // The cast gets the number past the type checker, so the mismatch is left for the check at run
    // time to find.
    api(api) {
      // A telephone number as a number: the contract says text.
      api.post('/common/get_service_tel', () => ({ tel: 4008206688 as unknown as string, time: '每日' }))
    },
  }

  it('fails an answer whose data breaks the contract, naming the endpoint and the field', async () => {
    const strict = await startTestServer({}, { modules: [wrongAnswer] })
    try {
      const res = await strict.app.inject(signedRequest(strict, '/common/get_service_tel'))
      // A broken answer is the server's own fault, so it has status 500, unlike the refused bodies
      // above with their 200.
      expect(res.statusCode).toBe(500)
      expect(res.json()).toMatchObject({ code: -1, desc: expect.stringMatching(/^答复不符合接口约定：\/common\/get_service_tel: data\/tel /) })
    } finally {
      await strict.close()
    }
  })
})
