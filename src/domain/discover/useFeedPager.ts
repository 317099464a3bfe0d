/**
 * The Discover tab's feeds: one list per category under a sliding strip of tabs, a pager that
 * follows the finger, and the strip's indicator that follows the pager. Lists far from the one
 * shown give back their rows (at most three large ones are kept).
 */
import { nextTick, reactive, ref } from 'vue'
import { httpRequest, imgUrl, RequestKind } from '@/api/http'
import { safeCall } from '@/platform/nav/safeCall'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { cacheOnSwitch, feedTabs, swipeIndicator, tabBarOffset, type FeedRow, type FeedTab, type TabRect } from './feed'

/** The transparent title bar lies over the header. */
const TITLE_BAR_HEIGHT = 44
const MEASURE_DELAY = 50

/** What the page's feed lists offer the pager. */
export interface FeedListHandle {
  state: { dataList: FeedRow[] }
  setScrollRef(headHeight: number, scroller: HTMLElement | null): void
  clear(): void
  refresh(): void
  reachedOuterEnd(): void
}

/**
 * Nothing is measured until initFindPage() has its categories, and swiperWidth stays 0 until then:
 * scroll reports are ignored and a tap settles at once without sliding. No unmount hook is
 * registered here, so the host has to call stop() itself.
 */
export function useFeedPager() {
  const state = reactive({
    tabList: [] as FeedTab[],
    tabIndex: 0,
    cacheTab: [] as number[],
    indicatorLineLeft: 0,
    indicatorLineWidth: 0,
    isTap: false,
    tabListSize: {} as Record<number, TabRect>,
    pageHeight: 300,
    pageId: 'page',
    advertise: { url: '', image: 'static/find/header_gg.svg' } as { url: string; image: string; status?: number },
    _lastTabIndex: 0,
    _touchTabIndex: 0,
    _headHeight: 100,
    swiperWidth: 0,
    tabbarWidth: 0,
    /** Height of each list page: the window below the title bar and the tab bar. */
    listHeight: 0,
  })

  const root = ref<HTMLElement | null>(null)
  const head = ref<HTMLElement | null>(null)
  const tabBar = ref<HTMLElement | null>(null)
  const pager = ref<HTMLElement | null>(null)
  const lists = ref<Array<FeedListHandle | null>>([])
  let measureTimer: ReturnType<typeof setTimeout> | undefined

  async function getAdvertise(): Promise<void> {
    const res = await httpRequest('/common/get_advertise', 'POST', { id: 5 }, RequestKind.Public)
    if (res.code === 1 && res.data && res.data.status === 0) state.advertise = { ...res.data, image: imgUrl(res.data.image) }
  }

  async function initFindPage(): Promise<void> {
    // Started without waiting, so a slow or failed banner does not hold up the tabs.
    safeCall(getAdvertise)
    const res = await httpRequest('/public/find/get_find_cat', 'POST', {}, RequestKind.Public)
    if (res.code !== 1) {
      showToast(res.desc)
      return
    }
    state.tabList = feedTabs(res.data ?? [])
    // The tabs were only just assigned, so their elements may not exist yet. The delay and the
    // nextTick give Vue time to render them before their sizes are read.
    measureTimer = setTimeout(() => {
      const system = getSystemInfoSync()
      state.pageHeight = system.windowHeight
      state._lastTabIndex = 0
      state._touchTabIndex = 0
      state._headHeight = 100
      state.swiperWidth = 0
      state.tabbarWidth = 0
      state.tabListSize = {}
      void nextTick(selectorQuery)
    }, MEASURE_DELAY)
  }

  function selectorQuery(): void {
    const system = getSystemInfoSync()
    // The title bar and status bar cover part of the header, so only the height that can scroll
    // away counts: a 250 px header under a 24 px status bar gives 250 - 68 = 182.
    if (head.value) state._headHeight = head.value.offsetHeight - (system.statusBarHeight + TITLE_BAR_HEIGHT)
    if (tabBar.value) state.tabbarWidth = tabBar.value.clientWidth
    if (pager.value) state.swiperWidth = pager.value.clientWidth
    const scroller = root.value
    if (scroller && tabBar.value) state.listHeight = scroller.clientHeight - TITLE_BAR_HEIGHT - system.statusBarHeight - tabBar.value.offsetHeight
    const sizes: Record<number, TabRect> = {}
    for (const el of tabBar.value?.querySelectorAll<HTMLElement>('[data-index]') ?? []) {
      const i = Number(el.dataset.index)
      sizes[i] = { left: el.offsetLeft, right: el.offsetLeft + el.offsetWidth, width: el.offsetWidth }
    }
    state.tabListSize = sizes
    moveIndicator(state.tabIndex)
    // The index does not change here, so this only hands the measured header height and the
    // scroller to the list already shown.
    switchTab(state.tabIndex)
  }

  function moveIndicator(i: number): void {
    const rect = state.tabListSize[i]
    if (!rect) return
    state.indicatorLineLeft = rect.left
    state.indicatorLineWidth = rect.width
  }

  function ontabtap(r: number): void {
    // While set, scroll reports leave the indicator alone. It already stands at the tapped tab,
    // and the smooth scroll would otherwise drag it back through the tabs between.
    state.isTap = true
    moveIndicator(r)
    state._touchTabIndex = r
    switchTab(r)
    const box = pager.value
    if (!box || !state.swiperWidth) return animationfinish(r)
    const target = r * state.swiperWidth
    // A tap on the page already shown never scrolls, so nothing would release the tap.
    if (Math.abs(box.scrollLeft - target) < 1) return animationfinish(r)
    box.scrollTo({ left: target, behavior: 'smooth' })
  }

  function onswiperscroll(dx: number): void {
    if (state.isTap) return
    const next = swipeIndicator(dx, state._lastTabIndex, state.tabList.length, state.swiperWidth, state.tabListSize)
    if (!next) return
    state.indicatorLineLeft = next.left
    state.indicatorLineWidth = next.width
  }

  function animationfinish(c: number): void {
    // Only coming to rest on the tab last tapped releases the tap; a stop on another page leaves
    // it held.
    if (c === state._touchTabIndex) state.isTap = false
    state._lastTabIndex = c
    switchTab(c)
    moveIndicator(c)
  }

  function switchTab(t: number): void {
    // Done before the early return, so the list gets its scroller even when its tab is already
    // current.
    lists.value[t]?.setScrollRef(state._headHeight, root.value)
    if (t === state.tabIndex) return
    const leaving = state.tabIndex
    // The row count is taken from the list being left, before tabIndex moves on. A list that is
    // not mounted counts as empty and is not remembered.
    const cleared = cacheOnSwitch(state.cacheTab, leaving, lists.value[leaving]?.state.dataList.length ?? 0)
    state.tabIndex = t
    scrollTabTo(t)
    if (cleared !== null) lists.value[cleared]?.clear()
  }

  function scrollTabTo(t: number): void {
    const bar = tabBar.value
    const rect = state.tabListSize[t]
    if (!bar) return
    // The bar scrolls by the tab's left edge less where that edge should stand. In a 400 px bar, a
    // 60 px tab at 300 should stand at 170, so the bar scrolls to 130. Negative results are held
    // at 0.
    const left = t === 0 || !rect ? 0 : rect.left - tabBarOffset(t, state.tabbarWidth, state.tabListSize)
    bar.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' })
  }

  let restTimer: ReturnType<typeof setTimeout> | undefined
  let restingOn = 0
  function onPagerScroll(): void {
    const box = pager.value
    if (!box || !state.swiperWidth) return
    // The distance is taken from the page last settled on, not from the nearest one, so its sign
    // gives the direction of the swipe.
    onswiperscroll(box.scrollLeft - state._lastTabIndex * state.swiperWidth)
    // Browsers without scrollend: rest is when the reports stop.
    clearTimeout(restTimer)
    restTimer = setTimeout(onPagerRest, 150)
  }

  function onPagerRest(): void {
    // Cancels the fallback timer, so a rest reported directly is not handled a second time when
    // the timer would have run.
    clearTimeout(restTimer)
    const box = pager.value
    if (!box || !state.swiperWidth) return
    const c = Math.round(box.scrollLeft / state.swiperWidth)
    // More than 2 px off a page edge means the pager is still between pages. With 390 px pages,
    // 389 counts as page 1, while 380 is 10 px short and is ignored.
    if (Math.abs(box.scrollLeft - c * state.swiperWidth) > 2) return
    // A repeated report for the page already settled on does nothing, unless a tap is still
    // waiting to be released.
    if (c === restingOn && c === state._lastTabIndex && !state.isTap) return
    restingOn = c
    animationfinish(c)
  }

  /** The list of tab `i`, as the template hands it over. */
  function setList(i: number, el: unknown): void {
    lists.value[i] = el as FeedListHandle | null
  }

  // Cancels a pending measurement and a pending rest check, so neither runs after the page is
  // gone.
  function stop(): void {
    clearTimeout(measureTimer)
    clearTimeout(restTimer)
  }

  return { state, root, head, tabBar, pager, lists, setList, initFindPage, ontabtap, onPagerScroll, onPagerRest, stop, TITLE_BAR_HEIGHT }
}
