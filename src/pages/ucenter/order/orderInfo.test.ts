/*
 * Checks the order detail and its logistics page, both fed by one stub whose order and trace are
 * set per test. The detail tests cover the heading for each order state, the countdown, the way
 * into a return and the way out when the order can't be shown. The logistics tests cover a trace
 * that is folded, empty, missing or unreadable. Time is faked where a countdown or a delay
 * matters, and real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import OrderInfo from './orderInfo.vue'
import Logistics from './logistics.vue'
import { mountPage } from '@/test/mountPage'
import { failAnswer, okAnswer, stubHttp, type HttpStub } from '@/test/stubHttp'
import { line, order, detail } from '@/test/orders'
import type { OrderRecord } from '@/domain/orders/orderLogic'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))
const { showToast } = await import('@/platform/ui')
const { navigateTo, navigateBack } = await import('@/platform/nav')

let stub: HttpStub | undefined
// Fake timers would carry over into the next test, where nothing advances them, so they are put
// back here even for tests that never switched them on.
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * A null order makes the server refuse it, and leaving trace out makes it refuse the logistics. A
 * given trace is sent as raw text, which lets a test pass broken JSON. The parameter order hides
 * the imported builder of that name inside this function.
 */
function serve(order: OrderRecord | null, trace?: string) {
  return stubHttp({
    '/cust/check_login': okAnswer(null),
    '/cust/get_order_info': order ? okAnswer(detail(order)) : failAnswer('订单不存在'),
    '/cust/get_logistics': trace === undefined ? failAnswer('订单尚未发货') : okAnswer(trace),
    '/common/get_service_tel': okAnswer({ tel: '4001234567', time: '9:00-18:00' }),
    '/footprint/get_guess_love_goods': okAnswer([]),
  })
}

const HOUR = 3600 * 1000

describe('order detail', () => {
  it('counts an unpaid order down in minutes and seconds, and stops at zero', async () => {
    // Has to come before the mount, so that the countdown the page starts is already on the fake
    // clock.
    vi.useFakeTimers()
    stub = serve(order({ orderStatus: 0, time: 90 * 1000 }))
    const { wrapper, settle } = await mountPage(OrderInfo, '/pages/ucenter/order/orderInfo?orderId=1')
    // Whitespace from the template is stripped so the heading can be compared as one string.
    const block = () => wrapper.find('[data-test="state-block"]').text().replace(/\s+/g, '')
    expect(block()).toBe('订单需付款支付时间仅剩:01分30秒，超时将自动关闭')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(block()).toContain('01分29秒')
    // 89 seconds are left and 120 pass, so an unguarded countdown would go below zero.
    vi.advanceTimersByTime(120 * 1000)
    await settle()
    expect(block()).toContain('00分00秒')
  })

  // An unpaid order with no time left is headed as timed out instead of showing a countdown at
  // zero.
  it.each([
    [order({ orderStatus: 0, time: 0 }), '订单需付款超时未付款'],
    [order({ orderStatus: 1 }), '订单已付款'],
    [order({ orderStatus: 2, time: 24 * HOUR }), '平台已发货还剩1天0时自动确认'],
    [order({ orderStatus: 2, time: HOUR }), '平台已发货还剩1天1时自动确认'],
    [order({ orderStatus: 3 }), '交易成功'],
    [order({ orderStatus: 4 }), '交易关闭超时未付款'],
  ])('heads order %# by its state', async (detail, text) => {
    stub = serve(detail)
    const { wrapper } = await mountPage(OrderInfo, '/pages/ucenter/order/orderInfo?orderId=1')
    expect(wrapper.find('[data-test="state-block"]').text().replace(/\s+/g, '')).toBe(text)
  })

  it('offers the return entry by the line counts and opens a new request or the open one', async () => {
    stub = serve(
      order({
        orderStatus: 3,
        canBack: 1,
        goodsAmount: 240,
        payAmount: 250,
        totalFee: 10,
        orderGoods: [line({ id: 11, orderCount: 2, backNumber: 2 }), line({ id: 12, orderCount: 2, backNumber: 1, backing: 1, backId: 31 }), line({ id: 13 })],
        receiveProvince: '浙江省',
        receiveCity: '杭州市',
        receiveDistrict: '西湖区',
        receiveAddr: '文三路 90 号',
      }),
    )
    const { wrapper } = await mountPage(OrderInfo, '/pages/ucenter/order/orderInfo?orderId=1')
    const lines = wrapper.findAll('[data-test="goods-line"]')
    expect(lines.map((l) => l.find('.back-entry').exists())).toEqual([false, true, true])
    await lines[1]!.find('.back-entry').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/ucenter/order/orderBackDetail?id=31')
    await lines[2]!.find('.back-entry').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/ucenter/order/orderBackInfo?orderGoodsId=13')
    expect(lines[0]!.find('.price').text()).toBe('￥120.00')
    expect(wrapper.find('.where').text()).toBe('收货地址: 浙江省 杭州市 西湖区 文三路 90 号')
    // 240 for the goods plus 10 postage makes the 250 paid, so the discount is shown as 0.00.
    expect(wrapper.find('.amounts').text()).toBe('商品合计:￥240.00邮费:￥10.00订单优惠:-￥0.00实付金额:￥250.00')
  })

  it('shows no return entries when the order allows none', async () => {
    // canBack 0 on the order outranks whatever its lines would allow.
    stub = serve(order({ orderStatus: 3, canBack: 0 }))
    const { wrapper } = await mountPage(OrderInfo, '/pages/ucenter/order/orderInfo?orderId=1')
    expect(wrapper.find('.back-entry').exists()).toBe(false)
  })

  it('goes back at once on a bad id, and two seconds after a refused order', async () => {
    stub = serve(null)
    await mountPage(OrderInfo, '/pages/ucenter/order/orderInfo?orderId=abc')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // A non-numeric id is turned away before the login check, so no request is spent on it.
    expect(stub.callsTo('/cust/check_login')).toHaveLength(0)
    expect(stub.callsTo('/cust/get_order_info')).toHaveLength(0)

    vi.useFakeTimers()
    await mountPage(OrderInfo, '/pages/ucenter/order/orderInfo?orderId=7')
    expect(showToast).toHaveBeenCalledWith('订单不存在')
    // One millisecond short of the delay. The count of 1 is still the one from the bad id above,
    // and the next millisecond brings the second.
    vi.advanceTimersByTime(1999)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(2)
  })
})

/**
 * Entry 0 is 2026-12-20 10:00:00 with 第1条. The index is pasted in as a single digit, so n must not
 * exceed 10 or the dates stop being valid.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ ftime: `2026-12-2${i} 1${i}:0${i}:00`, context: `第${i + 1}条` }))

describe('logistics', () => {
  it('shows two entries, then all five after the tap, and the state label', async () => {
    stub = serve(order({ orderStatus: 2, postName: '中通快递', deliverNumber: 'ZT100' }), JSON.stringify({ state: '3', data: entries(5) }))
    const { wrapper, settle } = await mountPage(Logistics, '/pages/ucenter/order/logistics?orderId=1')
    expect(wrapper.find('[data-test="trace-state"]').text()).toBe('签收')
    expect(wrapper.find('[data-test="deliver-number"]').text()).toBe('ZT100')
    expect(wrapper.findAll('[data-test="trace-entry"]')).toHaveLength(2)
    // The time stands before the date and text() joins them without a gap: 10:00 and 12-20.
    expect(wrapper.find('[data-test="trace-entry"] .when').text()).toBe('10:0012-20')
    await wrapper.find('.expand').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-test="trace-entry"]').map((e) => e.find('.context').text())).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    expect(wrapper.find('.expand').exists()).toBe(false)
  })

  // An empty list still counts as a list and keeps the expand control, whereas a missing list,
  // broken text or a refusal shows the none notice.
  it.each([
    ['an empty list', JSON.stringify({ state: '8', data: [] }), { rows: 0, expand: true, none: false }],
    ['no list', JSON.stringify({ state: '0' }), { rows: 0, expand: false, none: true }],
    ['unreadable text', '{oops', { rows: 0, expand: false, none: true }],
    ['a refusal', undefined, { rows: 0, expand: false, none: true }],
  ])('a trace with %s', async (_name, trace, shown) => {
    stub = serve(order({ orderStatus: 2 }), trace)
    const { wrapper } = await mountPage(Logistics, '/pages/ucenter/order/logistics?orderId=1')
    expect(wrapper.findAll('[data-test="trace-entry"]')).toHaveLength(shown.rows)
    expect(wrapper.find('.expand').exists()).toBe(shown.expand)
    expect(wrapper.find('.none').exists()).toBe(shown.none)
    // The second row is the one whose trace contains "0", labelled 在途. State 8 in the first row
    // has no label, and the last two rows have no state to read.
    expect(wrapper.find('[data-test="trace-state"]').text()).toBe(trace && trace.includes('"0"') ? '在途' : '')
  })
})
