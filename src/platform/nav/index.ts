export {
  nav,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  currentPage,
  currentRoute,
  getCurrentPages,
  setNavigationHook,
  startAt,
  type PageEntry,
  type PageHooks,
  type Query,
} from './stack'
import { currentPage } from './stack'

/** Sets the title of the page on screen. Screens prefer the bound form from usePage. */
export function setTitle(title: string): void {
  const page = currentPage()
  if (page) page.title = title
}

export function setTitleBarColor(colors: { background?: string; color?: string }): void {
  const page = currentPage()
  if (!page) return
  if (colors.background !== undefined) page.titleBackground = colors.background
  if (colors.color !== undefined) page.titleColor = colors.color
}
