/*
 * Plays the video page through in a browser: with a login on wifi, without either, and with the
 * video file missing. The first test reads the expected titles, like counts and next video from
 * the API, then compares them with what the page shows. The player's `data-state` tells how it
 * came to its present state, while the video element itself is asked whether it is really playing.
 * Login and network kind are set up before the page opens, because they decide what it does by
 * itself.
 */
import { type APIRequestContext } from '@playwright/test'
import { expect, test, activePage, apiCall, expectPlaying, expectRoute, onWifi, presetStorage, SMS_CODE } from './helpers'

// `getByTestId` reads `data-test` in these tests, so the title buttons, which carry `data-testid`,
// are found by a plain selector.
test.use({ testIdAttribute: 'data-test' })

/** A customer of this test alone, so its likes and comments never mix with other tests'. */
async function newCustomer(request: APIRequestContext): Promise<string> {
  // Pads to eight digits so the number has eleven: a random 42 gives 13600000042.
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const sent = await apiCall<string>(request, '/util/send_mobile_code', { mobile })
  expect(sent.code, sent.desc).toBe(1)
  // `sent.data` ties the code to the request that sent it, so the code must be asked for first.
  // The answer's data is the login token.
  const res = await apiCall<string>(request, '/public/register', { mobile, password: 'video1234', sessionId: sent.data, code: SMS_CODE })
  expect(res.code, res.desc).toBe(1)
  return res.data
}

interface Item {
  id: number
  title: string
  click: number
}

test('videos: on wifi the first one plays by itself, a like, a swipe to the next video, and a comment from the sheets', async ({ page, request }) => {
  const token = await newCustomer(request)
  await presetStorage(page, { token })
  await onWifi(page)
  // Read before the like, so `first.click` is the count without it: 7 here must show as 8
  // afterwards.
  const first = (await apiCall<Item & { custName: string }>(request, '/public/find/get_find_details', { id: 11 })).data
  const nextId = (await apiCall<{ id: number }>(request, '/public/find/get_find_next', { id: 11 })).data.id
  const second = (await apiCall<Item>(request, '/public/find/get_find_details', { id: nextId })).data

  await page.goto('/#/pages/find/findInfo1?id=11')
  await expectRoute(page, '/pages/find/findInfo1')
  const view = activePage(page)
  const boxes = view.getByTestId('video-box')
  // The opened video and the one after it. Swiping on adds the next, which makes three.
  await expect(boxes).toHaveCount(2)
  await expect(boxes.first()).toContainText(first.title)
  await expect(boxes.first().getByTestId('author')).toHaveText(first.custName)
  await expect(boxes.first().locator('.jvideo')).toHaveAttribute('data-state', 'play')
  await expectPlaying(boxes.first().locator('video'))
  await expect(boxes.first().getByTestId('video-failed')).toHaveCount(0)
  const box = await boxes.first().boundingBox()
  expect(box?.height).toBeGreaterThan(800)

  // This looks through the whole view, and a click fails when several elements match, so it relies
  // on the waiting second box having no like button yet. After the swipe, lookups go through
  // `boxes.nth(1)`.
  await view.getByTestId('like').click()
  await expect(view.getByTestId('like-num')).toHaveText(String(first.click + 1))
  await page.screenshot({ path: '/tmp/video-page.png' })

  // Swipe up: the next video fills the window and plays, the first one stops.
  await page.mouse.move(195, 400)
  // One window height, 844, with the mouse placed inside the window first because the wheel acts
  // on what lies under it.
  await page.mouse.wheel(0, 844)
  await expect(boxes.nth(1).getByTestId('like-num')).toHaveText(String(second.click))
  await expect(boxes).toHaveCount(3)
  await expectPlaying(boxes.nth(1).locator('video'))
  await expect(boxes.first().locator('.jvideo')).toHaveAttribute('data-state', 'stop')

  const comments = boxes.nth(1).getByTestId('comments')
  await comments.click()
  const sheet = view.locator('[data-subview="comment"]')
  await expect(sheet).toContainText('全部评论')
  await sheet.getByTestId('cs-input').click()
  const writer = view.locator('[data-subview="addcomment"]')
  const box2 = writer.getByTestId('ac-box')
  await expect(box2).toBeFocused()
  // The last five digits of the clock set this comment apart from others on the same video: a time
  // ending in 12345 gives 好视频12345.
  const text = `好视频${Date.now() % 100000}`
  await box2.fill(text)
  await writer.getByTestId('ac-send').click()
  await expect(writer).toBeHidden()
  await expect(sheet.getByTestId('cs-comment').filter({ hasText: text })).toHaveCount(1)
  // Asked for after the new comment is listed, so the server's count includes it and no fixed
  // number is needed.
  const count = (await apiCall<{ countSize: number }>(request, '/public/find/get_find_comment', { findId: nextId, page: 0, parentId: 0, topId: 0 })).data.countSize
  await expect(comments.getByTestId('comment-num')).toHaveText(String(count))
  await page.screenshot({ path: '/tmp/video-comments.png' })

  // The writer stays with the page: opened again, it has its second prompt.
  await sheet.getByTestId('cs-input').click()
  await expect(writer.getByTestId('ac-box')).toHaveAttribute('placeholder', '留下您精彩的评论吧')
  await writer.getByTestId('ac-cancel').click()
  await expect(writer).toBeHidden()

  // A reply from the new comment's cell lands under it.
  await sheet.getByTestId('cs-comment').filter({ hasText: text }).click()
  await expect(writer.getByTestId('ac-box')).toHaveAttribute('placeholder', /^回复/)
  await writer.getByTestId('ac-box').fill(`谢谢${text}`)
  await writer.getByTestId('ac-send').click()
  await expect(sheet.getByTestId('cs-reply').filter({ hasText: `谢谢${text}` })).toHaveCount(1)

  await sheet.getByTestId('cs-close').click()
  await expect(sheet).toBeHidden()
})

test('video page without a login and off wifi: nothing starts by itself, a tap plays and pauses, share and more open their sheets, like opens the login screen', async ({ page }) => {
  await page.goto('/#/pages/find/findInfo1?id=21')
  await expectRoute(page, '/pages/find/findInfo1')
  const view = activePage(page)
  const player = view.getByTestId('video-box').first().locator('.jvideo')
  await expect(player).toHaveAttribute('data-state', 'stop')
  const video = player.locator('video')
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await player.click()
  // A start by tap reads `continue`, where the start by itself on wifi reads `play`. Likewise a
  // tap leaves `pause`, but swiping away leaves `stop`.
  await expect(player).toHaveAttribute('data-state', 'continue')
  await expectPlaying(video)
  await player.click()
  await expect(player).toHaveAttribute('data-state', 'pause')
  // Polled because the element may pause slightly after the state attribute changes.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  await view.locator('[data-testid="title-button-1"]').click()
  const share = view.locator('[data-subview="share"]')
  await expect(share).toContainText('微信好友')
  await share.getByText('取消').click()
  await expect(share).toBeHidden()
  await view.locator('[data-testid="title-button-0"]').click()
  await expect(view.locator('[data-subview="more"]')).toBeVisible()
  // The position counts from the sheet element's own top left corner; a tap near its left edge
  // closes it.
  await view.locator('[data-subview="more"]').click({ position: { x: 20, y: 400 } })
  await expect(view.locator('[data-subview="more"]')).toBeHidden()

  await view.getByTestId('like').click()
  await expectRoute(page, '/pages/login/login')
})

test('a video whose file is missing keeps its cover and says so', async ({ page }) => {
  // This video's file is gone from the server, the way an item whose upload was lost would be.
  await page.route('**/img/find/video/**', (route) => route.fulfill({ status: 404, body: '' }))
  // On wifi the video starts by itself, so the missing file is met without a tap.
  await onWifi(page)
  await page.goto('/#/pages/find/findInfo1?id=21')
  const box = activePage(page).getByTestId('video-box').first()
  await expect(box.getByTestId('video-failed')).toHaveText('视频暂时无法播放')
  await expect(box.locator('img.jv-cover')).toBeVisible()
})
