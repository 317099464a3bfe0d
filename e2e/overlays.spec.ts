import { activePage, apiLogin, expect, expectRoute, presetStorage, test } from './helpers'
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
