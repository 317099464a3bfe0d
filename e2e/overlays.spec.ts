import { activePage, apiCall, apiLogin, expect, expectRoute, presetStorage, test } from './helpers'
import { GOODS_DRAWN, waitForTop } from './probes'

// The browser's back is the phone's back key: it closes what lies over the page, and only that.
test('the back key closes the picture viewer, the scanner and a dialog, and leaves the page under them', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })

  // A goods page over the home tab; its viewer closes, the goods page stays.
  await page.goto('/#/pages/goods/goods?id=1')
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  const viewer = page.locator('.van-image-preview')
  await activePage(page).locator('.gp-banner').click()
  await expect(viewer).toBeVisible()
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expectRoute(page, '/pages/goods/goods')
  await expect(page).toHaveURL(/#\/pages\/goods\/goods\?id=1$/)
  // Closed by a tap, it gives its entry back: the next back is the goods page's own.
  await activePage(page).locator('.gp-banner').click()
  await viewer.tap()
  await expect(viewer).toBeHidden()
  await page.goBack()
  await expectRoute(page, '/pages/index/index')

  // On a tab, the scanner closes and the app stays.
  await activePage(page).locator('[data-test="home-scan"]').click()
  const scanner = page.locator('.zv-scan')
  await expect(scanner).toBeVisible()
  await page.goBack()
  await expect(scanner).toHaveCount(0)
  await expectRoute(page, '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // A dialog is answered as cancelled: nothing happens, the settings page stays and still works.
  await page.getByTestId('tab-bar').getByText('我的').click()
  await activePage(page).getByRole('button', { name: '设置' }).first().click()
  await expectRoute(page, '/pages/ucenter/uset/uset')
  await activePage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByTestId('modal')
  await expect(dialog).toContainText('是否退出登录')
  await page.screenshot({ path: '/tmp/back-dialog-open.png' })
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expectRoute(page, '/pages/ucenter/uset/uset')
  expect(await page.evaluate(() => localStorage.getItem('zelvano:token'))).not.toBeNull()
  await page.screenshot({ path: '/tmp/back-dialog-closed.png' })
  await page.goBack()
  await expectRoute(page, '/pages/ucenter/ucenter')
})

test('the back key closes the pop-up on top and keeps the page under it, with what was typed on it', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })

  // A half-filled address form: back closes the region wheel, the name stays as typed.
  await page.goto('/#/pages/ucenter/uset/address/addressList')
  await expectRoute(page, '/pages/ucenter/uset/address/addressList')
  await page.goto('/#/pages/ucenter/uset/address/addressInfo')
  await expectRoute(page, '/pages/ucenter/uset/address/addressInfo')
  const form = activePage(page)
  await form.locator('[data-test=name]').fill('周先生')
  await form.locator('[data-test=region]').click()
  const wheel = form.locator('.region-wheel')
  await expect(wheel).toBeVisible()
  await page.goBack()
  await expect(wheel).toBeHidden()
  await expectRoute(page, '/pages/ucenter/uset/address/addressInfo')
  await expect(form.locator('[data-test=name]')).toHaveValue('周先生')
  await page.screenshot({ path: '/tmp/back-address-form.png' })

  // The goods page's specification picker, more menu and share panel, one after the other.
  await page.goto('/#/pages/goods/goods?id=1')
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  const goods = activePage(page)
  const sheets: Array<[string, () => Promise<void>, string]> = [
    ['specification picker', () => goods.locator('.gp-btn-cart').click(), '.sp-foot'],
    ['more menu', () => goods.getByTestId('title-bar').getByRole('button', { name: '更多' }).click(), '.more-menu'],
    ['share panel', () => goods.getByTestId('title-bar').getByRole('button', { name: '分享' }).click(), '.share-panel'],
  ]
  for (const [name, open, selector] of sheets) {
    await open()
    await expect(goods.locator(selector), name).toBeVisible()
    await page.goBack()
    await expect(goods.locator(selector), name).toBeHidden()
    await expectRoute(page, '/pages/goods/goods')
  }
  // Closed by its own button, a sheet gives its entry back: the next back is the page's.
  await goods.locator('.gp-btn-cart').click()
  await goods.locator('.sp-close').click()
  await expect(goods.locator('.sp-foot')).toBeHidden()
  await page.goBack()
  await expectRoute(page, '/pages/ucenter/uset/address/addressInfo')
})

test('the back key closes a post\'s reply box, then its comments, then the post', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })
  const cats = await apiCall<Array<{ id: number }>>(request, '/public/find/get_find_cat')
  const list = await apiCall<{ data: Array<{ id: number; type: number; comment: number }> }>(request, '/public/find/get_find_list', { catId: cats.data[0]!.id, page: 0 })
  const post = list.data.data.find((i) => i.type === 0 && i.comment > 0)!
  await page.goto('/#/pages/find/find')
  await expectRoute(page, '/pages/find/find')
  await page.goto(`/#/pages/find/findInfo0?id=${post.id}`)
  await expectRoute(page, '/pages/find/findInfo0')
  const info = activePage(page)
  await info.locator('[data-test="all-comments"]').click()
  const comments = info.locator('[data-test="comments-popup"]')
  await expect(comments).toBeVisible()
  await comments.locator('[data-test="comment-row"] .content').first().click()
  const reply = info.locator('[data-test="add-comment-popup"]')
  await expect(reply).toBeVisible()
  await page.goBack()
  await expect(reply).toBeHidden()
  await expect(comments).toBeVisible()
  await page.goBack()
  await expect(comments).toBeHidden()
  await expectRoute(page, '/pages/find/findInfo0')
  await page.goBack()
  await expectRoute(page, '/pages/find/find')
})
