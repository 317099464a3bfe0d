/*
 * Walks a purchase from the goods page to the paid order, once with buy now and once through the
 * cart, and then the coupons page. openFirstGoods and pickSpecAnd lead into the purchase,
 * payWithSandbox takes over at the payment selection and returns the order id read from the
 * address, and expectPaid asks the server about that id. The buy-now walk uses the demo customer
 * and needs it to have no address and at least one usable coupon; the other two register accounts
 * of their own.
 */
import { type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, DEMO_PASSWORD, DEMO_PHONE, dragPages, expectRoute, markerPosition, presetStorage, SMS_CODE } from './helpers'

/** A fresh account, so walks running side by side never share a cart or an address book. */
async function registerCustomer(page: Page, mobile: string): Promise<string> {
  // The sending call answers with a session id, which registration needs next to SMS_CODE;
  // registration in turn answers with the token of the new account.
  const sent = await apiCall<string>(page.request, '/util/send_mobile_code', { mobile })
  const res = await apiCall<string>(page.request, '/public/register', { mobile, password: 'walk123456', sessionId: sent.data, code: SMS_CODE })
  expect(res.code, res.desc).toBe(1)
  return res.data
}

async function openFirstGoods(page: Page): Promise<void> {
  await expectRoute(page, '/pages/index/index')
  const card = activePage(page).locator('[data-test=home-select] button.goods').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expectRoute(page, '/pages/goods/goods')
}

/**
 * The label is tapped twice: once at the foot of the goods page to open the spec sheet, once in
 * the sheet to confirm. The second lookup is tied to .sp-foot to keep it off the page's own
 * button. No spec is chosen, so the sheet must open with one that can be bought.
 */
async function pickSpecAnd(page: Page, action: '立即购买' | '加入购物车'): Promise<void> {
  const screen = activePage(page)
  await screen.locator(action === '立即购买' ? '.gp-btn-buy' : '.gp-btn-cart').click()
  await screen.locator('.sp-foot').getByRole('button', { name: action }).click()
}

async function confirmDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  // Two dialogs can follow each other, as in payWithSandbox; waiting for this one to vanish keeps
  // the next step from acting on a page still covered.
  await expect(dialog).toBeHidden()
}

/** From the payment selection: pay with WeChat in the sandbox, then land on the order detail. */
async function payWithSandbox(page: Page): Promise<number> {
  await expectRoute(page, '/pages/shopping/selectPayment')
  // The route and its query sit behind the '#', where URL finds no searchParams. Taking the '#'
  // out turns '/#/pages/shopping/selectPayment?orderId=12' into an ordinary path with a query, and
  // 12 is read. This has to happen here, before the walk moves on to other pages.
  const orderId = Number(new URL(page.url().replace('#', '')).searchParams.get('orderId'))
  const screen = activePage(page)
  // The countdown starts at one hour. The pattern takes 01:00:00 and 00:59:00 to 00:59:59, so this
  // page must be reached within about a minute of ordering: 00:58:59 fails.
  await expect(screen.locator('[data-test=countdown]')).toHaveText(/^00:59:\d\d$|^01:00:00$/)
  await screen.locator('[data-test=method]').filter({ hasText: '微信支付' }).click()
  await screen.locator('[data-test=go-pay]').click()
  await expectRoute(page, '/pages/shopping/payOrder')
  await confirmDialog(page, '模拟支付', '确认支付')
  await confirmDialog(page, '支付成功！')
  await expectRoute(page, '/pages/ucenter/order/orderInfo')
  expect(page.url()).toContain(`orderId=${orderId}`)
  // Under it, the me tab: the tab switch closed goods, checkout and payment.
  await expect(page.locator('.layer.hidden > .page[data-route="/pages/ucenter/ucenter"]')).toHaveCount(1)
  await expect(page.locator('.page[data-route="/pages/shopping/checkout"]')).toHaveCount(0)
  return orderId
}

async function expectPaid(page: Page, token: string, orderId: number): Promise<void> {
  // Asks for the payment of an order already paid: the refusal is the proof that the server has
  // booked it, whatever the screen says.
  const res = await apiCall(page.request, '/order/get_pay_order', { orderId, orderType: 0 }, token)
  expect(res.desc).toBe('订单已支付')
}

test('buy now: log in on the way, add a first address, use a coupon, pay in the sandbox', async ({ page }) => {
  test.setTimeout(90000)
  await page.goto('/')
  await openFirstGoods(page)
  await pickSpecAnd(page, '立即购买')
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible()
  await expectRoute(page, '/pages/login/login')

  await activePage(page).getByRole('button', { name: '手机号码登录' }).click()
  await expectRoute(page, '/pages/login/loginPhone')
  await activePage(page).locator('input[name=phone]').first().fill(DEMO_PHONE)
  await activePage(page).locator('input[name=password]').fill(DEMO_PASSWORD)
  await activePage(page).locator('form button[type=submit]').first().click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  // The token is stored as JSON text. For a missing key '""' is parsed into an empty string, which
  // the next line rejects.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvano:token') ?? '""') as string)
  expect(token).not.toBe('')

  // Logged in, the user goes back to the goods and buys.
  await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
  await openFirstGoods(page)
  await pickSpecAnd(page, '立即购买')
  await expectRoute(page, '/pages/shopping/checkout')
  const checkout = activePage(page)
  await expect(checkout.locator('[data-test=goods]')).toHaveCount(1)
  await expect(checkout.locator('[data-test=address]')).toHaveText(/新增收获地址/)
  await page.screenshot({ path: '/tmp/purchase-checkout-empty.png' })

  await checkout.locator('[data-test=address]').click()
  await expectRoute(page, '/pages/shopping/addressInfo')
  const form = activePage(page)
  await expect(form.locator('[data-test=region]')).toHaveText('北京市 北京市 东城区')
  // Moving the province column reloads the cities and districts below it.
  await form.locator('[data-test=region]').click()
  const columns = form.locator('.van-picker-column')
  // A plain click needs the row to be visible and uncovered, which a row further down the column
  // may not be; the event is sent to the element directly.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: '湖南省' }).dispatchEvent('click')
  // Both lists must have changed before confirming, or the picker could hand over 湖南省 with the old
  // city and district.
  await expect(columns.nth(1).locator('.van-picker-column__item').first()).toHaveText('长沙市')
  await expect(columns.nth(2).locator('.van-picker-column__item').first()).toHaveText('芙蓉区')
  await form.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test=region]')).toHaveText('湖南省 长沙市 芙蓉区')
  await form.locator('[data-test=name]').fill('周先生')
  await form.locator('[data-test=phone]').fill('13900001111')
  await form.locator('[data-test=street]').fill('景山前街 4 号院')
  await page.screenshot({ path: '/tmp/purchase-address-form.png' })
  await form.locator('[data-test=save]').click()
  await confirmDialog(page, '添加成功')

  await expectRoute(page, '/pages/shopping/checkout')
  await expect(checkout.locator('[data-test=address]')).toContainText('周先生')
  await expect(checkout.locator('[data-test=address]')).toContainText('[默认]湖南省 长沙市芙蓉区景山前街 4 号院')
  await checkout.locator('[data-test=coupon-row]').click()
  const firstCoupon = checkout.locator('[data-test=coupon]').first()
  await expect(firstCoupon).toBeVisible()
  await page.screenshot({ path: '/tmp/purchase-coupon-sheet.png' })
  const title = (await firstCoupon.locator('.c-title').textContent()) ?? ''
  await firstCoupon.click()
  await expect(checkout.locator('[data-test=coupon-row]')).toContainText(`-￥ `)
  await expect(checkout.locator('[data-test=coupon-row]')).toContainText(title)
  const due = await checkout.locator('[data-test=pay-real]').textContent()
  await page.screenshot({ path: '/tmp/purchase-checkout.png' })

  await checkout.locator('[data-test=submit]').dblclick()
  // The payment page drops trailing zeros, so the checkout text is cut the same way: ￥88.00
  // becomes ￥88, ￥88.50 becomes ￥88.5, and ￥88.05 stays.
  await expect(activePage(page).locator('[data-test=due]')).toHaveText(due!.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1'))
  await page.screenshot({ path: '/tmp/purchase-select-payment.png' })
  const orderId = await payWithSandbox(page)
  await expectPaid(page, token, orderId)
  // The coupon was used by this order.
  const usable = await apiCall<Array<{ title: string }>>(page.request, '/cust/get_coupon_list', { rule: 3 }, token)
  expect(usable.data.map((c) => c.title)).not.toContain(title)
})

test('cart: add two goods, settle both, pay', async ({ page }) => {
  test.setTimeout(90000)
  const token = await registerCustomer(page, '13612345670')
  await apiCall(
    page.request,
    '/cust/address/add_address',
    { realName: '林女士', phone: '13612345670', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 2 号' },
    token,
  )
  await presetStorage(page, { token })
  await page.goto('/')

  for (const index of [0, 1]) {
    // Back from the goods page to the home tab.
    if (index > 0) await page.goBack()
    await expectRoute(page, '/pages/index/index')
    const card = activePage(page).locator('[data-test=home-select] button.goods').nth(index)
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await expectRoute(page, '/pages/goods/goods')
    await pickSpecAnd(page, '加入购物车')
    await expect(page.getByText('添加成功', { exact: true }).last()).toBeVisible()
  }

  await page.goBack()
  await page.getByTestId('tab-bar').getByRole('button', { name: '购物车' }).click()
  await expectRoute(page, '/pages/shopping/cart')
  const cart = activePage(page)
  await expect(cart.locator('[data-test=line]')).toHaveCount(2)
  await cart.locator('[data-test=line]').first().locator('[data-test=plus]').click()
  await expect(cart.locator('[data-test=line]').first().locator('[data-test=count]')).toHaveText('2')
  await cart.locator('[data-test=check-all]').click()
  await expect(cart.locator('[data-test=total]')).not.toHaveText('￥0.00')
  await page.screenshot({ path: '/tmp/purchase-cart.png' })
  await cart.locator('[data-test=settle]').click()

  await expectRoute(page, '/pages/shopping/checkout')
  const checkout = activePage(page)
  // Two lines, not three: the count of 2 is one line's quantity.
  await expect(checkout.locator('[data-test=goods]')).toHaveCount(2)
  await expect(checkout.locator('[data-test=address]')).toContainText('林女士')
  await checkout.locator('[data-test=submit]').click()
  const orderId = await payWithSandbox(page)
  await expectPaid(page, token, orderId)

  // The ordered lines left the cart.
  const left = await apiCall<unknown[]>(page.request, '/order/get_shopping_cart', {}, token)
  expect(left.data).toEqual([])
})

test('coupons page: four tabs as swiped pages', async ({ page }) => {
  const token = await registerCustomer(page, '13612345671')
  await presetStorage(page, { token })
  await page.goto('/#/pages/ucenter/coupons/coupons')
  await expectRoute(page, '/pages/ucenter/coupons/coupons')
  const screen = activePage(page)
  await expect(screen.getByRole('tab')).toHaveText(['可使用', '购物红包', '优惠券', '全场券'])
  // data-rule is not the tab's position: the first tab is rule 3, the third rule 1 and the last
  // rule 0.
  await expect(screen.locator('[data-rule="3"] [data-test=coupon]').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/purchase-coupons.png' })
  await screen.getByRole('tab', { name: '全场券' }).click()
  await expect(screen.locator('[data-rule="0"] [data-test=coupon]').first()).toBeInViewport({ ratio: 0.9 })
  // Swiped back one page: the marker follows the finger, and the page reached becomes the tab.
  const lift = await dragPages(screen, 200)
  // From tab 3, a drag of 200 px on a 390 px wide page gives 3 - 0.513 = 2.487; with one digit of
  // precision a difference below 0.05 passes.
  expect(await markerPosition(screen)).toBeCloseTo(3 - 200 / 390, 1)
  await page.screenshot({ path: '/tmp/purchase-coupons-drag.png' })
  await lift()
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('优惠券')
  // Past the half-way point the release goes on to tab 2; the marker is polled until it has come
  // to rest there.
  await expect.poll(() => markerPosition(screen)).toBe(2)
  await expect(screen.locator('[data-rule="1"]')).toBeInViewport({ ratio: 0.95 })
})
