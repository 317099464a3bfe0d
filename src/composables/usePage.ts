import { inject, onBeforeUnmount, onMounted, watch } from 'vue'
import { PAGE_ENTRY } from '@/platform/nav/context'
import { safeCall, settled } from '@/platform/nav/safeCall'
import { noteScreenLoaded } from '@/platform/paint'
import { hideSubView, showSubView, type PageEntry, type PageHooks } from '@/platform/nav/stack'
import { type SubViewId } from '@/platform/nav/routeTable'

type PageEvent = 'onPullDownRefresh' | 'onReachBottom' | 'onTitleButton'
const PAGE_EVENTS: PageEvent[] = ['onPullDownRefresh', 'onReachBottom', 'onTitleButton']
const registered = new WeakMap<PageEntry, PageHooks[]>()

/**
 * A page and the widgets inside it may each listen for the page's events; every listener
 * gets each event, and the page host waits for all of them (pull-down refresh ends then).
 */
function registerPageEvents(entry: PageEntry, hooks: PageHooks): () => void {
  let sets = registered.get(entry)
  if (!sets) {
    const all: PageHooks[] = []
    sets = all
    registered.set(entry, all)
    for (const name of PAGE_EVENTS) {
      entry.hooks[name] = (...args: unknown[]) =>
        Promise.all(all.map((set) => (set[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args)))
    }
  }
  sets.push(hooks)
  return () => {
    const at = sets.indexOf(hooks)
    if (at >= 0) sets.splice(at, 1)
  }
}

/**
 * Binds a screen to its page: its query and its lifecycle. load runs once after mounting,
 * then show; show and hide follow the page coming on and off screen; unload runs when popped.
 * Whatever a hook throws or rejects with is caught, so a failed request leaves the screen as it was.
 */
export function usePage(hooks: PageHooks = {}) {
  const entry = inject(PAGE_ENTRY, null)
  // Every screen is hosted by the page stack (or, in a test, by mountPage as the stack would).
  if (!entry) throw new Error('usePage: no page entry; a screen is mounted by the page stack')
  const unregister = registerPageEvents(entry, hooks)

  onMounted(() => {
    // The first page's load settling tells the app its first screen is there (see platform/paint).
    void settled(hooks.onLoad, entry.query).then(noteScreenLoaded)
    if (entry.active) safeCall(hooks.onShow)
  })
  watch(
    () => entry.active,
    (active) => safeCall(active ? hooks.onShow : hooks.onHide),
  )
  onBeforeUnmount(() => {
    unregister()
    safeCall(hooks.onUnload)
  })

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
