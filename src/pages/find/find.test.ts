import { afterEach, describe, expect, it, vi } from 'vitest'
import Find from './find.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { TransportError } from '@/api/http'
import type { FeedRow, TabRect } from '@/domain/discover/feed'
import { advertise as advertiseRecord, discoverItem } from '@/test/records'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(), switchTab: vi.fn() }))
const { showToast } = await import('@/platform/ui')
const { navigateTo, switchTab } = await import('@/platform/nav')

const cats = [1, 2, 3, 4, 5].map((id) => ({ id, name: `类${id}` }))
const items = (from: number, n: number, type = 0) =>
  Array.from({ length: n }, (_, i) => discoverItem(from + i, { type, title: `标题${from + i}`, content: '一句', mainImg: `/find/${from + i}.svg` }))

interface FeedListVm {
  state: { dataList: FeedRow[]; nextPage: number }
  askNextPage(): void
}
interface FindVm {
  state: {
    tabList: Array<{ id: string }>
    tabIndex: number
    cacheTab: number[]
    indicatorLineLeft: number
    indicatorLineWidth: number
    isTap: boolean
    tabListSize: Record<number, TabRect>
    swiperWidth: number
    advertise: { image: string; url: string }
    _lastTabIndex: number
  }
  ontabtap(i: number): void
  onswiperscroll(dx: number): void
  animationfinish(c: number): void
  switchTab(t: number): void
  lists: Array<FeedListVm | null>
}

let stub: HttpStub
afterEach(() => {
  stub.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

type ListHandler = (fields: Record<string, unknown>) => StubAnswer<'/public/find/get_find_list'> | Promise<StubAnswer<'/public/find/get_find_list'>>
async function open(
  list: ListHandler = () => okAnswer({ data: items(1, 4), totalPages: 1 }),
  advertise: StubAnswer<'/common/get_advertise'> = okAnswer(advertiseRecord({ status: 1, image: '/ad.svg', url: '' })),
) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  stub = stubHttp({
    '/common/get_advertise': advertise,
    '/public/find/get_find_cat': okAnswer(cats),
    '/public/find/get_find_list': (f) => list(f as Record<string, unknown>),
  })
  const page = await mountPage(Find, '/pages/find/find')
  vi.advanceTimersByTime(50)
  await page.settle()
  const vm = page.wrapper.vm as unknown as FindVm
  return { ...page, vm, state: vm.state }
}

describe('Discover tab', () => {
  it('builds a tab per category and every list asks its first page at once', async () => {
    const page = await open()
    expect(page.state.tabList.map((t) => t.id)).toEqual(['tab0', 'tab1', 'tab2', 'tab3', 'tab4'])
    expect(page.wrapper.findAll('#tab-bar .tab').map((t) => t.text())).toEqual(['类1', '类2', '类3', '类4', '类5'])
    expect(stub.callsTo('/common/get_advertise')[0]!.fields).toEqual({ id: 5 })
    expect(stub.callsTo('/public/find/get_find_list').map((c) => c.fields)).toEqual(cats.map((c) => ({ catId: c.id, page: 0 })))
    // The Discover slot's advertisement is not on: the packaged picture stays.
    expect(page.wrapper.get('[data-test="find-header"]').attributes('src')).toBe('static/find/header_gg.svg')
    await page.titleButton(0)
    expect(navigateTo).toHaveBeenCalledWith('./uploadFind/uploadFind')
  })

  it('a refused category list shows its desc and no tabs; a shown advertisement replaces the header', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stub = stubHttp({
      '/common/get_advertise': okAnswer(advertiseRecord({ status: 0, image: '/advertise/slot-5.svg', url: '/pages/index/index' })),
      '/public/find/get_find_cat': failAnswer('分类加载失败'),
    })
    const page = await mountPage(Find, '/pages/find/find')
    expect(showToast).toHaveBeenCalledWith('分类加载失败')
    expect(page.wrapper.findAll('#tab-bar .tab')).toHaveLength(0)
    expect(page.wrapper.get('[data-test="find-header"]').attributes('src')).toBe('/img/advertise/slot-5.svg')
    await page.wrapper.get('#head').trigger('click')
    // A tab the advertisement names is switched to: a tab is never pushed.
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    page.wrapper.unmount()
  })

  it('never opens an advertisement address that names no screen', async () => {
    const page = await open(undefined, okAnswer(advertiseRecord({ status: 0, image: '/ad.svg', url: 'https://evil.example/x' })))
    await page.wrapper.get('#head').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('pairs items two to a row across pages, opens their detail pages, and ends at an empty page', async () => {
    const pages: Record<number, ReturnType<typeof items>> = { 0: [...items(1, 2), ...items(3, 1, 2), ...items(4, 2, 1)], 1: items(6, 1) }
    const page = await open((f) => okAnswer({ data: f.catId === 1 ? (pages[Number(f.page)] ?? []) : [], totalPages: 2 }))
    const list = page.vm.lists[0]!
    expect(list.state.dataList.map((r) => [r.item0.id, r.item1?.id ?? null])).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ])
    list.askNextPage()
    await page.settle()
    expect(list.state.dataList[2]!.item1!.id).toBe(6)
    list.askNextPage()
    await page.settle()
    list.askNextPage()
    await page.settle()
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1).map((c) => c.fields.page)).toEqual([0, 1, 2])
    expect(page.wrapper.findAll('[data-test="feed-end"]')[0]!.text()).toBe('没有更多了')
    // A category whose first page is empty shows nothing and never asks again.
    page.vm.lists[1]!.askNextPage()
    await page.settle()
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 2)).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="feed-end"]')[1]!.text()).toBe('暂无内容')

    const cards = page.wrapper.findAll('[data-test="feed-card"]')
    await cards[2]!.trigger('click')
    await cards[3]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/find/findInfo2?id=3'], ['/pages/find/findInfo1?id=4']])
  })

  it('asks one page at a time, and asks a failed page again at the next end or at a tap on the retry cell', async () => {
    const gate = deferred<StubAnswer<'/public/find/get_find_list'>>()
    const page = await open((f) => (f.catId === 1 ? gate.promise : okAnswer({ data: [], totalPages: 0 })))
    const list = page.vm.lists[0]!
    list.askNextPage()
    list.askNextPage()
    const asked = () => stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1)
    expect(asked()).toHaveLength(1)
    gate.reject(new TransportError('network', '/public/find/get_find_list'))
    await page.settle()
    const end = page.wrapper.findAll('[data-test="feed-end"]')[0]!
    expect(end.text()).toBe('加载失败，点击重试')
    stub.on('/public/find/get_find_list', failAnswer('忙'))
    list.askNextPage()
    await page.settle()
    expect(asked().map((c) => c.fields.page)).toEqual([0, 0])
    stub.on('/public/find/get_find_list', okAnswer({ data: items(1, 2), totalPages: 1 }))
    await end.trigger('click')
    await page.settle()
    expect(asked().map((c) => c.fields.page)).toEqual([0, 0, 0])
    expect(list.state.dataList).toHaveLength(1)
    expect(end.text()).toBe('加载中…')
  })

  it('a cleared list loads again from page 0 at its next end, also one that had ended', async () => {
    const page = await open((f) => okAnswer({ data: f.page === 0 ? items(1, 2) : [], totalPages: 1 }))
    const list = page.vm.lists[0]!
    list.askNextPage()
    await page.settle()
    expect(page.wrapper.findAll('[data-test="feed-end"]')[0]!.text()).toBe('没有更多了')
    ;(list as unknown as { clear(): void }).clear()
    await page.settle()
    expect(list.state.dataList).toHaveLength(0)
    list.askNextPage()
    await page.settle()
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1).map((c) => c.fields.page)).toEqual([0, 1, 0])
    expect(list.state.dataList).toHaveLength(1)
  })

  it('the indicator follows a swipe beyond a pixel, and ignores the pager after a tap until it rests on that tab', async () => {
    const page = await open()
    const rects: Record<number, TabRect> = { 0: { left: 0, right: 60, width: 60 }, 1: { left: 60, right: 140, width: 80 }, 2: { left: 140, right: 200, width: 60 }, 3: { left: 200, right: 300, width: 100 }, 4: { left: 300, right: 360, width: 60 } }
    Object.assign(page.state, { tabListSize: rects, swiperWidth: 400 })
    page.vm.onswiperscroll(1)
    expect(page.state.indicatorLineLeft).toBe(0)
    page.vm.onswiperscroll(200)
    expect([page.state.indicatorLineLeft, page.state.indicatorLineWidth]).toEqual([30, 70])

    page.vm.ontabtap(3)
    expect([page.state.indicatorLineLeft, page.state.indicatorLineWidth, page.state.tabIndex]).toEqual([200, 100, 3])
    page.vm.onswiperscroll(200)
    expect(page.state.indicatorLineLeft).toBe(200)
    page.vm.animationfinish(2)
    expect(page.state.isTap).toBe(true)
    page.vm.animationfinish(3)
    expect(page.state.isTap).toBe(false)
    expect(page.state._lastTabIndex).toBe(3)
    page.vm.onswiperscroll(-200)
    expect(page.state.indicatorLineLeft).toBe(170)
  })

  it('keeps the rows of at most three large tabs: leaving a fourth clears the oldest', async () => {
    const page = await open()
    const fill = (i: number, rows: number) => {
      page.vm.lists[i]!.state.dataList = Array.from({ length: rows }, (_, r) => ({ item0: discoverItem(r, { title: '' }), item1: null }))
    }
    ;[101, 150, 100, 120, 130].forEach((rows, i) => fill(i, rows))
    for (const t of [1, 2, 3, 4]) page.vm.switchTab(t)
    expect(page.state.cacheTab).toEqual([0, 1, 3])
    expect(page.vm.lists[0]!.state.dataList).toHaveLength(101)
    page.vm.switchTab(0)
    expect(page.state.cacheTab).toEqual([1, 3, 4])
    // The oldest is the tab just switched to: its rows go, and the list may load again from page 0.
    expect(page.vm.lists[0]!.state.dataList).toHaveLength(0)
    expect(page.vm.lists[0]!.state.nextPage).toBe(0)
    expect(page.vm.lists[2]!.state.dataList).toHaveLength(100)
  })
})
