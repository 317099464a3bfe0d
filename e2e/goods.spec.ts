/*
 * Walks through the goods page and the screens around it: picking a specification, cart and
 * checkout, reviews, picture preview, sharing, and the intro and activity pages. Expected values
 * come partly from the backend's API and partly from fixed goods ids and texts. Tests that need an
 * exact server state set it up through the API first, as with a cart already filled to the stock
 * limit. Others intercept a single API route to delay or alter its answer, always before the page
 * is opened.
 */
import { type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, expectRoute, presetStorage, SMS_CODE } from './helpers'
import type { APIRequestContext } from '@playwright/test'

/**
 * `value` names the chosen options of a combination, joined by commas in the order of the picker's
 * rows. `stock` is counted for each combination, not for the goods as a whole.
 */
interface Detail {
  id: number
  name: string
  combinations: Array<{ id: number; value: string; stock: number }>
}

/** A customer of this test alone, so carts of tests running side by side never mix. */
async function newCustomer(request: APIRequestContext): Promise<string> {
  // Three fixed digits and eight padded random ones always make eleven: 52 gives 13900000052.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const sent = await apiCall<string>(request, '/util/send_mobile_code', { mobile })
  expect(sent.code, sent.desc).toBe(1)
  // Needs the session id that came with the code, so the code must be requested first. The
  // returned token is what the tests put in storage to be logged in.
  const res = await apiCall<string>(request, '/public/register', { mobile, password: 'goods123', sessionId: sent.data, code: SMS_CODE })
  expect(res.code, res.desc).toBe(1)
  return res.data
}

async function firstGoods(page: Page): Promise<Detail> {
  const res = await apiCall<Detail>(page.request, '/public/get_goods_byid', { id: 1 })
  expect(res.code).toBe(1)
  return res.data
}

test('from the home tab: pick a specification, add to the cart, and buy now', async ({ page, request }) => {
  const token = await newCustomer(request)
  await presetStorage(page, { token })
  await page.goto('/')
  const card = activePage(page).locator('[data-test="home-new"] button.goods').first()
  await card.scrollIntoViewIfNeeded()
  const name = (await card.locator('.goods-name').textContent())!.trim()
  await card.click()
  await expectRoute(page, '/pages/goods/goods')
  const goodsPage = activePage(page)
  await expect(goodsPage.locator('.gp-name')).toHaveText(name)
  await expect(goodsPage.locator('.review-card').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/goods-page.png' })

  await goodsPage.locator('.gp-btn-cart').click()
  const picker = goodsPage.locator('.spec-picker')
  await expect(picker).toBeVisible()
  // choose the last option of the last row, then two pieces
  await picker.locator('.sp-row').filter({ has: page.locator('.sp-chip') }).last().locator('.sp-chip').last().click()
  // The count starts at one, so a single tap makes two.
  await picker.getByLabel('增加').click()
  await expect(picker.locator('.sp-count-input')).toHaveValue('2')
  await page.screenshot({ path: '/tmp/goods-picker.png' })
  await picker.locator('.sp-single').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(picker).toBeHidden()
  // The badge counts pieces, not different goods. It can be exactly 2 because the new customer's
  // cart was empty.
  await expect(goodsPage.locator('.gp-icon-2 .van-badge')).toHaveText('2')

  // Buying opens the same picker as the cart button, only with another label on its confirm
  // button.
  await goodsPage.locator('.gp-btn-buy').click()
  await expect(picker.locator('.sp-single')).toHaveText('立即购买')
  await picker.locator('.sp-single').click()
  await expectRoute(page, '/pages/shopping/checkout')
  const pending = await page.evaluate(() => localStorage.getItem('zelvano:checkOrderInfo'))
  // The order is handed to the checkout through local storage. Its last number is the quantity,
  // still the two pieces set in the picker earlier, as nothing changes the count before buying.
  expect(pending).toMatch(/"goodsData":"0:\d+:\d+:2"/)
})

test('a refused add to cart keeps the picker open with the reason', async ({ page, request }) => {
  const token = await newCustomer(request)
  await presetStorage(page, { token })
  const goods = await firstGoods(page)
  // Picks the combination with the least stock, and the first of them on a tie: stocks of 8, 3 and
  // 5 give the one with 3.
  const scarce = goods.combinations.reduce((a, b) => (b.stock < a.stock ? b : a))
  // Puts the whole stock into this customer's cart, so one more piece from the page has to be
  // refused. The token must be the one stored for the page, or the two carts would be different
  // ones.
  await apiCall(request, '/order/add_shopping_cart', { goodsId: goods.id, goodsSpecId: scarce.id, shoppingCount: scarce.stock }, token)
  await page.goto(`/#/pages/goods/goods?id=${goods.id}`)
  const goodsPage = activePage(page)
  await goodsPage.locator('.gp-btn-cart').click()
  const picker = goodsPage.locator('.spec-picker')
  // The k-th part of the value belongs to the k-th row, so a value such as "red,large" taps "red"
  // in the first row and "large" in the second.
  for (const [k, part] of scarce.value.split(',').entries()) {
    await picker.locator('.sp-row').nth(k).locator('.sp-chip', { hasText: part }).click()
  }
  await picker.locator('.sp-single').click()
  await expect(page.getByText(/库存不足/)).toBeVisible()
  await expect(picker).toBeVisible()
})

// The id is not a number at all. The notice is checked before the route, as the page leaves for
// the home tab by itself.
test('an unknown goods id says so and goes to the home tab', async ({ page }) => {
  await page.goto('/#/pages/goods/goods?id=abc')
  await expect(page.getByText('商品已下架')).toBeVisible()
  await expectRoute(page, '/pages/index/index')
})

test('the reviews page filters and grows as the user scrolls', async ({ page }) => {
  type Summary = { allCount: number; imgCount: number; goodCount: number }
  // a goods item with more than one page of reviews
  let goodsId = 0
  let sum: Summary | null = null
  // Stops at the first goods item with more than ten reviews, since a single page of ten would
  // leave nothing to load on scrolling. Ids that answer with another code are passed over.
  for (let id = 1; id <= 30 && !sum; id++) {
    const res = await apiCall<Summary>(page.request, '/comment/goods_comment_count', { goodsId: id })
    if (res.code === 1 && res.data.allCount > 10) [goodsId, sum] = [id, res.data]
  }
  expect(sum, 'a goods item with more than ten reviews').not.toBeNull()
  await page.goto(`/#/pages/goods/goods?id=${goodsId}`)
  await activePage(page).locator('.gp-rate').click()
  await expectRoute(page, '/pages/goods/goodsComment')
  const reviews = activePage(page)
  await expect(reviews.locator('.cp-tab')).toHaveText([`全部(${sum!.allCount})`, `有图(${sum!.imgCount})`, `非常好(${sum!.goodCount})`])
  await expect(reviews.locator('.review-card')).toHaveCount(10)
  await reviews.locator('.review-card').last().scrollIntoViewIfNeeded()
  await reviews.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Two pages hold at most twenty: an item with 14 reviews shows 14 here, and one with 35 shows
  // 20.
  await expect(reviews.locator('.review-card')).toHaveCount(Math.min(20, sum!.allCount))
  await reviews.locator('.cp-tab', { hasText: '有图' }).click()
  await expect(reviews.locator('.cp-tab.active')).toHaveText(`有图(${sum!.imgCount})`)
  // Switching the tab starts again from one page. This also waits for the filtered list, which
  // matters because `all()` in the next step takes the cards as they are without waiting.
  await expect(reviews.locator('.review-card')).toHaveCount(Math.min(10, sum!.imgCount))
  for (const card of await reviews.locator('.review-card').all()) await expect(card.locator('.rc-imgs').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/goods-reviews.png' })
})

test('banner preview, then the share panel offers three targets and the more menu opens search results for 书画', async ({ page }) => {
  await page.goto('/#/pages/goods/goods?id=1')
  const goodsPage = activePage(page)
  await expect(goodsPage.locator('.gp-name')).not.toBeEmpty()
  // a banner picture opens the previewer on all pictures, from the first
  const pictures = await goodsPage.locator('.gp-banner-img').count()
  // The pictures are counted before the tap, so the previewer's "1 / n" can be compared with the
  // banner itself.
  await goodsPage.locator('.gp-banner').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText(`1 / ${pictures}`)
  // It covers the screen, and its picture is larger than half the screen's width (the widget kit's
  // popup styles, arriving after the viewer's, once made it a narrow strip).
  const screen = page.viewportSize()!
  // Polled until the box equals the viewport exactly, which allows for an opening animation.
  await expect.poll(async () => await preview.boundingBox()).toEqual({ x: 0, y: 0, width: screen.width, height: screen.height })
  const picture = preview.locator('.van-image-preview__image img').first()
  await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(screen.width / 2)
  await preview.tap()
  await expect(preview).toBeHidden()
  await goodsPage.getByTestId('title-button-1').click()
  await expect(goodsPage.locator('.sp-target')).toHaveText(['微信好友', '分享朋友圈', '复制链接'])
  await page.screenshot({ path: '/tmp/goods-share.png' })
  await goodsPage.locator('.sp-cancel').click()
  await goodsPage.getByTestId('title-button-0').click()
  const menu = goodsPage.locator('.more-menu')
  await expect(menu).toBeVisible()
  const box = (await menu.boundingBox())!
  // The title bar is 44 pixels high, so the menu must open below it and not cover its buttons.
  expect(box.y).toBeGreaterThanOrEqual(44)
  await menu.getByText('搜索').click()
  await expectRoute(page, '/pages/goods/searchList')
  // The address may carry the keyword percent-encoded, so it is decoded before the comparison.
  expect(decodeURIComponent(page.url())).toContain('keyword=书画')
})

test('a slow advertisement holds only its own slot: the body shows at once and nothing moves when it lands', async ({ page }) => {
  let release!: () => void
  // The promise's executor runs at once, so `release` is set before anything can call it. Until
  // then the advertisement request stays open, and the page can be measured while it waits.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/common/get_advertise', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/goods/goods?id=33')
  const goods = activePage(page)
  const spec = goods.locator('.gp-row-spec')
  await expect(spec).toBeVisible()
  await expect(goods.locator('.gp-detail')).toBeAttached()
  const slot = goods.locator('.gp-advertise-pending')
  const slotBox = (await slot.boundingBox())!
  // The slot is the picture's own size: 750 × 200 across the page less its margins.
  expect(slotBox.height).toBeCloseTo(((slotBox.width) * 200) / 750, 0)
  const before = (await spec.boundingBox())!.y
  await page.screenshot({ path: '/tmp/goods-slow-advert.png' })
  release()
  await expect(goods.locator('img.gp-advertise')).toBeVisible()
  // Compared exactly and without polling: the picture has already replaced the placeholder, so any
  // shift of the row would show.
  expect((await spec.boundingBox())!.y).toBe(before)
})

test('script and event handlers in a description never run', async ({ page, cspViolations }) => {
  await page.route('**/api/public/get_goods_byid', async (route) => {
    // Fetches the real answer and replaces only the description, so the rest of the goods page has
    // its usual data.
    const res = await route.fetch()
    const body = await res.json()
    // Each fragment writes its own name to `__hit`, so a failure tells which one ran. The plain
    // paragraph and the link text show that the description itself was still drawn.
    body.data.describeContent =
      '<p>安全</p><script>window.__hit = "script"</script><img src="/nope.png" onerror="window.__hit = \'onerror\'">' +
      '<a href="javascript:window.__hit=\'link\'">链接</a><svg><animate onbegin="window.__hit=\'svg\'" attributeName="x" dur="1s"/></svg>'
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/#/pages/goods/goods?id=1')
  const detail = activePage(page).locator('.gp-detail')
  // The description is cleaned and shown as the user scrolls towards it.
  await detail.scrollIntoViewIfNeeded()
  await expect(detail).toContainText('安全')
  // The link's address is gone, so a tap has nothing to run; the handlers are gone from the page.
  await expect(detail.locator('a')).not.toHaveAttribute('href', /^\s*javascript:/i)
  // The tap is part of the test, since a link's script would start only when the link is used.
  await detail.locator('a').click()
  // Two frames: long enough for anything the tap or a dropped handler could have started.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
  // Checks the page's elements too, as a handler that merely had not fired yet would leave `__hit`
  // unset.
  expect(await detail.locator('script, [onerror], [onbegin]').count()).toBe(0)
  // The policy may report the handlers the sanitiser's own parsing met (browsers differ); nothing else.
  expect(cspViolations.filter((v) => !/script-src-attr|inline event handler/.test(v))).toEqual([])
  // Empties the array in place, so whoever else holds it no longer sees the reports accepted
  // above.
  cspViolations.length = 0
})

test('the intro screen shows the server text under its title', async ({ page }) => {
  await page.goto('/#/pages/intro/intro?id=2')
  // The title depends on the id in the address, and the body is matched by a phrase only, so the
  // rest of the text may change.
  await expect(activePage(page).getByTestId('title-bar').locator('h1')).toHaveText('用户协议')
  await expect(activePage(page).locator('.intro-page')).toContainText('用户服务协议')
})

test('the native share and more sheets of an activity page: copy the link, cancel, and search', async ({ page, context }) => {
  // The test reads the clipboard back later, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/activity/singlePage?id=1')
  const host = activePage(page)
  await expectRoute(page, '/pages/activity/singlePage')
  // Waits until the general title has given way to the activity's own, a sign that its record has
  // loaded before the share sheet needs it.
  await expect(host.getByTestId('title-bar').locator('h1')).not.toHaveText('活动单页')
  await host.getByTestId('title-button-1').click()
  const share = host.locator('[data-subview="share"]')
  await expect(share.locator('.ss-target')).toHaveText(['微信好友', '分享朋友圈', '复制链接'])
  // The picture once the slide-in has ended.
  await expect.poll(() => share.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0)
  // The sheet is no longer moving here, so the picture shows it in its final place.
  await page.screenshot({ path: '/tmp/goods-share-sheet.png' })
  await share.locator('.ss-target', { hasText: '复制链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // the link comes from the host's record, answered through `need`
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/#/pages/activity/singlePage?id=1')
  // Copying leaves the sheet open, so it has to be cancelled before the other title button is
  // used.
  await expect(share).toBeVisible()
  await share.locator('.ss-cancel').click()
  await expect(share).toBeHidden()

  await host.getByTestId('title-button-0').click()
  const more = host.locator('[data-subview="more"]')
  await expect(more.locator('.more-entry')).toHaveText(['首页', '搜索', '购物车'])
  await more.locator('.more-entry', { hasText: '搜索' }).click()
  await expectRoute(page, '/pages/goods/searchList')
  // The search opens with the same keyword as from the goods page's own menu.
  expect(decodeURIComponent(page.url())).toContain('keyword=书画')
})
