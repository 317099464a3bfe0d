/*
 * Checks the cart from its pure rules up to the mounted screen: totals and checkout codes,
 * selection, count changes, moving to the collection, deletion, and the empty, logged-out and
 * failed states. Screen tests first stub the server, then open the page, then click and wait for
 * it to settle before reading the DOM or the recorded calls. Toasts and dialogs are mocked, with
 * dialogs confirmed by default; the navigation stack and session store are real, which lets a test
 * follow a settlement to the checkout page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import CartScreen from './CartScreen.vue'
import { mountPage } from '@/test/mountPage'
import { coupon } from '@/test/records'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { SessionStore } from '@/api/session'
import { TransportError } from '@/api/http'
import { nav, switchTab } from '@/platform/nav/stack'
import { cartTotal, checkoutCodeFor, type CartItemRecord, type CartLine } from '@/domain/purchase/cart'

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
})

/**
 * A cart record as the server sends it. The nested goods and specification repeat the ids of the
 * outer record, and the price is for one piece, not for the line.
 */
const item = (id: number, goodsId: number, specId: number, price: number, count: number): CartItemRecord => ({
  id,
  goodsId,
  goodsSpecId: specId,
  shoppingCount: count,
  goodsPrice: price,
  actOldPrice: 0,
  actName: '',
  goods: { id: goodsId, name: `藏品${goodsId}` },
  goodsSpec: { id: specId, image: `g${goodsId}.jpg`, specName: '默认', stock: 99 },
})

const TWO_LINES = [item(301, 15, 77, 19.9, 3), item(305, 9, 41, 0.1, 1)]

/**
 * Must run before the page opens. The cart route answers through a function that copies the
 * records for each request, so changing a top-level field of a loaded line, such as its count,
 * does not leak into the next load. The copy is shallow: the nested goods objects stay shared.
 */
function serve(lines: CartItemRecord[], loggedIn = true) {
  stub = stubHttp({
    '/cust/check_login': loggedIn ? okAnswer(true) : failAnswer('未登录', 0),
    '/order/get_shopping_cart': () => okAnswer(lines.map((l) => ({ ...l }))),
    '/cust/get_coupon_list': okAnswer([coupon(1, { minOrderAmount: 299 }), coupon(2, { minOrderAmount: 99 })]),
  })
  return stub
}

async function openCart(url = '/pages/shopping/cart') {
  // The navigation stack is a module-level object shared by the tests here, so the index tab is
  // selected before the cart is mounted.
  switchTab('/pages/index/index')
  const page = await mountPage(CartScreen, url)
  return page
}

/**
 * Clicks whatever the selector finds, buttons as well as checkboxes, and returns once the page has
 * settled, so a request started by the click can be asserted right after.
 */
const tick = async (page: Awaited<ReturnType<typeof openCart>>, selector: string) => {
  await page.wrapper.find(selector).trigger('click')
  await page.settle()
}

describe('cart rules', () => {
  // The goods and specification ids are derived from the cart id (301 gives 302 and 303), so two
  // parts swapped in the checkout code would show. The count is spelled shopppingCount on a cart
  // line but shoppingCount on the server's record.
  const line = (cartId: number, price: number, count: number, isCheck: boolean): CartLine => ({
    ...{ goodsId: cartId + 1, goodsSpecId: cartId + 2, actOldPrice: 0, actName: '', goods: { id: 1, name: '' }, goodsSpec: { image: '', specName: '' } },
    cartId,
    goodsPrice: price,
    shopppingCount: count,
    isCheck,
  })

  it('totals and encodes only the selected lines, in list order', () => {
    const lines = [line(301, 19.9, 3, true), line(302, 500, 1, false), line(305, 0.1, 1, true)]
    // The unselected line costs 500, so including it by mistake could not go unnoticed. The
    // comparison is exact: a floating-point remainder in 59.7 + 0.1 would fail it.
    expect(cartTotal(lines)).toBe(59.8)
    // Each part reads cart id, goods id, specification id, count; a comma separates the lines.
    expect(checkoutCodeFor(lines)).toBe('301:302:303:3,305:306:307:1')
    expect(checkoutCodeFor([line(1, 1, 1, false)])).toBe('')
  })
})

describe('cart screen', () => {
  it('shows the coupon header and totals two selected lines as ￥59.80, then settles them', async () => {
    serve(TWO_LINES)
    const page = await openCart()
    // Both coupons are counted, while the threshold shown is the 299 of coupon 1, not the 99 of
    // coupon 2.
    expect(page.wrapper.find('[data-test=coupons]').text()).toBe('我的优惠券(2): 满299元使用')
    expect(page.wrapper.findAll('[data-test=line]')).toHaveLength(2)
    expect(page.wrapper.find('[data-test=total]').text()).toBe('￥0.00')

    await tick(page, '[data-test=line]:nth-child(1) .van-checkbox')
    expect(page.wrapper.find('[data-test=total]').text()).toBe('￥59.70')
    await tick(page, '[data-test=line]:nth-child(2) .van-checkbox')
    expect(page.wrapper.find('[data-test=total]').text()).toBe('￥59.80')

    await tick(page, '[data-test=settle]')
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '301:15:77:3,305:9:41:1' })
    expect(nav.stack.at(-1)?.route.path).toBe('/pages/shopping/checkout')
  })

  it('select-all follows the lines, counts them in manage mode, and a reload on show clears the selection', async () => {
    serve(TWO_LINES)
    const page = await openCart()
    await tick(page, '[data-test=check-all]')
    expect(page.wrapper.findAll('[data-test=line] .van-checkbox__icon--checked')).toHaveLength(2)
    await tick(page, '[data-test=line]:nth-child(2) .van-checkbox')
    // Unticking one line must also untick select-all, which reflects the state of the lines.
    expect(page.wrapper.find('[data-test=check-all] .van-checkbox__icon--checked').exists()).toBe(false)

    await tick(page, '[data-test=mode]')
    expect(page.wrapper.find('[data-test=mode]').text()).toBe('完成')
    expect(page.wrapper.find('[data-test=check-all]').text()).toBe('已选(1)')

    // Showing the page again reloads the cart and drops the selection. Manage mode survives, as
    // the label still counts: 已选(0), down from 已选(1).
    await page.hide()
    await page.show()
    expect(page.wrapper.findAll('[data-test=line] .van-checkbox__icon--checked')).toHaveLength(0)
    expect(page.wrapper.find('[data-test=check-all]').text()).toBe('已选(0)')
  })

  it('an empty cart offers 去挑选, a ticked disabled select-all, and settles nothing', async () => {
    serve([])
    const page = await openCart('/pages/shopping/cartno')
    expect(page.wrapper.find('[data-test=empty]').text()).toContain('去挑选')
    const all = page.wrapper.find('[data-test=check-all]')
    expect(all.classes()).toContain('van-checkbox--disabled')
    // With no lines, select-all stands ticked but disabled, so the tick does not mean there is
    // something to settle: the click below ends in a message.
    expect(all.find('.van-checkbox__icon--checked').exists()).toBe(true)
    await tick(page, '[data-test=settle]')
    expect(showToast).toHaveBeenCalledWith('请选择商品')
    expect(SessionStore.get('checkOrderInfo')).toBe('')
  })

  it('shows an empty cart without a message when logged out', async () => {
    serve(TWO_LINES, false)
    const page = await openCart()
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(true)
    // The cart route would have answered with two lines, so zero calls show that the screen stops
    // after the login check.
    expect(stub.callsTo('/order/get_shopping_cart')).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('claims an empty cart only once the server said so; a failed load shows the network notice', async () => {
    // Holding the answer back makes the loading state observable. An empty cart must not be
    // announced while the request is pending, nor after it fails.
    const answer = deferred<StubAnswer<'/order/get_shopping_cart'>>()
    serve([])
    stub.on('/order/get_shopping_cart', () => answer.promise)
    const page = await openCart()
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
    answer.reject(new TransportError('network', '/order/get_shopping_cart'))
    await page.settle()
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
    expect(showToast).toHaveBeenCalledWith('网络不给力，请稍后重试')

    // Replaces the pending route, so showing the page again gets a real empty list and the notice
    // may appear.
    stub.on('/order/get_shopping_cart', okAnswer([]))
    await page.hide()
    await page.show()
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(true)
  })

  it('changes counts through the server and never below one', async () => {
    serve([item(301, 15, 77, 10, 1)])
    let answer: StubAnswer<'/order/update_shopping_cart_count'> = okAnswer(2)
    // The route reads the variable at each request, so assigning a failure further down changes
    // the next answer without stubbing again.
    stub.on('/order/update_shopping_cart_count', () => answer)
    const page = await openCart()
    await tick(page, '[data-test=minus]')
    // At a count of one, minus sends no request at all; the limit is kept before the server is
    // asked.
    expect(stub.callsTo('/order/update_shopping_cart_count')).toHaveLength(0)
    await tick(page, '[data-test=plus]')
    // The request carries the resulting count, 1 + 1 = 2, not the difference.
    expect(stub.callsTo('/order/update_shopping_cart_count')[0]?.fields).toEqual({ shoppingCount: 2, shoppingId: 301 })
    expect(page.wrapper.find('[data-test=count]').text()).toBe('2')
    answer = failAnswer('库存不足')
    await tick(page, '[data-test=plus]')
    // A refused change leaves the last accepted count on screen, and no toast is raised through
    // the mocked function.
    expect(page.wrapper.find('[data-test=count]').text()).toBe('2')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('moves to the collection only goods not yet collected, and removes every selected line', async () => {
    serve(TWO_LINES)
    // Goods 15 is reported as already collected and goods 9 is not, so the move has one of each to
    // handle.
    stub
      .on('/cust/is_collect', (fields) => okAnswer(fields.valueId === 15))
      .on('/cust/add_collect', okAnswer(null))
      .on('/order/delete_shopping_goods', okAnswer(2))
    const page = await openCart()
    await tick(page, '[data-test=mode]')
    await tick(page, '[data-test=move]')
    expect(showToast).toHaveBeenCalledWith('请选择商品')
    // The selection is checked before the dialog, so an empty one gets the message and no
    // question.
    expect(showModal).not.toHaveBeenCalled()

    await tick(page, '[data-test=check-all]')
    await tick(page, '[data-test=move]')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认移入收藏夹吗？' }))
    expect(stub.callsTo('/cust/is_collect')).toHaveLength(2)
    expect(stub.callsTo('/cust/add_collect').map((c) => c.fields)).toEqual([{ type: 0, valueId: 9 }])
    // Both lines leave the cart in a single request, including the one whose goods needed no
    // adding. The ids are those of the cart lines, not of the goods.
    expect(stub.callsTo('/order/delete_shopping_goods')[0]?.fields).toEqual({ shoppingIds: '301,305' })
    // One load when the page opened and one after the move; the screen stays in manage mode
    // throughout.
    expect(stub.callsTo('/order/get_shopping_cart')).toHaveLength(2)
    expect(page.wrapper.find('[data-test=mode]').text()).toBe('完成')
  })

  it('asks for and adds a goods once when two of its specifications are moved', async () => {
    // Two cart lines share goods 15 and differ in specification. The collection works by goods, so
    // one question and one addition cover both, while the deletion still names 301 and 302.
    serve([item(301, 15, 77, 10, 1), item(302, 15, 78, 12, 1)])
    stub.on('/cust/is_collect', okAnswer(false)).on('/cust/add_collect', okAnswer(null)).on('/order/delete_shopping_goods', okAnswer(2))
    const page = await openCart()
    await tick(page, '[data-test=mode]')
    await tick(page, '[data-test=check-all]')
    await tick(page, '[data-test=move]')
    expect(stub.callsTo('/cust/is_collect').map((c) => c.fields.valueId)).toEqual([15])
    expect(stub.callsTo('/cust/add_collect').map((c) => c.fields.valueId)).toEqual([15])
    expect(stub.callsTo('/order/delete_shopping_goods')[0]?.fields).toEqual({ shoppingIds: '301,302' })
  })

  it('deletes nothing when the dialog is cancelled', async () => {
    serve(TWO_LINES)
    // The deletion would succeed if it were sent, so the absence of a call comes from the
    // cancelled dialog.
    stub.on('/order/delete_shopping_goods', okAnswer(1))
    vi.mocked(showModal).mockResolvedValueOnce(false)
    const page = await openCart()
    await tick(page, '[data-test=mode]')
    await tick(page, '[data-test=check-all]')
    await tick(page, '[data-test=delete]')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认删除商品吗？' }))
    expect(stub.callsTo('/order/delete_shopping_goods')).toHaveLength(0)
  })
})
