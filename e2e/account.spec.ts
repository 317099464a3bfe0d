/*
 * Drives the account screens of the phone app in a browser: the ways to log in, registration, the
 * me tab's entries and the start advertisement. Two helpers tap their way from the start address
 * to a login screen, as a user would, so the screens they pass are opened in the real order. A
 * test then fills the form, and the route it lands on together with the name at the head of the me
 * tab tells whether the login worked. The login failure and the advertisement are staged by
 * intercepting their requests, which has to happen before the click or page load that sends them.
 */
import { type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, apiLogin, expectRoute, presetStorage, DEMO_PASSWORD, DEMO_PHONE, SMS_CODE } from './helpers'

async function openMeTab(page: Page) {
  await page.goto('/')
  await page.getByTestId('tab-bar').getByText('我的').click()
  await expectRoute(page, '/pages/ucenter/ucenter')
}

/**
 * Each route is awaited before the next tap, because activePage has to find the new screen rather
 * than the one being left.
 */
async function openPhoneLogin(page: Page) {
  await openMeTab(page)
  await activePage(page).getByText('登录/注册').click()
  await expectRoute(page, '/pages/login/login')
  await activePage(page).getByRole('button', { name: '手机号码登录' }).click()
  await expectRoute(page, '/pages/login/loginPhone')
}

test('logs in with the demo account by password and lands on the me tab', async ({ page }) => {
  await openPhoneLogin(page)
  const screen = activePage(page)
  // Without exact, the name would match any button whose name merely contains 登录.
  const submit = screen.getByRole('button', { name: '登录', exact: true })
  await screen.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  // The phone is already filled in, so the password alone makes the difference between the
  // disabled and the enabled button.
  await screen.getByPlaceholder('请输入密码').fill('12345')
  await expect(submit).toBeDisabled()
  await screen.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await expect(submit).toBeEnabled()
  // A lost connection says so and leaves the form ready for another try.
  await page.route('**/api/public/login', (route) => route.abort())
  await submit.click()
  await expect(page.getByText('网络不给力，请稍后重试')).toBeVisible()
  await expectRoute(page, '/pages/login/loginPhone')
  // The block has to come off before the second click, or the retry would be aborted too. Nothing
  // is filled in again, so the second click also shows that the form kept its values.
  await page.unroute('**/api/public/login')
  await submit.click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  await expect(activePage(page).locator('[data-test=head-name]')).toHaveText('藏家小周')
  await expect(activePage(page).locator('[data-test=message-badge]')).toHaveText('3')
  // Every pushed login screen is closed: back leaves no login page behind.
  await expect(page.locator('.layer:not(.hidden) > .page[data-route^="/pages/login/"]')).toHaveCount(0)
})

test('logs in by SMS code read from the demo gateway setting', async ({ page }) => {
  await openPhoneLogin(page)
  const screen = activePage(page)
  await screen.getByRole('tab', { name: '验证码登录' }).click()
  await screen.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // The pattern is anchored at both ends and wants the counting text as a whole, for example
  // 重新获取(59).
  await expect(screen.getByText(/^重新获取\(\d+\)$/)).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  await expect(activePage(page).locator('[data-test=head-name]')).toHaveText('藏家小周')
  // The id that belongs to the SMS code must be gone from storage after login. evaluate reads once
  // without retrying, so it stands after the checks that wait for the me tab.
  expect(await page.evaluate(() => localStorage.getItem('zelvano:sessionId'))).toBeNull()
})

test('registers a new number and reaches the me tab as the new customer', async ({ page }) => {
  // The last eight digits of the millisecond clock give a number of eleven digits that is new to
  // the server: 1700000012345 becomes 13900012345. The digits repeat only after 100,000 seconds,
  // about 28 hours.
  const mobile = `139${String(Date.now()).slice(-8)}`
  await openPhoneLogin(page)
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/login/register')
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByPlaceholder('请输入密码').fill('newpass1')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByText(/^重新获取\(\d+\)$/)).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await screen.getByRole('button', { name: '注册' }).click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  // The head shows the number masked: 13900012345 reads 139****2345.
  await expect(activePage(page).locator('[data-test=head-name]')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`)
  // A new customer has looked at nothing yet: 会员精选 shows the shop's own picks.
  await expect(activePage(page).locator('.selected [data-test="recommended-card"]')).toHaveCount(20)
})

test('a registered number cannot ask for a registration code', async ({ page }) => {
  await openPhoneLogin(page)
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/login/register')
  await activePage(page).getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await activePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号码已注册')).toBeVisible()
  // The refusal must not start the countdown, so the button still carries its first text.
  await expect(activePage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
})

test('logs in through the demo WeChat page: a phone is bound the first time, then straight in', async ({ page }) => {
  // The prefix differs from the 139 of the registration test, so the two cannot produce the same
  // number even when they start in the same millisecond.
  const mobile = `137${String(Date.now()).slice(-8)}`
  const openLogin = async () => {
    await openMeTab(page)
    await activePage(page).getByText('登录/注册').click()
    await expectRoute(page, '/pages/login/login')
  }
  // A frame locator is looked up at each use, so it can be declared before the frame exists and
  // serves all three openings of the provider's page.
  const consent = page.frameLocator('[data-test=demo-oauth] iframe')
  await openLogin()
  await expect(activePage(page).getByText('苹果')).toHaveCount(0)
  // Cancelled at the provider: nothing happens.
  await activePage(page).getByRole('button', { name: '微信' }).click()
  await consent.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('[data-test=demo-oauth]')).toHaveCount(0)
  await expectRoute(page, '/pages/login/login')

  await activePage(page).getByRole('button', { name: '微信' }).click()
  // Read before consent is given, because the frame closes afterwards and the same name is
  // expected on the me tab after both logins.
  const account = (await consent.locator('[data-test=demo-account]').textContent()) ?? ''
  expect(account).toMatch(/^微信用户[0-9a-f]{4}$/)
  await page.screenshot({ path: '/tmp/account-demo-oauth.png' })
  await consent.getByRole('button', { name: '同意授权' }).click()
  await expectRoute(page, '/pages/login/bindingmb')
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await screen.getByRole('button', { name: '立即绑定' }).click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  await expect(activePage(page).locator('[data-test=head-name]')).toHaveText(account)

  // The same browser is the same WeChat account: the next login needs no phone.
  await page.evaluate(() => localStorage.clear())
  // openLogin loads the start address again, so the app starts from the emptied storage and logged
  // out.
  await openLogin()
  await activePage(page).getByRole('button', { name: '微信' }).click()
  await consent.getByRole('button', { name: '同意授权' }).click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  await expect(activePage(page).locator('[data-test=head-name]')).toHaveText(account)
})

test('the me tab entries open their routes; logged out, personal ones reach login', async ({ page, request }) => {
  await openMeTab(page)
  await activePage(page).getByRole('button', { name: '收藏' }).click()
  await expectRoute(page, '/pages/login/login')

  // The token is put in place before the me tab is opened, so the app finds it when it loads.
  await presetStorage(page, { token: await apiLogin(request) })
  await openMeTab(page)
  const cases: [string, string][] = [
    ['待付款', '/pages/ucenter/order/orderlist'],
    ['退换/售后', '/pages/ucenter/order/orderBack'],
    ['优惠券', '/pages/ucenter/coupons/coupons'],
    ['足迹', '/pages/ucenter/footprint/footprint'],
    ['收货地址', '/pages/ucenter/uset/address/addressList'],
    ['设置', '/pages/ucenter/uset/uset'],
    ['藏家小周', '/pages/ucenter/uset/setUserInfo/setInfo'],
  ]
  for (const [name, route] of cases) {
    // exact stops a short name from matching longer ones, and first() picks one when several
    // buttons carry the same name, which a click would otherwise refuse.
    await activePage(page).getByRole('button', { name, exact: true }).first().click()
    await expectRoute(page, route)
    // A screen may still be loading when the user goes back; its overlay goes with it.
    await expect(page.getByTestId('loading')).toHaveCount(0)
    // Going back returns to the me tab, where the next entry of the list is tapped without a fresh
    // load.
    await page.goBack()
    await expectRoute(page, '/pages/ucenter/ucenter')
  }
})

test('the start advertisement counts down over the home tab and a tap opens its screen', async ({ page, request }) => {
  // The request fixture is not touched by page.route, so this gets the server's own answer, and
  // its picture is reused in the staged one.
  const ad = await apiCall<{ image: string }>(request, '/public/get_start_advertise')
  await page.route('**/api/public/get_start_advertise', (route) =>
    route.fulfill({ json: { code: 1, data: { status: 0, image: ad.data.image, remark: '#161616', url: '/pages/goods/goodslist' }, desc: '' } }),
  )
  // The page's clock is ours, so the countdown's end can be passed at once rather than waited for.
  await page.clock.install()
  // Comes after both the route and the clock, so the page's first request and first timer already
  // meet them.
  await page.goto('/')
  await expectRoute(page, '/pages/index/guide')
  const skip = activePage(page).locator('[data-test=guide-skip]')
  // An installed clock goes on ticking with real time, so the count may already have dropped; any
  // value from 0 to 3 will do.
  await expect(skip).toHaveText(/跳过 \| [0-3]s/)
  await activePage(page).locator('[data-test=guide-picture]').click()
  await expectRoute(page, '/pages/goods/goodslist')
  await page.goBack()
  // Back from the goods list leads to home and not to the guide.
  await expectRoute(page, '/pages/index/index')
  // Past the end of the countdown: the guide, gone, moves nobody.
  await page.clock.runFor(4500)
  await expectRoute(page, '/pages/index/index')
  await expect(page.locator('[data-route="/pages/goods/goodslist"]')).toHaveCount(0)
})

test('the start advertisement leaves for home by itself, and is not shown offline', async ({ page }) => {
  let asked = 0
  await page.route('**/api/public/get_start_advertise', (route) => {
    asked++
    return route.fulfill({ json: { code: 1, data: { status: 0, image: '/member/start-advertise.svg', remark: '', url: '' }, desc: '' } })
  })
  await page.goto('/')
  await expectRoute(page, '/pages/index/guide')
  // The clock is still the real one here, so the countdown is truly waited for, with up to 8
  // seconds allowed. The locator is looked up on each retry and matches once home has become the
  // active page.
  await expect(activePage(page)).toHaveAttribute('data-route', '/pages/index/index', { timeout: 8000 })

  // An init script runs at the next load, ahead of the page's own scripts, so it takes effect with
  // the reload below and leaves the open page alone.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
  await page.clock.install()
  await page.reload()
  // The first load asked once and the reload must ask again. Only the onLine flag is changed, the
  // network still works, so the advertisement does arrive and its absence below is the app's
  // decision.
  await expect.poll(() => asked).toBeGreaterThanOrEqual(2)
  // However long it is given, an offline start shows no advertisement.
  await page.clock.runFor(4000)
  await expectRoute(page, '/pages/index/index')
  await expect(page.locator('[data-route="/pages/index/guide"]')).toHaveCount(0)
})
