import { httpRequest, RequestKind } from './http'
import { SessionStore } from './session'
import { LOGIN_ROUTE } from './guard'
import { showToast } from '@/platform/ui'
import { currentPage, navigateTo } from '@/platform/nav'
import { isPageOpen } from '@/platform/nav/stack'

/** Asks the server whether the stored token is still valid; only code 0 forgets it. */
export async function checkIsLogin(): Promise<boolean> {
  const res = await httpRequest('/cust/check_login', 'POST', {}, RequestKind.Customer)
  if (res.code === 0) SessionStore.remove('token')
  return res.code === 1
}

export const LOGIN_PROMPT_DELAY = 2000

function promptThenLogin(message: string): void {
  const prompting = currentPage()?.key
  showToast(message)
  // Counted from the toast appearing, not from it fading; a screen closed meanwhile asks nothing.
  setTimeout(() => {
    if (prompting === undefined || isPageOpen(prompting)) navigateTo(LOGIN_ROUTE)
  }, LOGIN_PROMPT_DELAY)
}

/** A screen that needs a login to show anything found the session gone. */
export function promptSessionExpired(): void {
  promptThenLogin('登录超时')
}

/** The user started an action that needs a login. */
export function promptPleaseLogin(): void {
  promptThenLogin('请先登录')
}

/** No token stored: straight to the login screen, no message. */
export function goLogin(): void {
  navigateTo(LOGIN_ROUTE)
}
