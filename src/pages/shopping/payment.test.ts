/*
 * Covers the two steps after an order is placed: choosing a payment method, and paying through the
 * device's channel. The selection page passes order id, order type and method id on in the URL,
 * and the payment step fetches the payment order and hands it to the pay service. That service is
 * a replaceable global, so tests install a fake one and the cleanup puts the original back.
 * Navigation is real, and results are read from its stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SelectPayment from './selectPayment.vue'
import PayOrder from './payOrder.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { nav, navigateTo, switchTab } from '@/platform/nav/stack'
import { payService, type PayService } from '@/platform/pay'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
  showAlert: vi.fn(async () => {}),
}))
const { showToast, showModal, showAlert } = await import('@/platform/ui')

let stub: HttpStub
/**
 * Taken while the file loads, before a test can install its fake.
 */
const originalPay = payService.get()
afterEach(() => {
  stub?.restore()
  payService.set(originalPay)
  vi.clearAllMocks()
})

const METHODS = [
  { id: 1, logoImg: 'pay/wxpay.svg', payName: '微信支付' },
  { id: 2, logoImg: 'pay/alipay.svg', payName: '支付宝' },
  { id: 3, logoImg: 'pay/bank.svg', payName: '银联' },
]

describe('payment selection', () => {
  // One URL has an order id that is not a number, the other has none. With no handlers and no
  // recorded calls, the page must stop even before the login check.
  it.each(['/pages/shopping/selectPayment?orderId=abc&orderType=0', '/pages/shopping/selectPayment?orderType=0'])(
    '%s shows 系统忙 and sends nothing',
    async (url) => {
      stub = stubHttp({})
      await mountPage(SelectPayment, url)
      expect(showToast).toHaveBeenCalledWith('系统忙，请稍后重试!')
      expect(stub.calls).toHaveLength(0)
    },
  )

  it('counts down from one hour until the server answers, then from its time; pays with the chosen method', async () => {
    // Held back so that the one-hour starting value can be seen before the server's time replaces
    // it.
    const payOrder = deferred<StubAnswer<'/order/get_pay_order'>>()
    stub = stubHttp({
      '/cust/check_login': okAnswer(true),
      '/order/get_pay_order': () => payOrder.promise,
      '/order/get_pay_method': okAnswer(METHODS),
    })
    switchTab('/pages/index/index')
    const page = await mountPage(SelectPayment, '/pages/shopping/selectPayment?orderId=88&orderType=0')
    // Real time runs here, so one tick may already have passed; both values are accepted.
    expect(page.wrapper.find('[data-test=countdown]').text()).toMatch(/^(01:00:00|00:59:59)$/)
    // The payTime is in milliseconds: 900000 is 15 minutes, so the countdown jumps to 00:15:00.
    payOrder.resolve(okAnswer({ payReal: 201, payTime: 900000 }))
    await page.settle()
    expect(page.wrapper.find('[data-test=countdown]').text()).toMatch(/^(00:15:00|00:14:59)$/)
    expect(page.wrapper.find('[data-test=due]').text()).toBe('￥201')
    expect(stub.callsTo('/order/get_pay_method')[0]?.fields).toEqual({ orderId: 88, orderType: 0 })

    // The first tap comes before a method is chosen and just brings up the prompt. Index 2 is the
    // method with id 3, which becomes payId=3 in the URL.
    await page.wrapper.find('[data-test=go-pay]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请选择支付方式')
    await page.wrapper.findAll('[data-test=method]')[2]!.trigger('click')
    await page.wrapper.find('[data-test=go-pay]').trigger('click')
    expect(nav.stack.at(-1)?.url).toBe('/pages/shopping/payOrder?orderId=88&orderType=0&payId=3')
    // Unmounting lets the page end its countdown before the next test.
    page.wrapper.unmount()
  })

  it('shows the server refusal', async () => {
    stub = stubHttp({
      '/cust/check_login': okAnswer(true),
      '/order/get_pay_order': failAnswer('订单已超时关闭'),
      '/order/get_pay_method': okAnswer([]),
    })
    const page = await mountPage(SelectPayment, '/pages/shopping/selectPayment?orderId=88&orderType=0')
    expect(showToast).toHaveBeenCalledWith('订单已超时关闭')
    page.wrapper.unmount()
  })
})

/**
 * Call this before the page is mounted, because the payment starts without a tap. With the outcome
 * 'fail' the returned promise rejects, while the spy still records the channel and the data it was
 * given.
 */
function fakePay(channels: Array<'wxpay' | 'alipay'>, outcome: 'ok' | 'fail' = 'ok') {
  const requestPayment = vi.fn(async () => {
    if (outcome === 'fail') throw new Error('cancelled')
  })
  const service: PayService = { providers: async () => channels, requestPayment }
  payService.set(service)
  return requestPayment
}

/**
 * The two navigations build the history beneath the payment step, so that going back has the
 * selection page to land on.
 */
async function openPayStep(payId: number, payorder: StubAnswer<'/order/payorder'> = okAnswer('{"prepayid":"abc"}')) {
  stub = stubHttp({ '/cust/check_login': okAnswer(true), '/order/payorder': payorder })
  switchTab('/pages/index/index')
  navigateTo('/pages/shopping/selectPayment?orderId=88&orderType=0')
  navigateTo(`/pages/shopping/payOrder?orderId=88&orderType=0&payId=${payId}`)
  return mountPage(PayOrder, `/pages/shopping/payOrder?orderId=88&orderType=0&payId=${payId}`)
}

describe('payment step', () => {
  it('hands the parsed WeChat record to the channel, then lands on the me tab with the order opened', async () => {
    const requestPayment = fakePay(['wxpay', 'alipay'])
    await openPayStep(1)
    // Method 1 maps to wxpay, and its answer is JSON text that must reach the channel as an
    // object.
    expect(requestPayment).toHaveBeenCalledWith('wxpay', { prepayid: 'abc' })
    expect(showAlert).toHaveBeenCalledWith('支付成功！')
    expect(nav.currentTab).toBe('/pages/ucenter/ucenter')
    // The selection and payment pages are gone from the stack, so going back from the order cannot
    // reopen a payment already made.
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/ucenter/order/orderInfo?orderId=88'])
  })

  // Method 2 maps to alipay, whose answer is a query-style string and not JSON, so parsing it
  // would fail.
  it('passes the Alipay text unchanged; a failed payment says 支付失败 and goes back', async () => {
    const requestPayment = fakePay(['alipay'], 'fail')
    await openPayStep(2, okAnswer('out_trade_no=abc&total_amount=1.00'))
    expect(requestPayment).toHaveBeenCalledWith('alipay', 'out_trade_no=abc&total_amount=1.00')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '支付失败', showCancel: false }))
    expect(nav.stack.at(-1)?.route.path).toBe('/pages/shopping/selectPayment')
  })

  // The first row has both channels but a method id that maps to neither; the second has a known
  // method whose channel is absent. Both end back on the selection page.
  it.each([
    ['a method id other than 1 and 2', 3, ['wxpay', 'alipay'] as Array<'wxpay' | 'alipay'>],
    ['a channel the device lacks', 1, ['alipay'] as Array<'wxpay' | 'alipay'>],
  ])('%s: 暂不支持此支付方式！ and no payment', async (_name, payId, channels) => {
    const requestPayment = fakePay(channels)
    await openPayStep(payId)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '暂不支持此支付方式！' }))
    expect(requestPayment).not.toHaveBeenCalled()
    expect(nav.stack.at(-1)?.route.path).toBe('/pages/shopping/selectPayment')
  })

  it('shows the refusal of the payment order and pays nothing', async () => {
    const requestPayment = fakePay(['wxpay'])
    // The wxpay channel is available here, so the refusal is what prevents the payment.
    await openPayStep(1, failAnswer('订单已支付'))
    expect(showToast).toHaveBeenCalledWith('订单已支付')
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
