/*
 * Takes orders through their states in the browser: one is paid in a sandbox, shipped, confirmed,
 * reviewed and returned, the other is cancelled unpaid and deleted. Each test registers its own
 * customer and address through the API and stores the token before the app starts. The shop's side
 * is played by a command line tool on the same data folder, run between the customer's steps. The
 * steps build on the order state left by earlier ones, so their sequence matters.
 */
import { execFileSync } from 'node:child_process'
import { type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, dragPages, expectRoute, markerPosition, presetStorage, SMS_CODE } from './helpers'

/** The demo shop admin command, on this run's data folder. */
function admin(...args: string[]): string {
  // Blocks until the command has ended and throws when it exits with an error, so the next browser
  // step meets the changed data. The variable set after the spread wins over an inherited one.
  return execFileSync('node', ['--import', 'tsx', 'server/admin.ts', ...args], {
    env: { ...process.env, ZELVANO_DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  })
}

/**
 * Registers through the API with the session id of the code request and returns the customer's
 * token. The number comes from the caller, and the two tests use different ones so their orders
 * stay apart.
 */
async function registerCustomer(page: Page, mobile: string): Promise<string> {
  const sent = await apiCall<string>(page.request, '/util/send_mobile_code', { mobile })
  const res = await apiCall<string>(page.request, '/public/register', { mobile, password: 'walk123456', sessionId: sent.data, code: SMS_CODE })
  expect(res.code, res.desc).toBe(1)
  return res.data
}

/**
 * Waits for the dialog to go as well, because a second one may follow at once, as after the
 * sandbox payment. The text picks the dialog that is meant.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.getByTestId('modal').filter({ hasText: text })
  await expect(modal).toBeVisible()
  await modal.locator('button.confirm').click()
  await expect(modal).toBeHidden()
}

/** A 900 × 600 picture drawn in the browser, as a phone's album would hand it over. */
async function albumPicture(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as base64 and becomes
  // a buffer here. The split drops the data URL's prefix before the comma.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 600
    const c = canvas.getContext('2d')!
    c.fillStyle = '#c9b38a'
    c.fillRect(0, 0, 900, 600)
    c.fillStyle = '#3d5a4c'
    c.fillRect(300, 150, 300, 300)
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

/**
 * Needs a signed-in customer with an address and the app on its home tab. It leaves the page on
 * the paid order's detail and returns the order's id.
 */
async function buyFirstGoodsInSandbox(page: Page): Promise<number> {
  await expectRoute(page, '/pages/index/index')
  const card = activePage(page).locator('[data-test=home-select] button.goods').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expectRoute(page, '/pages/goods/goods')
  await activePage(page).locator('.gp-btn-buy').click()
  await activePage(page).locator('.sp-foot').getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, '/pages/shopping/checkout')
  await activePage(page).locator('[data-test=submit]').click()
  await expectRoute(page, '/pages/shopping/selectPayment')
  // The app's route and query stand behind the #, where searchParams does not look. Without the #,
  // a URL ending in selectPayment?orderId=7 yields 7. The id is read here, before paying moves on
  // to another route.
  const orderId = Number(new URL(page.url().replace('#', '')).searchParams.get('orderId'))
  await activePage(page).locator('[data-test=method]').filter({ hasText: '微信支付' }).click()
  await activePage(page).locator('[data-test=go-pay]').click()
  await expectRoute(page, '/pages/shopping/payOrder')
  await confirmModal(page, '模拟支付')
  await confirmModal(page, '支付成功！')
  await expectRoute(page, '/pages/ucenter/order/orderInfo')
  return orderId
}

test('a paid order is shipped, confirmed, reviewed with a picture and returned', async ({ page }) => {
  test.setTimeout(120000)
  const token = await registerCustomer(page, '13655550001')
  const address = { realName: '沈女士', phone: '13655550001', province: '浙江省', city: '杭州市', area: '西湖区', address: '北山街 8 号' }
  expect((await apiCall(page.request, '/cust/address/add_address', address, token)).code).toBe(1)
  await presetStorage(page, { token })
  await page.goto('/')

  // Paid in the sandbox, the detail says so.
  const orderId = await buyFirstGoodsInSandbox(page)
  await expect(activePage(page).locator('[data-test=state-block]')).toHaveText('订单已付款')
  await expect(activePage(page).locator('.where')).toHaveText('收货地址: 浙江省 杭州市 西湖区 北山街 8 号')
  // The cards are found by order number, while the URL gave only the id, so the number is fetched.
  const detail = await apiCall<{ orderNumber: string }>(page.request, '/cust/get_order_info', { id: orderId }, token)
  const card = () => activePage(page).locator('[data-test=order-card]').filter({ hasText: detail.data.orderNumber })

  // The me tab opens the list at "待发货", where the order waits.
  await page.goBack()
  await expectRoute(page, '/pages/ucenter/ucenter')
  await activePage(page).getByRole('button', { name: '待发货' }).click()
  await expectRoute(page, '/pages/ucenter/order/orderlist')
  await expect(activePage(page).locator('[role=tab][aria-selected=true]')).toHaveText('待发货')
  await expect(activePage(page).locator('[data-tab="2"]').locator('[data-test=order-card]').filter({ hasText: detail.data.orderNumber })).toBeVisible()
  await expect(card().first().locator('.status')).toHaveText('待发货')
  await page.screenshot({ path: '/tmp/orders-list.png' })

  // The shop ships it; the list opened again shows it under "待收货", and it is confirmed there.
  expect(admin('ship', String(orderId), '中通快递', 'ZT7700123456')).toContain('shipped')
  await page.goBack()
  await activePage(page).getByRole('button', { name: '待收货' }).click()
  await expectRoute(page, '/pages/ucenter/order/orderlist')
  // Looked up in the active page at each use, so it works again whenever the list is back on
  // screen. The card stays in this panel after the confirmation and shows its new status there.
  const shipped = activePage(page).locator('[data-tab="3"] [data-test=order-card]').filter({ hasText: detail.data.orderNumber })
  await expect(shipped.locator('.status')).toHaveText('待收货')
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await confirmModal(page, '您确定已收到货吗?')
  await expect(shipped.locator('.status')).toHaveText('交易成功')
  await expect(shipped.locator('.actions button')).toHaveText(['查看物流', '评价'])

  await shipped.getByRole('button', { name: '查看物流' }).click()
  await expectRoute(page, '/pages/ucenter/order/logistics')
  await expect(activePage(page).locator('[data-test=deliver-number]')).toHaveText('ZT7700123456')
  await expect(activePage(page).locator('[data-test=trace-state]')).toHaveText('签收')
  // A list of patterns may skip entries but keeps their order, so the signing has to stand above
  // the collection.
  await expect(activePage(page).locator('[data-test=trace-entry] .context')).toContainText([/已签收/, /已揽收/])
  await page.screenshot({ path: '/tmp/orders-logistics.png' })
  await page.goBack()

  // A first review with a picture from the album, cropped and uploaded.
  await shipped.getByRole('button', { name: '评价' }).click()
  await expectRoute(page, '/pages/ucenter/order/evaluation')
  const review = activePage(page)
  await expect(review.locator('[data-test=review-line]')).toHaveCount(1)
  await review.locator('.verdict', { hasText: '好评' }).click()
  await review.locator('textarea').fill('釉色温润，包装很用心')
  // Listening starts before the click and is awaited after it; otherwise the chooser could open
  // unnoticed, or the test would wait for it without ever clicking.
  const chooser = page.waitForEvent('filechooser')
  await review.locator('[data-test=add-picture]').click()
  await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: await albumPicture(page) })
  const uploaded = review.locator('.picture img')
  await expect(uploaded).toHaveCount(1)
  // An address under /api/upload shows that the picture has reached the server and is no longer
  // the PNG that was chosen.
  await expect(uploaded).toHaveAttribute('src', /^\/api\/upload\/[0-9a-f]{32}\.jpg$/)
  // decode() waits for the picture data, without which the natural sizes could still be 0. The 900
  // × 600 original has to come out as a 400 × 400 square.
  const size = await uploaded.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  expect(size).toEqual([400, 400])
  await page.screenshot({ path: '/tmp/orders-review.png' })
  await review.getByRole('button', { name: '提交评价' }).click()
  await confirmModal(page, '评论成功')
  // Reloaded in follow-up mode.
  await expect(review.locator('textarea')).toHaveAttribute('placeholder', /已经用了一段时间了/)
  await expect(review.locator('.verdicts')).toHaveCount(0)

  // A return requested from the order detail.
  await page.goBack()
  await shipped.locator('.line').first().click()
  await expectRoute(page, '/pages/ucenter/order/orderInfo')
  await expect(activePage(page).locator('[data-test=state-block]')).toHaveText('交易成功')
  await page.screenshot({ path: '/tmp/orders-detail.png' })
  await activePage(page).getByRole('button', { name: '退货' }).click()
  await expectRoute(page, '/pages/ucenter/order/orderBackInfo')
  const form = activePage(page)
  await form.locator('[data-test=type-1]').click()
  await form.locator('[data-test=reason]').click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '质量问题' }).click()
  await expect(form.locator('[data-test=reason]')).toContainText('质量问题')
  await form.locator('textarea').fill('盏口有一道细裂')
  await page.screenshot({ path: '/tmp/orders-return-form.png' })
  await form.getByRole('button', { name: '提交申请' }).click()
  await confirmModal(page, '申请成功，请等待审核')
  await expectRoute(page, '/pages/ucenter/order/orderInfo')

  const backs = await apiCall<{ data: Array<{ id: number; backStatus: number; reason: string; backType: number }> }>(
    page.request,
    '/cust/order_back_list',
    { page: 0 },
    token,
  )
  expect(backs.data.data).toHaveLength(1)
  expect(backs.data.data[0]).toMatchObject({ backStatus: 0, reason: '质量问题', backType: 1 })

  // The shop passes the check; the customer sends the tracking number from the request's detail.
  admin('check', String(backs.data.data[0]!.id), 'pass', '请寄回')
  // Opened after the check, so that the list is fetched with the new state. The id given to the
  // command is the return request's, not the order's.
  await page.goto('/#/pages/ucenter/order/orderBack')
  await expectRoute(page, '/pages/ucenter/order/orderBack')
  const request = activePage(page).locator('[data-test=back-card]').first()
  await expect(request.locator('.status')).toHaveText('填快递单')
  await page.screenshot({ path: '/tmp/orders-returns.png' })
  await request.getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, '/pages/ucenter/order/orderBackDetail')
  const backDetail = activePage(page)
  await backDetail.locator('[data-test=post-num]').fill('YT9988776655')
  await backDetail.getByRole('button', { name: '确定' }).click()
  await confirmModal(page, '提交成功，请将商品寄回！')
  // The page itself moves on to the next state after the dialog, without being opened again by the
  // test.
  await expect(backDetail.locator('.state-block h2')).toHaveText('待复审')
  await expect(backDetail).toContainText('快递单号：YT9988776655')
  await page.screenshot({ path: '/tmp/orders-return-detail.png' })
})

test('an unpaid order cancelled under "全部" reads closed under "待付款" too, and is deleted from both', async ({ page }) => {
  const token = await registerCustomer(page, '13655550002')
  const address = { realName: '周先生', phone: '13655550002', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 2 号' }
  expect((await apiCall(page.request, '/cust/address/add_address', address, token)).code).toBe(1)
  const addresses = await apiCall<Array<{ id: number }>>(page.request, '/cust/address/get_address_list', {}, token)
  const goods = await apiCall<{ combinations: Array<{ id: number }> }>(page.request, '/public/get_goods_byid', { id: 1 })
  // Places the order through the API alone, without the picker or checkout. goodsData names goods
  // 1, its first combination and a count of 1; the answer's data is the order id.
  const placed = await apiCall<number>(
    page.request,
    '/order/add_order',
    { goodsData: `0:1:${goods.data.combinations[0]!.id}:1`, addressId: addresses.data[0]!.id, couponId: 0 },
    token,
  )
  expect(placed.code, placed.desc).toBe(1)
  const number = (await apiCall<{ orderNumber: string }>(page.request, '/cust/get_order_info', { id: placed.data }, token)).data.orderNumber

  await presetStorage(page, { token })
  await page.goto(`/#/pages/ucenter/order/orderInfo?orderId=${placed.data}`)
  await expectRoute(page, '/pages/ucenter/order/orderInfo')
  await expect(activePage(page).locator('[data-test=state-block]')).toHaveText(/^订单需付款\s*支付时间仅剩:\d\d分\d\d秒，超时将自动关闭\s*$/)
  await page.screenshot({ path: '/tmp/orders-unpaid-detail.png' })

  await page.goto('/#/pages/ucenter/order/orderlist')
  await expectRoute(page, '/pages/ucenter/order/orderlist')
  const list = activePage(page)
  const inTab = (tab: number) => list.locator(`[data-tab="${tab}"] [data-test=order-card]`).filter({ hasText: number })
  // The neighbouring panel has to be loaded before the cancellation. Otherwise it could fetch the
  // closed state afresh later, and the check on it would not show that the open list was updated.
  await expect(inTab(1)).toHaveCount(1)
  await inTab(0).getByRole('button', { name: '取消' }).click()
  await confirmModal(page, '您确定取消此订单吗?')
  await expect(inTab(0).locator('.status')).toHaveText('交易关闭')

  // Swiped over to "待付款", the same order reads closed without a reload; the marker follows the finger.
  const lift = await dragPages(list, -240)
  // Measured with the finger still down. With pages 390 wide, a drag of 240 is about 0.62 of a
  // tab, and one decimal of precision allows a difference below 0.05.
  expect(await markerPosition(list)).toBeCloseTo(240 / 390, 1)
  await lift()
  await expect(list.locator('[role=tab][aria-selected=true]')).toHaveText('待付款')
  // After the release the marker may still be sliding, so it is polled until it stands exactly one
  // tab width from the first.
  await expect.poll(() => markerPosition(list)).toBe(1)
  await expect(inTab(1).locator('.status')).toHaveText('交易关闭')
  // The pager settles on the tab.
  await expect(list.locator('[data-tab="1"]')).toBeInViewport({ ratio: 0.95 })
  await page.screenshot({ path: '/tmp/orders-cancelled.png' })
  await inTab(1).getByRole('button', { name: '删除订单' }).click()
  await confirmModal(page, '您确定删除此单吗?')
  await expect(inTab(1)).toHaveCount(0)
  await expect(inTab(0)).toHaveCount(0)
  // The emptied tab shows the empty-list picture above its suggestions, with no text.
  const emptied = list.locator('[data-tab="1"]')
  await expect(emptied.locator('.van-empty')).toBeVisible()
  await expect(emptied.locator('.van-empty__description')).toHaveCount(0)
  await expect(emptied.locator('.guess-title')).toHaveText('你可能还喜欢')
  await page.screenshot({ path: '/tmp/orders-empty-tab.png' })
})
