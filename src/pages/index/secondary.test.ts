/*
 * Mounts the curated sub-page over a stubbed HTTP layer and checks its title, banner, shortcuts,
 * paged list of picks and pull-down refresh. The default endpoint answers are installed before
 * mounting, and a test swaps single handlers on the same stub to delay or refuse an answer. The
 * stub's call record then tells which pages were asked for and in what order. The loading overlay
 * is module state shared by the tests, so the cleanup hides it again besides restoring the stub,
 * the mocks and the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Secondary from './secondary.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { goodsCard } from '@/test/records'
import { overlay } from '@/platform/ui'

// Spreading the original keeps the rest of the module real, so just navigateTo becomes a spy.
// Vitest hoists this call above the imports, which is why the page gets the same spy that the
// dynamic import below returns.
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(() => true) }))
const { navigateTo } = await import('@/platform/nav')

const card = (id: number) => goodsCard(id, { mediumImgUrls: ['/g.svg'], fixedPrice: 10 })

let stub: HttpStub
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
  overlay.loading.visible = false
})

/**
 * The list handler builds the card id from the requested page, so page 0 yields card 100 and page
 * 2 yields card 102. With the default of 2 pages, the list ends after page 1.
 */
function answers(totalPages = 2) {
  stub = stubHttp({
    '/public/get_goods_subpage_byid': okAnswer({
      id: 3,
      name: '书画专场',
      image: '/subpage/1.svg',
      goodsCats: [
        { id: 1, pid: 0, level: 0, image: '/cat/1.svg', name: '书画' },
        { id: 11, pid: 1, level: 1, image: '/cat/11.svg', name: '国画' },
        { id: 111, pid: 11, level: 2, image: '', name: '山水' },
      ],
    }),
    '/public/get_goods_subpage_hot': okAnswer({ data: [card(1)], totalPages: 1 }),
    '/public/get_goods_subpage_list': (f) => okAnswer({ data: [card(100 + Number(f.page))], totalPages }),
  })
}
/**
 * Lists the requested pages in call order, with repeats and with requests whose answer was later
 * discarded.
 */
const pickPages = () => stub.callsTo('/public/get_goods_subpage_list').map((c) => c.fields.page)

describe('curated sub-page', () => {
  it('shows a one-picture carousel, takes its title and opens shortcuts of both levels', async () => {
    answers()
    const { wrapper, entry } = await mountPage(Secondary, '/pages/index/secondary?id=3')
    expect(entry.title).toBe('书画专场')
    expect(wrapper.findAll('[data-test="sub-banner"]').map((b) => b.attributes('src'))).toEqual(['/img/subpage/1.svg'])
    // Clicks run one after another so that the recorded calls follow the shortcut order. Record 1
    // opens id=1, record 11 passes its parent as id and itself as catSonId, and the level 2 record
    // 111 adds no navigation.
    for (const s of wrapper.findAll('[data-test="sub-shortcut"]')) await s.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['../goods/goodslist?id=1', '../goods/goodslist?id=1&catSonId=11'])
    expect(stub.callsTo('/public/get_goods_subpage_hot').map((c) => c.fields)).toEqual([{ id: 3 }])
  })

  it('asks for pages 1 to N-1 at the bottom behind 拼命加载中, then shows 没有更多', async () => {
    answers(3)
    const { wrapper, reachBottom, settle } = await mountPage(Secondary, '/pages/index/secondary?id=3')
    const held = deferred<StubAnswer<'/public/get_goods_subpage_list'>>()
    // Replaced after mounting, when page 0 has already been answered, so the held promise affects
    // page 1 and leaves time to look at the overlay.
    stub.on('/public/get_goods_subpage_list', () => held.promise)
    void reachBottom()
    await settle()
    expect(overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    expect(wrapper.find('[data-test="sub-nomore"]').exists()).toBe(false)
    held.resolve(okAnswer({ data: [card(101)], totalPages: 3 }))
    await settle()
    expect(overlay.loading.visible).toBe(false)
    stub.on('/public/get_goods_subpage_list', (f) => okAnswer({ data: [card(100 + Number(f.page))], totalPages: 3 }))
    // One page is left of three. The first bottom fetches page 2 and the other two must send
    // nothing, which gives 0, 1, 2.
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(pickPages()).toEqual([0, 1, 2])
    expect(wrapper.findAll('[data-test="sub-pick"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="sub-nomore"]').exists()).toBe(true)
  })

  it('asks for one page when the bottom is reached twice while it is on its way', async () => {
    answers(3)
    const { wrapper, reachBottom, settle } = await mountPage(Secondary, '/pages/index/secondary?id=3')
    const held = deferred<StubAnswer<'/public/get_goods_subpage_list'>>()
    stub.on('/public/get_goods_subpage_list', () => held.promise)
    void reachBottom()
    void reachBottom()
    held.resolve(okAnswer({ data: [card(101)], totalPages: 3 }))
    await settle()
    expect(pickPages()).toEqual([0, 1])
    // Page 1 is in: the next bottom asks for page 2.
    await reachBottom()
    expect(pickPages()).toEqual([0, 1, 2])
    expect(wrapper.findAll('[data-test="sub-pick"]')).toHaveLength(3)
  })

  it('drops a page on its way when the list is refreshed, and releases its overlay', async () => {
    // Faking setTimeout alone leaves the other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers(3)
    const { wrapper, reachBottom, pullDownRefresh, settle } = await mountPage(Secondary, '/pages/index/secondary?id=3')
    const late = deferred<StubAnswer<'/public/get_goods_subpage_list'>>()
    // Page 1 hangs while page 0 answers at once, so the refresh finishes before the older request
    // does.
    stub.on('/public/get_goods_subpage_list', (f) => (f.page === 1 ? late.promise : okAnswer({ data: [card(100)], totalPages: 3 })))
    void reachBottom()
    await pullDownRefresh()
    late.resolve(okAnswer({ data: [card(101)], totalPages: 3 }))
    await settle()
    expect(pickPages()).toEqual([0, 1, 0])
    expect(wrapper.findAll('[data-test="sub-pick"]')).toHaveLength(1)
    expect(overlay.loading.visible).toBe(false)
    // The list is back at page 0: the next bottom asks for page 1 again.
    stub.on('/public/get_goods_subpage_list', () => okAnswer({ data: [card(102)], totalPages: 3 }))
    // Had the discarded answer moved the page counter, this would ask for page 2 instead of 1.
    await reachBottom()
    expect(pickPages()).toEqual([0, 1, 0, 1])
  })

  it('reloads only the picks on pull-down refresh and stops the indicator 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers(3)
    const { wrapper, entry, reachBottom, pullDownRefresh } = await mountPage(Secondary, '/pages/index/secondary?id=3')
    await reachBottom()
    expect(wrapper.findAll('[data-test="sub-pick"]')).toHaveLength(2)
    // Switched on by hand, so the later false shows that it was turned off during the test. It
    // must still be true once the reload is done, until the 100 ms have passed.
    entry.refreshing = true
    await pullDownRefresh()
    expect(wrapper.findAll('[data-test="sub-pick"]')).toHaveLength(1)
    expect(pickPages()).toEqual([0, 1, 0])
    expect(stub.callsTo('/public/get_goods_subpage_byid')).toHaveLength(1)
    expect(stub.callsTo('/public/get_goods_subpage_hot')).toHaveLength(1)
    expect(entry.refreshing).toBe(true)
    vi.advanceTimersByTime(100)
    expect(entry.refreshing).toBe(false)
  })

  it('keeps the registered title and loads nothing else when the sub-page fails, even at the bottom', async () => {
    answers()
    // Set before mounting, because the page asks for this record while loading. The single
    // recorded call is that refused request, so neither the hot goods nor the list was fetched.
    stub.on('/public/get_goods_subpage_byid', failAnswer('页面不存在'))
    const { entry, reachBottom } = await mountPage(Secondary, '/pages/index/secondary?id=9')
    await reachBottom()
    expect(entry.title).toBe('二级分类')
    expect(stub.calls).toHaveLength(1)
  })
})
