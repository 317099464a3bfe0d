/** Routes the server names (advertisements, banners, notices, posts' links). */
import { findRoute, isTabRoute } from '@/platform/nav/routeTable'
import { navigateTo, switchTab } from '@/platform/nav'

/**
 * A server-given route, when it names a screen of the app ("pages/…" read as "/pages/…"); anything
 * else (web addresses, scripts, unknown paths) is null.
 */
export function serverRoute(raw: unknown): { url: string; tab: boolean } | null {
  if (typeof raw !== 'string' || raw === '') return null
  const url = raw.startsWith('/') ? raw : `/${raw}`
  if (!url.startsWith('/pages/') || !findRoute(url)) return null
  return { url, tab: isTabRoute(url) }
}

/** Opens a server-given route that names a screen (a tab by switching to it); says whether it did. */
export function openServerRoute(raw: unknown): boolean {
  const target = serverRoute(raw)
  if (!target) return false
  if (target.tab) switchTab(target.url)
  else navigateTo(target.url)
  return true
}
