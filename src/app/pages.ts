import { defineAsyncComponent, type Component } from 'vue'
import { findRoute, type SubViewId } from '@/platform/nav/routeTable'
import HomePage from '@/pages/index/index.vue'
import PageLoadFailed from '@/components/PageLoadFailed.vue'

// Every pushed screen is its own chunk; the entry tab ships with the app so it renders at once.
const lazyPages = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue'])

const subViewLoaders: Record<SubViewId, () => Promise<{ default: Component }>> = {
  share: () => import('@/components/ShareSheet.vue'),
  more: () => import('@/components/MoreSheet.vue'),
  comment: () => import('@/components/CommentSheet.vue'),
  addcomment: () => import('@/components/AddCommentSheet.vue'),
}

const cache = new Map<string, Component>([['/pages/index/index', HomePage]])

export function pageComponent(path: string): Component | undefined {
  const cached = cache.get(path)
  if (cached) return cached
  const loader = lazyPages[`..${path}.vue`]
  if (!loader) return undefined
  // A page comes with its sheets: they are up to hear the page's events before it can send one.
  const sheets = findRoute(path)?.subViews ?? []
  const component = defineAsyncComponent({
    loader: () => Promise.all([loader(), ...sheets.map((id) => subViewLoaders[id]())]).then(([m]) => m.default),
    errorComponent: PageLoadFailed,
  })
  cache.set(path, component)
  return component
}

const subViewCache = new Map<SubViewId, Component>()

export function subViewComponent(id: SubViewId): Component {
  let component = subViewCache.get(id)
  if (!component) {
    component = defineAsyncComponent(subViewLoaders[id])
    subViewCache.set(id, component)
  }
  return component
}
