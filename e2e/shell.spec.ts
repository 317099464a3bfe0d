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
    await page.goto(`/#${route.path}${queryFor[route.path] ?? ''}`)
    await page.reload()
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
