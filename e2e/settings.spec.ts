/*
 * Walks through the settings and profile screens as a customer would, then asks the API whether
 * the server agrees with what the screen showed. Each test registers an account, stores its token
 * before the app starts and enters through the 我的 tab. The steps of a test build on one another,
 * and locators taken early are used again once their route returns. Tokens kept outside the page
 * show at the end which sessions the server still accepts.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, apiLogin, expectRoute, presetStorage, SMS_CODE } from './helpers'

// Each test works on an account of its own, so the demo customer others log in with stays as it is.
async function registerCustomer(request: APIRequestContext, mobile: string): Promise<string> {
  // Registration takes two calls: the data answered to the first goes into the second as
  // `sessionId`, beside the code. The data of the second serves as the login token, so no separate
  // login follows.
  const sent = await apiCall<string>(request, '/util/send_mobile_code', { mobile })
  expect(sent.code).toBe(1)
  const res = await apiCall<string>(request, '/public/register', { mobile, password: 'start123', code: SMS_CODE, sessionId: sent.data })
  expect(res.code, res.desc).toBe(1)
  return res.data
}

/**
 * The token has to be stored before the first `goto`, so that the app already starts logged in. On
 * return the settings screen is the active page, which callers rely on when they call
 * `activePage`.
 */
async function openSettings(page: Page, token: string) {
  await presetStorage(page, { token })
  await page.goto('/')
  await page.getByTestId('tab-bar').getByText('我的').click()
  await expectRoute(page, '/pages/ucenter/ucenter')
  await activePage(page).getByRole('button', { name: '设置' }).first().click()
  await expectRoute(page, '/pages/ucenter/uset/uset')
}

const modal = (page: Page) => page.getByTestId('modal')

test('settings: auto-play switch, feedback about an order, and logout', async ({ page, request }) => {
  const token = await registerCustomer(request, '13600000001')
  await openSettings(page, token)
  const screen = activePage(page)
  await expect(screen.locator('[data-test=version]')).not.toHaveText('')
  // A whole number or exactly two decimals is accepted: `512B` and `1.25MB` match, `1.5MB` does
  // not.
  await expect(screen.locator('[data-test=cache-size]')).toHaveText(/^\d+(\.\d\d)?(B|KB|MB|GB)$/)

  const autoplay = screen.locator('[data-test=autoplay]')
  await expect(autoplay).toHaveClass(/van-switch--on/)
  await autoplay.click()
  await expect(autoplay).not.toHaveClass(/van-switch--on/)
  // The key is compared exactly as the app spells it, so renaming it fails here. localStorage
  // holds strings, hence the text `false` and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('zelvano:isAutoPlayVidoe'))).toBe('false')

  await screen.getByText('版本更新').click()
  // Either wording passes, so the result does not depend on how far the check has come.
  await expect(screen.locator('[data-test=update]')).toContainText(/已是最新版本|检测新版本/)
  await page.screenshot({ path: '/tmp/settings-uset.png' })

  await screen.getByText('意见反馈').click()
  await expectRoute(page, '/pages/ucenter/uset/suggest')
  const form = activePage(page)
  const submit = form.getByRole('button', { name: '提交' })
  await form.getByRole('radio', { name: '售后、订单相关问题' }).click()
  await form.locator('[data-test=content]').fill('收到的画框有裂痕')
  // This topic makes the order number compulsory: the text alone leaves the button disabled until
  // a number is entered. The payment topic further down is sent without one.
  await expect(submit).toBeDisabled()
  await form.getByPlaceholder('请填写您的订单号').fill('NOT-MINE-1')
  await expect(submit).toBeEnabled()
  await page.screenshot({ path: '/tmp/settings-suggest.png' })
  // The number is checked against the customer's own orders; the refusal closes the form.
  await submit.click()
  await expect(modal(page)).toContainText('未找到该订单，请核对订单号')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/ucenter/uset/uset')

  await screen.getByText('意见反馈').click()
  await expectRoute(page, '/pages/ucenter/uset/suggest')
  await activePage(page).getByRole('radio', { name: '支付问题' }).click()
  await activePage(page).locator('[data-test=content]').fill('希望支持更多支付方式')
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(modal(page)).toContainText('申请成功，请等待审核')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/ucenter/uset/uset')

  await screen.getByRole('button', { name: '退出登录' }).click()
  await expect(modal(page)).toContainText('是否退出登录')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/login/login')
  // Logging out has to clear the device's copy. The one held in `token` remains for asking the
  // server about the same session.
  expect(await page.evaluate(() => localStorage.getItem('zelvano:token'))).toBeNull()
  // The token is gone on the server too.
  expect((await apiCall(request, '/cust/check_login', {}, token)).code).toBe(0)
})

test('profile: sex, nickname, invitation code and a new password', async ({ page, request }) => {
  const mobile = '13600000002'
  const token = await registerCustomer(request, mobile)
  // The code is taken from the account `apiLogin` uses by default, so it is not the new customer's
  // own.
  const inviter = await apiCall<{ invitationCode: string }>(request, '/cust/get_customer', {}, await apiLogin(request))
  await openSettings(page, token)
  await activePage(page).getByText('个人信息').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInfo')
  const profile = activePage(page)
  await expect(profile.locator('[data-test=mobile]')).toHaveText(mobile)
  await expect(profile.locator('[data-test=gender]')).toHaveText('男')

  await profile.locator('[data-test=gender-row]').click()
  await profile.locator('.van-picker-column__item', { hasText: '女' }).click()
  await profile.locator('.van-picker__confirm').click()
  await expect(profile.locator('[data-test=gender]')).toHaveText('女')
  // While the overlay is fading it would still show in the screenshot and could catch the next
  // click.
  await expect(profile.locator('.van-overlay')).toBeHidden()
  await page.screenshot({ path: '/tmp/settings-profile.png' })

  await profile.locator('[data-test=nickname-row]').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setNickName')
  const nickname = activePage(page).getByPlaceholder('请输入昵称')
  // A new account is named after its number with the middle four digits masked: 13600000002
  // becomes 136****0002.
  await expect(nickname).toHaveValue('136****0002')
  await expect(nickname).toBeFocused()
  await nickname.fill('山水清音')
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInfo')
  await expect(profile.locator('[data-test=nickname]')).toHaveText('山水清音')

  await profile.locator('[data-test=invitation-row]').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInvitationCode')
  await expect(activePage(page).getByPlaceholder('请输入好友的邀请码')).toBeFocused()
  await activePage(page).getByPlaceholder('请输入好友的邀请码').fill(inviter.data.invitationCode)
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInfo')
  // The code can be entered only once. On the second visit the screen has no input field, and the
  // same title button just leads back.
  await profile.locator('[data-test=invitation-row]').click()
  await expect(activePage(page).getByPlaceholder('请输入好友的邀请码')).toHaveCount(0)
  await activePage(page).getByTestId('title-button-0').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInfo')

  await activePage(page).locator('[data-test=weixin-row]').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setWeixin')
  await expect(activePage(page).getByText('您还未绑定微信')).toBeVisible()
  await activePage(page).getByRole('button', { name: '立即绑定' }).click()
  const consent = page.frameLocator('[data-test=demo-oauth] iframe')
  // The account name is read while the consent frame is still open, to be compared with the bound
  // name after approval.
  const account = (await consent.locator('[data-test=demo-account]').textContent()) ?? ''
  await consent.getByRole('button', { name: '同意授权' }).click()
  await expect(page.getByTestId('toast').filter({ hasText: '绑定成功' })).toBeVisible()
  await expect(activePage(page).locator('[data-test=bound-name]')).toHaveText(account)
  await expect(activePage(page).getByRole('button', { name: '更新绑定' })).toBeVisible()
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInfo')

  // A second session is opened before the password changes; later it shows that the change ended
  // it.
  const otherDevice = await apiLogin(request, mobile, 'start123')
  await profile.locator('[data-test=password-row]').click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setNewPassword')
  const form = activePage(page)
  await form.getByPlaceholder('请输入当前密码').fill('start123')
  // The space breaks the digits-and-letters rule. Both fields hold the same text, so a mismatch
  // cannot be the cause of the refusal.
  await form.getByPlaceholder('请设置新密码').fill('abc 123')
  await form.getByPlaceholder('请再次输入密码').fill('abc 123')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByTestId('toast').filter({ hasText: '密码只能包含数字及字母' })).toBeVisible()
  await form.getByPlaceholder('请设置新密码').fill('newpass88')
  await form.getByPlaceholder('请再次输入密码').fill('newpass88')
  // The session alone cannot change it: a wrong current password is refused.
  await form.getByPlaceholder('请输入当前密码').fill('guess123')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByTestId('toast').filter({ hasText: '当前密码错误' })).toBeVisible()
  // Only the current password is typed again: the form keeps both new-password fields after a
  // refusal, and the next submit depends on that.
  await form.getByPlaceholder('请输入当前密码').fill('start123')
  await page.screenshot({ path: '/tmp/settings-password.png' })
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(modal(page)).toContainText('修改成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/ucenter/uset/setUserInfo/setInfo')
  // `apiLogin` throws when the login is refused, so the rejection proves that the old password no
  // longer works.
  await expect(apiLogin(request, mobile, 'start123')).rejects.toThrow()
  expect(await apiLogin(request, mobile, 'newpass88')).toBeTruthy()
  // Every other session ended with the change; the one that made it goes on.
  expect((await apiCall(request, '/cust/check_login', {}, otherDevice)).code).toBe(0)
  expect((await apiCall(request, '/cust/check_login', {}, token)).code).toBe(1)
  await expect(profile.locator('[data-test=mobile]')).toHaveText(mobile)
})
