/** Pure rules of the catalogue screens: scan answers, sale slots, sort cycles, columns. */

/** The screen of a Discover item by its type; unknown types open the picture post. */
export function findNavUrl(type: unknown): 'findInfo0' | 'findInfo1' | 'findInfo2' {
  return type === 1 ? 'findInfo1' : type === 2 ? 'findInfo2' : 'findInfo0'
}

export interface ScanAnswer {
  code: number
  data?: { type?: unknown; id?: unknown; findType?: unknown } | null
}

export const SCAN_ERROR_ROUTE = '../errpage/errpage'

/** Where a scan answer leads: a route, the scan-result screen, or nowhere (null). */
export function scanAnswerRoute(res: ScanAnswer): string | null {
  const data = res.data
  if (res.code !== 1 || !data || typeof data !== 'object' || Object.keys(data).length === 0) return SCAN_ERROR_ROUTE
  const { type, id, findType } = data
  if (type === 0) return `/pages/goods/goods?id=${id}`
  if (type === 1) {
    if (findType === 0 || findType === 1 || findType === 2) return `/pages/find/findInfo${findType}?id=${id}`
    return null
  }
  if (type === 2) return `/pages/activity/singlePage?id=${id}`
  return null
}

export interface SlotLike {
  status: number
}

/** The slot a sale opens on: the first selling now, else the last started, else the first. */
export function pickSlotIndex(slots: SlotLike[]): number {
  const selling = slots.findIndex((s) => s.status === 1)
  if (selling >= 0) return selling
  for (let i = slots.length - 1; i >= 0; i--) if (slots[i]!.status === 0) return i
  return 0
}

/** Whole seconds from milliseconds left, rounded up so a last millisecond still shows as a second. */
export function secondsFromMs(ms: unknown): number {
  const n = Number(ms)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / 1000) : 0
}

export type PriceSort = '' | '0' | '1'

/** The "价格" tab cycles ascending, descending, ascending… */
export function nextPriceSort(previous: PriceSort): '0' | '1' {
  return previous === '0' ? '1' : '0'
}

/** Puts each item into the column that is shorter at the moment it arrives. */
export function placeInColumns<T>(columns: [T[], T[]], heights: [number, number], items: T[], heightOf: (item: T) => number): void {
  for (const item of items) {
    const target = heights[1] < heights[0] ? 1 : 0
    columns[target].push(item)
    heights[target] += heightOf(item)
  }
}

/**
 * The address the activity web view opens: only http(s) pages, with the login token appended
 * as "Authorization=" for trusted hosts alone; null for anything else.
 */
export function activityAddress(pageUrl: unknown, token: string, trustedHosts: string[]): string | null {
  if (typeof pageUrl !== 'string' || pageUrl === '') return null
  let url: URL
  try {
    url = new URL(pageUrl)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!trustedHosts.includes(url.host.toLowerCase())) return pageUrl
  return `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}Authorization=${encodeURIComponent(token)}`
}
