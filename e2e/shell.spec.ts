import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, apiLogin, expectRoute, presetStorage } from './helpers'
import { routes, tabBar } from '../src/app/routes'

test('opens on the home tab with the tab bar, and every tab switches', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  const bar = page.getByTestId('tab-bar')
  await expect(bar.getByRole('button')).toHaveText(tabBar.list.map((t) => t.text))
  for (const tab of tabBar.list) {
    await bar.getByRole('button', { name: tab.text }).click()
    await expectRoute(page, tab.path)
    await expect(bar.getByRole('button', { name: tab.text })).toHaveAttribute('aria-current', 'page')
  }
})

test('a personal screen opened while logged out lands on the login screen', async ({ page }) => {
  // A shared link is opened from the home tab through the same guard as an in-app navigation.
  await page.goto('/#/pages/ucenter/message/message')
  await expectRoute(page, '/pages/login/login')
})

test('with a token stored the personal screen opens, and browser back pops it', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })
  await page.goto('/#/pages/ucenter/message/message')
  await expectRoute(page, '/pages/ucenter/message/message')
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
})

/** A query that makes each screen open normally (screens that load one object need its id). */
const queryFor: Record<string, string> = {
  '/pages/goods/goods': '?id=1',
  '/pages/goods/goodsComment': '?id=1',
  '/pages/intro/intro': '?id=1',
  '/pages/ucenter/order/orderInfo': '?orderId=1',
  '/pages/ucenter/order/logistics': '?orderId=1',
  '/pages/ucenter/order/evaluation': '?orderId=1',
  '/pages/ucenter/footprint/footprintInfo': '?id=1',
  '/pages/find/findInfo0': '?id=1',
  '/pages/find/findInfo1': '?id=21',
  '/pages/find/findInfo2': '?id=4',
}
/** Screens that replace their registered title with one from the server once it arrives. */
const runtimeTitle = new Set<string>(['/pages/intro/intro', '/pages/shopping/addressInfo', '/pages/ucenter/uset/address/addressInfo'])

/** Screens that leave at once without what they are opened for get it first. */
const setupFor: Record<string, (page: Page, request: APIRequestContext) => Promise<void>> = {
  // The start advertisement goes home when the server has none to show.
  '/pages/index/guide': async (page, request) => {
    const ad = await apiCall<{ image: string }>(request, '/public/get_start_advertise')
    await page.route('**/api/public/get_start_advertise', (route) =>
      route.fulfill({ json: { code: 1, data: { status: 0, image: ad.data.image, remark: '', url: '' }, desc: '' } }),
    )
  },
  // Checkout needs a pending checkout.
  '/pages/shopping/checkout': async (page, request) => {
    const goods = await apiCall<{ combinations: Array<{ id: number }> }>(request, '/public/get_goods_byid', { id: 1 })
    await page.evaluate((code) => localStorage.setItem('zelvano:checkOrderInfo', JSON.stringify({ goodsData: code })), `0:1:${goods.data.combinations[0]!.id}:1`)
  },
}

test('every route opens by its URL with its registered title, or no bar', async ({ page, request }) => {
  test.setTimeout(120000)
  await presetStorage(page, { token: await apiLogin(request) })
  await page.goto('/')
  for (const route of routes) {
    await setupFor[route.path]?.(page, request)
    // A fresh start at the address, as a shared link opens: leave the app's document first.
    await page.goto('/static/icon/foot_home.png')
    await page.goto(`/#${route.path}${queryFor[route.path] ?? ''}`)
    await expectRoute(page, route.path)
    const bar = activePage(page).getByTestId('title-bar')
    if (!route.titleBar) await expect(bar).toHaveCount(0)
    else if (runtimeTitle.has(route.path)) await expect(bar).toHaveCount(1)
    else await expect(bar.locator('h1')).toHaveText(route.title)
  }
})

test('the back key on a tab leaves the application', async ({ page }) => {
  await page.goto('/static/icon/foot_home.png')
  await page.goto('/#/pages/goods/category')
  await expectRoute(page, '/pages/goods/category')
  await page.goBack()
  await expect(page).toHaveURL(/foot_home\.png$/)
})

test('a new address in the running app opens that screen as a shared link would; an unknown one opens nothing', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/goods/goods?id=1'))
  await expectRoute(page, '/pages/goods/goods')
  await page.goBack()
  await expectRoute(page, '/pages/index/index')

  await page.evaluate(() => (location.hash = '#/pages/goods/category'))
  await expectRoute(page, '/pages/goods/category')
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  await expect(page).toHaveURL(/#\/pages\/goods\/category$/)
  await expectRoute(page, '/pages/goods/category')
  // Guarded like any navigation: logged out, a personal screen leads to the login screen.
  await page.evaluate(() => (location.hash = '#/pages/ucenter/message/message'))
  await expectRoute(page, '/pages/login/login')
})

/** Drags a finger down from a point, as a user pulls a page to refresh it. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (distance * step) / 10)
  return () => touch('touchEnd', y + distance).then(() => undefined)
}

test('pulling a page down shows the styled refresh head, and letting go reloads it', async ({ page }) => {
  await page.goto('/#/pages/index/secondary?id=1')
  await expectRoute(page, '/pages/index/secondary')
  const view = activePage(page)
  await expect(view.locator('.page-scroll')).toContainText('精选推荐')
  const head = view.locator('.van-pull-refresh__head')
  const release = await pullDown(page, 195, 200, 240)
  await expect(head).toHaveText('释放即可刷新...')
  // The widget's own styles: a head of its own height above the content, its text centred.
  const style = await head.evaluate((el) => {
    const s = getComputedStyle(el)
    return { position: s.position, height: s.height, textAlign: s.textAlign, fontSize: s.fontSize }
  })
  expect(style).toEqual({ position: 'absolute', height: '50px', textAlign: 'center', fontSize: '14px' })
  await page.screenshot({ path: '/tmp/shell-pull-refresh.png' })
  const reload = page.waitForRequest('**/api/public/get_goods_subpage_list')
  await release()
  await reload
})

test('the helpers sign as the client does: a field sent as null is accepted', async ({ request }) => {
  const res = await apiCall<{ tel: string }>(request, '/common/get_service_tel', { note: null })
  expect(res.code, res.desc).toBe(1)
})

test('a screen whose code cannot be fetched says so and loads after a reload', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  // The goods screen's own chunk is unreachable, as it is offline before the app is stored.
  const block = (route: import('@playwright/test').Route) => route.abort('internetdisconnected')
  await page.route(/\/assets\/goods-[\w-]+\.js$/, block)
  await page.evaluate(() => (location.hash = '#/pages/goods/goods?id=1'))
  await expectRoute(page, '/pages/goods/goods')
  const failed = activePage(page).getByTestId('page-load-failed')
  await expect(failed.getByRole('alert')).toHaveText('网络不给力，请稍后重试')
  await page.unroute(/\/assets\/goods-[\w-]+\.js$/, block)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expectRoute(page, '/pages/goods/goods')
  await expect(activePage(page).locator('.gp-price-num').first()).not.toBeEmpty()
})
