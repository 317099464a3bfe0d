/**
 * The page stack. Tabs are created on first show and live for the app's life; pushed pages
 * stay mounted while covered and are unmounted when popped. Every navigation passes one hook.
 */
import { reactive, shallowReactive } from 'vue'
import { findRoute, resolveUrl, routeTable, type RouteRecord, type SubViewId } from './routeTable'

export type Query = Record<string, string>

export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onTitleButton?(index: number): unknown
}

export interface PageEntry {
  key: number
  route: RouteRecord
  /** The resolved URL, query included. */
  url: string
  query: Query
  title: string
  titleBackground: string
  titleColor: string
  /** True while this page is the one on screen. */
  active: boolean
  /** True once the page has been on screen: a tab is built only then, so a shared link does not build the home tab. */
  shown: boolean
  refreshing: boolean
  shownSubViews: SubViewId[]
  hooks: PageHooks
}

export type NavigationHook = (target: string, currentRoute: string) => { proceed: true } | { proceed: false; redirect: string }

/** Mirrors the stack into the browser's history; a no-op until one is installed. */
export interface HistoryAdapter {
  push(url: string): void
  replace(url: string): void
  back(count: number): void
  /** Back to the bottom entry, which then shows `url`. */
  reset(url: string): void
  /** An entry for an overlay over the page, which the back key closes through `close`; see `trackOverlay`. */
  overlay(close: () => void): () => void
}

const noHistory: HistoryAdapter = { push() {}, replace() {}, back() {}, reset() {}, overlay: () => () => {} }

let nextKey = 1
let hook: NavigationHook = () => ({ proceed: true })
let history: HistoryAdapter = noHistory

export const nav = reactive({
  tabs: [] as PageEntry[],
  currentTab: '',
  stack: [] as PageEntry[],
})

export function setNavigationHook(next: NavigationHook): void {
  hook = next
}

export function setHistoryAdapter(next: HistoryAdapter): void {
  history = next
}

export function parseQuery(url: string): Query {
  const at = url.indexOf('?')
  const query: Query = {}
  if (at < 0) return query
  for (const [k, v] of new URLSearchParams(url.slice(at + 1))) query[k] = v
  return query
}

type ClosedListener = (keys: number[]) => void
const closedListeners: ClosedListener[] = []

/** Told the keys of pages as they leave the stack (popped, replaced or closed by a tab switch). */
export function onPagesClosed(listener: ClosedListener): void {
  closedListeners.push(listener)
}

/** Removes pushed pages from `start` on, optionally putting one in their place. */
function closePages(start: number, count: number, replacement?: PageEntry): void {
  const removed = replacement ? nav.stack.splice(start, count, replacement) : nav.stack.splice(start, count)
  if (removed.length === 0) return
  const keys = removed.map((p) => p.key)
  for (const listener of closedListeners) listener(keys)
}

/** Whether the page with this key is still open. */
export function isPageOpen(key: number): boolean {
  return nav.stack.some((p) => p.key === key) || nav.tabs.some((p) => p.key === key)
}

/** A page record for `url`; the stack's own pages are made here, and so are stand-ins in tests. */
export function createPageEntry(route: RouteRecord, url: string, options: { key?: number; active?: boolean } = {}): PageEntry {
  return reactive({
    key: options.key ?? nextKey++,
    route,
    url,
    query: parseQuery(url),
    title: route.title,
    titleBackground: '',
    titleColor: '',
    active: options.active ?? false,
    shown: options.active ?? false,
    refreshing: false,
    shownSubViews: [],
    hooks: shallowReactive({}),
  }) as PageEntry
}

const makeEntry = (route: RouteRecord, url: string): PageEntry => createPageEntry(route, url)

function currentTabEntry(): PageEntry | undefined {
  return nav.tabs.find((t) => t.route.path === nav.currentTab)
}

/** The page on screen: the top pushed page, or else the current tab. */
export function currentPage(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1] ?? currentTabEntry()
}

export function currentRoute(): string {
  return currentPage()?.route.path ?? routeTable().entryRoute
}

export function getCurrentPages(): PageEntry[] {
  const tab = currentTabEntry()
  return [...(tab ? [tab] : []), ...nav.stack]
}

function syncActive(): void {
  const top = currentPage()
  for (const entry of [...nav.tabs, ...nav.stack]) {
    const active = entry === top
    if (entry.active !== active) entry.active = active
    if (active && !entry.shown) entry.shown = true
  }
}

interface Target {
  url: string
  route: RouteRecord
}

/** Passes the hook and resolves; null when nothing should open. Redirects open with a push. */
function admit(target: string): Target | null {
  const from = currentRoute()
  const decision = hook(target, from)
  if (!decision.proceed) {
    const route = findRoute(decision.redirect)
    if (route && !route.tab) push({ url: decision.redirect, route })
    return null
  }
  const url = resolveUrl(target, from)
  const route = findRoute(url)
  return route ? { url, route } : null
}

function push(target: Target): void {
  nav.stack.push(makeEntry(target.route, target.url))
  syncActive()
  history.push(target.url)
}

export function navigateTo(target: string): boolean {
  const t = admit(target)
  if (!t || t.route.tab) return false
  push(t)
  return true
}

export function redirectTo(target: string): boolean {
  const t = admit(target)
  if (!t || t.route.tab) return false
  if (nav.stack.length === 0) {
    push(t)
    return true
  }
  closePages(nav.stack.length - 1, 1, makeEntry(t.route, t.url))
  syncActive()
  history.replace(t.url)
  return true
}

/** Pops up to `delta` pages; a tab is never popped. */
export function navigateBack(delta = 1): boolean {
  const count = Math.min(Math.max(1, Math.floor(delta)), nav.stack.length)
  if (count === 0) return false
  closePages(nav.stack.length - count, count)
  syncActive()
  history.back(count)
  return true
}

function showTab(route: RouteRecord): void {
  if (!nav.tabs.some((t) => t.route.path === route.path)) nav.tabs.push(makeEntry(route, route.path))
  nav.currentTab = route.path
}

export function switchTab(target: string): boolean {
  const t = admit(target)
  if (!t || !t.route.tab) return false
  closePages(0, nav.stack.length)
  showTab(t.route)
  syncActive()
  history.reset(t.route.path)
  return true
}

/** Closes every pushed page, then opens the target: a tab by switching, any other over the current tab. */
export function reLaunch(target: string): boolean {
  const t = admit(target)
  if (!t) return false
  closePages(0, nav.stack.length)
  if (t.route.tab) {
    showTab(t.route)
    syncActive()
    history.reset(t.route.path)
  } else {
    if (!nav.currentTab) showTab(findRoute(routeTable().entryRoute)!)
    history.reset(nav.currentTab)
    push(t)
  }
  return true
}

/**
 * An overlay over the page (dialog, sheet, viewer, scanner) that the back key closes, leaving
 * the page. `close` is called when the back key closes it; the answer must be called when it
 * closes by itself. Nothing happens without browser history.
 */
export function trackOverlay(close: () => void): () => void {
  return history.overlay(close)
}

/** The browser went back by itself (gesture, back key): drop pages without touching history. */
export function poppedByBrowser(count: number): void {
  const n = Math.min(count, nav.stack.length)
  if (n > 0) closePages(nav.stack.length - n, n)
  syncActive()
}

/** Starts the app: the entry tab, and a shared link's page over it. */
export function startAt(url: string): void {
  const route = findRoute(url)
  showTab(route?.tab ? route : findRoute(routeTable().entryRoute)!)
  history.replace(nav.currentTab)
  // The page comes on screen first, so the tab under it stays unbuilt until the user goes there.
  if (route && !route.tab) navigateTo(url)
  syncActive()
}

/** For tests: forget every page. */
export function resetNav(): void {
  nav.stack.splice(0, nav.stack.length)
  nav.tabs.splice(0, nav.tabs.length)
  nav.currentTab = ''
}

export function showSubView(entry: PageEntry, id: SubViewId): void {
  if (!entry.shownSubViews.includes(id)) entry.shownSubViews.push(id)
}

export function hideSubView(entry: PageEntry, id: SubViewId): void {
  const at = entry.shownSubViews.indexOf(id)
  if (at >= 0) entry.shownSubViews.splice(at, 1)
}
