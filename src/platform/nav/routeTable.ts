/**
 * The shape of the app's route table and its lookups. The table itself belongs to the app, which
 * hands it over once at start (`installRoutes`), before the stack opens its first page.
 */
export type TitleButton =
  | { type: 'menu' }
  | { type: 'share' }
  /** A code point of the app's icon font, drawn at the right. */
  | { type: 'glyph'; glyph: string }
  | { type: 'text'; text: string; plain?: boolean }

export interface TitleBar {
  transparent?: boolean
  buttons?: TitleButton[]
  background?: string
  /** 'white' for light title text over dark content. */
  textStyle?: 'black' | 'white'
}

export type SubViewId = 'comment' | 'addcomment' | 'more' | 'share'

export interface RouteRecord {
  path: string
  title: string
  tab?: boolean
  quitOnBack?: boolean
  nativeView?: boolean
  /** Absent: the page draws its own header. */
  titleBar?: TitleBar
  pullDownRefresh?: boolean
  /** Refresh indicator text style. */
  refreshStyle?: 'dark' | 'light'
  keyboardResize?: boolean
  noBounce?: boolean
  subViews?: SubViewId[]
  /** Kept in the document while deep under other pages (a web view would reload if taken out). */
  keepsDrawn?: boolean
}

export interface SubViewRecord {
  id: SubViewId
  dock: 'right' | 'bottom'
  width: string
  height: string
  bottom?: number
}

export interface TabRecord {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export interface TabBarOptions {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: TabRecord[]
}

export interface WindowDefaults {
  titleBarBackground: string
  background: string
  titleText: 'black' | 'white'
}

export interface RouteTable {
  routes: RouteRecord[]
  subViews: SubViewRecord[]
  tabBar: TabBarOptions
  /** The bottom page of a fresh stack. */
  entryRoute: string
  windowDefaults: WindowDefaults
}

/** Resolves a target as written against the current route; queries ride along untouched. */
export function resolveUrl(target: string | undefined | null, currentRoute: string): string {
  if (!target) return ''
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

let table: RouteTable | null = null
let byPath = new Map<string, RouteRecord>()

export function installRoutes(routes: RouteTable): void {
  table = routes
  byPath = new Map(routes.routes.map((r) => [r.path, r]))
}

export function routeTable(): RouteTable {
  if (!table) throw new Error('the route table is not installed')
  return table
}

/** The route record of a path (query ignored), or undefined for an unregistered path. */
export function findRoute(url: string): RouteRecord | undefined {
  return byPath.get(url.split('?')[0]!)
}

export function isTabRoute(url: string): boolean {
  return findRoute(url)?.tab === true
}

export function subViewRecord(id: SubViewId): SubViewRecord {
  return routeTable().subViews.find((s) => s.id === id)!
}
