/*
 * Plays an operator at the desktop back office and a shopper on a phone side by side, and checks
 * that what one does shows up at the other. Operators are made by running the admin command,
 * customers by calling the API, and the shopper's phone is a browser context of its own that
 * starts with the customer's token. After each change in the back office the shopper's screen is
 * opened or reloaded before it is checked. The tests write to a data folder they share, so names
 * and phone numbers are random and rows are found by them.
 */
import { execFileSync } from 'node:child_process'
import { type Browser, type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, expectRoute, presetStorage, SMS_CODE } from './helpers'

// The back office marks its controls with data-test; Element Plus puts it on the input itself.
test.use({ testIdAttribute: 'data-test' })

/** A back-office operator made with the admin command on this run's data folder, as the README says. */
function makeOperator(role: string): { name: string; password: string } {
  // The random part, up to six base-36 characters, keeps a repeated run on the same data folder
  // from asking for a name that is taken.
  const name = `op-${role}-${Math.random().toString(36).slice(2, 8)}`
  // Runs to its end before the test goes on, and throws if the command exits with an error. The
  // script path is relative, so the tests must be started from the project's root, and
  // E2E_DATA_DIR has to name the folder the server under test uses.
  const out = execFileSync('node', ['--import', 'tsx', 'server/admin.ts', 'operator', 'add', name, '--role', role], {
    env: { ...process.env, ZELVANO_DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  })
  // The password is read from the command's output: twelve letters or digits after a colon and a
  // space, at the end of a line. If the wording of that output changes, exec returns null and the
  // test stops here.
  return { name, password: /: ([A-Za-z0-9]{12})$/m.exec(out)![1]! }
}

/** Logs in at /admin/ and changes the handed-out password, as an operator's first day goes. */
async function logIn(page: Page, role = '管理员'): Promise<void> {
  // A new operator for each login is what makes the first-password form certain to appear; one who
  // had already changed the password could not be used here again.
  const { name, password } = makeOperator(role)
  await page.goto('/admin/')
  await page.getByTestId('login-name').fill(name)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('first-password')).toBeVisible()
  await page.getByTestId('old-password').fill(password)
  await page.getByTestId('new-password').fill('Shop2027work')
  await page.getByTestId('new-password-again').fill('Shop2027work')
  await page.getByTestId('password-submit').click()
  await expect(page.getByTestId('who')).toContainText(name)
}

/**
 * Registers a customer through the API and returns the token that later calls and phone() take.
 * The data of the code request is the session id that ties the SMS code to this registration.
 */
async function customer(page: Page, mobile: string): Promise<string> {
  const sent = await apiCall<string>(page.request, '/util/send_mobile_code', { mobile })
  const res = await apiCall<string>(page.request, '/public/register', { mobile, password: 'walk123456', sessionId: sent.data, code: SMS_CODE })
  expect(res.code, res.desc).toBe(1)
  // buy() submits the checkout without choosing an address, so the customer needs one beforehand.
  const address = { realName: '周先生', phone: mobile, province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 2 号' }
  expect((await apiCall(page.request, '/cust/address/add_address', address, res.data)).code).toBe(1)
  return res.data
}

/** A phone of the shopper's, beside the operator's desktop. */
async function phone(browser: Browser, token: string): Promise<Page> {
  // A separate context keeps the shopper's storage apart from the operator's. Service workers are
  // blocked, so no worker can answer a reload from its cache. The caller closes the context when
  // the test is done.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block', baseURL: test.info().project.use.baseURL })
  const page = await context.newPage()
  await presetStorage(page, { token })
  return page
}

/**
 * Picks the dialog by its text and waits until it is gone, so two dialogs in a row, as in buy(),
 * cannot be mistaken for each other.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('[data-testid="modal"]').filter({ hasText: text })
  await expect(modal).toBeVisible()
  await modal.locator('button.confirm').click()
  await expect(modal).toBeHidden()
}

/** The shopper buys goods 1 and pays in the sandbox; returns the order id. */
async function buy(page: Page): Promise<number> {
  await page.goto('/#/pages/goods/goods?id=1')
  await expectRoute(page, '/pages/goods/goods')
  await activePage(page).locator('.gp-btn-buy').click()
  // The first button only opens the sheet; the one at the foot of the sheet goes on to the
  // checkout.
  await activePage(page).locator('.sp-foot').getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, '/pages/shopping/checkout')
  await activePage(page).locator('[data-test=submit]').click()
  await expectRoute(page, '/pages/shopping/selectPayment')
  // The app's route, query included, sits behind the "#", where searchParams does not look. With
  // the "#" removed, a route ending in ?orderId=7 yields 7. The address may be read only after the
  // route has been awaited.
  const orderId = Number(new URL(page.url().replace('#', '')).searchParams.get('orderId'))
  await activePage(page).locator('[data-test=method]').filter({ hasText: '微信支付' }).click()
  await activePage(page).locator('[data-test=go-pay]').click()
  await confirmModal(page, '模拟支付')
  await confirmModal(page, '支付成功！')
  await expectRoute(page, '/pages/ucenter/order/orderInfo')
  return orderId
}

test('an operator ships a paid order, then takes its return through both reviews, and the phone shows each step', async ({ page, browser }) => {
  test.setTimeout(120000)
  // padStart keeps the number at eleven digits when the random part is small: 4213 becomes
  // 13500004213.
  const mobile = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const token = await customer(page, mobile)
  const shopper = await phone(browser, token)
  const orderId = await buy(shopper)

  await logIn(page, '客服')
  await page.getByTestId('menu-orders').click()
  await page.getByTestId('order-phone').fill(mobile)
  await page.getByTestId('order-search').click()
  const row = page.getByTestId('orders').locator('.el-table__row')
  // The phone number belongs to this run's customer, who has placed one order. The row locator is
  // looked up anew at each use, so it also shows the new state after shipping.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('待发货')
  await row.getByTestId('ship').click()
  await page.getByTestId('ship-number').fill('ZT8800123456')
  await page.screenshot({ path: '/tmp/admin-ship.png' })
  await page.getByTestId('ship-confirm').click()
  await expect(row).toContainText('待收货')

  // The shopper's logistics screen shows the number the operator typed.
  await shopper.goto(`/#/pages/ucenter/order/logistics?orderId=${orderId}`)
  await expect(activePage(shopper).locator('[data-test=deliver-number]')).toHaveText('ZT8800123456')

  // Received, then returned: the request waits for the operator's first review.
  expect((await apiCall(page.request, '/cust/confirm_take', { id: orderId }, token)).code).toBe(1)
  // A return is asked for by the id of a line within the order, not by the order's id, so the line
  // is looked up first.
  const info = await apiCall<{ orderGoods: Array<{ id: number }>; payAmount: number }>(page.request, '/cust/get_order_info', { id: orderId }, token)
  const line = info.data.orderGoods[0]!.id
  // The 100 asked for here is the amount the refund detail must show at the end.
  const asked = await apiCall<number>(page.request, '/cust/add_order_back', { orderGoodsId: line, backType: 1, reason: '货物与描述不符', backNum: 1, backAmount: 100 }, token)
  expect(asked.code, asked.desc).toBe(1)
  const backId = asked.data
  const heading = activePage(shopper).locator('.state-block h2')
  await shopper.goto(`/#/pages/ucenter/order/orderBackDetail?id=${backId}`)
  await expect(heading).toHaveText('待审核')

  await page.getByTestId('menu-backs').click()
  // Other customers' returns may be in the list as well, so the row is found by this customer's
  // phone number.
  const back = page.getByTestId('backs').locator('.el-table__row').filter({ hasText: mobile })
  await back.getByTestId('back-check').click()
  await page.getByTestId('back-remark').fill('请寄回，运费由本店承担')
  await page.getByTestId('back-confirm').click()
  await expect(back).toContainText('待买家寄回')
  await shopper.reload()
  await expect(heading).toHaveText('填快递单')

  expect((await apiCall(page.request, '/cust/update_order_back', { id: backId, postNum: 'YT1234567890', postName: '圆通速递' }, token)).code).toBe(1)
  // The parcel number was sent through the API, so the operator's page is loaded again to fetch
  // the new state. The menu then has to be chosen afresh, while the row locator still works.
  await page.reload()
  await page.getByTestId('menu-backs').click()
  await back.getByTestId('back-receive').click()
  await page.getByTestId('back-confirm').click()
  await expect(back).toContainText('退款完成')
  await shopper.reload()
  await expect(heading).toHaveText('退货完成')
  await expect(activePage(shopper).locator('[data-test=refund-detail]')).toContainText('￥100')
  await shopper.context().close()
})

test('a shop reply shows under the review on the goods page, and a price change on the goods page and in the cart', async ({ page, browser }) => {
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const token = await customer(page, mobile)
  // A goods outside the limited-time sale, whose page shows its own price.
  let goods!: { data: { id: number; name: string; combinations: Array<{ id: number; price: number }>; goodsActivity?: unknown } }
  // Tries the ids upwards from 12 and stops at the first goods without an activity: if 12 and 13
  // are on sale and 14 is not, goods 14 is used. The demo data must hold such a goods.
  for (let id = 12; ; id++) {
    goods = await apiCall(page.request, '/public/get_goods_byid', { id })
    if (!goods.data.goodsActivity) break
  }
  const goodsId = goods.data.id
  // Put into the cart at the old price, so the last check shows that the cart follows a later
  // change.
  expect((await apiCall(page.request, '/order/add_shopping_cart', { goodsId, goodsSpecId: goods.data.combinations[0]!.id, shoppingCount: 1 }, token)).code).toBe(1)
  const shopper = await phone(browser, token)

  await logIn(page)
  // The reply, under the newest review of the goods.
  await page.getByTestId('menu-reviews').click()
  await page.getByPlaceholder('商品、评价内容或昵称').fill(goods.data.name)
  await page.getByRole('button', { name: '查询' }).click()
  const review = page.getByTestId('reviews').locator('.el-table__row').first()
  await expect(review).toContainText(goods.data.name)
  await review.getByTestId('review-reply').click()
  // The customer's last four digits mark the reply as this run's: 13600004213 gives 感谢支持，4213 号回复.
  const words = `感谢支持，${mobile.slice(-4)} 号回复`
  await page.getByTestId('reply-content').fill(words)
  await page.getByTestId('reply-send').click()
  await expect(review).toContainText(`商家回复：${words}`)

  await shopper.goto(`/#/pages/goods/goodsComment?id=${goodsId}`)
  await expect(activePage(shopper).getByText(words)).toBeVisible()
  await expect(activePage(shopper).locator('.rc-follow').filter({ hasText: words })).toContainText('商家回复')

  // A new price for the first combination.
  await page.getByTestId('menu-goods').click()
  await page.getByTestId('goods-keyword').fill(goods.data.name)
  await page.getByTestId('goods-search').click()
  await page.getByTestId('goods').locator('.el-table__row').first().getByTestId('goods-edit').click()
  // Covers the inputs of the first combination's row, of which the first is the price. Leaving the
  // field after typing ends the edit before the save button is pressed.
  const price = page.getByTestId('combinations').locator('.el-table__row').first().locator('input')
  await price.first().fill('2999.5')
  await price.first().blur()
  await page.screenshot({ path: '/tmp/admin-goods.png' })
  await page.getByTestId('goods-save').click()
  await expect(page.getByTestId('goods-dialog')).toBeHidden()
  // Asks the public API until it gives the new price, so the phone is not opened too early.
  await expect
    .poll(async () => (await apiCall<{ combinations: Array<{ id: number; price: number }> }>(page.request, '/public/get_goods_byid', { id: goodsId })).data.combinations[0]!.price)
    .toBe(2999.5)

  await shopper.goto(`/#/pages/goods/goods?id=${goodsId}`)
  await expect(activePage(shopper).locator('.gp-price-num').first()).toHaveText('2999.5')
  await shopper.goto('/#/pages/shopping/cart')
  await expect(activePage(shopper).getByText('2999.5').first()).toBeVisible()
  await shopper.context().close()
})

test('a hidden comment disappears from the post on the phone, and comes back', async ({ page, browser, request }) => {
  const cats = await apiCall<Array<{ id: number }>>(request, '/public/find/get_find_cat')
  const list = await apiCall<{ data: Array<{ id: number; type: number; comment: number; title: string }> }>(request, '/public/find/get_find_list', { catId: cats.data[0]!.id, page: 0 })
  // Type 0 goes with the findInfo0 screen opened below, and more than two comments ensure a thread
  // to choose from.
  const post = list.data.data.find((i) => i.type === 0 && i.comment > 2)!
  const thread = await apiCall<{ data: Array<{ id: number; content: string }> }>(request, '/public/find/get_find_comment', { findId: post.id, page: 0 })
  // A comment of plain words (emoji are drawn as pictures).
  const comment = thread.data.data.find((c) => !c.content.includes('[em_'))!
  const shopper = await phone(browser, '')
  await shopper.goto(`/#/pages/find/findInfo0?id=${post.id}`)
  // Seen once before anything is hidden, so its later absence is the operator's doing.
  await expect(activePage(shopper).locator('.comments').getByText(comment.content)).toBeVisible()

  await logIn(page, '内容')
  await page.getByTestId('menu-discover').click()
  // From the post to its comments.
  await page.getByPlaceholder('标题或作者').fill(post.title)
  await page.getByRole('button', { name: '查询' }).first().click()
  await page.getByTestId('posts').locator('.el-table__row').filter({ hasText: post.title }).getByRole('button', { name: '评论' }).click()
  const row = page.getByTestId('comments').locator('.el-table__row').filter({ hasText: comment.content }).first()
  // The button is a switch: this click hides the comment, and the same button further down shows
  // it again.
  await row.getByTestId('comment-hide').click()
  await expect(row).toContainText('已隐藏')
  await page.screenshot({ path: '/tmp/admin-discover.png' })

  await shopper.reload()
  // Waits until the post is drawn. A page that is still empty would satisfy the count of 0 below
  // at once.
  await expect(activePage(shopper).locator('.title')).toBeVisible()
  await expect(activePage(shopper).locator('.comments').getByText(comment.content)).toHaveCount(0)
  await row.getByTestId('comment-hide').click()
  await expect(row).toContainText('显示中')
  await shopper.reload()
  await expect(activePage(shopper).locator('.comments').getByText(comment.content)).toBeVisible()
  await shopper.context().close()
})

test('the overview shows the day, the waiting work and the week\'s sales chart', async ({ page }) => {
  await logIn(page)
  await expect(page.getByTestId('waiting')).toContainText('待发货订单')
  const chart = page.getByTestId('sales-chart').locator('canvas')
  // boundingBox gives null for an element that is not visible, so the chart is awaited first.
  await expect(chart).toBeVisible()
  const box = (await chart.boundingBox())!
  // A canvas that nobody has sized measures 300 by 150, so both limits can be met only by a chart
  // that has taken the room of the page.
  expect(box.width).toBeGreaterThan(800)
  expect(box.height).toBeGreaterThan(250)
  await page.screenshot({ path: '/tmp/admin-overview.png' })
})
