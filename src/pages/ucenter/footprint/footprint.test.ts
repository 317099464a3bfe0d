/*
 * Tests two pages against stubbed endpoints: the footprint history, with its day groups, paging
 * and deletion, and the similar-goods page reached from it. History tests go through
 * `mountFootprints`, which installs the stub and then mounts; the others do the same two steps
 * themselves. Results are read from the DOM, from the requests the stub recorded and from the
 * toast, modal and navigation spies. The shared stub, spies and loading overlay are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Footprint from './footprint.vue'
import FootprintInfo from './footprintInfo.vue'
import SharePanel from '@/components/SharePanel.vue'
import MoreMenu from '@/components/MoreMenu.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer, type StubHandler } from '@/test/stubHttp'
import { goodsCard } from '@/test/records'
import type { GoodsCard } from '@contract'
import { TransportError, type Fields } from '@/api/http'

// The rest of the module stays real, including the `overlay` that the paging test inspects. A
// dialog counts as confirmed by default.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
// `navigateBack` is a spy as well, because the similar-goods page leaves by itself when it has
// nothing to show.
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))
const { showToast, showModal, overlay } = await import('@/platform/ui')
const { navigateTo, navigateBack } = await import('@/platform/nav')

let stub: HttpStub
beforeEach(() => vi.clearAllMocks())
// The overlay is module state that survives unmounting, so a test that stops during a load must
// not pass it on.
afterEach(() => {
  stub?.restore()
  overlay.loading.visible = false
})

/**
 * `viewTitile` is spelled as the record has it; its text comes back as the share summary further
 * down.
 */
const card = (id: number, extra: Partial<GoodsCard> = {}) => goodsCard(id, { viewTitile: `简介${id}`, fixedPrice: 20, mediumImgUrls: [`/g/${id}.jpg`], ...extra })
/**
 * Footprint 1 points at goods 101, so an id sent for deletion cannot be confused with one used for
 * navigation. Entries are grouped by `time`, and any string will do, as 'd1' shows below.
 */
const foot = (id: number, time: string) => ({ id, goodsId: id + 100, image: `/g/${id}.jpg`, time, goods: card(id + 100) })

/** Pages of footprints: page n answers pages[n] (empty past the end). */
function footPages(pages: ReturnType<typeof foot>[][]) {
  // The total is the array's length, so two inner arrays mean pages 0 and 1.
  return (fields: Fields) => okAnswer({ data: pages[Number(fields.page)] ?? [], totalPages: pages.length })
}

const mountFootprints = async (handlers: Parameters<typeof stubHttp>[0]) => {
  stub = stubHttp(handlers)
  return mountPage(Footprint, '/pages/ucenter/footprint/footprint')
}
/**
 * Gives the day headers in display order, one per group.
 */
const days = (page: Awaited<ReturnType<typeof mountFootprints>>) => page.wrapper.findAll('[data-test=day]').map((d) => d.text())

describe('footprints', () => {
  it('groups entries under one header per day, also across pages, and stops after the last page', async () => {
    const page = await mountFootprints({
      '/footprint/get_footprint_list': footPages([
        [foot(1, '2026-12-23'), foot(2, '2026-12-23'), foot(3, '2026-12-22')],
        [foot(4, '2026-12-22'), foot(5, '2026-12-20')],
      ]),
    })
    expect(days(page)).toEqual(['2026-12-23', '2026-12-22'])
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    // Page 1 is the last of two; the list then stops asking.
    expect(stub.callsTo('/footprint/get_footprint_list').map((c) => c.fields.page)).toEqual([0, 1])
    expect(days(page)).toEqual(['2026-12-23', '2026-12-22', '2026-12-20'])
    // The group of 2026-12-22 holds footprint 3 from page 0 and footprint 4 from page 1: the
    // second page extends the open group instead of starting another header for the same day.
    expect(page.wrapper.findAll('[data-test=day]')[1]!.element.parentElement!.querySelectorAll('[data-test=entry]')).toHaveLength(2)
    await page.hide()
    await page.show()
    // Still the two requests from before: showing the page again keeps the loaded history and asks
    // for nothing.
    expect(stub.callsTo('/footprint/get_footprint_list')).toHaveLength(2)

    const first = page.wrapper.find('[data-test=entry]')
    await first.find('[data-test=similar]').trigger('click')
    // The similar link sits inside the entry, and a single navigation shows that the goods did not
    // open along with it.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('./footprintInfo?id=101')
    await first.find('[data-test=entry-card]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/goods/goods?id=101')
    // Footprints have no delete overlay: a slow tap opens the goods all the same.
    vi.mocked(navigateTo).mockClear()
    vi.useFakeTimers()
    try {
      await first.find('[data-test=entry-card]').trigger('pointerdown', { clientX: 5, clientY: 5 })
      vi.advanceTimersByTime(800)
    } finally {
      vi.useRealTimers()
    }
    await first.find('[data-test=entry-card]').trigger('pointerup')
    await first.find('[data-test=entry-card]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?id=101')
  })

  it('shows 拼命加载中 while a next page is on its way, and asks a failed one again at the next bottom', async () => {
    const held = deferred<StubAnswer<'/footprint/get_footprint_list'>>()
    const pages = footPages([[foot(1, 'd1')], [foot(2, 'd2')], [foot(3, 'd3')]])
    // Page 1 hangs until the test settles it, while the other pages answer at once.
    const page = await mountFootprints({ '/footprint/get_footprint_list': (fields) => (fields.page === 1 ? held.promise : pages(fields)) })
    // Not awaited, because the request behind it stays open until `held` is rejected below.
    void page.reachBottom()
    await page.settle()
    expect(overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    held.reject(new TransportError('network', 'offline'))
    await page.settle()
    expect(overlay.loading.visible).toBe(false)
    // Swaps the handler on the running stub, so the next request for page 1 succeeds and the
    // earlier calls stay recorded.
    stub.on('/footprint/get_footprint_list', pages)
    await page.reachBottom()
    await page.reachBottom()
    // The failed page 1 is asked again before page 2, so no day is missing from the list.
    expect(stub.callsTo('/footprint/get_footprint_list').map((c) => c.fields.page)).toEqual([0, 1, 1, 2])
    expect(days(page)).toEqual(['d1', 'd2', 'd3'])
  })

  it('全选 ticks all, unticking one leaves it ticked, and only the ticked are deleted after confirmation', async () => {
    // Both handlers share this variable: the deletion shortens it and the next list request
    // returns what is left.
    let list = [foot(1, 'd1'), foot(2, 'd1'), foot(3, 'd2')]
    const page = await mountFootprints({
      '/footprint/get_footprint_list': () => okAnswer({ data: list, totalPages: 1 }),
      '/footprint/delete_footprint': (fields) => {
        const gone = String(fields.ids).split(',').map(Number)
        list = list.filter((e) => !gone.includes(e.id))
        return okAnswer(null)
      },
    })
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    // Nothing is ticked yet, so the tap must end in a toast, before any dialog.
    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(showToast).toHaveBeenCalledWith('请选择要删除的商品')
    expect(showModal).not.toHaveBeenCalled()

    await page.wrapper.find('[data-test=check-all]').trigger('click')
    // Unticks the second entry only. 全选 stays ticked, so the deletion has to go by the entries'
    // own ticks and not by that box.
    await page.wrapper.findAll('[data-test=entry] [data-test=check]')[1]!.trigger('click')
    expect(page.wrapper.find('[data-test=check-all]').attributes('aria-checked')).toBe('true')
    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除选中的商品？' }))
    // Footprint 2 was unticked, hence '1,3'; these are footprint ids, not goods ids.
    expect(stub.callsTo('/footprint/delete_footprint')[0]!.fields).toEqual({ ids: '1,3' })
    expect(showToast).toHaveBeenCalledWith('删除成功')
    expect(stub.callsTo('/footprint/get_footprint_list').at(-1)!.fields).toEqual({ page: 0 })
    // Footprint 2 carries goods 102, whose card supplies the name.
    expect(page.wrapper.findAll('[data-test=entry] .name').map((n) => n.text())).toEqual(['藏品102'])
    // The reloaded entry is unticked, and so is 全选: its next tap ticks it.
    expect(page.wrapper.find('[data-test=check-all]').attributes('aria-checked')).toBe('false')
    await page.wrapper.find('[data-test=check-all]').trigger('click')
    expect(page.wrapper.find('[data-test=entry] [data-test=check]').attributes('aria-checked')).toBe('true')
  })

  it('says the history is empty only once the reload after a deletion has answered', async () => {
    // Null until the deletion is sent. The first load therefore answers at once with two entries,
    // while the reload afterwards gets the deferred and hangs.
    let reload: ReturnType<typeof deferred<StubAnswer<'/footprint/get_footprint_list'>>> | null = null
    const page = await mountFootprints({
      '/footprint/get_footprint_list': () => (reload ? reload.promise : okAnswer({ data: [foot(1, 'd1'), foot(2, 'd1')], totalPages: 1 })),
      '/footprint/delete_footprint': () => {
        // Created inside the delete handler, so it exists before the page can send the reload that
        // follows the answer.
        reload = deferred<StubAnswer<'/footprint/get_footprint_list'>>()
        return okAnswer(null)
      },
    })
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    await page.wrapper.find('[data-test=entry] [data-test=check]').trigger('click')
    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(showToast).toHaveBeenCalledWith('删除成功')
    // The deletion has succeeded but the reload is still open, so the page must not claim an empty
    // history yet.
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
    reload!.resolve(okAnswer({ data: [], totalPages: 0 }))
    await page.settle()
    expect(page.wrapper.find('[data-test=empty]').text()).toBe('暂无足迹')
  })

  it('a refused deletion shows the reason and keeps the list; an empty history says so', async () => {
    const page = await mountFootprints({
      '/footprint/get_footprint_list': okAnswer({ data: [foot(1, 'd1')], totalPages: 1 }),
      '/footprint/delete_footprint': failAnswer('足迹不存在'),
    })
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    await page.wrapper.find('[data-test=check-all]').trigger('click')
    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(showToast).toHaveBeenCalledWith('足迹不存在')
    // A refused deletion leaves the entry in place, and the server's message is shown as it came.
    expect(page.wrapper.findAll('[data-test=entry]')).toHaveLength(1)
    // Restored by hand because the next mount overwrites `stub`, and `afterEach` would then reach
    // only the second one.
    stub.restore()

    const empty = await mountFootprints({ '/footprint/get_footprint_list': okAnswer({ data: [], totalPages: 0 }) })
    expect(empty.wrapper.find('[data-test=empty]').text()).toBe('暂无足迹')
  })
})

describe('similar goods', () => {
  // Takes the id as a string, so that a case can pass one that is no number.
  const url = (id: string) => `/pages/ucenter/footprint/footprintInfo?id=${id}`

  it('shows the goods and its similar goods, shares the goods, and opens each goods', async () => {
    stub = stubHttp({
      '/footprint/get_similarity_goods': okAnswer({ goods: card(5), goodsList: [card(6, { activityList: ['包邮'] }), card(7)] }),
    })
    const page = await mountPage(FootprintInfo, url('5'))
    // The id from the query string '5' is sent as the number 5.
    expect(stub.callsTo('/footprint/get_similarity_goods')[0]!.fields).toEqual({ id: 5 })
    expect(page.wrapper.find('[data-test=similar-self]').text()).toContain('藏品5')
    expect(page.wrapper.find('[data-test=similar-self]').text()).toContain('￥20.00')
    const items = page.wrapper.findAll('[data-test=similar-item]')
    expect(items.map((i) => i.find('.name').text())).toEqual(['藏品6', '藏品7'])
    expect(items[0]!.text()).toContain('包邮')
    await items[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?id=7')

    await page.titleButton(1)
    const share = page.wrapper.findComponent(SharePanel)
    expect(share.props('isShowShare')).toBe(true)
    // The share data is built from the loaded goods: its image '/g/5.jpg' gets the '/img' prefix
    // and its `viewTitile` becomes the summary.
    expect(share.props('shareInfo')).toEqual({ valId: 5, type: 0, href: '', imageUrl: '/img/g/5.jpg', title: '藏品5', summary: '简介5' })
    // Stands in for the panel's own close action; the page owns the flag and has to lower it.
    share.vm.$emit('close')
    await page.titleButton(0)
    expect(share.props('isShowShare')).toBe(false)
    expect(page.wrapper.findComponent(MoreMenu).props('show')).toBe(true)
  })

  // Three causes end in the same message. In the last one the stub would answer with valid goods,
  // so the message must come from the id 'abc' itself. `satisfies` checks each row against the
  // handler type without widening it.
  it.each([
    ['a withdrawn goods', '5', () => failAnswer('商品已下架')],
    ['no answer', '5', () => Promise.reject(new TransportError('network', 'x'))],
    ['an id that is no number', 'abc', () => okAnswer({ goods: card(5), goodsList: [] })],
  ] satisfies Array<[string, string, StubHandler<'/footprint/get_similarity_goods'>]>)('%s reads as "商品已下架" and leads back after confirmation', async (_name, id, answer) => {
    stub = stubHttp({ '/footprint/get_similarity_goods': answer })
    const page = await mountPage(FootprintInfo, url(id))
    await page.settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '商品已下架', showCancel: false }))
    // The spy confirms the dialog, and the page then goes back exactly once.
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('[data-test=similar-self]').exists()).toBe(false)
    // Without loaded goods there is nothing to share, so the title button must leave the panel
    // closed.
    await page.titleButton(1)
    expect(page.wrapper.findComponent(SharePanel).props('isShowShare')).toBe(false)
  })
})
