/*
 * Checks how the app's stack of pages treats pages that are not on top: when they are built,
 * paused, taken out of the document, restored and released. The tests move through the stack with
 * taps and the back button or browser history, then compare what they noted before with what they
 * find after. Pushing, waiting and memory counts come from the shared probes. Pages that may be
 * covered are found by route, because a locator for the active page follows whatever is on top.
 */
import type { Locator, Page } from '@playwright/test'
import { activePage, expect, expectRoute, test } from './helpers'
import { GOODS_DRAWN, liveCounts, pushGoodsPage, waitForTop } from './probes'

// Every call the home tab makes when it is built (its sections, the limited-time sale, guess-you-like).
const HOME_CALLS = [
  '/public/get_carousel',
  '/public/get_push',
  '/public/get_select',
  '/public/get_new',
  '/public/get_goods_subpage',
  '/public/index_find',
  '/public/get_goodscat',
  '/public/index_goods_activity',
  '/footprint/get_guess_love_goods',
]

/**
 * Must be attached before the first navigation, or early calls are missed. Cutting four characters
 * turns "/api/public/get_push" into "/public/get_push", the form HOME_CALLS uses.
 */
function recordApiCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/')) calls.push(path.slice(4))
  })
  // The caller gets the live array, which keeps growing, so one recording serves checks at several
  // moments of a test.
  return calls
}

const homeLayer = (page: Page) => page.locator('.page[data-route="/pages/index/index"]')

/** Position of the carousel's highlighted dot. */
const carouselAt = (carousel: Locator) =>
  carousel.evaluate((el) => [...el.querySelectorAll('.van-swipe__indicator')].findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))

test('a shared goods link opens over the home tab without building it; going back builds it', async ({ page }) => {
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/goods/goods?id=12')
  await expectRoute(page, '/pages/goods/goods')
  await expect(activePage(page).locator(GOODS_DRAWN)).toBeVisible()
  // A missing call proves something only after requests have settled; checked earlier, the home
  // tab's calls might merely be late.
  await page.waitForLoadState('networkidle')
  expect(calls).toContain('/public/get_goods_byid')
  expect(calls.filter((c) => HOME_CALLS.includes(c))).toEqual([])
  await expect(homeLayer(page)).toHaveCount(0)

  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages/index/index')
  await expect(activePage(page).locator('[data-test="home-banner"]').first()).toBeVisible()
  // Filters the other way round from above: it lists the expected calls not yet seen, so order,
  // repeats and extra calls do not matter.
  await expect.poll(() => HOME_CALLS.filter((c) => !calls.includes(c))).toEqual([])
})

test('a covered carousel stops and plays on when its page is back on top; the page keeps its scroll', async ({ page }) => {
  // The page's clock moves only when the test moves it.
  await page.clock.install()
  await page.goto('/')
  const home = activePage(page)
  const carousel = home.locator('.van-swipe').first()
  // With a single banner the highlighted dot could not move, so a second one is awaited first.
  await expect(home.locator('[data-test="home-banner"]').nth(1)).toBeAttached()
  const start = await carouselAt(carousel)
  await page.clock.runFor(4500)
  await expect.poll(() => carouselAt(carousel)).not.toBe(start)

  const scroller = home.locator('.page-scroll')
  await home.locator('[data-test="home-select"] button').first().scrollIntoViewIfNeeded()
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  // Requires a real offset, since a page that lost its scroll would also match if the value were
  // 0.
  expect(scrolled).toBeGreaterThan(300)
  await home.locator('[data-test="home-select"] button').first().click()
  // This wait is timed in the test process, so it works although the page's own clock stands
  // still.
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)

  const covered = homeLayer(page)
  const coveredCarousel = covered.locator('.van-swipe').first()
  const atCover = await carouselAt(coveredCarousel)
  // Skipped for rendering while covered: no style, layout or paint for the home tab.
  expect(await covered.evaluate((el) => el.checkVisibility())).toBe(false)
  // Far longer than the 4500 ms in which the dot moved above, so a carousel still running would
  // have had time to advance.
  await page.clock.runFor(20000)
  expect(await carouselAt(coveredCarousel)).toBe(atCover)

  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages/index/index')
  expect(await covered.evaluate((el) => el.checkVisibility())).toBe(true)
  // The scroller is looked up through the active page, so it means the home tab again only now
  // that the goods page is gone.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await page.clock.runFor(4500)
  await expect.poll(() => carouselAt(coveredCarousel)).not.toBe(atCover)
})

test('pages pushed and popped twenty at a time are released', async ({ page }) => {
  test.setTimeout(90000)
  await page.goto('/#/pages/goods/goods?id=12')
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  const cdp = await page.context().newCDPSession(page)
  const back = () => activePage(page).getByRole('button', { name: '返回' }).click()
  // One round first, so the widget kit's one-time set-up is not counted as kept by popped pages.
  await pushGoodsPage(page)
  // One pushGoodsPage call adds two pages, a list and a goods page, so two steps back undo it.
  await back()
  await back()
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  const start = await liveCounts(cdp)

  for (let i = 0; i < 10; i++) await pushGoodsPage(page)
  // Ten rounds of two pages on top of the first make 21. Layers are counted rather than pages,
  // because a deep page leaves the document while its layer stays.
  await expect(page.locator('.layer')).toHaveCount(21)
  const deep = await liveCounts(cdp)
  expect(deep.pageRecords).toBe(start.pageRecords + 20)

  for (let i = 0; i < 20; i++) await back()
  await expect(page.locator('.layer')).toHaveCount(1)
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  const popped = await liveCounts(cdp)
  // Nodes, listeners and page records must all match exactly, so even one listener left by a
  // popped page fails the test.
  expect(popped).toEqual(start)
})

test('a page deep under others leaves the document and comes back as it was, its scroll included', async ({ page }) => {
  await page.goto('/#/pages/goods/goods?id=12')
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  await activePage(page).locator('.gp-area').click()
  await waitForTop(page, '/pages/goods/goodslist', '[data-test=list-goods]')
  // Found by route, this locator means whichever goods list is in the document, and reading from
  // it needs exactly one match.
  const list = page.locator('.page[data-route="/pages/goods/goodslist"] .page-scroll')
  const scrolled = await list.evaluate((el) => {
    el.scrollTo(0, 500)
    return el.scrollTop
  })
  expect(scrolled).toBeGreaterThan(100)
  const names = await activePage(page).locator('[data-test=list-goods]').allTextContents()

  // Goods, list, goods, list, goods: the first list is three pages down and leaves the document.
  await activePage(page).locator('[data-test=list-goods]').first().click()
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  await pushGoodsPage(page)
  // The stack holds two lists and three goods pages, but only the top three pages are attached:
  // goods, list, goods. That leaves one list and two goods pages to find.
  await expect(page.locator('.page[data-route="/pages/goods/goodslist"]')).toHaveCount(1)
  await expect(page.locator('.page[data-route="/pages/goods/goods"]')).toHaveCount(2)

  // From the fifth page, three steps back lead to the second, the first list, in a single jump
  // without showing the pages between.
  await page.evaluate('history.go(-3)')
  await waitForTop(page, '/pages/goods/goodslist', '[data-test=list-goods]')
  await expect(page.locator('.page[data-route="/pages/goods/goodslist"]')).toHaveCount(1)
  await expect(activePage(page).locator('[data-test=list-goods]')).toHaveText(names)
  // With the upper list popped, the locator now finds the first list, whose offset must be the one
  // set before it was taken out.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
})
