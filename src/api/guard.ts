/*
 * Decides whether a navigation may go ahead or must turn to the login page. navigationGuard asks
 * isGuarded, which resolves the target first, and looks at the stored token only through hasToken.
 */
import { hasToken } from './session'

export const LOGIN_ROUTE = '/pages/login/login'

/** Resolves a target as written against the current route; queries ride along untouched. */
export function resolveUrl(target: string | undefined | null, currentRoute: string): string {
  if (!target) return ''
  // lastIndexOf gives -1 for a route without a slash; Math.max turns that into an empty folder
  // instead of cutting off the last character.
  let dir = currentRoute.slice(0, Math.max(0, currentRoute.lastIndexOf('/')))
  if (target.startsWith('./') || target.startsWith('../')) {
    let rest = target.startsWith('./') ? target.slice(2) : target
    while (rest.startsWith('../')) {
      rest = rest.slice(3)
      dir = dir.slice(0, Math.max(0, dir.lastIndexOf('/')))
    }
    return `${dir}/${rest}`
  }
  if (target.startsWith('/') || target.startsWith('http://') || target.startsWith('https://')) return target
  return `${dir}/${target}`
}

/** Whether opening `target` from `currentRoute` needs a stored token. */
export function isGuarded(target: string, currentRoute: string): boolean {
  const resolved = resolveUrl(target, currentRoute)
  // The exemption for "uset/uset" and the posting rule below compare the raw target, so another
  // spelling of the same page is judged differently.
  const personal =
    resolved.startsWith('/pages/ucenter/') && resolved !== '/pages/ucenter/ucenter' && target !== 'uset/uset'
  const posting = currentRoute === '/pages/find/find' && target === './uploadFind/uploadFind'
  return personal || posting
}

export type GuardDecision = { proceed: true } | { proceed: false; redirect: string }

export function navigationGuard(target: string, currentRoute: string): GuardDecision {
  if (isGuarded(target, currentRoute) && !hasToken()) return { proceed: false, redirect: LOGIN_ROUTE }
  return { proceed: true }
}
