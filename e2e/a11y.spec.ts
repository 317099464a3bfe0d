/*
 * Checks in a real browser that controls can be used without sight, by finger and from the
 * keyboard. Names are checked by running a few axe-core rules inside the page, tap areas by
 * probing points around each control's centre, and focus by opening and closing a sheet and a
 * dialog with keys. Where a test needs a customer, it logs in through the API and presets the
 * token before its first page load. Routes live in the URL hash, so a jump to another screen is
 * usually followed by a reload to start the app afresh there.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { activePage, apiCall, apiLogin, expect, expectRoute, presetStorage, test } from './helpers'
import { tabBar } from '../src/app/routes'

/**
 * Read once when the module loads. An ES module has no require of its own, so createRequire
 * supplies the package lookup that finds the script wherever it is installed.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What makes a control usable without seeing it: a name for every control, nothing focusable hidden. */
const NAME_RULES = [
  'button-name',
  'link-name',
  'aria-command-name',
  'aria-toggle-field-name',
  'aria-input-field-name',
  'input-button-name',
  'image-alt',
  'label',
  'select-name',
  'aria-hidden-focus',
]

/** The name rules' violations within `scope` (the whole document by default), as readable lines. */
async function nameViolations(page: Page, scope = 'body'): Promise<string[]> {
  // The injected script lives as long as the document: switching tabs keeps it, a reload drops it.
  // Testing for it first avoids evaluating the whole library again for each tab.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ scope, rules }) => {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe
      const result = await axe.run(document.querySelector(scope), { runOnly: { type: 'rule', values: rules } })
      // Gives one line per offending element, not per rule, with its markup cut to 140 characters,
      // so a failed comparison with [] shows which controls to look at.
      return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 140)}`))
    },
    { scope, rules: NAME_RULES },
  )
}

/** The area around a control's centre that a finger hits: every point maps back to the control. */
async function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  // The whole probe runs in the browser, which saves a round trip per point. Coordinates are
  // relative to the viewport, as elementFromPoint expects, so the control must be scrolled into
  // view beforehand.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      // An icon or label inside the control counts as the control. A point covered by something
      // else or outside the viewport, where the lookup gives null, is a miss.
      return !!at && (at === el || el.contains(at))
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      // Walks outward one pixel at a time and stops at the first miss. The limit of 60 keeps the
      // walk short on wide controls, since anything beyond 44 is already enough.
      while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    // The extra 1 is the centre point: 22 hits to the left and 21 to the right make a width of 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function expectTapArea(controls: Locator): Promise<void> {
  const count = await controls.count()
  // Without this, a locator that matches nothing would skip the loop and pass.
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i)
    // Waits until the control is still and on top (a sheet may still be sliding in).
    await control.click({ trial: true })
    const area = await tapArea(control)
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText())
    // The shorter side decides, so 60 × 40 fails. The soft expectation records the failure and
    // goes on, so one run reports all controls that are too small.
    expect.soft(Math.min(area.width, area.height), `tap area of "${name}" (${area.width} × ${area.height})`).toBeGreaterThanOrEqual(44)
  }
}

/**
 * Adds one piece through the API so that the cart screen has a line to examine. The id of the
 * goods' first combination serves as goodsSpecId.
 */
async function loggedInWithCart(page: Page, request: APIRequestContext): Promise<string> {
  const token = await apiLogin(request)
  const goods = await apiCall<{ id: number; combinations: Array<{ id: number }> }>(request, '/public/get_goods_byid', { id: 2 })
  await apiCall(request, '/order/add_shopping_cart', { goodsId: goods.data.id, goodsSpecId: goods.data.combinations[0]!.id, shoppingCount: 1 }, token)
  await presetStorage(page, { token })
  return token
}

test('the title bar and the tab bar name every control', async ({ page }) => {
  await page.goto('/')
  const bar = page.getByTestId('tab-bar')
  await expect(bar.getByRole('button')).toHaveText(tabBar.list.map((t) => t.text))
  for (const tab of tabBar.list) await expect(bar.getByRole('button', { name: tab.text, exact: true })).toBeVisible()
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  const titleButtons: Array<[string, string[]]> = [
    ['/pages/goods/goods?id=1', ['返回', '更多', '分享']],
    ['/pages/goods/goodslist', ['返回', '搜索']],
    ['/pages/login/loginPhone', ['返回', '注册']],
  ]
  for (const [url, names] of titleButtons) {
    await page.goto(`/#${url}`)
    await page.reload()
    const title = activePage(page).getByTestId('title-bar')
    // The count catches a button without a name, which the search by name below would not notice.
    await expect(title.getByRole('button')).toHaveCount(names.length)
    for (const name of names) await expect(title.getByRole('button', { name, exact: true })).toBeVisible()
  }
  await page.goto('/')
  await bar.getByRole('button', { name: '发现' }).click()
  await expect(activePage(page).getByTestId('title-bar').getByRole('button', { name: '发布' })).toBeVisible()
})

test('every control of the main screens has a name', async ({ page, request }) => {
  test.setTimeout(90000)
  await loggedInWithCart(page, request)
  await page.goto('/')
  const bar = page.getByTestId('tab-bar')
  for (const tab of tabBar.list) {
    await bar.getByRole('button', { name: tab.text, exact: true }).click()
    await expectRoute(page, tab.path)
    // Lets the screen's requests finish, so that axe also sees the controls that arrive with the
    // data.
    await page.waitForLoadState('networkidle')
    expect(await nameViolations(page), tab.text).toEqual([])
  }
  for (const url of ['/pages/goods/goods?id=1', '/pages/goods/goodsComment?id=1', '/pages/find/findInfo0?id=1', '/pages/find/findInfo1?id=21', '/pages/find/findInfo2?id=4', '/pages/ucenter/uset/uset', '/pages/goods/searchList']) {
    await page.goto(`/#${url}`)
    await page.reload()
    await page.waitForLoadState('networkidle')
    // Limits the check to the page in the layer that is not hidden, leaving out the tab bar and
    // pages in hidden layers.
    expect(await nameViolations(page, '.layer:not(.hidden) > .page'), url).toEqual([])
  }
})

test('the sheets of the goods page name their controls', async ({ page }) => {
  await page.goto('/#/pages/goods/goods?id=1')
  const goods = activePage(page)
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await expect(goods.locator('.spec-picker')).toBeVisible()
  expect(await nameViolations(page, '.layer:not(.hidden) > .page .spec-picker')).toEqual([])
  await goods.getByRole('button', { name: '关闭' }).click()
  await goods.getByTestId('title-bar').getByRole('button', { name: '分享' }).click()
  const share = goods.locator('.van-popup').filter({ hasText: '取消' })
  await expect(share).toBeVisible()
  expect(await nameViolations(page, '.layer:not(.hidden) > .page')).toEqual([])
})

test('icon controls are at least 44 by 44 to a finger', async ({ page, request }) => {
  await loggedInWithCart(page, request)
  await page.goto('/')
  await expectTapArea(page.getByTestId('tab-bar').getByRole('button'))
  const home = activePage(page)
  await expectTapArea(home.getByRole('button', { name: '扫一扫' }))
  await expectTapArea(home.getByRole('button', { name: '消息' }))

  await page.goto('/#/pages/goods/goods?id=1')
  await page.reload()
  const goods = activePage(page)
  await expectTapArea(goods.getByTestId('title-bar').getByRole('button'))
  await expectTapArea(goods.locator('.gp-bar button'))
  await goods.getByRole('button', { name: '加入购物车' }).click()
  // The picker arrives with its first opening.
  await expect(goods.locator('.spec-picker')).toBeVisible()
  await expectTapArea(goods.locator('.spec-picker').getByRole('button', { name: /减少|增加|关闭/ }))

  // This address has no hash, so the browser loads the document anew and no separate reload is
  // needed.
  await page.goto('/')
  await page.getByTestId('tab-bar').getByRole('button', { name: '购物车' }).click()
  const cart = activePage(page)
  const line = cart.locator('[data-test="line"]').first()
  await expect(line).toBeVisible()
  await expectTapArea(line.getByRole('button'))
  await expectTapArea(line.getByRole('checkbox'))

  await page.goto('/#/pages/find/findInfo1?id=21')
  await page.reload()
  const side = activePage(page).locator('.vb-side')
  // expectTapArea counts its controls at once without waiting, so the bar must be rendered first.
  await expect(side.getByRole('button', { name: /点赞/ })).toBeVisible()
  await expectTapArea(side.getByRole('button'))

  await page.goto('/#/pages/find/findInfo0?id=1')
  await page.reload()
  await expectTapArea(activePage(page).locator('.toolbar').getByRole('button'))
})

test('a sheet and a dialog take the focus when they open and give it back when they close', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })
  await page.goto('/#/pages/goods/goods?id=1')
  const goods = activePage(page)
  const opener = goods.getByRole('button', { name: '加入购物车' })
  // The button is focused and pressed by key so that there is a known element for the focus to
  // return to.
  await opener.focus()
  await page.keyboard.press('Enter')
  const picker = goods.locator('.spec-picker')
  await expect(picker).toBeVisible()
  // Polls because the focus may move only after the picker becomes visible. Any element inside it
  // will do.
  await expect.poll(() => picker.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(opener).toBeFocused()

  await page.goto('/#/pages/ucenter/uset/uset')
  await page.reload()
  const logout = activePage(page).getByRole('button', { name: '退出登录' })
  await logout.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('是否退出登录')
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(logout).toBeFocused()
  // Escape must count as a refusal: the user is still on the settings page and has not been logged
  // out to another screen.
  await expectRoute(page, '/pages/ucenter/uset/uset')
})
