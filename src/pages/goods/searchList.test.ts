/*
 * Mounts the search result page and checks its goods and Discover tabs: the footer state, paging,
 * the screen an item opens and how items are shared between two columns. `answers` stubs both
 * search endpoints with generated items whose ids reveal their page, and has to run before the
 * page mounts. `pages` lists the page numbers asked of one endpoint and `footer` reads the state
 * of the end line. Navigation is replaced by a spy, so a tap is judged by the address it passes
 * on. The stub is restored and the spy cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SearchList from './searchList.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { discoverItem, goodsCard } from '@/test/records'

// Only `navigateTo` is replaced, and it reports success. The mock is hoisted above the imports, so
// the page uses the same spy the tests inspect.
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(() => true) }))
const { navigateTo } = await import('@/platform/nav')

/**
 * Ids start at page * 100 + 1, so page 0 gives 1 to 10 and page 1 starts at 101; an id therefore
 * shows which page an item came from.
 */
const goods = (n: number, page = 0) =>
  Array.from({ length: n }, (_, i) => goodsCard(page * 100 + i + 1, { name: `青花${i}`, mediumImgUrls: ['/g.svg'] }))
/**
 * Types run 0, 1, 2, 3 and repeat, so four items are enough to include type 3, which the page
 * treats as unknown.
 */
const finds = (n: number, page = 0) =>
  Array.from({ length: n }, (_, i) => discoverItem(page * 100 + i + 1, { type: i % 4, title: `帖子${i}`, mainImg: '/f.svg' }))

let stub: HttpStub
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
})

/**
 * `firstCount` sizes page 0 alone; later pages have ten items. `totalPages` is reported the same
 * on each page.
 */
function answers(firstCount = 10, totalPages = 3) {
  stub = stubHttp({
    '/public/get_search_goods': (f) => okAnswer({ data: goods(Number(f.page) === 0 ? firstCount : 10, Number(f.page)), totalPages }),
    '/public/find/get_search_find': (f) => okAnswer({ data: finds(Number(f.page) === 0 ? firstCount : 10, Number(f.page)), totalPages }),
  })
}
const pages = (path: string) => stub.callsTo(path).map((c) => c.fields.page)
/**
 * Reads the state from an attribute, so these checks do not depend on the wording of the footer.
 */
const footer = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('[data-test="result-footer"]').attributes('data-status')

describe('search results', () => {
  // Both rows report three pages, so the footer state here follows the number of items: ten leave
  // it open, nine close it.
  it.each([
    [10, 'loadmore'],
    [9, 'nomore'],
  ])('a first page of %i items leaves the footer at %s', async (count, status) => {
    answers(count)
    const { wrapper } = await mountPage(SearchList, '/pages/goods/searchList?keyword=%E9%9D%92%E8%8A%B1')
    // The encoded keyword from the address must be decoded before it is sent, or the search would
    // run on percent signs.
    expect(stub.calls[0]!.fields).toEqual({ keyword: '青花', page: 0 })
    expect(wrapper.find('[data-test="result-keyword"]').text()).toBe('青花')
    expect(wrapper.findAll('[data-test="result-item"]')).toHaveLength(count)
    expect(footer(wrapper)).toBe(status)
  })

  it('pages both tabs 1 to N-1, and a tab switch starts again at page 0', async () => {
    answers(10, 3)
    const { wrapper, reachBottom, settle } = await mountPage(SearchList, '/pages/goods/searchList?keyword=a')
    // Two bottoms fetch pages 1 and 2 of the three; the other two must ask for nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pages('/public/get_search_goods')).toEqual([0, 1, 2])
    expect(footer(wrapper)).toBe('nomore')
    expect(wrapper.findAll('[data-test="result-item"]')).toHaveLength(30)

    await wrapper.findAll('[data-test="result-tab"]')[1]!.trigger('click')
    await settle()
    // Thirty goods were shown before the switch. Ten items mean that the list was replaced, not
    // added to.
    expect(wrapper.findAll('[data-test="result-item"]')).toHaveLength(10)
    expect(footer(wrapper)).toBe('loadmore')
    for (let i = 0; i < 5; i++) await reachBottom()
    expect(pages('/public/find/get_search_find')).toEqual([0, 1, 2])
    expect(footer(wrapper)).toBe('nomore')
  })

  it('asks for no further page while a tab\'s first page is on its way, so pages keep their order', async () => {
    answers(10, 3)
    const { wrapper, reachBottom, settle } = await mountPage(SearchList, '/pages/goods/searchList?keyword=a')
    const pending = deferred<StubAnswer<'/public/find/get_search_find'>>()
    stub.on('/public/find/get_search_find', () => pending.promise)
    await wrapper.findAll('[data-test="result-tab"]')[1]!.trigger('click')
    // The emptied list sits at the bottom before the tab's first page has come.
    await reachBottom()
    expect(wrapper.find('[data-test="result-loading"]').text()).toBe('加载中...')
    // An empty list with a pending request shows the loading text; the no-result text would be
    // wrong before the answer is known.
    expect(wrapper.find('[data-test="result-empty"]').exists()).toBe(false)
    pending.resolve(okAnswer({ data: finds(10), totalPages: 3 }))
    await settle()
    // The handler that held page 0 is replaced, so page 1 is answered at once with ids from 101.
    stub.on('/public/find/get_search_find', (f) => okAnswer({ data: finds(10, Number(f.page)), totalPages: 3 }))
    await reachBottom()
    await settle()
    expect(pages('/public/find/get_search_find')).toEqual([0, 1])
    // The next page follows the last one: the 10th and 11th results in the flow (the columns take
    // turns while the pictures have not loaded) open 10 and then page 1's first, 101.
    const [left, right] = [0, 1].map((c) => wrapper.findAll(`[data-test="result-column-${c}"] [data-test="result-item"]`))
    // Rebuilds the reading order from the columns: left 1, right 1, left 2, right 2 and so on. A
    // left item without a partner is kept alone.
    const flow = left!.flatMap((item, i) => (right![i] ? [item, right![i]!] : [item]))
    vi.mocked(navigateTo).mockClear()
    // Indexes 9 and 10 are the last item of page 0 and the first of page 1, the place where a
    // wrong order would show.
    for (const item of flow.slice(9, 11)) await item.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => String(c[0]).split('id=')[1])).toEqual(['10', '101'])
    expect(footer(wrapper)).toBe('loadmore')
  })

  it('opens a Discover item by its type, unknown types as a picture post', async () => {
    answers(4, 1)
    const { wrapper, settle } = await mountPage(SearchList, '/pages/goods/searchList?keyword=a')
    await wrapper.findAll('[data-test="result-tab"]')[1]!.trigger('click')
    await settle()
    // Titles count from 0 and ids from 1, so id 1 is looked up as 帖子0. With four items no title is
    // the start of another.
    const byId = (id: number) => wrapper.findAll('[data-test="result-item"]').find((w) => w.text().startsWith(`帖子${id - 1}`))!
    for (const id of [1, 2, 3, 4]) await byId(id).trigger('click')
    // The type is the id minus 1 here: ids 1 to 3 open the screens for types 0 to 2, and id 4 with
    // type 3 falls back to findInfo0.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/find/findInfo0?id=1',
      '/pages/find/findInfo1?id=2',
      '/pages/find/findInfo2?id=3',
      '/pages/find/findInfo0?id=4',
    ])
  })

  it('asks a tab\'s failed first page again at the next bottom', async () => {
    answers(10, 3)
    const { wrapper, reachBottom, settle } = await mountPage(SearchList, '/pages/goods/searchList?keyword=a')
    // Set after mounting, so the goods tab has loaded and only the Discover tab fails.
    stub.on('/public/find/get_search_find', failAnswer('x'))
    await wrapper.findAll('[data-test="result-tab"]')[1]!.trigger('click')
    await settle()
    expect(wrapper.find('[data-test="result-empty"]').text()).toBe('未找到“a”')
    stub.on('/public/find/get_search_find', (f) => okAnswer({ data: finds(10, Number(f.page)), totalPages: 3 }))
    await reachBottom()
    // Page 0 is asked twice. Going on to page 1 after the failure would leave the first ten
    // results out.
    expect(pages('/public/find/get_search_find')).toEqual([0, 0])
    expect(wrapper.findAll('[data-test="result-item"]')).toHaveLength(10)
  })

  it('says 正在加载... in the footer while a further page is on its way', async () => {
    answers(10, 3)
    const { wrapper, reachBottom, settle } = await mountPage(SearchList, '/pages/goods/searchList?keyword=a')
    const pending = deferred<StubAnswer<'/public/get_search_goods'>>()
    stub.on('/public/get_search_goods', () => pending.promise)
    // Not awaited, because the answer is still held when the footer is read below.
    void reachBottom()
    await settle()
    expect(wrapper.find('[data-test="result-footer"]').text()).toBe('正在加载...')
    pending.resolve(okAnswer({ data: goods(10, 1), totalPages: 3 }))
    await settle()
    expect(footer(wrapper)).toBe('loadmore')
  })

  it('shows the no-result text with the keyword when the first page fails', async () => {
    answers()
    // Replaces the goods answer before mounting, so the very first request is refused.
    stub.on('/public/get_search_goods', failAnswer('请输入要搜索的内容'))
    const { wrapper } = await mountPage(SearchList, '/pages/goods/searchList?keyword=%E7%8F%90')
    expect(wrapper.find('[data-test="result-empty"]').text()).toBe('未找到“珐”')
    // Without results there is no list to end, so the footer is left out and the no-result text
    // stands alone.
    expect(wrapper.find('[data-test="result-footer"]').exists()).toBe(false)
  })

  it('places each item into the column that is shorter as pictures report their shape', async () => {
    // Page 0 has only four items, but totalPages 2 still lets the bottom fetch page 1 with ten
    // more.
    answers(4, 2)
    const { wrapper, settle, reachBottom } = await mountPage(SearchList, '/pages/goods/searchList?keyword=a')
    const col = (c: number) => wrapper.findAll(`[data-test="result-column-${c}"] [data-test="result-item"]`)
    // Before any picture has reported its size the items are shared evenly.
    expect([col(0).length, col(1).length]).toEqual([2, 2])
    // The left column's first picture turns out three times as tall as wide.
    const img = col(0)[0]!.find('img')
    // The test DOM does not load pictures and these properties are read-only, so the size is
    // defined on the element before the load event is sent by hand.
    Object.defineProperty(img.element, 'naturalWidth', { value: 100 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 300 })
    await img.trigger('load')
    await reachBottom()
    await settle()
    // Without the correction the ten new items would split 5 and 5; the right column now takes two extra.
    expect([col(0).length, col(1).length]).toEqual([6, 8])
  })
})
