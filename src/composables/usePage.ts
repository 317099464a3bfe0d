import { inject, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { PAGE_ENTRY } from '@/platform/nav/context'
import { safeCall } from '@/platform/nav/safeCall'
import { hideSubView, showSubView, type PageEntry, type PageHooks } from '@/platform/nav/stack'
import { findRoute, type SubViewId } from '@/app/routes'

/** A stand-in entry for a page mounted outside the stack (component tests). */
function detachedEntry(): PageEntry {
  return reactive({
    key: 0,
    route: findRoute('/pages/index/index')!,
    url: '',
    query: {},
    title: '',
    titleBackground: '',
    titleColor: '',
    active: true,
    refreshing: false,
    shownSubViews: [],
    hooks: {},
  }) as PageEntry
}

/**
 * Binds a screen to its page: its query and its lifecycle. load runs once after mounting,
 * then show; show and hide follow the page coming on and off screen; unload runs when popped.
 * Whatever a hook throws or rejects with is caught, so a failed request leaves the screen as it was.
 */
export function usePage(hooks: PageHooks = {}) {
  const entry = inject(PAGE_ENTRY, null) ?? detachedEntry()
  Object.assign(entry.hooks, hooks)

  onMounted(() => {
    safeCall(hooks.onLoad, entry.query)
    if (entry.active) safeCall(hooks.onShow)
  })
  watch(
    () => entry.active,
    (active) => safeCall(active ? hooks.onShow : hooks.onHide),
  )
  onBeforeUnmount(() => safeCall(hooks.onUnload))

  return {
    entry,
    query: entry.query,
    setTitle(title: string) {
      entry.title = title
    },
    setTitleBarColor(colors: { background?: string; color?: string }) {
      if (colors.background !== undefined) entry.titleBackground = colors.background
      if (colors.color !== undefined) entry.titleColor = colors.color
    },
    showSubView: (id: SubViewId) => showSubView(entry, id),
    hideSubView: (id: SubViewId) => hideSubView(entry, id),
    stopPullDownRefresh() {
      entry.refreshing = false
    },
    isActive: () => entry.active,
  }
}
