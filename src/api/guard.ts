/*
 * Decides whether a navigation may proceed or must go to login, without navigating itself. The
 * token is looked up only once the target proves guarded.
 */
import { hasToken } from './session'
import { resolveUrl } from '@/platform/nav/routeTable'

export const LOGIN_ROUTE = '/pages/login/login'

/** Whether opening `target` from `currentRoute` needs a stored token. */
export function isGuarded(target: string, currentRoute: string): boolean {
  const resolved = resolveUrl(target, currentRoute)
  // The resolved address keeps its query, so only the bare me tab matches the exception.
  const personal =
    resolved.startsWith('/pages/ucenter/') && resolved !== '/pages/ucenter/ucenter' && target !== 'uset/uset'
  // Compares the unresolved target, so just this spelling from this screen counts.
  const posting = currentRoute === '/pages/find/find' && target === './uploadFind/uploadFind'
  return personal || posting
}

export type GuardDecision = { proceed: true } | { proceed: false; redirect: string }

export function navigationGuard(target: string, currentRoute: string): GuardDecision {
  if (isGuarded(target, currentRoute) && !hasToken()) return { proceed: false, redirect: LOGIN_ROUTE }
  return { proceed: true }
}
