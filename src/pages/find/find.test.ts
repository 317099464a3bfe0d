/*
 * Mounts the Discover page on a stubbed network and checks its category tabs, two-column feeds,
 * header advertisement and sliding indicator through the rendered DOM. Most tests enter through
 * open, which fakes the timers, installs the stub, mounts the page and lets it measure itself, in
 * that order. Tests then scroll or tap, wait with settle, and compare the drawn rows with the list
 * requests the stub recorded. The stub variable is shared: a test that mounts without open must
 * assign it too, since afterEach restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Find from './find.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { TransportError } from '@/api/http'
import { advertise as advertiseRecord, discoverItem } from '@/test/records'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
// Navigation is replaced by spies, so tests can read the requested address while the mounted page
// stays where it is.
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(), switchTab: vi.fn() }))
const { showToast } = await import('@/platform/ui')
const { navigateTo, switchTab } = await import('@/platform/nav')

const cats = [1, 2, 3, 4, 5].map((id) => ({ id, name: `类${id}` }))
/**
 * Ids run on from the first argument: items(4, 2, 1) gives items 4 and 5 of type 1. The id is also
 * written into the title, because rows reads it back from there.
 */
const items = (from: number, n: number, type = 0) =>
  Array.from({ length: n }, (_, i) => discoverItem(from + i, { type, title: `标题${from + i}`, content: '一句', mainImg: `/find/${from + i}.svg` }))

type Page = Awaited<ReturnType<typeof mountPage>>

/** What list `i` shows: its rows as the item ids of their two cards (null for an empty half). */
function rows(page: Page, i: number): Array<Array<number | null>> {
  // Stripping the prefix turns the title 标题6 into 6. A card with a title of another form would
  // give NaN, so feeds read this way need the titles made by items.
  return page.wrapper
    .findAll('[data-test="feed-list"]')
    [i]!.findAll('.row')
    .map((row) => row.findAll('.card').map((card) => (card.classes('empty') ? null : Number(card.get('.title').text().replace('标题', '')))))
}

/** The page scrolled to its end, where the shown list asks for its next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // No scroll position is set; in this environment the bare event already counts as having reached
  // the end.
  page.wrapper.get('.find').element.dispatchEvent(new Event('scroll'))
  await page.settle()
}

/** The indicator under the tab strip, as drawn: its left edge and width. */
function indicator(page: Page): [number, number] {
  const style = (page.wrapper.get('[data-test="indicator"]').element as HTMLElement).style
  // parseFloat drops the unit, so a left of 30px compares as the number 30.
  return [Number.parseFloat(style.left), Number.parseFloat(style.width)]
}

let stub: HttpStub
// Timers go back to real ones here because open leaves them faked, and a later test would
// otherwise wait on a clock nobody advances.
afterEach(() => {
  stub.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

type ListHandler = (fields: Record<string, unknown>) => StubAnswer<'/public/find/get_find_list'> | Promise<StubAnswer<'/public/find/get_find_list'>>
async function open(
  list: ListHandler = () => okAnswer({ data: items(1, 4), totalPages: 1 }),
  advertise: StubAnswer<'/common/get_advertise'> = okAnswer(advertiseRecord({ status: 1, image: '/ad.svg', url: '' })),
  /** Gives the strip and the pager their sizes before the page measures them. */
  layout?: (page: Page) => void,
) {
  // Faking must precede mounting so that timers started by the page are caught. Promises are left
  // alone, which is why settle still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  stub = stubHttp({
    '/common/get_advertise': advertise,
    '/public/find/get_find_cat': okAnswer(cats),
    '/public/find/get_find_list': (f) => list(f as Record<string, unknown>),
  })
  const page = await mountPage(Find, '/pages/find/find')
  // Sizes have to be defined between mounting and the 50 ms advance, since that advance fires the
  // timer behind the page's measuring.
  layout?.(page)
  vi.advanceTimersByTime(50)
  await page.settle()
  return page
}

describe('Discover tab', () => {
  it('builds a tab per category and every list asks its first page at once', async () => {
    const page = await open()
    expect(page.wrapper.findAll('#tab-bar .tab').map((t) => t.attributes('id'))).toEqual(['tab0', 'tab1', 'tab2', 'tab3', 'tab4'])
    expect(page.wrapper.findAll('#tab-bar .tab').map((t) => t.text())).toEqual(['类1', '类2', '类3', '类4', '类5'])
    expect(stub.callsTo('/common/get_advertise')[0]!.fields).toEqual({ id: 5 })
    // Five categories give five requests, all for page 0 and in tab order, although just the first
    // tab is in view.
    expect(stub.callsTo('/public/find/get_find_list').map((c) => c.fields)).toEqual(cats.map((c) => ({ catId: c.id, page: 0 })))
    // The Discover slot's advertisement is not on: the packaged picture stays.
    expect(page.wrapper.get('[data-test="find-header"]').attributes('src')).toBe('static/find/header_gg.svg')
    await page.titleButton(0)
    expect(navigateTo).toHaveBeenCalledWith('./uploadFind/uploadFind')
  })

  it('a refused category list shows its desc and no tabs; a shown advertisement replaces the header', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Unlike the default in open, this advertisement has status 0, the value with which the page
    // shows it. The category call is refused, so the test covers a header that works while the
    // tabs are missing.
    stub = stubHttp({
      '/common/get_advertise': okAnswer(advertiseRecord({ status: 0, image: '/advertise/slot-5.svg', url: '/pages/index/index' })),
      '/public/find/get_find_cat': failAnswer('分类加载失败'),
    })
    const page = await mountPage(Find, '/pages/find/find')
    expect(showToast).toHaveBeenCalledWith('分类加载失败')
    expect(page.wrapper.findAll('#tab-bar .tab')).toHaveLength(0)
    // The record's image path is relative to the picture root, so /img is put in front of it.
    expect(page.wrapper.get('[data-test="find-header"]').attributes('src')).toBe('/img/advertise/slot-5.svg')
    await page.wrapper.get('#head').trigger('click')
    // A tab the advertisement names is switched to: a tab is never pushed.
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    page.wrapper.unmount()
  })

  it('never opens an advertisement address that names no screen', async () => {
    // Status 0 makes the advertisement visible, so the tap does reach it and the address is the
    // one reason for not navigating.
    const page = await open(undefined, okAnswer(advertiseRecord({ status: 0, image: '/ad.svg', url: 'https://evil.example/x' })))
    await page.wrapper.get('#head').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('pairs items two to a row across pages, opens their detail pages, and ends at an empty page', async () => {
    // Page 0 holds items 1 to 5, where 3 has type 2 and 4 and 5 have type 1; page 1 holds item 6.
    // Five items make two and a half rows, which leaves a null beside 5.
    const pages: Record<number, ReturnType<typeof items>> = { 0: [...items(1, 2), ...items(3, 1, 2), ...items(4, 2, 1)], 1: items(6, 1) }
    const page = await open((f) => okAnswer({ data: f.catId === 1 ? (pages[Number(f.page)] ?? []) : [], totalPages: 2 }))
    expect(rows(page, 0)).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ])
    // Item 6 goes into the empty half of the third row rather than starting a fourth, so pairing
    // runs across page borders.
    await scrollToEnd(page)
    expect(rows(page, 0)[2]![1]).toBe(6)
    // The first of these two scrolls asks for page 2, gets nothing and ends the list. The second
    // asks nothing more, hence pages 0, 1, 2 and no fourth request.
    await scrollToEnd(page)
    await scrollToEnd(page)
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1).map((c) => c.fields.page)).toEqual([0, 1, 2])
    expect(page.wrapper.findAll('[data-test="feed-end"]')[0]!.text()).toBe('没有更多了')
    // A category whose first page is empty shows nothing and never asks again.
    await page.wrapper.findAll('#tab-bar .tab')[1]!.trigger('click')
    await scrollToEnd(page)
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 2)).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="feed-end"]')[1]!.text()).toBe('暂无内容')

    const cards = page.wrapper.findAll('[data-test="feed-card"]')
    // With the row filled, the third and fourth cards are items 3 and 4. Their types, 2 and 1,
    // choose findInfo2 and findInfo1.
    await cards[2]!.trigger('click')
    await cards[3]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/find/findInfo2?id=3'], ['/pages/find/findInfo1?id=4']])
  })

  it('asks one page at a time, and asks a failed page again at the next end or at a tap on the retry cell', async () => {
    // Holding the first page open lets two scrolls arrive while it is still on its way; neither
    // may add a request.
    const gate = deferred<StubAnswer<'/public/find/get_find_list'>>()
    const page = await open((f) => (f.catId === 1 ? gate.promise : okAnswer({ data: [], totalPages: 0 })))
    page.wrapper.get('.find').element.dispatchEvent(new Event('scroll'))
    page.wrapper.get('.find').element.dispatchEvent(new Event('scroll'))
    const asked = () => stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1)
    expect(asked()).toHaveLength(1)
    gate.reject(new TransportError('network', '/public/find/get_find_list'))
    await page.settle()
    const end = page.wrapper.findAll('[data-test="feed-end"]')[0]!
    expect(end.text()).toBe('加载失败，点击重试')
    // The first failure was a lost connection and this one is a refusal. Both leave the page
    // number at 0, so the same page is asked for again.
    stub.on('/public/find/get_find_list', failAnswer('忙'))
    await scrollToEnd(page)
    expect(asked().map((c) => c.fields.page)).toEqual([0, 0])
    stub.on('/public/find/get_find_list', okAnswer({ data: items(1, 2), totalPages: 1 }))
    await end.trigger('click')
    await page.settle()
    expect(asked().map((c) => c.fields.page)).toEqual([0, 0, 0])
    expect(rows(page, 0)).toHaveLength(1)
    // Although totalPages is 1, the cell goes back to loading: a list counts as ended once an
    // empty page has arrived, not by the total.
    expect(end.text()).toBe('加载中…')
  })

  it('a list cleared to save memory loads again from page 0 at its next end, also one that had ended', async () => {
    // Four tabs of over a hundred rows: leaving the fourth clears the first, which had ended.
    const big = (f: Record<string, unknown>) => (f.page === 0 && Number(f.catId) <= 4 ? items(Number(f.catId) * 1000, 202) : [])
    // 202 items make 101 rows, one past the hundred that counts as large. The fifth category stays
    // empty, so it never adds to the large tabs.
    const page = await open((f) => okAnswer({ data: big(f), totalPages: 1 }))
    // This fetches the empty page 1 and marks the first list as ended, the state that clearing
    // must undo as well.
    await scrollToEnd(page)
    expect(page.wrapper.findAll('[data-test="feed-end"]')[0]!.text()).toBe('没有更多了')
    for (const t of [1, 2, 3, 4]) await page.wrapper.findAll('#tab-bar .tab')[t]!.trigger('click')
    await page.wrapper.findAll('#tab-bar .tab')[0]!.trigger('click')
    expect(rows(page, 0)).toHaveLength(0)
    await scrollToEnd(page)
    // The last 0 shows that clearing resets both the page number and the ended mark; with either
    // left over, the tab would stay empty.
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1).map((c) => c.fields.page)).toEqual([0, 1, 0])
    expect(rows(page, 0)).toHaveLength(101)
  })

  it('the indicator follows a swipe beyond a pixel, and ignores the pager after a tap until it rests on that tab', async () => {
    const tabs: Array<[number, number]> = [[0, 60], [60, 80], [140, 60], [200, 100], [300, 60]]
    // Layout sizes are defined by hand on each element, as left edge and width, because the test
    // DOM does not lay anything out.
    const page = await open(undefined, undefined, (p) => {
      p.wrapper.findAll('#tab-bar .tab').forEach((tab, i) => {
        Object.defineProperty(tab.element, 'offsetLeft', { value: tabs[i]![0] })
        Object.defineProperty(tab.element, 'offsetWidth', { value: tabs[i]![1] })
      })
      // A pager 400 wide puts tab i at a scroll offset of 400 times i, the scale behind all
      // offsets below.
      Object.defineProperty(p.wrapper.get('.pager').element, 'clientWidth', { value: 400 })
    })
    const pager = page.wrapper.get('.pager').element as HTMLElement
    const scrollPager = (left: number) => {
      pager.scrollLeft = left
      pager.dispatchEvent(new Event('scroll'))
    }
    /** The pager comes to rest where it was last scrolled. */
    const rest = async () => {
      // Coming to rest is noticed by a timer after the last scroll event, and 150 ms is enough to
      // fire it.
      vi.advanceTimersByTime(150)
      await page.settle()
    }
    scrollPager(1)
    await page.settle()
    expect(indicator(page)[0]).toBe(0)
    scrollPager(200)
    await page.settle()
    // 200 of 400 is half way from tab 0 to tab 1: the left edge goes from 0 to 60, so 30, and the
    // width from 60 to 80, so 70.
    expect(indicator(page)).toEqual([30, 70])

    await page.wrapper.findAll('#tab-bar .tab')[3]!.trigger('click')
    expect(indicator(page)).toEqual([200, 100])
    expect(page.wrapper.findAll('#tab-bar .tab').map((t) => t.classes('active'))).toEqual([false, false, false, true, false])
    // Until the pager rests on the tapped tab, its scrolling does not move the indicator.
    scrollPager(200)
    await page.settle()
    expect(indicator(page)[0]).toBe(200)
    scrollPager(800)
    await rest()
    scrollPager(900)
    await page.settle()
    // Resting at 800 puts the indicator on tab 2, but the tapped tab is 3, so the scroll to 900 is
    // still ignored. Following it would have given a left edge of 155, a quarter of the way from
    // 140 to 200.
    expect(indicator(page)).toEqual([140, 60])
    // 1200 is the place of tab 3, the tapped one; resting there is what lets the indicator follow
    // swipes again.
    scrollPager(1200)
    await rest()
    // At rest on the tapped tab, a swipe of half a page back moves it half way to the tab before.
    scrollPager(1000)
    await page.settle()
    // 1000 / 400 is 2.5, half way between the left edges 140 and 200.
    expect(indicator(page)[0]).toBe(170)
  })

  it('keeps the rows of at most three large tabs: leaving a fourth clears the oldest', async () => {
    // These are row counts, so twice as many items are served. 101 and 100 sit on either side of
    // the limit: the first counts as large, the second does not.
    const sizes = [101, 150, 100, 120, 130]
    const page = await open((f) => okAnswer({ data: f.page === 0 ? items(Number(f.catId) * 1000, sizes[Number(f.catId) - 1]! * 2) : [], totalPages: 1 }))
    const shown = () => sizes.map((_, i) => rows(page, i).length)
    // A tap also leaves the tab shown before it, and leaving is the moment at which large tabs are
    // counted.
    const tap = (t: number) => page.wrapper.findAll('#tab-bar .tab')[t]!.trigger('click')
    expect(shown()).toEqual(sizes)
    for (const t of [1, 2, 3, 4]) await tap(t)
    // Left so far: 0, 1 and 3 had more than a hundred rows (2 has exactly a hundred): all kept.
    expect(shown()).toEqual(sizes)
    await tap(0)
    // Leaving 4 makes four large tabs: the oldest, 0, the tab just switched to, gives back its rows.
    expect(shown()).toEqual([0, 150, 100, 120, 130])
    await scrollToEnd(page)
    expect(stub.callsTo('/public/find/get_find_list').filter((c) => c.fields.catId === 1).map((c) => c.fields.page)).toEqual([0, 0])
  })
})
