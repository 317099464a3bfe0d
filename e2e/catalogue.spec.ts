/*
 * Walks through the catalogue of the phone app on the demo data: home, search, categories, the
 * goods list, a curated sub-page, the limited-time sale and the code scanner. Expected values are
 * either names and counts fixed in the demo data or answers the test fetches from the API and
 * compares with the screen. Lists arrive ten at a time, and the next page is loaded by scrolling
 * to the end. Prices and names are read from the page once, without retrying, so a check that does
 * wait stands before such a read or a poll surrounds it. The pictures written to /tmp are not
 * compared with anything here.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, apiLogin, expectRoute, presetStorage } from './helpers'

interface Card {
  id: number
  name: string
  fixedPrice: number
  catSonId: number
  catSunId: number
}

/**
 * Scrolls the page's inner scroll area, since the window itself is not what moves. It jumps once
 * to the end as it is now; items that load afterwards push the end further down and need another
 * call.
 */
const scrollToEnd = (page: Page) =>
  activePage(page)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('the home tab shows every section with the demo data', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  const home = activePage(page)
  await expect(home.locator('[data-test="home-banner"]').first()).toBeVisible()
  // A list given to toHaveText must match in number and order as well, so an added, missing or
  // moved entry fails.
  await expect(home.locator('[data-test="home-subpage"]')).toHaveText(['书画', '瓷器', '文房', '珐琅彩', '收藏'])
  await expect(home.locator('[data-test="home-newcust"]').getByRole('button')).toHaveCount(6)
  await expect(home.locator('[data-test="home-countdown"]')).toHaveText(/^\d\d:\d\d:\d\d$/)
  // The s element is the struck-through price.
  await expect(home.locator('[data-test="home-limited"]').locator('s').first()).toHaveText(/^￥\d/)
  await expect(home.locator('[data-test="home-theme-item"]')).toHaveText(['书画', '瓷器', '珐琅彩', '文房四宝', '收藏品'])
  await expect(home.locator('[data-test="home-select"]').getByRole('button').first()).toContainText('￥')
  await expect(home.locator('[data-test="home-new"]').getByRole('button').first()).toBeVisible()
  await expect(home.locator('[data-test="home-find-item"]')).toHaveCount(4)
  // Logged out: the guess-you-like grid shows the shop's own picks, ending with its end line.
  const picks = (await apiCall<Card[]>(page.request, '/footprint/get_guess_love_goods')).data
  // The number of cards is taken from the API's answer rather than fixed, so it follows a change
  // in the shop's picks.
  await expect(home.locator('[data-test="home-like"] [data-test="recommended-card"]')).toHaveCount(picks.length)
  await expect(home.locator('[data-test="home-like"] [data-test="recommended-card"]').first()).toContainText(picks[0]!.name)
  await expect(home.locator('[data-test="home-like"]')).toContainText('没有更多')
  await page.screenshot({ path: '/tmp/catalogue-home.png' })
  await home.locator('[data-test="home-select"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/catalogue-home-mid.png' })
  await scrollToEnd(page)
  await page.screenshot({ path: '/tmp/catalogue-home-end.png' })

  // The countdown runs down.
  const first = await home.locator('[data-test="home-countdown"]').textContent()
  // The display has a seconds field, so one tick is enough: 01:59:58 turns into 01:59:57 well
  // within the three seconds.
  await expect(home.locator('[data-test="home-countdown"]')).not.toHaveText(first!, { timeout: 3000 })

  // Logged out, the message icon leads to the login screen.
  await home.locator('[data-test="home-message"]').click()
  await expectRoute(page, '/pages/login/login')
})

test('a logged-in customer gets the guess-you-like grid on the home tab', async ({ page, request }) => {
  // The token has to be stored before the page loads, or home would be drawn for a visitor.
  await presetStorage(page, { token: await apiLogin(request) })
  await page.goto('/')
  const like = activePage(page).locator('[data-test="home-like"]')
  await expect(like.locator('[data-test="recommended-card"]')).toHaveCount(20)
  await expect(like.locator('[data-test="recommended-card"]').first()).toContainText(/￥\d+\.\d\d/)
  await like.locator('[data-test="recommended-card"]').first().click()
  await expectRoute(page, '/pages/goods/goods')
})

test('a search from the home sheet lists goods and Discover items and pages on scroll', async ({ page, request }) => {
  const expected = await apiCall<{ data: Card[]; totalPages: number }>(request, '/public/get_search_goods', { keyword: '珐琅', page: 0 })
  // A precondition of the scrolling below: with a single page of matches, the count could never
  // grow.
  expect(expected.data.totalPages).toBeGreaterThan(1)
  await page.goto('/')
  await activePage(page).locator('[data-test="home-search"]').click()
  const sheet = activePage(page).locator('[data-test="search-sheet"]')
  await expect(sheet.locator('[data-test="search-field"]')).toBeFocused()
  // The blanks around the keyword are deliberate: they must not keep the search from finding its
  // goods.
  await sheet.locator('[data-test="search-field"]').fill(' 珐琅 ')
  await sheet.locator('[data-test="search-field"]').press('Enter')
  await expectRoute(page, '/pages/goods/searchList')
  const results = activePage(page)
  await expect(results.locator('[data-test="result-keyword"]')).toHaveText('珐琅')
  await expect(results.locator('[data-test="result-item"]')).toHaveCount(10)
  // Both columns must hold something, but how the ten results are divided between them is left
  // open.
  await expect(results.locator('[data-test="result-column-0"] [data-test="result-item"]')).not.toHaveCount(0)
  await expect(results.locator('[data-test="result-column-1"] [data-test="result-item"]')).not.toHaveCount(0)
  await page.screenshot({ path: '/tmp/catalogue-search.png' })
  await scrollToEnd(page)
  // The second page is added to the first, 10 + 10; the demo data therefore needs at least 20
  // goods matching the keyword.
  await expect(results.locator('[data-test="result-item"]')).toHaveCount(20)

  await results.locator('[data-test="result-tab"]').filter({ hasText: '发现' }).click()
  await expect(results.locator('[data-test="result-item"]').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/catalogue-search-find.png' })
  await results.locator('[data-test="result-item"]').first().click()
  // The digit in the route depends on the kind of Discover item that happens to come first, so
  // each of the three screens is accepted.
  await expect(page).toHaveURL(/#\/pages\/find\/findInfo[012]\?id=\d+$/)

  // Back on the results, the keyword box opens the sheet with the history.
  await page.goBack()
  await expectRoute(page, '/pages/goods/searchList')
  await activePage(page).locator('[data-test="result-keyword"]').click()
  // Exactly one entry: coming back to the results must not have recorded the keyword a second
  // time.
  await expect(activePage(page).locator('[data-test="search-entry"]')).toHaveText(['珐琅'])
})

test('the category tab narrows by second and third level', async ({ page }) => {
  await page.goto('/#/pages/goods/category')
  await expectRoute(page, '/pages/goods/category')
  const cat = activePage(page)
  await expect(cat.locator('[data-test="cat-first"]')).toHaveText(['书画', '瓷器', '珐琅彩', '文房四宝', '收藏品'])
  await expect(cat.locator('[data-test="cat-second"]')).toHaveText(['国画', '书法', '油画'])
  await expect(cat.locator('[data-test="cat-tag"]')).toHaveText(['山水', '花鸟', '人物'])
  await expect(cat.locator('[data-test="cat-goods"]').first()).toContainText('国画')
  // 国画 holds 12 goods: the right column loads its second page when scrolled to its end.
  await expect(cat.locator('[data-test="cat-goods"]')).toHaveCount(10)
  // The right column scrolls by itself inside the page, so scrollToEnd, which moves the page's own
  // area, would not reach it.
  await cat.locator('[data-test="cat-right"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cat.locator('[data-test="cat-goods"]')).toHaveCount(12)

  await cat.locator('[data-test="cat-first"]').filter({ hasText: '瓷器' }).click()
  await expect(cat.locator('[data-test="cat-second"]')).toHaveText(['青花瓷', '青瓷', '粉彩', '白瓷'])
  await cat.locator('[data-test="cat-second"]').filter({ hasText: '青瓷' }).click()
  await expect(cat.locator('[data-test="cat-tag"]')).toHaveText(['龙泉青瓷', '汝窑', '官窑'])
  await cat.locator('[data-test="cat-tag"]').filter({ hasText: '汝窑' }).click()
  await expect(cat.locator('[data-test="cat-tag"]').filter({ hasText: '汝窑' })).toHaveClass(/on/)
  // This check waits for the narrowed list. The names below are read just once, and without it
  // they could still be those of the wider list.
  await expect(cat.locator('[data-test="cat-goods"]')).toHaveCount(4)
  for (const name of await cat.locator('[data-test="cat-goods"]').locator('.name').allTextContents()) expect(name).toContain('汝窑')
  await page.screenshot({ path: '/tmp/catalogue-category.png' })

  // The goods' category link opens the goods list narrowed to that second level.
  await cat.locator('[data-test="cat-goods-link"]').first().click()
  await expectRoute(page, '/pages/goods/goodslist')
  await expect(activePage(page).getByTestId('title-bar').locator('h1')).toHaveText('瓷器')
  // The goods was found under the third-level 汝窑, yet the list opens at its second level: the
  // title names the first level and the 青瓷 tag is the one switched on.
  await expect(activePage(page).locator('[data-test="list-tag"]').filter({ hasText: '青瓷' })).toHaveClass(/on/)
})

test('each first-level banner keeps its caption clear of its picture', async ({ page, request }) => {
  const firsts = (await apiCall<Array<{ name: string; image: string }>>(request, '/public/get_goodscat_level', { level: 0, pid: 0 })).data
  // Makes sure the answer really holds the categories; an empty list would let the loop below pass
  // without checking anything.
  expect(firsts.map((c) => c.name)).toContain('文房四宝')
  for (const cat of firsts) {
    // The picture is opened as a document of its own, so its svg element and texts can be measured
    // directly in the page.
    await page.goto(`/img${cat.image}`)
    // Drawn in the browser's own fonts: the caption's box, the banner's width.
    const { right, width } = await page.evaluate(() => {
      // The last text element of the picture is taken as the caption, so a text added after it in
      // a banner would be measured in its place.
      const svg = document.querySelector('svg')!
      const texts = [...svg.querySelectorAll('text')]
      const caption = texts.at(-1)!.getBBox()
      // getBBox answers in the units of the viewBox, so the width is taken from there too, and
      // from the width attribute only when the viewBox gives 0. For a width of 750 the caption
      // must end before 405.
      return { right: caption.x + caption.width, width: svg.viewBox.baseVal.width || svg.width.baseVal.value }
    })
    // The picture stands in the right part of the banner, from 54 % of its width.
    expect(right, cat.name).toBeLessThan(width * 0.54)
  }
  await page.screenshot({ path: '/tmp/catalogue-banner-study.png' })
})

test('the goods list sorts and filters', async ({ page, request }) => {
  await page.goto('/#/pages/goods/goodslist?id=1')
  await expectRoute(page, '/pages/goods/goodslist')
  const list = activePage(page)
  await expect(list.getByTestId('title-bar').locator('h1')).toHaveText('书画')
  await expect(list.locator('[data-test="list-goods"]')).toHaveCount(10)
  // A function rather than a value, so each poll reads the cards anew. The currency sign is cut
  // off first, since Number('￥1280') would be NaN and fail every comparison.
  const prices = async () =>
    (await list.locator('[data-test="list-goods"]').locator('.price').allTextContents()).map((t) => Number(t.replace('￥', '')))

  await list.locator('[data-test="list-tab"]').filter({ hasText: '价格' }).click()
  await expect(list.locator('[data-test="list-tab"]').filter({ hasText: '价格' })).toHaveText('价格▲')
  // The old cards may stay until the answer comes, hence the poll. The length is part of the
  // condition because every() is true for an empty list; equal prices side by side are allowed.
  await expect.poll(async () => { const p = await prices(); return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1]! <= v) }).toBe(true)
  // A second tap on the same tab turns the order round, from rising to falling.
  await list.locator('[data-test="list-tab"]').filter({ hasText: '价格' }).click()
  await expect(list.locator('[data-test="list-tab"]').filter({ hasText: '价格' })).toHaveText('价格▼')
  await expect.poll(async () => { const p = await prices(); return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1]! >= v) }).toBe(true)

  // Scrolled to its end, the list loads its next page; a new sort then starts again from page 0 alone.
  // As a user would: scrolled to the end again only while the next page has not come.
  const cards = list.locator('[data-test="list-goods"]')
  await expect
    .poll(async () => {
      // The count is taken before scrolling and returned as it was, so growth is noticed on the
      // next round. Scrolling again after the second page has come would fetch a third and break
      // the count of 20 below.
      const shown = await cards.count()
      if (shown <= 10) await scrollToEnd(page)
      return shown
    })
    .toBeGreaterThan(10)
  await expect(cards).toHaveCount(20)
  // The expected order comes from the server, asked with the same category and sort for page 0.
  const bySales = await apiCall<{ data: Card[] }>(request, '/public/get_goods_list', {
    catId: 1, catSonId: 0, catSunId: 0, page: 0, salesCountSort: '1', fixedPriceSort: '', newSort: '',
  })
  await list.locator('[data-test="list-tab"]').filter({ hasText: '销量' }).click()
  // The list of names must match in number too, so this also shows that the 20 cards shown before
  // were replaced by the first page and not added to.
  await expect(list.locator('[data-test="list-goods"]').locator('.name')).toHaveText(bySales.data.data.map((g) => g.name))

  await list.locator('[data-test="list-tab"]').filter({ hasText: '筛选' }).click()
  const panel = list.locator('[data-test="list-filter"]')
  await expect(panel).toBeVisible()
  // Only the lower bound is filled in, so confirming is refused with a message. The panel stays
  // open, and the upper bound is added in it next.
  await panel.locator('[data-test="filter-min"]').fill('1000')
  await panel.locator('[data-test="filter-confirm"]').click()
  await expect(page.getByText('请输入筛选范围')).toBeVisible()
  await expect(list.locator('[data-test="list-empty"]')).toHaveText('没有查询到相关商品')
  await panel.locator('[data-test="filter-max"]').fill('3000')
  await page.screenshot({ path: '/tmp/catalogue-filter.png' })
  await panel.locator('[data-test="filter-confirm"]').click()
  await expect(panel).toBeHidden()
  // The prices are read once below, and a list with no cards would pass the loop without a single
  // check, so the first card is awaited.
  await expect(list.locator('[data-test="list-goods"]').first()).toBeVisible()
  for (const p of await prices()) expect(p >= 1000 && p <= 3000).toBe(true)
  await page.screenshot({ path: '/tmp/catalogue-list.png' })
})

test('a curated sub-page and the limited-time sale open from the home tab', async ({ page }) => {
  await page.goto('/')
  // Looked up at each use, so the same locator serves again further down, once the test is back on
  // the home tab.
  const home = activePage(page)
  await home.locator('[data-test="home-subpage"]').filter({ hasText: '瓷器' }).click()
  await expectRoute(page, '/pages/index/secondary')
  const sub = activePage(page)
  await expect(sub.getByTestId('title-bar').locator('h1')).toHaveText('瓷器')
  await expect(sub.locator('[data-test="sub-shortcut"]')).toHaveText(['瓷器', '青花瓷', '青瓷', '粉彩', '白瓷'])
  await expect(sub.locator('[data-test="sub-pick"]')).toHaveCount(10)
  await page.screenshot({ path: '/tmp/catalogue-secondary.png' })
  await sub.locator('[data-test="sub-shortcut"]').filter({ hasText: '青瓷' }).click()
  await expectRoute(page, '/pages/goods/goodslist')
  await expect(activePage(page).locator('[data-test="list-tag"]').filter({ hasText: '青瓷' })).toHaveClass(/on/)

  await page.goBack()
  // Two steps back: the first leaves the goods list for the sub-page, the second leaves the
  // sub-page for home.
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  await home.locator('[data-test="home-limited"]').locator('.limited-head').click()
  await expectRoute(page, '/pages/goods/goodsActivity')
  const sale = activePage(page)
  await expect(sale.locator('[data-test="act-slot"]')).toHaveCount(6)
  // Counting starts at 0, so the third of the six slots is the one on sale now. The fourth, opened
  // below, has yet to start and offers a reminder in place of the buy button.
  await expect(sale.locator('[data-test="act-slot"]').nth(2)).toHaveClass(/on/)
  await expect(sale.locator('[data-test="act-slot"]').nth(2)).toContainText('抢购中')
  await expect(sale.locator('[data-test="act-goods"]').first()).toContainText('立即购买')
  await sale.locator('[data-test="act-slot"]').nth(3).click()
  await expect(sale.locator('[data-test="act-countdown"]')).toContainText('距开始')
  await expect(sale.locator('[data-test="act-remind"]').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/catalogue-sale.png' })
  await sale.locator('[data-test="act-remind"]').first().click()
  // The reminder is confirmed in a dialog first; only then is a visitor told to log in.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请先登录后再添加提醒')).toBeVisible()
})

test('a logged-in customer adds a reminder once', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })
  await page.goto('/#/pages/goods/goodsActivity')
  const sale = activePage(page)
  // The fifth slot has not started either. The demo account must not yet have a reminder for its
  // first goods, as the first attempt is expected to succeed.
  await sale.locator('[data-test="act-slot"]').nth(4).click()
  await expect(sale.locator('[data-test="act-countdown"]')).toContainText('距开始')
  const remind = sale.locator('[data-test="act-remind"]').first()
  await remind.click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提醒添加成功，开抢前将通知您')).toBeVisible()
  // The success message was awaited before this second tap, so the first reminder is already
  // stored when the same one is asked for again.
  await remind.click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('您已添加过此活动提醒')).toBeVisible()
})

test('the scan button reads a picked picture of a code and opens the goods it names', async ({ page }, testInfo) => {
  // Loads the library through require, as import.meta.url gives the place to resolve from; the
  // cast supplies the types that require does not know.
  const { QRCodeWriter, BarcodeFormat } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')
  const matrix = new QRCodeWriter().encode('https://shop.example/goods/5', BarcodeFormat.QR_CODE, 300, 300, new Map())
  // Draws the code as a picture: one unit square for each dark cell, on a white ground that also
  // forms the quiet margin a reader needs around the code.
  let cells = ''
  for (let y = 0; y < matrix.getHeight(); y++)
    for (let x = 0; x < matrix.getWidth(); x++) if (matrix.get(x, y)) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${matrix.getWidth()}" height="${matrix.getHeight()}"><rect width="100%" height="100%" fill="#fff"/>${cells}</svg>`
  // The output path belongs to this test alone, so tests running side by side cannot overwrite
  // each other's file.
  const file = testInfo.outputPath('code.svg')
  fs.writeFileSync(file, svg)

  await page.goto('/')
  await activePage(page).locator('[data-test="home-scan"]').click()
  const scanner = page.locator('.zv-scan')
  await expect(scanner).toBeVisible()
  // Cancelling closes the scanner and opens nothing.
  await scanner.getByRole('button', { name: '取消' }).click()
  // The scanner must be gone completely, because the second opening uses the same locator.
  await expect(scanner).toHaveCount(0)
  await expectRoute(page, '/pages/index/index')

  await activePage(page).locator('[data-test="home-scan"]').click()
  // Giving the file straight to the input takes the place of the system's file dialog, and no
  // camera is needed.
  await scanner.locator('input[type="file"]').setInputFiles(file)
  await expectRoute(page, '/pages/goods/goods')
  // The 5 comes from the text inside the code, which ends in /goods/5; the app turns it into its
  // own goods route.
  await expect(page).toHaveURL(/#\/pages\/goods\/goods\?id=5$/)
  await expect(scanner).toHaveCount(0)
})
