/*
 * Mounts the goods list page and compares the fields of its list requests with what it draws, for
 * categories, tags, sort tabs, the price filter and paging. `answers` installs the stub and has to
 * run before `open`, because the page asks for its first list while mounting; `stub.on` then swaps
 * an answer midway. Requests are read back through `listCalls`, and `sortOf` reduces one to its
 * three sort fields. The stub and the `showToast` spy are shared by the tests and reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import GoodsList from './goodslist.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { category, goodsCard } from '@/test/records'
import type { Fields } from '@/api/http'

// Vitest hoists this call above the imports, so the page gets the spy too. The original module is
// spread in so that the rest of the UI layer stays real.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
/**
 * Imported after the mock is set, which gives the tests the same spy that the page calls.
 */
const { showToast } = await import('@/platform/ui')

/**
 * Both tags hang under category 1, the id the tests open the page with.
 */
const tags = [category(21, { name: '国画', level: 1, pid: 1 }), category(22, { name: '书法', level: 1, pid: 1 })]
const card = (id: number) => goodsCard(id, { mediumImgUrls: [`/goods/${id}-1.svg`], fixedPrice: id })

let stub: HttpStub
afterEach(() => {
  // The optional call covers a test that fails before it has installed a stub.
  stub?.restore()
  // Forgets the recorded toasts, so a test cannot pass on a message from an earlier one.
  vi.clearAllMocks()
})

type ListAnswer = StubAnswer<'/public/get_goods_list'>
/**
 * By default each page holds one card whose id tells the page: page 0 gives 1, page 1 gives 11.
 * Level 1 requests get the tags; other category requests get the top-level list, where the page
 * finds its title.
 */
function answers(totalPages = 3, list?: (fields: Fields) => ListAnswer | Promise<ListAnswer>) {
  stub = stubHttp({
    '/public/get_goodscat_level': (fields) =>
      okAnswer(fields.level === 1 ? tags : [category(1, { name: '书画' }), category(2, { name: '瓷器' })]),
    '/public/get_goods_list': list ?? ((fields) => okAnswer({ data: [card(Number(fields.page) * 10 + 1)], totalPages })),
  })
}

const listCalls = () => stub.callsTo('/public/get_goods_list').map((c) => c.fields)
/**
 * The order is sales, price, newest. An empty string means that sort is not in use, so ['', '0',
 * ''] is a price sort in its first direction.
 */
const sortOf = (f: Fields) => [f.salesCountSort, f.fixedPriceSort, f.newSort]

async function open(url = '/pages/goods/goodslist?id=1') {
  const page = await mountPage(GoodsList, url)
  // Matches by the start of the text because the price tab appends an arrow, as in '价格▲'. The
  // lookup runs at each call, so it sees the current element.
  const tab = (name: string) => page.wrapper.findAll('[data-test="list-tab"]').find((t) => t.text().startsWith(name))!
  return { ...page, tab }
}

describe('goods list', () => {
  it('opens narrowed to the query category, highlights its tag and takes the title', async () => {
    answers()
    const { wrapper, entry } = await open('/pages/goods/goodslist?id=1&catSonId=22')
    // Exactly one request is expected: the tag from the address is already in it, rather than
    // being applied by a second request after the whole list.
    expect(listCalls()).toEqual([
      { catId: 1, catSonId: 22, catSunId: 0, page: 0, salesCountSort: '', fixedPriceSort: '', newSort: '' },
    ])
    expect(wrapper.findAll('[data-test="list-tag"]').map((t) => t.classes('on'))).toEqual([false, true])
    // The title is the name of the top-level category whose id is 1.
    expect(entry.title).toBe('书画')
  })

  it('narrows to an unknown second-level id without highlighting a tag; a failed title keeps the registered one', async () => {
    answers()
    // Set before the page mounts. The tags still load, and only the request that supplies the
    // title is refused.
    stub.on('/public/get_goodscat_level', (fields) => (fields.level === 1 ? okAnswer(tags) : failAnswer('x')))
    const { wrapper, entry } = await open('/pages/goods/goodslist?id=1&catSonId=99')
    // 99 is neither 21 nor 22, yet it is sent as given; only the highlight depends on a matching
    // tag.
    expect(listCalls()[0]!.catSonId).toBe(99)
    expect(wrapper.findAll('[data-test="list-tag"].on')).toHaveLength(0)
    expect(entry.title).toBe('艺术品')
  })

  it('cycles the price sort 0, 1, 0 with its arrow, and starts again at 0 after another sort tab', async () => {
    answers()
    const { tab, settle } = await open()
    const arrows: string[] = []
    // Settling after each tap lets the arrow be read in step with the direction: up for 0, down
    // for 1, up for 0 again.
    for (let i = 0; i < 3; i++) {
      await tab('价格').trigger('click')
      await settle()
      arrows.push(tab('价格').text())
    }
    await tab('销量').trigger('click')
    // The last price request sent '0', so continuing the cycle would send '1' here. Getting '0'
    // shows that the sales tab in between reset it.
    await tab('价格').trigger('click')
    await tab('上新').trigger('click')
    await tab('综合').trigger('click')
    await settle()
    expect(arrows).toEqual(['价格▲', '价格▼', '价格▲'])
    // Leaves out the opening request. Seven taps follow and each makes one request, even the four
    // made without settling in between.
    expect(listCalls().slice(1).map(sortOf)).toEqual([
      ['', '0', ''],
      ['', '1', ''],
      ['', '0', ''],
      ['1', '', ''],
      ['', '0', ''],
      ['', '', '1'],
      ['', '', ''],
    ])
    // Each sort change starts a new list, so no tap may carry a later page number over.
    expect(listCalls().every((f) => f.page === 0 && f.catSunId === 0)).toBe(true)
  })

  it('toggles a tag between the narrowed and the whole list, keeping the sort tab', async () => {
    answers()
    const { wrapper, tab, settle } = await open()
    await tab('销量').trigger('click')
    const tag = () => wrapper.findAll('[data-test="list-tag"]')[0]!
    await tag().trigger('click')
    await settle()
    expect(tag().classes('on')).toBe(true)
    await tag().trigger('click')
    await settle()
    expect(tag().classes('on')).toBe(false)
    // Skips the opening request and the one for the sales tab. The first tap on the tag narrows to
    // 21, the second sends 0 for the whole list.
    expect(listCalls().slice(2).map((f) => [f.catSonId, ...sortOf(f)])).toEqual([
      [21, '', '', ''],
      [0, '', '', ''],
    ])
    // The tag requests carry empty sort fields while the tab highlight stays, so the two are
    // checked apart.
    expect(tab('销量').classes('on')).toBe(true)
  })

  it('refuses a half-typed price range with 请输入筛选范围, emptying the list and keeping the panel open', async () => {
    answers()
    const { wrapper, tab, settle } = await open()
    expect(wrapper.findAll('[data-test="list-goods"]')).toHaveLength(1)
    await tab('筛选').trigger('click')
    await settle()
    // Counted after the panel has opened, so the comparison covers only what confirming sends.
    const before = listCalls().length
    // Only the lower bound is filled in; the next tests try only the upper one, and both.
    await wrapper.find('[data-test="filter-min"]').setValue('100')
    await wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith('请输入筛选范围')
    expect(listCalls()).toHaveLength(before)
    // One card was shown before the confirm, so the empty text proves that the refused filter
    // cleared the list.
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('没有查询到相关商品')
    expect(wrapper.find('[data-test="list-filter"]').isVisible()).toBe(true)
  })

  it('asks a new list\'s failed first page again at the next bottom, with the same sort', async () => {
    answers(3)
    const { wrapper, tab, settle, reachBottom } = await open()
    // Replaced after the opening list has loaded, so the first request to fail is the one for the
    // new sort.
    stub.on('/public/get_goods_list', failAnswer('x'))
    await tab('上新').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(true)
    stub.on('/public/get_goods_list', okAnswer({ data: [card(5)], totalPages: 3 }))
    await reachBottom()
    // The failed request is repeated as page 0 with the same sort. Moving on to page 1 would leave
    // the first page out of the list.
    expect(listCalls().map((f) => [f.page, f.newSort])).toEqual([
      [0, ''],
      [0, '1'],
      [0, '1'],
    ])
    expect(wrapper.findAll('[data-test="list-goods"]')).toHaveLength(1)
  })

  it('keeps a refused filter\'s list empty when its bottom is reached', async () => {
    answers(3)
    const { wrapper, tab, settle, reachBottom } = await open()
    await tab('筛选').trigger('click')
    await wrapper.find('[data-test="filter-max"]').setValue('900')
    await wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await settle()
    await reachBottom()
    await settle()
    // Only the opening request exists. A refused range sent nothing that could be retried, unlike
    // a failed first page, so the bottom must not bring the unfiltered list back.
    expect(listCalls().map((f) => f.page)).toEqual([0])
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(true)
  })

  it('pages a price filter with the same filter, and stops at totalPages with 没有更多', async () => {
    answers(3)
    const { wrapper, tab, settle, reachBottom } = await open()
    await tab('筛选').trigger('click')
    await wrapper.find('[data-test="filter-min"]').setValue('100')
    await wrapper.find('[data-test="filter-max"]').setValue('900')
    await wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await settle()
    // With totalPages 3 the first two bottoms fetch pages 1 and 2. The other two must send
    // nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    const filtered = listCalls().slice(1)
    // The bounds travel as the typed strings and stay the same on each page; losing them after
    // page 0 would mix unfiltered goods into the list.
    expect(filtered.map((f) => [f.page, f.minimumPrice, f.highestPrice])).toEqual([
      [0, '100', '900'],
      [1, '100', '900'],
      [2, '100', '900'],
    ])
    expect(wrapper.findAll('[data-test="list-goods"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="list-nomore"]').exists()).toBe(true)
  })

  it('with one page shows 没有更多 at the first bottom and asks for nothing', async () => {
    // A total of 1 means that page 0, loaded on opening, is also the last page.
    answers(1)
    const { wrapper, reachBottom } = await open()
    await reachBottom()
    await reachBottom()
    expect(listCalls()).toHaveLength(1)
    expect(wrapper.find('[data-test="list-nomore"]').text()).toBe('没有更多')
  })

  it('asks for no further page while a new list is on its way, then pages it from 1', async () => {
    answers(3)
    const { wrapper, tab, settle, reachBottom } = await open()
    // Moves the old list on to page 1 first. If the new sort did not reset the counter, its next
    // page would be 2 rather than 1.
    await reachBottom()
    const pending = deferred<StubAnswer<'/public/get_goods_list'>>()
    stub.on('/public/get_goods_list', () => pending.promise)
    await tab('销量').trigger('click')
    // The emptied list sits at the bottom before its first page has come.
    await reachBottom()
    pending.resolve(okAnswer({ data: [card(7)], totalPages: 3 }))
    await settle()
    stub.on('/public/get_goods_list', (fields) => okAnswer({ data: [card(Number(fields.page) * 10 + 1)], totalPages: 3 }))
    await reachBottom()
    expect(listCalls().map((f) => [f.page, f.salesCountSort])).toEqual([
      [0, ''],
      [1, ''],
      [0, '1'],
      [1, '1'],
    ])
    // Card 7 is the new list's first page and card 11 its page 1. The order shows that the further
    // page was added behind it and that nothing of the old list is left.
    expect(wrapper.findAll('[data-test="list-goods"]').map((g) => g.text())).toEqual(['藏品7', '藏品11'].map((n) => expect.stringContaining(n)))
  })

  it('resets the range and tag with 已重置, and shows the empty text while a new list loads', async () => {
    const pending = deferred<StubAnswer<'/public/get_goods_list'>>()
    answers(2)
    const { wrapper, settle, tab } = await open('/pages/goods/goodslist?id=1&catSonId=21')
    // Swapped in after the opening request, so the reset's own request is the one held back.
    stub.on('/public/get_goods_list', () => pending.promise)
    await tab('筛选').trigger('click')
    await settle()
    await wrapper.find('[data-test="filter-reset"]').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith('已重置')
    // The page was opened with tag 21, so 0 here shows that the reset dropped it.
    expect(listCalls().at(-1)).toMatchObject({ catSonId: 0, page: 0 })
    // Here the empty text is tied to having no goods, not to having an answer, so it also shows
    // while the request is pending.
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(true)
    pending.resolve(okAnswer({ data: [card(5)], totalPages: 1 }))
    await settle()
    expect(wrapper.findAll('[data-test="list-goods"]')).toHaveLength(1)
  })
})
