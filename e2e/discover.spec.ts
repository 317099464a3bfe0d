/*
 * Drives the Discover tab and its detail pages in a browser, and reads most expected values from
 * the backend's own API, so titles, counts and names are compared with what the server holds at
 * that moment. A test first finds a post of the kind it needs through the API, then opens the
 * matching page by its hash route and checks what is drawn. Tests that write log in as a freshly
 * registered customer, whose token must be in storage before the page opens. The others run as a
 * visitor, and one relies on that to reach the login page.
 */
import { type APIRequestContext } from '@playwright/test'
import { expect, test, activePage, apiCall, expectPlaying, expectRoute, onWifi, presetStorage, SMS_CODE } from './helpers'

// Screens here mark their controls with data-test.
test.use({ testIdAttribute: 'data-test' })

/**
 * In these tests type 0 opens findInfo0 as a picture post and type 2 opens findInfo2 as a video,
 * while type 1 also counts as a video in the feed. `comment` is the number of comments, and
 * `header` is the author's picture path without the `/api` prefix the page adds.
 */
interface Item {
  id: number
  type: number
  title: string
  comment: number
  custName: string
  header: string
}

/** A customer of this test alone, so likes and comments of tests side by side never mix. */
async function newCustomer(request: APIRequestContext): Promise<string> {
  // Padding keeps the number at eleven digits whatever is drawn: 4711 becomes 13700004711.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const sent = await apiCall<string>(request, '/util/send_mobile_code', { mobile })
  expect(sent.code, sent.desc).toBe(1)
  // The session id returned with the code request has to go back with the code, so the two calls
  // cannot be swapped or run apart.
  const res = await apiCall<string>(request, '/public/register', { mobile, password: 'find1234', sessionId: sent.data, code: SMS_CODE })
  expect(res.code, res.desc).toBe(1)
  return res.data
}

/**
 * Returns the first post of the given type in the first category, looking through pages 0 to 4,
 * and throws if none fits. `true` asks for more than five comments, `false` for five or fewer, and
 * 'none' for exactly zero. A post with 5 comments therefore fits `false` but not the default.
 */
async function itemOfType(request: APIRequestContext, type: number, withComments: boolean | 'none' = true): Promise<Item> {
  const cats = await apiCall<Array<{ id: number }>>(request, '/public/find/get_find_cat')
  const fits = (i: Item) => (withComments === 'none' ? i.comment === 0 : (i.comment > 5) === withComments)
  for (let page = 0; page < 5; page++) {
    const list = await apiCall<{ data: Item[] }>(request, '/public/find/get_find_list', { catId: cats.data[0]!.id, page })
    const found = list.data.data.find((i) => i.type === type && fits(i))
    if (found) return found
  }
  throw new Error(`no item of type ${type}`)
}

test('the Discover tab: category tabs slide the indicator, cards open their detail page', async ({ page, request }) => {
  await page.goto('/#/pages/find/find')
  await expectRoute(page, '/pages/find/find')
  const find = activePage(page)
  const tabs = find.locator('#tab-bar .tab')
  await expect(tabs.first()).toHaveText('推荐')
  const firstCards = find.locator('[data-test="feed-list"]').first().locator('[data-test="feed-card"]')
  // This waits for the full first page. The `evaluateAll` further down reads the cards at once
  // without waiting, so it depends on this line having passed.
  await expect(firstCards).toHaveCount(10)
  // Videos carry a play mark; picture posts do not.
  const cats = await apiCall<Array<{ id: number }>>(request, '/public/find/get_find_cat')
  const firstPage = await apiCall<{ data: Item[] }>(request, '/public/find/get_find_list', { catId: cats.data[0]!.id, page: 0 })
  // One boolean for each card, in feed order, to be compared position by position with the play
  // marks on screen. The two checks that follow make sure the page holds both kinds, as a list of
  // one kind could match without proving that the mark tells them apart.
  const videos = firstPage.data.data.map((i) => i.type === 1 || i.type === 2)
  expect(videos).toContain(true)
  expect(videos).toContain(false)
  expect(await firstCards.evaluateAll((cards) => cards.map((c) => c.querySelector('[data-test="video-mark"]') !== null))).toEqual(videos)
  await expect(tabs.first()).toHaveClass(/active/)
  const indicator = find.getByTestId('indicator')
  // A missing box counts as width 0, so the poll goes on until the indicator has been laid out.
  await expect.poll(async () => (await indicator.boundingBox())?.width ?? 0).toBeGreaterThan(10)
  await page.screenshot({ path: '/tmp/discover-feed.png' })

  // The header scrolls away first and the tab bar stays under the title bar; then the list loads its next page.
  const list = find.locator('[data-test="feed-list"]').first()
  // Wheel events go to whatever lies under the pointer, so the pointer must rest on the pager
  // first. The sideways swipe later on relies on it still being there.
  await find.locator('.pager').hover()
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600)
  await expect(list).toHaveClass(/linked/)
  await expect.poll(async () => Math.round((await find.locator('#tab-bar').boundingBox())!.y)).toBe(44)
  await expect
    .poll(async () => {
      // Scrolls again on every poll, because each page that loads makes the list taller and moves
      // its bottom away. The polling stops once the footer says there is nothing more.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return list.getByTestId('feed-end').textContent()
    })
    .toBe('没有更多了')
  // More than the ten cards of the first page proves that the end was reached by loading further
  // pages.
  expect(await list.locator('[data-test="feed-card"]').count()).toBeGreaterThan(10)
  await page.screenshot({ path: '/tmp/discover-feed-scrolled.png' })

  // A sideways swipe of the pager moves to the next tab.
  await page.mouse.wheel(400, 0)
  await expect(tabs.nth(1)).toHaveClass(/active/)

  await tabs.nth(2).click()
  await expect(tabs.nth(2)).toHaveClass(/active/)
  const third = find.locator('.pager-page').nth(2)
  await expect(third).toBeInViewport()
  const tabBox = (await tabs.nth(2).boundingBox())!
  // The indicator slides, so its left edge is polled until it meets the tab's. Both are rounded,
  // so that fractions of a pixel do not matter.
  await expect.poll(async () => Math.round((await indicator.boundingBox())!.x)).toBe(Math.round(tabBox.x))
  const card = third.locator('[data-test="feed-card"]').first()
  await expect(card).toBeVisible()
  const title = (await card.locator('.title').textContent())!.trim()
  await card.click()
  // The first card may be of any type, so each of the three detail routes is accepted, and the
  // title shows that the right post opened.
  await expect(activePage(page)).toHaveAttribute('data-route', /\/pages\/find\/findInfo[012]/)
  await expect(activePage(page).getByText(title).first()).toBeVisible()
})

test('the title bar fills in before the header\'s caption reaches the title; a short category says it has ended', async ({ page, request }) => {
  await page.goto('/#/pages/find/find')
  await expectRoute(page, '/pages/find/find')
  const find = activePage(page)
  await expect(find.locator('[data-test="feed-card"]').first()).toBeVisible()
  const bar = find.locator('[data-testid="title-bar"]')
  // Reads the bar's opacity from its computed colour. Browsers leave the alpha out when a colour
  // is opaque, so "rgb(255, 255, 255)" gives three parts and counts as 1, while "rgba(255, 255,
  // 255, 0.4)" gives four and yields 0.4.
  const alpha = () => bar.evaluate((el) => {
    const c = getComputedStyle(el).backgroundColor
    const m = /rgba?\(([^)]+)\)/.exec(c)
    const parts = m ? m[1]!.split(/[ ,/]+/).filter(Boolean) : []
    return c === 'transparent' ? 0 : parts.length > 3 ? Number(parts[3]) : 1
  })
  expect(await alpha()).toBe(0)
  // Scrolled so far that the caption of the header picture lies just under the title.
  const scroller = find.locator('.find')
  await scroller.evaluate((el) => el.scrollTo(0, 100))
  await expect.poll(alpha).toBe(1)
  await page.screenshot({ path: '/tmp/discover-title-over-header.png' })
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(alpha).toBe(0)

  // A category whose few posts do not fill its page shows its end text by itself.
  const cats = (await apiCall<Array<{ id: number; name: string }>>(request, '/public/find/get_find_cat')).data
  // The position in the category list serves as the position of both the tab and its feed list, so
  // the API order must be the order on screen. The loop does not stop early, so with several short
  // categories the last one is used.
  let short: { index: number; count: number } | undefined
  for (const [index, cat] of cats.entries()) {
    const first = await apiCall<{ data: Item[]; totalPages: number }>(request, '/public/find/get_find_list', { catId: cat.id, page: 0 })
    if (first.data.totalPages === 1 && first.data.data.length <= 4) short = { index, count: first.data.data.length }
  }
  expect(short, 'a category of at most four posts').toBeDefined()
  await find.locator('#tab-bar .tab').nth(short!.index).click()
  const list = find.locator('[data-test="feed-list"]').nth(short!.index)
  await expect(list.locator('[data-test="feed-card"]')).toHaveCount(short!.count)
  // A category that reports one page but holds no posts is also accepted above, and its footer
  // then has a different text.
  await expect(list.getByTestId('feed-end')).toHaveText(short!.count ? '没有更多了' : '暂无内容')
})

test('a picture post: like, collect, and a reply with an emoji from the comments popup', async ({ page, request }) => {
  const token = await newCustomer(request)
  // The default asks for more than five comments, so there is a thread to reply to and more than
  // the two rows the page itself previews.
  const item = await itemOfType(request, 0)
  await presetStorage(page, { token })
  await page.goto(`/#/pages/find/findInfo0?id=${item.id}`)
  const info = activePage(page)
  await expect(info.locator('.title')).toHaveText(item.title)
  await expect(info.getByTestId('author')).toHaveText(item.custName)
  await expect(info.locator('[data-test="author"] img')).toHaveAttribute('src', `/api${item.header}`)
  await expect(info.getByText(`全部评论（${item.comment}）`)).toBeVisible()
  await expect(info.locator('.comments [data-test="comment-row"]')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/discover-post.png' })

  const like = info.getByTestId('like')
  // A new customer has not liked the post yet, so the tap adds one to the number shown: 7 becomes
  // 8. With a customer who had liked it before, this sum would not be certain.
  const before = Number(await like.textContent())
  await like.click()
  await expect(like).toHaveText(String(before + 1))
  await expect(like).toHaveClass(/on/)
  const collect = info.getByTestId('collect')
  // The expected number comes from the server, so the page's own counter is checked before the tap
  // as well as after it.
  const collected = (await apiCall<number>(request, '/public/collect_count', { type: 1, valueId: item.id })).data
  await expect(collect).toHaveText(String(collected))
  await collect.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(collect).toHaveText(String(collected + 1))

  await info.getByTestId('all-comments').click()
  const popup = info.getByTestId('comments-popup')
  // The popup writes its count in plain parentheses and the page behind it in full-width ones, so
  // this text cannot match the heading of the page.
  await expect(popup.getByText(`全部评论(${item.comment})`)).toBeVisible()
  // The widget kit's own parts are drawn by its styles: the close button at the popup's corner.
  const close = popup.locator('.van-popup__close-icon')
  await expect(close).toHaveCSS('position', 'absolute')
  await expect(close).toBeInViewport()
  const first = popup.locator('[data-test="comment-row"]').first()
  const name = (await first.locator('.name').first().textContent())!.trim()
  // Tapping a comment's text opens the reply box addressed to its writer, which the name read just
  // before confirms.
  await first.locator('.content').first().click()
  const add = info.getByTestId('add-comment-popup')
  await expect(add.getByText(`评论给${name}`)).toBeVisible()
  // The random number lets the reply be found again among others, including those left by earlier
  // runs on the same data.
  const words = `说得好${Math.floor(Math.random() * 1e6)}`
  await add.getByTestId('comment-text').fill(words)
  await add.getByTestId('emoji-toggle').click()
  await expect(add.locator('.van-swipe__track')).toHaveCSS('display', 'flex')
  await add.locator('[data-emoji="5"]').first().click()
  // The text field holds the emoji as its code, placed after the typed words. It becomes a picture
  // only when the comment is drawn.
  await expect(add.getByTestId('comment-text')).toHaveValue(`${words}[em_5]`)
  await page.screenshot({ path: '/tmp/discover-add-comment.png' })
  await add.getByTestId('comment-send').click()
  await expect(page.getByText('发表成功')).toBeVisible()
  await expect(add).toBeHidden()
  await expect(popup.getByText(`全部评论(${item.comment + 1})`)).toBeVisible()
  // The reply shows under its thread with the emoji as a picture, not as its code.
  const reply = popup.locator('[data-test="reply-row"]', { hasText: words })
  const more = first.getByTestId('replies-more')
  // The button that unfolds further replies is not there for every thread, so it is clicked only
  // if present.
  if (await more.count()) await more.click()
  await expect(reply).toBeVisible()
  await expect(reply.locator('img.emoji')).toHaveAttribute('alt', '[em_5]')
  await page.screenshot({ path: '/tmp/discover-comments.png' })
})

test('a comments popup without comments says there are no more when pushed up, though it cannot scroll', async ({ page, request }) => {
  const item = await itemOfType(request, 0, 'none')
  await page.goto(`/#/pages/find/findInfo0?id=${item.id}`)
  const info = activePage(page)
  await expect(info.locator('.title')).toHaveText(item.title)
  await info.getByTestId('comments').click()
  const list = info.getByTestId('comments-list')
  await expect(list).toHaveText('暂无评论')
  const box = (await list.boundingBox())!
  // Builds a touch in the middle of the list's width, `y` pixels below its top. The moves go from
  // 200 through 150 to 100, a push of 100 pixels upwards. An empty list has nothing to scroll, so
  // the gesture has to be noticed from the touches themselves.
  const at = (y: number) => ({ touches: [{ identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + y }] })
  await list.dispatchEvent('touchstart', at(200))
  await list.dispatchEvent('touchmove', at(150))
  await list.dispatchEvent('touchmove', at(100))
  // No touches are left once the finger is lifted, hence the empty list.
  await list.dispatchEvent('touchend', { touches: [] })
  await expect(page.getByText('没有更多啦~~~')).toBeVisible()
  await page.screenshot({ path: '/tmp/discover-comments-empty.png' })
})

test('a video post plays by itself on wifi, shows its author, and asks a visitor to log in to like', async ({ page, request }) => {
  const item = await itemOfType(request, 2)
  const detail = (await apiCall<{ custName: string }>(request, '/public/find/get_find_details', { id: item.id })).data
  // Comes before the page is opened, since playback is expected to start without a tap.
  await onWifi(page)
  await page.goto(`/#/pages/find/findInfo2?id=${item.id}`)
  const info = activePage(page)
  await expectPlaying(info.getByTestId('video'))
  await expect(info.getByTestId('video-failed')).toHaveCount(0)
  await expect(info.getByTestId('author')).toHaveText(detail.custName)
  await expect(info.getByText(`评论（${item.comment}）`)).toBeVisible()
  // The chosen post has more than five comments, so the preview is full at five rows and the
  // button to see the rest has a reason to show.
  await expect(info.locator('[data-test="preview-comment"]')).toHaveCount(5)
  await expect(info.getByTestId('all-comments')).toBeVisible()
  await page.screenshot({ path: '/tmp/discover-video.png' })
  // No token was stored in this test, so the tap leads to the login page instead of counting a
  // like.
  await info.getByTestId('like').click()
  await expectRoute(page, '/pages/login/login')
})

test('a video post whose file is missing shows its poster and a clear note', async ({ page, request }) => {
  const item = await itemOfType(request, 2)
  // Registered before the page opens, so that the first request for the video already gets the
  // 404.
  await page.route('**/img/find/video/**', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto(`/#/pages/find/findInfo2?id=${item.id}`)
  const info = activePage(page)
  await expect(info.getByTestId('video-failed')).toHaveText('视频暂时无法播放')
  await expect(info.getByTestId('video')).toHaveAttribute('poster', /\/img\/find\/\d+\.svg$/)
})
