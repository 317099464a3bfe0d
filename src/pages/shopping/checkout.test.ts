/*
 * Drives the checkout page from loading through coupon choice to placing the order, over stubbed
 * endpoints. The pending checkout in the session store links the steps: a test writes goods,
 * address and coupon ids there, the page reads and corrects them, and the order is sent from them.
 * Deferred answers let tests settle requests out of order or tap again while one is under way.
 * Toasts and dialogs are spies, while the navigation stack is real and is inspected directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Checkout from './checkout.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer, type StubHandlers } from '@/test/stubHttp'
import { TransportError, type ApiData } from '@/api/http'
import { SessionStore, type PendingCheckout } from '@/api/session'
import { nav, switchTab } from '@/platform/nav/stack'

// The showModal spy resolves to true by itself, so page code that waits for the dialog continues
// without a user.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
const { showToast, showModal } = await import('@/platform/ui')

let stub: HttpStub
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

const HOME = { id: 3, realName: '周先生', phone: '13900001111', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路1号', defaultChecked: 1 }
/**
 * The pending string 0:15:77:2 used below matches this row's id, goodsId, goodsSpecId and
 * shoppingCount. Two pieces at 99.5 give the subtotal of 199.00, which the default server amount
 * repeats.
 */
const GOODS = [
  {
    id: 0,
    goodsId: 15,
    goodsSpecId: 77,
    shoppingCount: 2,
    goodsPrice: 99.5,
    actOldPrice: 120,
    actName: '冬日限时购',
    goods: { id: 15, name: '青瓷茶盏' },
    goodsSpec: { id: 77, image: 'a.jpg', specName: '小号', stock: 10 },
  },
]
/**
 * A fixed 20 off by default, with a minimum of 99 that the 199 order meets. Values in extra win
 * because they are spread last.
 */
const coupon = (id: number, extra = {}) => ({
  id,
  type: 0,
  amount: 20,
  discount: 0,
  minOrderAmount: 99,
  title: `券${id}`,
  description: '',
  createTime: '2026-12-01 00:00:00',
  endTime: '2026-12-31 23:59:59',
  status: 0,
  finalAmount: 20,
  ...extra,
})

type Amount = ApiData<'/order/calc_order'>
const amount = (over: Partial<Amount> = {}): Amount => ({ goodsAmount: 199, discountAmount: 0, totalFee: 0, payAmount: 199, payReal: 199, payJifen: 0, ...over })

/**
 * Call this before mounting, since the page reads the pending checkout while it opens. Passing
 * null writes nothing to the store, and entries in handlers replace the defaults of the same path.
 */
function serve(pending: PendingCheckout | null, handlers: StubHandlers = {}) {
  if (pending) SessionStore.set('checkOrderInfo', pending)
  stub = stubHttp({
    '/cust/check_login': okAnswer(true),
    '/order/get_order_goods': okAnswer(GOODS),
    '/cust/address/get_default_address': okAnswer(HOME),
    '/order/get_cust_coupon': okAnswer([coupon(5)]),
    '/order/calc_order': okAnswer(amount()),
    ...handlers,
  })
  return stub
}

async function open() {
  switchTab('/pages/index/index')
  return mountPage(Checkout, '/pages/shopping/checkout')
}

const text = (page: Awaited<ReturnType<typeof open>>, test: string) => page.wrapper.find(`[data-test=${test}]`).text()

describe('checkout initialisation', () => {
  it('shows the goods with client-side subtotal and count, and the server amount', async () => {
    serve({ goodsData: '0:15:77:2' })
    const page = await open()
    expect(text(page, 'subtotal')).toBe('￥199.00')
    expect(page.wrapper.find('.foot').text()).toContain('共2件，需付款：￥199.00')
    expect(text(page, 'goods')).toContain('￥120.00')
    expect(text(page, 'address')).toContain('[默认]湖南省 长沙市岳麓区麓山南路1号')
    // Opening the page also writes the choice back: address 3 comes from the default address, and
    // 0 stands for no coupon.
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:15:77:2', addressId: 3, couponId: 0 })
  })

  it.each([
    [0, false, ''],
    [12, true, '￥12.00'],
  ])('postage %s: row shown %s', async (totalFee, shown, value) => {
    serve({ goodsData: '0:15:77:2' }, { '/order/calc_order': okAnswer(amount({ totalFee, payReal: 211 })) })
    const page = await open()
    const row = page.wrapper.find('[data-test=postage]')
    expect(row.exists()).toBe(shown)
    if (shown) expect(row.text()).toContain(value)
  })

  it('falls back to the default address when the stored one no longer exists', async () => {
    serve(
      { goodsData: '0:15:77:2', addressId: 7 },
      { '/cust/address/get_default_address': (f) => (f.id === 7 ? failAnswer('收货地址不存在') : okAnswer(HOME)) },
    )
    const page = await open()
    expect(stub.callsTo('/cust/address/get_default_address').map((c) => c.fields.id)).toEqual([7, 0])
    expect(text(page, 'address')).toContain('周先生')
    expect((SessionStore.get('checkOrderInfo') as PendingCheckout).addressId).toBe(3)
    expect(stub.callsTo('/order/calc_order').at(-1)?.fields).toMatchObject({ addressId: 3 })
  })

  it('keeps the address chosen since, when the address asked for on an earlier show answers late', async () => {
    // Keyed by the requested address id, so the test can answer the two requests in reverse: 0
    // from the first show and 8 from the second.
    const answers = new Map<number, ReturnType<typeof deferred<StubAnswer<'/cust/address/get_default_address'>>>>()
    serve({ goodsData: '0:15:77:2' }, {
      '/cust/address/get_default_address': (f) => {
        const d = deferred<StubAnswer<'/cust/address/get_default_address'>>()
        answers.set(Number(f.id), d)
        return d.promise
      },
    })
    const page = await open()
    // Meanwhile the user added an address from the form, which chose it for this checkout.
    await page.hide()
    // The page has to read the store again when shown. Otherwise there would be no request for id
    // 8 and the lookup below would find nothing.
    SessionStore.set('checkOrderInfo', { goodsData: '0:15:77:2', addressId: 8 })
    await page.show()
    answers.get(8)!.resolve(okAnswer({ ...HOME, id: 8, realName: '林女士', defaultChecked: 0 }))
    await page.settle()
    // The older request answers last. Without a check on which request is current, it would put
    // address 3 back over the chosen 8.
    answers.get(0)!.resolve(okAnswer(HOME))
    await page.settle()
    expect(text(page, 'address')).toContain('林女士')
    expect((SessionStore.get('checkOrderInfo') as PendingCheckout).addressId).toBe(8)
    expect(stub.callsTo('/order/calc_order').at(-1)?.fields).toMatchObject({ addressId: 8 })
  })

  it('drops a stored coupon that is no longer offered, and keeps one that is', async () => {
    // The stub offers coupon 5 alone, so the stored 9 has to be reset to 0 before an order can be
    // sent with it.
    serve({ goodsData: '0:15:77:2', couponId: 9 })
    const page = await open()
    expect(text(page, 'coupon-row')).toContain('请选择')
    expect((SessionStore.get('checkOrderInfo') as PendingCheckout).couponId).toBe(0)

    serve({ goodsData: '0:15:77:2', couponId: 5 })
    const again = await open()
    expect(text(again, 'coupon-row')).toContain('-￥ 20 券5')
    expect(stub.callsTo('/order/calc_order').at(-1)?.fields).toMatchObject({ couponId: 5 })
  })

  it('applies only the newest calculation when answers arrive out of order', async () => {
    // Kept in request order, so the last entry belongs to the newest calculation.
    const answers: Array<ReturnType<typeof deferred<StubAnswer<'/order/calc_order'>>>> = []
    serve({ goodsData: '0:15:77:2' }, {
      '/order/calc_order': () => {
        const d = deferred<StubAnswer<'/order/calc_order'>>()
        answers.push(d)
        return d.promise
      },
    })
    const page = await open()
    // Opening the page must start at least two calculations, or there would be no older answer to
    // arrive late.
    expect(answers.length).toBeGreaterThanOrEqual(2)
    answers.at(-1)!.resolve(okAnswer(amount({ payReal: 179 })))
    await page.settle()
    // The outdated answers carry 999, so letting one through would show up in the amount to pay.
    for (const old of answers.slice(0, -1)) old.resolve(okAnswer(amount({ payReal: 999 })))
    await page.settle()
    expect(text(page, 'pay-real')).toBe('￥179.00')
  })

  // Covers both a store without the key and an empty record, which is also what a placed order
  // leaves behind. Neither has goodsData, so the goods must not be requested.
  it.each([
    [null, '订单商品丢失'],
    [{}, '订单商品丢失'],
  ])('without a pending checkout (%j) shows %s and goes home', async (pending, message) => {
    serve(pending as PendingCheckout | null)
    await open()
    expect(showToast).toHaveBeenCalledWith(message)
    expect(nav.currentTab).toBe('/pages/index/index')
    expect(stub.callsTo('/order/get_order_goods')).toHaveLength(0)
  })

  it('prompts 登录超时 and opens the login page when the session is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve({ goodsData: '0:15:77:2' }, { '/cust/check_login': failAnswer('未登录', 0) })
    await open()
    expect(showToast).toHaveBeenCalledWith('登录超时')
    // The toast comes first and the login page opens after a delay, which is skipped here by
    // moving the faked clock.
    vi.advanceTimersByTime(2000)
    expect(nav.stack.at(-1)?.route.path).toBe('/pages/login/login')
  })
})

describe('choosing a coupon', () => {
  it('checks one coupon, stores it, recalculates and closes the sheet', async () => {
    // Coupon 6 is a percentage type: a discount of 85 reads as 8.5折, meaning 85 percent of the
    // price is paid. On 199 that saves 29.85, the finalAmount that the coupon row shows.
    serve({ goodsData: '0:15:77:2' }, { '/order/get_cust_coupon': okAnswer([coupon(5), coupon(6, { type: 1, discount: 85, finalAmount: 29.85 })]) })
    const page = await open()
    await page.wrapper.find('[data-test=coupon-row]').trigger('click')
    await page.settle()
    const cards = page.wrapper.findAll('[data-test=coupon]')
    expect(cards[0]!.text()).toContain('20元')
    expect(cards[1]!.text()).toContain('8.5折')
    // Opening the page already runs calculations, so the count is taken just before the click and
    // must grow by exactly one.
    const calcs = stub.callsTo('/order/calc_order').length
    await cards[1]!.trigger('click')
    await page.settle()
    expect((SessionStore.get('checkOrderInfo') as PendingCheckout).couponId).toBe(6)
    expect(stub.callsTo('/order/calc_order')).toHaveLength(calcs + 1)
    expect(text(page, 'coupon-row')).toContain('-￥ 29.85 券6')
  })
})

describe('creating the order', () => {
  it('without an address says 您还未设置收货地址, sends nothing, and the button works again', async () => {
    // The order endpoint would accept, so zero calls to it prove that the page itself stopped the
    // submission.
    serve({ goodsData: '0:15:77:2' }, { '/cust/address/get_default_address': failAnswer('暂无收货地址'), '/order/add_order': okAnswer(88) })
    const page = await open()
    expect(text(page, 'address')).toBe('新增收获地址')
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await page.settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未设置收货地址', showCancel: false }))
    expect(stub.callsTo('/order/add_order')).toHaveLength(0)

    // The address goes straight into the store without showing the page again, so this passes just
    // when submitting reads the store at tap time and the first attempt has released the button.
    SessionStore.set('checkOrderInfo', { goodsData: '0:15:77:2', addressId: 3 })
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await page.settle()
    expect(stub.callsTo('/order/add_order')).toHaveLength(1)
  })

  it('places one order for two quick taps, empties the pending checkout and opens payment', async () => {
    // Holding the answer makes the second tap fall while the first order is under way. The third
    // tap comes after success and must send nothing either, so the button stays blocked once an
    // order exists.
    const answer = deferred<StubAnswer<'/order/add_order'>>()
    serve({ goodsData: '0:15:77:2', addressId: 3 }, { '/order/add_order': () => answer.promise })
    const page = await open()
    const button = page.wrapper.find('[data-test=submit]')
    await button.trigger('click')
    await button.trigger('click')
    answer.resolve(okAnswer(88))
    await page.settle()
    await button.trigger('click')
    await page.settle()
    expect(stub.callsTo('/order/add_order')).toHaveLength(1)
    expect(stub.callsTo('/order/add_order')[0]?.fields).toEqual({ goodsData: '0:15:77:2', addressId: 3, couponId: 0 })
    expect(SessionStore.get('checkOrderInfo')).toEqual({})
    expect(nav.stack.at(-1)?.url).toBe('/pages/shopping/selectPayment?orderId=88&orderType=0')
  })

  it('shows a refusal and lets the user try again; a transport failure releases the button too', async () => {
    // The handler calls whatever this variable holds at that moment, so each tap gets its own
    // outcome from one stub.
    let answer: () => Promise<StubAnswer<'/order/add_order'>> = async () => failAnswer('测试青瓷库存不足')
    serve({ goodsData: '0:15:77:2', addressId: 3 }, { '/order/add_order': () => answer() })
    const page = await open()
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await page.settle()
    expect(showToast).toHaveBeenCalledWith('测试青瓷库存不足')
    answer = async () => {
      // A thrown transport error takes the rejection path, unlike the refusal above, which arrives
      // as a normal answer. Both must release the button, or the third tap could not send order
      // 90.
      throw new TransportError('network', '/order/add_order')
    }
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await page.settle()
    answer = async () => okAnswer(90)
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await page.settle()
    expect(stub.callsTo('/order/add_order')).toHaveLength(3)
    expect(nav.stack.at(-1)?.url).toBe('/pages/shopping/selectPayment?orderId=90&orderType=0')
  })
})
