/*
 * Checks in a real browser that the content security policy stops inserted scripts and still lets
 * the embedded activity page work. The first test counts refusals through the `cspViolations`
 * fixture; the second looks inside the web view's frame.
 */
import { expect, test, activePage, apiLogin, expectRoute, presetStorage } from './helpers'

test('the app page comes with its security headers, and the policy stops a script injected into it', async ({ page, cspViolations }) => {
  const response = await page.goto('/#/pages/index/index')
  expect(response!.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'no-referrer',
  })
  expect(response!.headers()['content-security-policy']).toContain("script-src 'self'")
  await expectRoute(page, '/pages/index/index')

  // What a page injected through some unescaped text would try: none of it runs.
  await page.evaluate(() => {
    const inline = document.createElement('script')
    inline.textContent = 'window.__injected = "inline"'
    document.body.append(inline)
    const handler = document.createElement('img')
    handler.setAttribute('onerror', 'window.__injected = "handler"')
    handler.src = '/no-such-picture.png'
    document.body.append(handler)
  })
  // One report is expected for the inline element and one for the handler attribute. They arrive
  // asynchronously, so `__injected` is read only after both are in.
  await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(2)
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined()
  expect(cspViolations.join('\n')).toMatch(/script-src/)
  // These violations were provoked on purpose, so the fixture's own array is emptied in place.
  cspViolations.length = 0
})

test('the activity web view shows its page under the policy, with the login token for a trusted host', async ({ page }) => {
  await presetStorage(page, { token: await apiLogin(page.request) })
  await page.goto('/#/pages/activity/singlePage?id=1')
  await expectRoute(page, '/pages/activity/singlePage')
  const web = activePage(page).locator('[data-test=activity-web]')
  await expect(web).toHaveAttribute('src', /\/h5\/activity\/1\?Authorization=[0-9a-f]{64}$/)
  await expect(web.contentFrame().locator('h1')).toHaveText('新春雅集')
  await expect(web.contentFrame().locator('img')).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // shows it was decoded.
  expect(await web.contentFrame().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/security-activity.png' })
})
