import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PageHost from './PageHost.vue'
import { createPageEntry, hideSubView, showSubView, type PageEntry } from './stack'
import { usePage } from '@/composables/usePage'
import { findRoute } from '@/platform/nav/routeTable'
import { TransportError } from '@/api/http'
import { overlay } from '@/platform/ui'

/**
 * The route table must already be installed: for an unregistered path the lookup gives undefined,
 * and reading its title throws. Being active from the start also marks the page as shown.
 */
function entryFor(url: string): PageEntry {
  return createPageEntry(findRoute(url)!, url, { key: 7, active: true })
}

describe('page host', () => {
  it('ends a pull-down refresh whose request failed and says the network failed', async () => {
    let refreshes = 0
    const Screen = defineComponent({
      setup() {
        usePage({
          onPullDownRefresh: () => {
            refreshes++
            return Promise.reject(new TransportError('network', '/public/get_goods_subpage_list'))
          },
        })
        return () => h('div', 'list')
      },
    })
    const entry = entryFor('/pages/index/secondary?id=1')
    const wrapper = mount(PageHost, { props: { entry, component: Screen, subView: () => Screen, canGoBack: true } })
    // The widget arrives with the first page that pulls down to refresh.
    await vi.waitFor(() => expect(wrapper.findComponent(PullRefresh).exists()).toBe(true))
    // Emitting the event by hand skips the pull gesture, and a new entry starts with the flag
    // false, so without this line the later check for false would prove nothing.
    entry.refreshing = true
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(refreshes).toBe(1)
    expect(entry.refreshing).toBe(false)
    // The notice is held back for 3 seconds after the last one, so another network failure just
    // before this test would leave no new toast to find.
    expect(overlay.toast).toMatchObject({ visible: true, text: '网络不给力，请稍后重试' })
    wrapper.unmount()
  })

  it('tells the page once per arrival at its end, again after it grows or is scrolled back up', async () => {
    // The browser's part: it reports whether the end of the page's content is within reach.
    let observed: { callback: IntersectionObserverCallback; options: IntersectionObserverInit; target?: Element } | undefined
    // Stubbed before mounting, so that the host's observer is this one and its callback can be
    // called by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
          observed = { callback, options }
        }
        observe(target: Element) {
          observed!.target = target
        }
        disconnect() {}
      },
    )
    let reached = 0
    const Screen = defineComponent({
      setup() {
        usePage({ onReachBottom: () => void reached++ })
        return () => h('div', 'list')
      },
    })
    const entry = entryFor('/pages/goods/goodslist?id=1')
    const wrapper = mount(PageHost, { props: { entry, component: Screen, subView: () => Screen, canGoBack: true } })
    const scroller = wrapper.get('.page-scroll')
    const el = scroller.element as HTMLElement
    expect(observed!.options).toMatchObject({ root: el, rootMargin: '0px 0px 60px 0px' })
    expect(observed!.target).toBe(el.lastElementChild)
    const size = { top: 0, height: 2000 }
    // Own properties hide the element's built-in sizes. Height and scroll position are getters
    // over `size`, so each later step can change them.
    Object.defineProperty(el, 'clientHeight', { value: 800 })
    Object.defineProperty(el, 'scrollHeight', { get: () => size.height })
    Object.defineProperty(el, 'scrollTop', { get: () => size.top })
    let near = false
    const scrollTo = async (top: number, height = size.height) => {
      Object.assign(size, { top, height })
      await scroller.trigger('scroll')
      // Compares `near` with the whole test `top + 800 > height - 60`, and reports changes alone,
      // as a real observer does. At height 2000 the limit is 1940: 1000 gives 1800, not near; 1150
      // gives 1950, near; 1200 stays near, so no second call.
      if (near === top + 800 > height - 60) return
      near = !near
      observed!.callback([{ isIntersecting: near } as IntersectionObserverEntry], {} as IntersectionObserver)
    }
    await scrollTo(1000)
    expect(reached).toBe(0)
    await scrollTo(1150) // 50 pixels short of the end counts as the end
    await scrollTo(1200)
    expect(reached).toBe(1)
    await scrollTo(1200, 3000) // a page came: the same spot is no end any more
    await scrollTo(2200)
    expect(reached).toBe(2)
    // The height is still 3000, so the limit is 2940: 1800 leaves the end and 3000 reaches it
    // again, which counts as a new arrival without any growth.
    await scrollTo(1000)
    await scrollTo(2200)
    expect(reached).toBe(3)
    wrapper.unmount()
    vi.unstubAllGlobals()
  })

  it('creates the page\'s sheets with it, hidden, and keeps each one (and what it holds) across showings', async () => {
    let mounts = 0
    const Sheet = defineComponent({
      emits: ['close'],
      setup(_props, { emit }) {
        mounts++
        const taps = ref(0)
        // Counts the tap before asking to close, so the sheet is hidden while holding 1; one built
        // anew would show 0.
        return () => h('button', { onClick: () => (taps.value++, emit('close')) }, String(taps.value))
      },
    })
    const Screen = defineComponent({ setup: () => () => h('div', 'video') })
    const entry = entryFor('/pages/find/findInfo1?id=21')
    const wrapper = mount(PageHost, { props: { entry, component: Screen, subView: () => Sheet, canGoBack: true } })
    await flushPromises()
    const sheet = (id: string) => wrapper.get(`[data-subview="${id}"]`)
    // Lists sheets in document order, not in the order they were shown, which is why stacking is
    // checked through the z-index.
    const shown = () => wrapper.findAll('.sub-view').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-subview'))
    // Every sheet id gets this same component, so the counter adds up all the page's sheets; it
    // must still be 4 at the end, after hiding and showing.
    expect(mounts).toBe(4)
    expect(shown()).toEqual([])

    showSubView(entry, 'comment')
    showSubView(entry, 'addcomment')
    await flushPromises()
    expect(shown()).toEqual(['comment', 'addcomment'])
    // The one shown last lies on top.
    const z = (id: string) => Number((sheet(id).element as HTMLElement).style.zIndex)
    expect(z('addcomment')).toBeGreaterThan(z('comment'))

    // The sheet's close event hides it; shown again, it is the same sheet with its state.
    await sheet('addcomment').get('button').trigger('click')
    expect(shown()).toEqual(['comment'])
    showSubView(entry, 'addcomment')
    await flushPromises()
    expect(sheet('addcomment').text()).toBe('1')
    // Hides the sheet from outside through the entry, the other way besides its own close event.
    hideSubView(entry, 'comment')
    await flushPromises()
    expect(shown()).toEqual(['addcomment'])
    expect(mounts).toBe(4)
    wrapper.unmount()
  })
})
