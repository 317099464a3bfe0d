/** The Discover feed's pure rules: detail pages, card rows, the indicator line and the tab cache. */
import type { DiscoverItem as ContractItem } from '@contract'

/** A Discover item as the feeds send it, with the screen it opens once placed in a row. */
export type DiscoverItem = ContractItem & { navUrl?: string }

export interface DiscoverCategory {
  id: number
  name: string
}

export interface FeedTab {
  id: string
  name: string
  pageid: number
  catInfo: DiscoverCategory
}

export interface FeedRow {
  item0: DiscoverItem
  item1: DiscoverItem | null
}

export interface TabRect {
  left: number
  right: number
  width: number
}

/** The detail page of an item: types 1 and 2 have their own, everything else is a picture post. */
export function navUrlOf(type: unknown): string {
  return type === 1 ? 'findInfo1' : type === 2 ? 'findInfo2' : 'findInfo0'
}

/** Types 1 and 2 are videos (one full screen, one with its text and comments). */
export function isVideoItem(type: unknown): boolean {
  return type === 1 || type === 2
}

export function detailUrl(item: Pick<DiscoverItem, 'id' | 'type'> & { navUrl?: string }): string {
  return `/pages/find/${item.navUrl ?? navUrlOf(item.type)}?id=${item.id}`
}

export function feedTabs(categories: DiscoverCategory[]): FeedTab[] {
  return categories.map((c, i) => ({ id: `tab${i}`, name: c.name, pageid: i + 1, catInfo: c }))
}

/** Places a page of items two to a row; a half row left by the last page is filled first. */
export function appendRows(rows: FeedRow[], items: DiscoverItem[]): void {
  for (const raw of items) {
    const item = { ...raw, navUrl: navUrlOf(raw.type) }
    const last = rows[rows.length - 1]
    if (!last || last.item1) rows.push({ item0: item, item1: null })
    else last.item1 = item
  }
}

/**
 * The indicator while the pager is dragged dx pixels from its resting tab: it slides and
 * stretches toward the neighbour in proportion. Null when nothing should move.
 */
export function swipeIndicator(
  dx: number,
  lastTabIndex: number,
  tabCount: number,
  swiperWidth: number,
  rects: Record<number, TabRect>,
): { left: number; width: number } | null {
  const target = dx > 1 ? lastTabIndex + 1 : dx < -1 ? lastTabIndex - 1 : null
  if (target === null || target < 0 || target > tabCount - 1) return null
  const from = rects[lastTabIndex]
  const to = rects[target]
  if (!from || !to || swiperWidth <= 0) return null
  const f = Math.min(1, Math.abs(dx) / swiperWidth)
  return { left: from.left + (to.left - from.left) * f, width: from.width + (to.width - from.width) * f }
}

/** Where tab t's left edge should stand from the bar's left edge: centred, the first tabs at the start. */
export function tabBarOffset(t: number, tabbarWidth: number, rects: Record<number, TabRect>): number {
  if (t <= 0) return 0
  const rect = rects[t]
  if (!rect) return 0
  if (rect.right < tabbarWidth / 2) return rects[0]?.width ?? 0
  return tabbarWidth / 2 - rect.width / 2
}

export const CACHE_ROWS = 100
export const CACHE_TABS = 3

/**
 * Keeps the rows of at most three large tabs: leaving a tab with more than 100 rows remembers it,
 * and a fourth remembered tab drops the oldest. Returns the tab to clear, or null.
 */
export function cacheOnSwitch(cacheTab: number[], leaving: number, leavingRows: number): number | null {
  if (leavingRows > CACHE_ROWS && !cacheTab.includes(leaving)) cacheTab.push(leaving)
  if (cacheTab.length > CACHE_TABS) return cacheTab.shift()!
  return null
}

/** Scrolled this far, the header's caption would reach the title: the bar is solid by then. */
export const TITLE_BAR_SOLID_AT = 72
const SHADE_FROM = 16

/** How solid the title bar over the header is at a scroll position, in tenths from 0 to 1. */
export function titleBarShade(scrollTop: number, headHeight: number): number {
  const solidAt = Math.min(TITLE_BAR_SOLID_AT, Math.max(1, headHeight - 1))
  if (scrollTop >= solidAt) return 1
  const from = Math.min(SHADE_FROM, solidAt / 2)
  return Math.max(0, Math.round(((scrollTop - from) / (solidAt - from)) * 10) / 10)
}

let published = 0

/** A post of the user's went out: the feeds shown before it load again when next on screen. */
export function notePublished(): void {
  published++
}

/** How many posts the user has published since the app started; a feed compares it with what it last showed. */
export function publishedCount(): number {
  return published
}
