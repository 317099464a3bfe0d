/**
 * Mounts a screen as the page stack would, so its view-model can be driven from a test:
 * load then show on mount, and the other lifecycle events on demand.
 */
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { findRoute } from '@/platform/nav/routeTable'
import { PAGE_ENTRY } from '@/platform/nav/context'
import { createPageEntry } from '@/platform/nav/stack'

export async function mountPage<C extends Component>(component: C, url: string, options: ComponentMountingOptions<C> = {}) {
  const route = findRoute(url)
  if (!route) throw new Error(`no route ${url}`)
  const entry = createPageEntry(route, url, { key: 1, active: true })
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_ENTRY as symbol]: entry } },
  } as ComponentMountingOptions<C>)
  await flushPromises()
  const settle = async () => {
    await nextTick()
    await flushPromises()
  }
  return {
    wrapper,
    entry,
    settle,
    async hide() {
      entry.active = false
      await settle()
    },
    async show() {
      entry.active = true
      await settle()
    },
    async reachBottom() {
      await entry.hooks.onReachBottom?.()
      await settle()
    },
    async pullDownRefresh() {
      await entry.hooks.onPullDownRefresh?.()
      await settle()
    },
    async titleButton(index: number) {
      await entry.hooks.onTitleButton?.(index)
      await settle()
    },
  }
}
