/*
 * Drives the page stack under the mounted application and checks which pages exist, which one is
 * visible and which lifecycle hooks ran. Every route is replaced by the same counter page, which
 * writes its hook calls to a shared `events` list. `boot` resets that list and the stack before
 * each scenario. Navigation updates `nav` synchronously, while layers and hooks follow after
 * `flushPromises`, so checks on `nav` can come at once and checks on the screen cannot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePage } from '@/composables/usePage'
import { navigationGuard } from '@/api/guard'
import { SessionStore } from '@/api/session'

const events: string[] = []

// Every route renders a counter page that records its lifecycle, so state and hooks can be seen.
vi.mock('@/app/pages', () => {
  const Page = defineComponent({
    setup() {
      const count = ref(0)
      // The hooks read `page`, so they may run only after `usePage` has returned; a hook called
      // from inside it would hit the constant before it has a value.
      const page = usePage({
        onLoad: (q) => events.push(`load ${page.entry.route.path} ${JSON.stringify(q)}`),
        onShow: () => events.push(`show ${page.entry.route.path}`),
        onHide: () => events.push(`hide ${page.entry.route.path}`),
        onUnload: () => events.push(`unload ${page.entry.route.path}`),
        onTitleButton: (i) => events.push(`button ${i}`),
      })
      return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
    },
  })
  // Since all routes share one component, differing counters can come only from separate
  // instances.
  return { pageComponent: () => Page, subViewComponent: () => Page }
})

/**
 * Loaded once the mock is registered. The application and the test use the same stack module, so
 * calling these functions moves the mounted app.
 */
const App = (await import('@/app/App.vue')).default
const stack = await import('./stack')
const { nav, navigateTo, redirectTo, navigateBack, switchTab, reLaunch, startAt, poppedByBrowser, setNavigationHook, resetNav } = stack

let wrapper: VueWrapper
/**
 * The order counts: the stack lives in the module and survives between tests, so it is emptied
 * first, and the start page is set before the app mounts and renders it.
 */
async function boot(url = '/pages/index/index') {
  events.length = 0
  resetNav()
  startAt(url)
  wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
}
const layers = () => wrapper.findAll('.layer').map((l) => ({ route: l.find('.page').attributes('data-route'), hidden: l.classes('hidden') }))
/**
 * Covered pages stay in the DOM with the `hidden` class, so a plain search for the counter could
 * find one of them.
 */
const visibleCounter = () => wrapper.find('.layer:not(.hidden) .counter')

// Puts back the hook that lets everything through, since one test installs the login guard.
// `wrapper` is still unset if the first boot failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  setNavigationHook(() => ({ proceed: true }))
})

describe('page stack', () => {
  it('keeps the covered page alive with its state, and back pops and unmounts the top', async () => {
    await boot()
    // Raises the home counter to 1, which is looked for again after coming back.
    await visibleCounter().trigger('click')
    expect(navigateTo('/pages/goods/goods?id=7')).toBe(true)
    await flushPromises()
    expect(layers()).toEqual([
      { route: '/pages/index/index', hidden: true },
      { route: '/pages/goods/goods', hidden: false },
    ])
    expect(events).toContain('load /pages/goods/goods {"id":"7"}')
    // Checks that both happened, not which came first.
    expect(events).toEqual(expect.arrayContaining(['hide /pages/index/index', 'show /pages/goods/goods']))
    navigateBack()
    await flushPromises()
    expect(events).toContain('unload /pages/goods/goods')
    expect(events.at(-1)).toBe('show /pages/index/index')
    expect(layers()).toEqual([{ route: '/pages/index/index', hidden: false }])
    expect(visibleCounter().text()).toBe('1')
  })

  it('two pages of one route keep separate state', async () => {
    await boot()
    navigateTo('/pages/goods/goods?id=1')
    await flushPromises()
    await visibleCounter().trigger('click')
    await visibleCounter().trigger('click')
    navigateTo('/pages/goods/goods?id=2')
    await flushPromises()
    expect(visibleCounter().text()).toBe('0')
    navigateBack()
    await flushPromises()
    expect(visibleCounter().text()).toBe('2')
  })

  it('replace swaps the top page; switching tab closes every pushed page', async () => {
    await boot()
    navigateTo('/pages/goods/goods?id=1')
    navigateTo('/pages/goods/goodsComment?id=1')
    // Both pushes and this replacement happen before anything renders. Only the top page is
    // exchanged, so the goods page below stays.
    redirectTo('/pages/intro/intro?id=2')
    await flushPromises()
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/goods/goods?id=1', '/pages/intro/intro?id=2'])
    expect(switchTab('/pages/shopping/cart')).toBe(true)
    await flushPromises()
    expect(nav.stack).toHaveLength(0)
    expect(layers()).toEqual([
      { route: '/pages/index/index', hidden: true },
      { route: '/pages/shopping/cart', hidden: false },
    ])
    // Tabs live on: back to home shows the same instance.
    switchTab('/pages/index/index')
    await flushPromises()
    expect(nav.tabs).toHaveLength(2)
    // A single load, although home was left and entered again: the tab was hidden, not rebuilt.
    expect(events.filter((e) => e.startsWith('load /pages/index/index'))).toHaveLength(1)
  })

  it('never pushes a tab route and opens nothing for an unknown route', async () => {
    await boot()
    expect(navigateTo('/pages/shopping/cart')).toBe(false)
    expect(redirectTo('/pages/ucenter/ucenter')).toBe(false)
    expect(navigateTo('/pages/nowhere/nowhere')).toBe(false)
    expect(navigateTo('https://example.com/')).toBe(false)
    expect(switchTab('/pages/goods/goods')).toBe(false)
    // With nothing pushed the count to pop is min(1, 0) = 0, so the call reports false and the tab
    // stays.
    expect(navigateBack()).toBe(false)
    expect(nav.stack).toHaveLength(0)
    expect(nav.currentTab).toBe('/pages/index/index')
  })

  it('passes every navigation through the guard with the URL as written and the current route', async () => {
    await boot()
    const seen: string[] = []
    // Records the arguments, then lets the real guard decide, so the test sees both the raw target
    // and the guard's effect.
    setNavigationHook((target, from) => {
      seen.push(`${target} from ${from}`)
      return navigationGuard(target, from)
    })
    switchTab('/pages/ucenter/ucenter')
    // Relative to the folder of the current route: from /pages/ucenter/ucenter this becomes
    // /pages/ucenter/uset/uset.
    navigateTo('uset/uset')
    navigateTo('../order/orderlist')
    expect(seen).toEqual([
      '/pages/ucenter/ucenter from /pages/index/index',
      'uset/uset from /pages/ucenter/ucenter',
      '../order/orderlist from /pages/ucenter/uset/uset',
    ])
    // The order list was refused for lack of a token and the login page opened instead. That
    // redirect is pushed directly, without asking the hook again, so `seen` has three lines.
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/pages/ucenter/uset/uset', '/pages/login/login'])
    SessionStore.set('token', 't')
    // Closes the login page first, so the relative address below starts from the settings page
    // again and resolves as before.
    navigateBack()
    navigateTo('../order/orderlist?status=1')
    expect(nav.stack.at(-1)?.url).toBe('/pages/ucenter/order/orderlist?status=1')
  })

  it('opens a shared link over the home tab; reLaunch closes the stack first', async () => {
    await boot('/pages/goods/goods?id=3')
    expect(nav.currentTab).toBe('/pages/index/index')
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/goods/goods?id=3'])
    // The goods page is closed and the intro page opens over the current tab; a tab as target, as
    // below, leaves the stack empty.
    reLaunch('/pages/intro/intro?id=1')
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/intro/intro?id=1'])
    reLaunch('/pages/goods/category')
    expect(nav.stack).toHaveLength(0)
    expect(nav.currentTab).toBe('/pages/goods/category')
  })

  it.each([
    ['going back', () => navigateBack()],
    ['switching to it', () => switchTab('/pages/index/index')],
  ])('a shared link does not build the home tab under it until the user goes there (%s)', async (_label, goHome) => {
    await boot('/pages/goods/goods?id=3')
    expect(layers()).toEqual([{ route: '/pages/goods/goods', hidden: false }])
    // The home tab already has its record in `nav`, but `shown` is still false, so no component
    // was created and no hook ran.
    expect(events.some((e) => e.includes('/pages/index/index'))).toBe(false)
    goHome()
    await flushPromises()
    expect(layers()).toEqual([{ route: '/pages/index/index', hidden: false }])
    // Exactly one load and one show, in that order; the empty query is there because a tab's
    // address is its bare path.
    expect(events.filter((e) => e.includes('/pages/index/index'))).toEqual(['load /pages/index/index {}', 'show /pages/index/index'])
  })

  it('follows the browser going back by itself', async () => {
    await boot()
    navigateTo('/pages/goods/goods?id=1')
    navigateTo('/pages/goods/goods?id=2')
    // Stands in for the browser's report. It drops the page without calling the history adapter,
    // which would otherwise step back a second time.
    poppedByBrowser(1)
    await flushPromises()
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/goods/goods?id=1'])
    // The page underneath has to become active again, or nothing would be on screen.
    expect(nav.stack[0]!.active).toBe(true)
  })

  it('delivers title-bar taps to the page with the button index', async () => {
    await boot()
    navigateTo('/pages/goods/goods?id=1')
    await flushPromises()
    // Restricted to the visible layer, because the covered home page is still in the DOM and may
    // have buttons of its own.
    await wrapper.find('.layer:not(.hidden) [data-testid="title-button-1"]').trigger('click')
    expect(events.at(-1)).toBe('button 1')
  })
})
