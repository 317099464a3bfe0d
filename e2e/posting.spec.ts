/*
 * Publishes a picture post and a short video through the posting form, then reads the new item
 * back from the API to check what the server stored. Both tests store a token, reach the form from
 * Discover with openPosting, fill the texts, upload files through the browser's file chooser and
 * finish with publish. Along the way they submit incomplete forms, which must be refused. The last
 * test goes without a token and must end at the login page.
 */
import fs from 'node:fs'
import path from 'node:path'
import { type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, apiLogin, expectRoute, presetStorage } from './helpers'

/**
 * The fields of a feed item that these tests read. A picture post is type 0 with its pictures in
 * urls; a short video is type 1 with its file in url and urls empty.
 */
interface Item {
  id: number
  type: number
  title: string
  mainImg: string
  urls: string[]
  url: string
}

/** A picture drawn in the page, so its bytes are a real PNG of the given size. */
async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the size is
  // passed in as an argument.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const c = canvas.getContext('2d')!
      c.fillStyle = '#c9b38a'
      c.fillRect(0, 0, w!, h!)
      c.fillStyle = '#3d5a4c'
      // A block in the middle third: for 900 × 600 it starts at (300, 150) and measures 300 × 300.
      c.fillRect(w! / 3, h! / 4, w! / 3, h! / 2)
      // A data URL is a header, a comma and the base64 text; only the part after the comma is the
      // picture.
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

// A real one-frame clip: the server takes only files whose whole structure is a video.
const MP4 = fs.readFileSync(path.join(import.meta.dirname, '../server/test/media/clip.mp4'))

async function choose(page: Page, tile: ReturnType<Page['locator']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the tap and awaited after it; awaiting it here would block, as the
  // chooser opens only on the tap.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
}

/**
 * Goes by way of Discover so that the form lies over it, which is where publishing returns. A
 * token must be stored beforehand, or the button leads to the login page.
 */
async function openPosting(page: Page): Promise<ReturnType<typeof activePage>> {
  await page.goto('/#/pages/find/find')
  await expectRoute(page, '/pages/find/find')
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/find/uploadFind/uploadFind')
  return activePage(page)
}

async function fillTexts(form: ReturnType<typeof activePage>, title: string) {
  await form.locator('[data-test=post-title]').fill(title)
  await form.locator('[data-test=post-content]').fill('在工作室拍的几张照片')
  await form.locator('[data-test=post-category]').click()
  // Waits until the picker has come into view before the screenshot and the confirming tap, which
  // takes the category it stands on.
  await expect(form.locator('.van-picker-column__item').first()).toBeInViewport()
  await form.page().screenshot({ path: '/tmp/posting-category.png' })
  await form.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test=post-category]')).not.toContainText('请选择分类')
}

/** Publishes with the form's button; answers the new item as the first page of the all-items feed lists it. */
async function publish(page: Page, form: ReturnType<typeof activePage>): Promise<Item | undefined> {
  // Listens before submitting, so a fast answer is not missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/public/find/add_find'))
  await form.locator('[data-test=post-submit]').click()
  const res = (await (await answer).json()) as { code: number; data: { id: number } }
  expect(res.code).toBe(1)
  const cats = await apiCall<Array<{ id: number }>>(page.request, '/public/find/get_find_cat')
  const list = await apiCall<{ data: Item[] }>(page.request, '/public/find/get_find_list', { catId: cats.data[0]!.id, page: 0 })
  // Found by id, not by title. The result is undefined when the item is not on that first page,
  // and the callers' toMatchObject then fails.
  return list.data.data.find((i) => i.id === res.data.id)
}

test('a picture post: the form asks for what is missing, then publishes and returns to Discover', async ({ page }) => {
  await presetStorage(page, { token: await apiLogin(page.request) })
  const form = await openPosting(page)

  await form.locator('[data-test=post-submit]').click()
  await expect(page.getByTestId('toast').last()).toHaveText('请填写完整')
  await expect(form.locator('[data-test=error-title]')).toHaveText('请输入标题')
  await expect(form.locator('[data-test=error-content]')).toHaveText('请输入内容')

  // The last five digits of the clock in milliseconds, such as 12345 from 1700000012345, tell this
  // post from those of other runs; they repeat after 100 seconds.
  const title = `青瓷小记 ${Date.now() % 100000}`
  await fillTexts(form, title)
  await expect(form.locator('[data-test=error-title]')).toHaveCount(0)
  // Texts and category alone are not enough: a post needs its pictures.
  await expect(page.getByTestId('toast')).toHaveCount(0)
  await form.locator('[data-test=post-submit]').click()
  // The first refusal used the same words, so its toast had to be gone before this submit, or the
  // check could pass on the old one.
  await expect(page.getByTestId('toast').last()).toHaveText('请填写完整')

  for (const [width, height] of [
    [900, 600],
    [600, 900],
  ]) {
    // One landscape and one portrait picture, uploaded in turn.
    const buffer = await drawnPicture(page, width!, height!)
    await choose(page, form.locator('[data-test=uploader-add]'), { name: 'album.png', mimeType: 'image/png', buffer })
  }
  await expect(form.locator('[data-test=uploader-tile]')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/posting-pictures.png' })

  const item = await publish(page, form)
  await expect(page.getByTestId('toast').last()).toHaveText('发表成功')
  await expectRoute(page, '/pages/find/find')
  // The feed the user comes back to shows the new post at its top.
  await expect(activePage(page).locator('[data-test="feed-list"]').first().locator('[data-test="feed-card"] .title', { hasText: title })).toBeVisible()
  expect(item).toMatchObject({ title, type: 0 })
  expect(item!.urls).toHaveLength(2)
  // The first picture chosen also serves as the post's main image.
  expect(item!.mainImg).toBe(item!.urls[0])
  const served = await page.request.get(`/img${item!.mainImg}`)
  expect(served.status()).toBe(200)
})

test('a short video: switching the type shows the video and cover tiles, both must be uploaded', async ({ page }) => {
  await presetStorage(page, { token: await apiLogin(page.request) })
  const form = await openPosting(page)
  const title = `拉坯现场 ${Date.now() % 100000}`
  await fillTexts(form, title)

  await form.locator('[data-test=post-type]').click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '短视频' }).click()
  await expect(form.locator('[data-test=post-type]')).toContainText('短视频')
  // The picture uploader must be gone once the type is a video.
  await expect(form.locator('[data-test=uploader-add]')).toHaveCount(0)

  await choose(page, form.locator('[data-test=video-add]'), { name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 })
  await expect(form.locator('[data-test=video-tile]')).toBeVisible()
  // A video with no cover is not complete.
  await form.locator('[data-test=post-submit]').click()
  await expect(page.getByTestId('toast').last()).toHaveText('请填写完整')

  await choose(page, form.locator('[data-test=cover-add]'), { name: 'cover.png', mimeType: 'image/png', buffer: await drawnPicture(page, 800, 600) })
  await expect(form.locator('[data-test=cover-tile]')).toBeVisible()
  await page.screenshot({ path: '/tmp/posting-video.png' })

  // Removing the cover asks first; cancelling keeps it.
  await form.locator('[data-test=cover-remove]').click()
  await page.getByTestId('modal').getByRole('button', { name: '取消' }).click()
  await expect(form.locator('[data-test=cover-tile]')).toBeVisible()

  const item = await publish(page, form)
  await expectRoute(page, '/pages/find/find')
  expect(item).toMatchObject({ title, type: 1, urls: [] })
  expect(item!.url).toMatch(/\.mp4$/)
  // The cover is the centred square of the 800 × 600 picture, at 400 × 400.
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // decode() resolves when the image is ready and rejects when it is broken; before that the
    // natural size could still read 0.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, `/img${item!.mainImg}`)
  // The crop drops 100 pixels on the left and right, leaving 600 × 600, which is scaled to 400.
  // Scaling without a crop would give 400 × 300.
  expect(size).toEqual([400, 400])
})

test('a visitor tapping the post button is sent to the login page', async ({ page }) => {
  // No token is stored, so Discover itself opens for a visitor and only the post button asks for a
  // login.
  await page.goto('/#/pages/find/find')
  await expectRoute(page, '/pages/find/find')
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/login/login')
})
