/*
 * Covers a return request through three screens: the form that creates it, the detail that takes
 * the tracking number, and the paged list that can cancel it. Each test stubs the endpoints its
 * screen calls, mounts the screen, taps or types, then compares the recorded request fields with
 * what the user is shown. Dialogs and navigation are mocked, while the loading overlay is the real
 * shared object and has to be reset between tests. Deferred answers and queues of pages fix the
 * order in which replies arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import OrderBackInfo from './orderBackInfo.vue'
import OrderBackDetail from './orderBackDetail.vue'
import OrderBack from './orderBack.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer, refusalInData } from '@/test/stubHttp'
import { line } from '@/test/orders'
import type { OrderBackRecord, OrderGoodsRecord } from '@/domain/orders/orderLogic'

// Dialogs answer by themselves here: a confirmation gets true and an action sheet gets index 4,
// which in the reason picker is 质量问题. A test that needs another choice overrides it for one call.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showAlert: vi.fn(async () => {}),
  showModal: vi.fn(async () => true),
  showActionSheet: vi.fn(async () => 4),
}))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))
const { showToast, showAlert, showActionSheet, overlay } = await import('@/platform/ui')
const { navigateBack } = await import('@/platform/nav')

let stub: HttpStub | undefined
// overlay is module state that outlives a mounted page. A test that ended with it visible would
// otherwise make the next one start in the loading state.
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
  overlay.loading.visible = false
})

const tel = okAnswer({ tel: '4001234567', time: '9:00-18:00' })

/** A line as the return form's endpoint answers it, with its refund caps (none: the whole line). */
const returnable = (goods: OrderGoodsRecord) => ({ ...goods, backAmounts: goods.backAmounts ?? [] })

/**
 * The default line has 3 pieces at 40 with 1 already returned, so 2 are left to return. It carries
 * no caps, and the amount is then bounded by the whole line, 3 × 40 = 120.
 */
async function openForm(goods = line({ id: 13, orderCount: 3, backNumber: 1, orderPrice: 40 })) {
  stub = stubHttp({
    '/cust/order_goods_byid': okAnswer(returnable(goods)),
    '/common/get_service_tel': tel,
    '/cust/add_order_back': okAnswer(5),
  })
  return mountPage(OrderBackInfo, '/pages/ucenter/order/orderBackInfo?orderGoodsId=13')
}

/**
 * Sets the raw value, fires the input event and reads the field again once the page has reacted.
 * The result is therefore what the page left in the field, which differs from the typed value when
 * it was clamped: typing 999 may return 120.
 */
async function typeInto(w: VueWrapper, selector: string, value: string) {
  const input = w.find(selector)
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
  return (input.element as HTMLInputElement).value
}

describe('return request form', () => {
  it('starts from what is left to return and the whole line, and clamps what is typed', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.find('.goods').text()).toContain('已退1')
    await wrapper.find('[data-test="type-1"]').trigger('click')
    expect((wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('120')
    // The count starts from what is left, 3 - 1 = 2, whereas the amount starts from all 3 pieces.
    expect((wrapper.find('[data-test="count"]').element as HTMLInputElement).value).toBe('2')
    expect(await typeInto(wrapper, '[data-test="amount"]', '999')).toBe('120')
    // An empty amount is left empty so the user can clear the field and type anew; an empty count
    // falls back to 1 at once.
    expect(await typeInto(wrapper, '[data-test="amount"]', '')).toBe('')
    expect(await typeInto(wrapper, '[data-test="amount"]', '35.5')).toBe('35.5')
    expect(await typeInto(wrapper, '[data-test="count"]', '')).toBe('1')
    // 9 is above the 2 pieces left, so the count comes down to 2.
    expect(await typeInto(wrapper, '[data-test="count"]', '9')).toBe('2')
  })

  it('starts from the server’s cap for the pieces and follows the count with it', async () => {
    // backAmounts is looked up by count, with the cap for n pieces at index n - 1. Three pieces
    // give 342, not 3 × 120 = 360, which shows that the server's figure wins over the
    // multiplication.
    const { wrapper } = await openForm(line({ id: 13, orderCount: 3, backNumber: 0, orderPrice: 120, backAmounts: [110, 220, 342] }))
    await wrapper.find('[data-test="type-1"]').trigger('click')
    const amount = () => (wrapper.find('[data-test="amount"]').element as HTMLInputElement).value
    expect(amount()).toBe('342')
    // The amount hasn't been typed by hand yet, so it moves with the count: 1 piece gives 110, 2
    // pieces give 220.
    await typeInto(wrapper, '[data-test="count"]', '1')
    expect(amount()).toBe('110')
    await typeInto(wrapper, '[data-test="count"]', '2')
    expect(amount()).toBe('220')
  })

  it('keeps a typed amount when the count changes, lowered only to a smaller cap', async () => {
    const { wrapper } = await openForm(line({ id: 13, orderCount: 3, backNumber: 0, orderPrice: 120, backAmounts: [110, 220, 342] }))
    await wrapper.find('[data-test="type-1"]').trigger('click')
    const amount = () => (wrapper.find('[data-test="amount"]').element as HTMLInputElement).value
    await typeInto(wrapper, '[data-test="amount"]', '5')
    // 5 is below the cap of 220 for two pieces, so the typed amount survives the change.
    await typeInto(wrapper, '[data-test="count"]', '2')
    expect(amount()).toBe('5')
    await typeInto(wrapper, '[data-test="amount"]', '200')
    // The cap for one piece is 110, and the typed 200 is cut down to it.
    await typeInto(wrapper, '[data-test="count"]', '1')
    expect(amount()).toBe('110')
    // Going back up to three pieces raises the cap to 342 but not the amount: a lowered figure
    // stays at 110 and neither returns to 200 nor jumps to the new cap.
    await typeInto(wrapper, '[data-test="count"]', '3')
    expect(amount()).toBe('110')
    // An emptied field is no amount of the user's: it follows the count again.
    await typeInto(wrapper, '[data-test="amount"]', '')
    await typeInto(wrapper, '[data-test="count"]', '2')
    expect(amount()).toBe('220')
  })

  // Each row names the type to tap, the extra pickers to open before the reason, and the
  // receiveStatus expected in the request. Type 1 has no such picker in its row because its status
  // is fixed at 1.
  it.each([
    ['type 1 always sends received', 'type-1', [], 1],
    ['type 0 sends not received by default', 'type-0', [], 0],
    ['type 0 sends what the picker chose', 'type-0', ['receive'], 1],
  ])('%s', async (_name, type, pickers, receiveStatus) => {
    const { wrapper, settle } = await openForm()
    await wrapper.find(`[data-test="${type}"]`).trigger('click')
    // Applies to the next sheet opened. In the third row that is the receive picker, which is why
    // it has to be tapped before the reason; in the other rows the reason picker uses it up, and
    // any reason will do there.
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    for (const p of pickers) {
      await wrapper.find(`[data-test="${p}"]`).trigger('click')
      await settle()
    }
    await wrapper.find('[data-test="reason"]').trigger('click')
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    // The type's digit is read from the end of its test id, so type-0 must be sent as backType 0.
    expect(stub!.callsTo('/cust/add_order_back')[0]!.fields).toMatchObject({ orderGoodsId: 13, backType: Number(type.slice(-1)), receiveStatus })
  })

  it('asks for a reason and lets the next tap submit, then closes after the answer', async () => {
    const { wrapper, settle } = await openForm()
    await wrapper.find('[data-test="type-1"]').trigger('click')
    // Submitting without a reason must stop before the request and leave the form usable. A busy
    // flag left set here would make the later tap do nothing.
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith('请选择申请原因')
    expect(stub!.callsTo('/cust/add_order_back')).toHaveLength(0)
    await wrapper.find('[data-test="reason"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="reason"]').text()).toContain('质量问题')
    await wrapper.find('.submit').trigger('click')
    await settle()
    // toEqual fixes the whole payload, so an added or dropped field fails the test. Count 2 and
    // amount 120 are the untouched starting values.
    expect(stub!.callsTo('/cust/add_order_back')[0]!.fields).toEqual({
      orderGoodsId: 13, backType: 1, receiveStatus: 1, reason: '质量问题', backNum: 2, backAmount: 120, content: '', img: '',
    })
    expect(showAlert).toHaveBeenCalledWith('申请成功，请等待审核')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The field holds text but the request needs a number. Zero is included because it is falsy: a
  // plain truthiness check would take it for an empty field and refuse it.
  it.each([
    ['35.5', 35.5],
    ['0', 0],
  ])('sends a typed amount of %s as the number %s', async (typed, sent) => {
    const { wrapper, settle } = await openForm()
    await wrapper.find('[data-test="type-1"]').trigger('click')
    await typeInto(wrapper, '[data-test="amount"]', typed)
    await wrapper.find('[data-test="reason"]').trigger('click')
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(stub!.callsTo('/cust/add_order_back')[0]!.fields.backAmount).toBe(sent)
  })

  // The counterpart of the typed 0 above: an empty field must not turn into 0 or the cap. The
  // reason is chosen first so that the missing amount is what stops the request.
  it('sends no request for an emptied amount, and says so', async () => {
    const { wrapper, settle } = await openForm()
    await wrapper.find('[data-test="type-1"]').trigger('click')
    await typeInto(wrapper, '[data-test="amount"]', '')
    await wrapper.find('[data-test="reason"]').trigger('click')
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith('请填写退款金额')
    expect(stub!.callsTo('/cust/add_order_back')).toHaveLength(0)
  })

  it('offers the two types only once the goods line has answered', async () => {
    // Holding the goods answer back leaves the page mounted without a line, and so with no count
    // or cap to start from. The tap made then must have no effect, and the same tap after the
    // answer opens the form at 120.
    const answer = deferred<StubAnswer<'/cust/order_goods_byid'>>()
    stub = stubHttp({ '/cust/order_goods_byid': () => answer.promise, '/common/get_service_tel': tel })
    const { wrapper, settle } = await mountPage(OrderBackInfo, '/pages/ucenter/order/orderBackInfo?orderGoodsId=13')
    await wrapper.find('[data-test="type-1"]').trigger('click')
    expect(wrapper.find('[data-test="amount"]').exists()).toBe(false)
    answer.resolve(okAnswer(returnable(line({ id: 13, orderCount: 3, backNumber: 1, orderPrice: 40 }))))
    await settle()
    await wrapper.find('[data-test="type-1"]').trigger('click')
    expect((wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('120')
  })

  it('shows the refusal’s message and closes; a refused line is marked', async () => {
    const { wrapper, settle } = await openForm()
    // Replaces the endpoint's answer after the form has loaded, so the goods line itself is
    // accepted and just the submission is refused.
    stub!.on('/cust/add_order_back', refusalInData('最多可退 2 件', '最多可退 2 件'))
    await wrapper.find('[data-test="type-1"]').trigger('click')
    await wrapper.find('[data-test="reason"]').trigger('click')
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(showAlert).toHaveBeenCalledWith('最多可退 2 件')
    expect(navigateBack).toHaveBeenCalled()

    // The same stub serves a second mount. This time the refusal comes from loading the line, and
    // its message is shown in the page instead of an alert.
    stub!.on('/cust/order_goods_byid', failAnswer('此商品不允许退货'))
    const again = await mountPage(OrderBackInfo, '/pages/ucenter/order/orderBackInfo?orderGoodsId=13')
    expect(again.wrapper.find('.refused').text()).toBe('此商品不允许退货')
  })
})

/**
 * Builds a request that waits for the buyer's tracking number, backStatus 1. Overrides are spread
 * last and win over the defaults. The tests below also use 0 for a request that can be cancelled,
 * 2 for one awaiting its second check and 3 for one whose refund split is shown.
 */
const back = (over: Partial<OrderBackRecord> = {}): OrderBackRecord => ({
  id: 5,
  backSn: 'TH001',
  backStatus: 1,
  backType: 1,
  receiveStatus: 1,
  backNum: 2,
  backAmount: 80,
  backReal: 80,
  backJifen: 0,
  reason: '质量问题',
  content: '有裂纹',
  imgs: [],
  goodsName: '青瓷茶盏',
  goodsSpecName: '标准款',
  orderGoods: line({ orderPrice: 40 }),
  image: '/goods/a.jpg',
  createTime: '2026-12-20 10:00:00',
  checkTime: '2026-12-21 10:00:00',
  postTime: '',
  auditTime: '',
  checkRemark: '',
  auditRemark: '',
  postName: '',
  postNum: '',
  ...over,
})

describe('return request detail', () => {
  it('asks for the tracking number, then submits it with the chosen carrier and reloads', async () => {
    // The update handler swaps this record and the read handler looks it up on each call. The page
    // can therefore show 待复审 and the stored number only by asking the server again, not by editing
    // its own copy.
    let record = back()
    stub = stubHttp({
      '/cust/order_back_byid': () => okAnswer(record),
      '/cust/update_order_back': () => {
        record = back({ backStatus: 2, postName: '圆通速递', postNum: 'YT123456', postTime: '2026-12-22 09:00:00' })
        return okAnswer(null)
      },
    })
    const { wrapper, settle } = await mountPage(OrderBackDetail, '/pages/ucenter/order/orderBackDetail?id=5')
    expect(wrapper.find('.state-block').text()).toContain('填快递单')
    expect(wrapper.find('[data-test="carrier"]').text()).toContain('圆通速递')
    // Tapped with the number still empty. Call 0 below carries YT123456, so this tap sent nothing.
    await wrapper.find('.confirm').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith('请填写快递单号')
    await wrapper.find('[data-test="post-num"]').setValue('YT123456')
    await wrapper.find('.confirm').trigger('click')
    await settle()
    expect(stub.callsTo('/cust/update_order_back')[0]!.fields).toEqual({ id: 5, postNum: 'YT123456', postName: '圆通速递' })
    expect(showAlert).toHaveBeenCalledWith('提交成功，请将商品寄回！')
    expect(wrapper.find('.state-block').text()).toContain('待复审')
    expect(wrapper.find('.post-form').exists()).toBe(false)
    expect(wrapper.text()).toContain('快递单号：YT123456')
  })

  it('keeps the form for another try after a refusal', async () => {
    stub = stubHttp({ '/cust/order_back_byid': okAnswer(back()), '/cust/update_order_back': refusalInData('快递单号格式不正确', '') })
    const { wrapper, settle } = await mountPage(OrderBackDetail, '/pages/ucenter/order/orderBackDetail?id=5')
    await wrapper.find('[data-test="post-num"]').setValue('x')
    await wrapper.find('.confirm').trigger('click')
    await settle()
    expect(showAlert).toHaveBeenCalledWith('快递单号格式不正确')
    await wrapper.find('.confirm').trigger('click')
    await settle()
    // The second tap is made without retyping. Two calls show that the refusal neither closed the
    // form nor left it locked.
    expect(stub.callsTo('/cust/update_order_back')).toHaveLength(2)
  })

  // The split is spelled out when cash and points are both above zero, here 60 + 20 = 80. With
  // backJifen 0 the total stands alone, without an empty points part.
  it.each([
    [{ backReal: 60, backJifen: 20 }, '退款明细:￥80(含现金￥60，积分￥20)'],
    [{ backReal: 80, backJifen: 0 }, '退款明细:￥80'],
  ])('shows the refund split only when both parts are there: %j', async (split, text) => {
    stub = stubHttp({ '/cust/order_back_byid': okAnswer(back({ backStatus: 3, ...split })) })
    const { wrapper } = await mountPage(OrderBackDetail, '/pages/ucenter/order/orderBackDetail?id=5')
    expect(wrapper.find('[data-test="refund-detail"]').text()).toBe(text)
  })
})

describe('return request list', () => {
  it('loads under the overlay, asks for no page past the last, and reloads after a cancel', async () => {
    // Left unanswered so the overlay can be seen while the first page is loading; an immediate
    // answer could close it before the check.
    const first = deferred<StubAnswer<'/cust/order_back_list'>>()
    const page0 = okAnswer({ data: [back({ backStatus: 0 }), back({ id: 6, backStatus: 3, backSn: 'TH002' })], totalPages: 1 })
    stub = stubHttp({ '/cust/order_back_list': () => first.promise, '/cust/cancel_order_back': okAnswer(null) })
    const { wrapper, settle, reachBottom } = await mountPage(OrderBack, '/pages/ucenter/order/orderBack')
    expect(overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    first.resolve(page0)
    await settle()
    expect(overlay.loading.visible).toBe(false)
    const cards = wrapper.findAll('[data-test="back-card"]')
    // The buttons follow the status: a request at 0 can be cancelled, while one at 3 can have its
    // record deleted.
    expect(cards.map((c) => c.findAll('.act').map((b) => b.text()))).toEqual([
      ['查看详情', '取消退货'],
      ['删除记录', '查看详情'],
    ])
    expect(cards[0]!.find('.sums').text()).toBe('实付：￥80退款金额：￥80')
    // totalPages is 1 and page 0 is loaded, so reaching the bottom has nothing more to ask for.
    await reachBottom()
    expect(stub.callsTo('/cust/order_back_list')).toHaveLength(1)

    stub.on('/cust/order_back_list', page0)
    const cancel = cards[0]!.findAll('.act').find((b) => b.text() === '取消退货')!
    await cancel.trigger('click')
    await settle()
    expect(stub.callsTo('/cust/cancel_order_back')[0]!.fields).toEqual({ id: 5 })
    expect(showAlert).toHaveBeenCalledWith('取消成功!')
    // Both requests ask for page 0: a cancel restarts the list instead of continuing it. The two
    // cards counted next show that the reload replaced the old ones; appending would give four.
    expect(stub.callsTo('/cust/order_back_list').map((c) => c.fields)).toEqual([{ page: 0 }, { page: 0 }])
    expect(wrapper.findAll('[data-test="back-card"]')).toHaveLength(2)
  })

  it('asks a page that failed again at the next bottom', async () => {
    // One answer per request, taken from the front. The failure is for page 1, and the page number
    // must not advance on it, or page 1 would be skipped for good.
    const pages = [
      okAnswer({ data: [back({ backStatus: 0 })], totalPages: 2 }),
      failAnswer('服务繁忙'),
      okAnswer({ data: [back({ id: 7, backStatus: 0, backSn: 'TH007' })], totalPages: 2 }),
    ]
    stub = stubHttp({ '/cust/order_back_list': () => pages.shift()! })
    const { wrapper, reachBottom } = await mountPage(OrderBack, '/pages/ucenter/order/orderBack')
    await reachBottom()
    expect(overlay.loading.visible).toBe(false)
    await reachBottom()
    // By now both of the 2 pages are loaded, so this third bottom adds no call.
    await reachBottom()
    expect(stub.callsTo('/cust/order_back_list').map((c) => c.fields)).toEqual([{ page: 0 }, { page: 1 }, { page: 1 }])
    expect(wrapper.findAll('[data-test="back-card"]')).toHaveLength(2)
  })

  it('keeps a page answered after a reload out of the reloaded list', async () => {
    // The answers are queued by request order: page 0, the held page 1, then the reload. The third
    // can arrive while the second is still open, which creates the race under test.
    const late = deferred<StubAnswer<'/cust/order_back_list'>>()
    const pages = [
      okAnswer({ data: [back({ backStatus: 0 })], totalPages: 2 }),
      late.promise,
      okAnswer({ data: [back({ id: 7, backStatus: 0, backSn: 'TH007' })], totalPages: 1 }),
    ]
    stub = stubHttp({ '/cust/order_back_list': () => pages.shift()!, '/cust/cancel_order_back': okAnswer(null) })
    const { wrapper, settle, reachBottom } = await mountPage(OrderBack, '/pages/ucenter/order/orderBack')
    // The promise is kept rather than awaited, because its page won't be answered until the cancel
    // and reload below have finished.
    const next = reachBottom()
    // Page 1 is still unanswered when a cancel reloads the list from page 0.
    await wrapper.find('[data-test="back-card"]').findAll('.act').find((b) => b.text() === '取消退货')!.trigger('click')
    await settle()
    // This page belongs to the list as it was before the reload. Its TH008 must be dropped on
    // arrival, since adding it would mix two states of the list.
    late.resolve(okAnswer({ data: [back({ id: 8, backStatus: 0, backSn: 'TH008' })], totalPages: 2 }))
    await next
    await settle()
    expect(stub.callsTo('/cust/order_back_list').map((c) => c.fields)).toEqual([{ page: 0 }, { page: 1 }, { page: 0 }])
    expect(wrapper.findAll('[data-test="back-card"] .card-head span:first-child').map((h) => h.text())).toEqual(['订单号:TH007'])
    // The dropped answer must still leave the overlay closed, even though its cards are ignored.
    expect(overlay.loading.visible).toBe(false)
  })
})
