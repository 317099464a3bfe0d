/*
 * Mounts the collection page against stubbed endpoints and checks both what it renders and which
 * requests it sends. A test hands its answers to `mountWith`, which installs the stub before
 * mounting, then drives the page by clicks, bottoms and hide/show, and lets pending work finish
 * through `page.settle()`. Toasts, modals, navigation and vibration are spies, while the loading
 * overlay is the real shared object. The stub, the spies' call records and that overlay outlive a
 * single test, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Collection from './collection.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { discoverItem, goodsCard } from '@/test/records'
import { TransportError, type Fields } from '@/api/http'

// Spreading the original module keeps everything but the two spies real, which is why `overlay`
// below still reflects what the page does. `showModal` resolves to true by default, so a test
// confirms a dialog unless it queues another answer.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), vibrateShort: vi.fn() }))
/**
 * Importing from the mocked path yields the very spies the page calls, next to the untouched
 * `overlay`.
 */
const { showToast, showModal, overlay } = await import('@/platform/ui')
const { navigateTo } = await import('@/platform/nav')
const { vibrateShort } = await import('@/platform/device')

const ROUTE = '/pages/ucenter/collection/collection'
let stub: HttpStub
// Clearing wipes the recorded calls but keeps the implementations, so `showModal` goes on
// resolving to true in the next test.
beforeEach(() => vi.clearAllMocks())
// The optional call covers a test that fails before any stub was installed. Hiding the overlay
// keeps a test that ended in mid-load from leaving it visible for the next one.
afterEach(() => {
  stub?.restore()
  overlay.loading.visible = false
})

/**
 * The entry id and the goods id differ on purpose: entry 1 holds goods 101. Deletion must send the
 * first and navigation the second, so a mix-up shows in the expected values. Only entry 1 carries
 * a label.
 */
const goodsEntry = (id: number, goodsId = id + 100) => ({
  id,
  goods: goodsCard(goodsId, { name: `藏品${id}`, fixedPrice: 99, mediumImgUrls: [`/g/${id}.jpg`], activityList: ['包邮'] }),
  labels: id === 1 ? ['降价中', '#e4393c'] : [],
})
/**
 * The Discover item id is the entry id plus 500, so entry 7 opens item 507. The `type` ends up in
 * the name of the detail route, as in findInfo2 for type 2.
 */
const findEntry = (id: number, type: number) => ({ id, find: discoverItem(id + 500, { type, title: `内容${id}`, mainImg: `/f/${id}.jpg` }) })
const paged = <T>(data: T[], totalPages = 1) => okAnswer({ data, totalPages })

/** Goods answers by page number. */
function goodsPages(pages: Record<number, ReturnType<typeof goodsEntry>[]>, totalPages = Object.keys(pages).length) {
  // Pages count from 0, and a page without a key answers with an empty list instead of failing.
  // Unless given, the total is the number of keys: `{ 0: …, 1: … }` reports 2 pages.
  return (fields: Fields) => paged(pages[Number(fields.page)] ?? [], totalPages)
}

/**
 * The stub has to be in place before mounting, because the page sends its first list request while
 * it mounts. Storing it in the shared variable lets `afterEach` restore it.
 */
async function mountWith(handlers: Parameters<typeof stubHttp>[0]) {
  stub = stubHttp(handlers)
  return mountPage(Collection, ROUTE)
}

/**
 * Reads the names from the DOM at call time, so it must be called again after each change of the
 * list.
 */
const names = (page: Awaited<ReturnType<typeof mountWith>>) => page.wrapper.findAll('[data-test=entry] .name').map((n) => n.text())

describe('collection lists', () => {
  it('shows goods with label, price, tags; opens goods and similar goods apart', async () => {
    const page = await mountWith({ '/cust/get_collect_goods': goodsPages({ 0: [goodsEntry(1), goodsEntry(2)] }) })
    // The first load asks for page 0 with the filter at 0; the Discover list is not stubbed here
    // because its tab is not opened.
    expect(stub.callsTo('/cust/get_collect_goods')[0]!.fields).toEqual({ page: 0, selectType: 0 })
    const first = page.wrapper.find('[data-test=entry]')
    expect(first.find('[data-test=entry-label]').text()).toBe('降价中')
    expect(first.text()).toContain('￥99.00')
    expect(first.text()).toContain('包邮')
    // Two entries but one label: entry 2 has an empty `labels` array and must render no label
    // element.
    expect(page.wrapper.findAll('[data-test=entry-label]')).toHaveLength(1)

    await first.find('[data-test=similar]').trigger('click')
    // The similar link lies inside the entry, so exactly one navigation shows that its tap does
    // not open the goods as well.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('../footprint/footprintInfo?id=101')
    await first.find('[data-test=entry-card]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/goods/goods?id=101')
  })

  it('coming back reloads the goods tab from page 0 and keeps the Discover list', async () => {
    const page = await mountWith({
      '/cust/get_collect_goods': goodsPages({ 0: [goodsEntry(1)], 1: [goodsEntry(2)] }, 2),
      '/cust/get_collect_find': paged([findEntry(7, 2)]),
    })
    // Loads page 1 first, so that the later return to page 0 can be told apart from merely keeping
    // the list.
    await page.reachBottom()
    await page.wrapper.findAll('[data-test=collect-tab]')[1]!.trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('[data-test=find-card]')).toHaveLength(1)
    await page.hide()
    await page.show()
    // The 0 and 1 come from mounting and the bottom; the last 0 comes from showing the page again,
    // although the Discover tab is the one in view.
    expect(stub.callsTo('/cust/get_collect_goods').map((c) => c.fields.page)).toEqual([0, 1, 0])
    expect(stub.callsTo('/cust/get_collect_find')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test=find-card]')).toHaveLength(1)
    await page.wrapper.find('[data-test=find-card]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/find/findInfo2?id=507')
    await page.wrapper.findAll('[data-test=collect-tab]')[0]!.trigger('click')
    await page.settle()
    // Entry 2 came with page 1 and is gone, so the reload replaced the goods list instead of
    // adding to it.
    expect(names(page)).toEqual(['藏品1'])
  })

  it('a filter tap reloads page 0 with its selectType and drops the answer still on its way', async () => {
    const late = deferred<StubAnswer<'/cust/get_collect_goods'>>()
    // The unfiltered request is held open while the filtered one answers at once, which makes the
    // older answer arrive last.
    const page = await mountWith({
      '/cust/get_collect_goods': (fields) => (fields.selectType === 0 ? late.promise : paged([goodsEntry(9)])),
    })
    await page.wrapper.findAll('[data-test=collect-filter]')[3]!.trigger('click')
    await page.settle()
    // Resolved after the filter's answer has been shown. If the page accepted it, the list would
    // read 1 and 2 instead of 9.
    late.resolve(paged([goodsEntry(1), goodsEntry(2)]))
    await page.settle()
    expect(stub.callsTo('/cust/get_collect_goods').map((c) => c.fields)).toEqual([
      { page: 0, selectType: 0 },
      { page: 0, selectType: 3 },
    ])
    expect(names(page)).toEqual(['藏品9'])
  })

  it('says the list is empty only once the answer has come, also when coming back', async () => {
    // The handler reads `pending` at each request, so assigning a new deferred later holds the
    // next load without replacing the stub.
    let pending = deferred<StubAnswer<'/cust/get_collect_goods'>>()
    const page = await mountWith({ '/cust/get_collect_goods': () => pending.promise })
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
    pending.resolve(paged([]))
    await page.settle()
    expect(page.wrapper.find('[data-test=empty]').text()).toBe('暂无收藏商品')
    // Must be assigned before `show()`, since that call sends the reload which picks it up.
    pending = deferred<StubAnswer<'/cust/get_collect_goods'>>()
    await page.hide()
    await page.show()
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
    // A failed reload counts as an answer too: the page stops waiting and the empty text comes
    // back.
    pending.reject(new TransportError('network', 'x'))
    await page.settle()
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(true)
  })

  // Each tab has its own empty text and its own refusal text, so both are part of the case and
  // compared exactly.
  it.each([
    { tab: 0, empty: '暂无收藏商品', refusal: '请选择内容' },
    { tab: 1, empty: '暂无收藏内容', refusal: '请选择内容1' },
  ])('an empty tab $tab shows "$empty", 全选 ticked, and 删除 asks to choose', async ({ tab, empty, refusal }) => {
    const page = await mountWith({ '/cust/get_collect_goods': paged([]), '/cust/get_collect_find': paged([]) })
    // Tab 0 is already open after mounting; only the Discover case has to switch, which also
    // triggers its first load.
    if (tab === 1) await page.wrapper.findAll('[data-test=collect-tab]')[1]!.trigger('click')
    await page.settle()
    expect(page.wrapper.find('[data-test=empty]').text()).toBe(empty)
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    expect(page.wrapper.find('[data-test=edit-link]').text()).toBe('完成')
    // With no cards there is none left unticked, so the box reads as ticked. Deleting must still
    // be refused, which shows that the refusal depends on the chosen ids and not on this box.
    expect(page.wrapper.find('[data-test=check-all]').attributes('aria-checked')).toBe('true')
    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(showToast).toHaveBeenCalledWith(refusal)
    expect(showModal).not.toHaveBeenCalled()
    expect(stub.callsTo('/cust/delete_collect')).toHaveLength(0)
  })
})

describe('deleting collections', () => {
  it('batch deletes the ticked ids in list order after confirmation and reloads from page 0', async () => {
    // The delete handler below reassigns this list and the list handler reads it on every request,
    // so the reload shows the effect of the deletion.
    let list = [goodsEntry(1), goodsEntry(2), goodsEntry(3)]
    const page = await mountWith({
      '/cust/get_collect_goods': () => paged(list),
      '/cust/delete_collect': (fields) => {
        // The ids arrive as one comma-joined string: '1,3' becomes [1, 3], which leaves only entry
        // 2.
        const gone = String(fields.ids).split(',').map(Number)
        list = list.filter((e) => !gone.includes(e.id))
        return okAnswer(null)
      },
    })
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    const checks = () => page.wrapper.findAll('[data-test=entry] [data-test=check]')
    // Ticks the third card before the first, so that the expected '1,3' proves list order and not
    // tap order.
    await checks()[2]!.trigger('click')
    await checks()[0]!.trigger('click')
    expect(page.wrapper.find('[data-test=check-all]').attributes('aria-checked')).toBe('false')
    // Applies to the next dialog only. The first attempt is declined and sends nothing; the second
    // falls back to the default true and goes through with the same ticks.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(stub.callsTo('/cust/delete_collect')).toHaveLength(0)

    await page.wrapper.find('[data-test=remove-ticked]').trigger('click')
    await page.settle()
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '确认删除内容吗？', showCancel: true }))
    expect(stub.callsTo('/cust/delete_collect')[0]!.fields).toEqual({ ids: '1,3' })
    expect(showToast).toHaveBeenCalledWith('删除成功')
    // The last list request is the reload after the deletion, again from page 0 and with the
    // filter unchanged.
    expect(stub.callsTo('/cust/get_collect_goods').at(-1)!.fields).toEqual({ page: 0, selectType: 0 })
    expect(names(page)).toEqual(['藏品2'])
  })

  it('全选 ticks and unticks every card of the tab', async () => {
    const page = await mountWith({ '/cust/get_collect_goods': paged([goodsEntry(1), goodsEntry(2)]) })
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    // Queries the boxes afresh on each call, so the two expectations read the state after their
    // own tap.
    const ticks = () => page.wrapper.findAll('[data-test=entry] [data-test=check]').map((c) => c.attributes('aria-checked'))
    await page.wrapper.find('[data-test=check-all]').trigger('click')
    expect(ticks()).toEqual(['true', 'true'])
    expect(page.wrapper.find('[data-test=check-all]').attributes('aria-checked')).toBe('true')
    await page.wrapper.find('[data-test=check-all]').trigger('click')
    expect(ticks()).toEqual(['false', 'false'])
  })

  it('a long press moves the overlay to the pressed card; its 删除 deletes at once; a tap elsewhere hides it', async () => {
    // The deletion is refused here, so both cards must survive it and the test can go on with the
    // same list.
    const page = await mountWith({
      '/cust/get_collect_goods': paged([goodsEntry(1), goodsEntry(2)]),
      '/cust/delete_collect': failAnswer('已删除过了'),
    })
    const cards = () => page.wrapper.findAll('[data-test=entry-card]')
    // Plays a long press on card `i`. The clock is faked only between pointer down and the 500 ms
    // that turn it into a long press, and `finally` brings the real one back even when a step
    // throws. The pointerup and click that follow are what a browser sends on release, and the
    // page has to ignore that click.
    const press = async (i: number) => {
      vi.useFakeTimers()
      try {
        await cards()[i]!.trigger('pointerdown', { clientX: 5, clientY: 5 })
        vi.advanceTimersByTime(500)
      } finally {
        vi.useRealTimers()
      }
      await cards()[i]!.trigger('pointerup')
      await cards()[i]!.trigger('click')
      await page.settle()
    }
    const overlays = () => page.wrapper.findAll('[data-test=entry]').map((e) => e.find('[data-test=del-mask]').exists())
    await press(0)
    expect(overlays()).toEqual([true, false])
    await press(1)
    // The second press takes the overlay away from the first card, so one card at most shows it.
    expect(overlays()).toEqual([false, true])
    expect(vibrateShort).toHaveBeenCalledTimes(2)
    // The click that ends a long press does not open the goods.
    expect(navigateTo).not.toHaveBeenCalled()

    await page.wrapper.findAll('[data-test=entry]')[1]!.find('[data-test=del-one]').trigger('click')
    await page.settle()
    // Unlike the batch deletion, the overlay's button asks for no confirmation.
    expect(showModal).not.toHaveBeenCalled()
    expect(stub.callsTo('/cust/delete_collect')[0]!.fields).toEqual({ ids: '2' })
    expect(showToast).toHaveBeenCalledWith('已删除过了')
    expect(names(page)).toEqual(['藏品1', '藏品2'])

    // A tap on the dark overlay beside its 删除 only hides it; the goods is not opened.
    await page.wrapper.findAll('[data-test=del-mask]')[0]!.trigger('click')
    // The refused deletion left the overlay on card 2; this tap clears it.
    expect(overlays()).toEqual([false, false])
    expect(navigateTo).not.toHaveBeenCalled()

    // Brings the overlay back, so the tap on the page root has something to hide.
    await press(0)
    await page.wrapper.find('.collection').trigger('click')
    expect(overlays()).toEqual([false, false])
  })

  it('a tap on a Discover card\'s overlay hides it without opening the item', async () => {
    const page = await mountWith({ '/cust/get_collect_goods': paged([]), '/cust/get_collect_find': paged([findEntry(1, 0)]) })
    await page.wrapper.findAll('[data-test=collect-tab]')[1]!.trigger('click')
    await page.settle()
    // Found again on each use, so the checks see the card as it stands after each tap.
    const card = () => page.wrapper.find('[data-test=find-card]')
    vi.useFakeTimers()
    try {
      await card().trigger('pointerdown', { clientX: 5, clientY: 5 })
      vi.advanceTimersByTime(500)
    } finally {
      vi.useRealTimers()
    }
    await card().trigger('pointerup')
    await card().trigger('click')
    expect(card().find('[data-test=del-mask]').exists()).toBe(true)
    await card().find('[data-test=del-mask]').trigger('click')
    expect(card().find('[data-test=del-mask]').exists()).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    // With the overlay gone, an ordinary tap opens the item again: entry 1 of type 0 leads to
    // findInfo0 with id 501.
    await card().trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/find/findInfo0?id=501')
  })
})

describe('loading more collections', () => {
  it('asks for pages 1..N-1 under the loading overlay, one at a time, then says there are no more', async () => {
    const held = deferred<StubAnswer<'/cust/get_collect_goods'>>()
    const pages = goodsPages({ 0: [goodsEntry(1)], 1: [goodsEntry(2)], 2: [goodsEntry(3)] })
    // Only page 1 is held open; pages 0 and 2 answer at once.
    const page = await mountWith({ '/cust/get_collect_goods': (fields) => (fields.page === 1 ? held.promise : pages(fields)) })
    // Not awaited, so that the second bottom falls while page 1 is still on its way. That one must
    // send nothing, or page 1 would show up twice in the calls below.
    void page.reachBottom()
    await page.reachBottom()
    expect(overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    held.resolve(pages({ page: 1 }))
    await page.settle()
    expect(overlay.loading.visible).toBe(false)
    await page.reachBottom()
    await page.reachBottom()
    // Of the two bottoms after page 1 arrived, the first fetches page 2, the last of three, and
    // the second only brings the toast.
    expect(stub.callsTo('/cust/get_collect_goods').map((c) => c.fields.page)).toEqual([0, 1, 2])
    expect(showToast).toHaveBeenCalledWith('没有更多了')
    expect(names(page)).toEqual(['藏品1', '藏品2', '藏品3'])
  })

  it('with one page the first bottom says there are no more and asks for nothing', async () => {
    // With a total of 1, page 0 is already the last page, so the bottom sends no second request.
    const page = await mountWith({ '/cust/get_collect_goods': paged([goodsEntry(1)], 1) })
    await page.reachBottom()
    expect(stub.callsTo('/cust/get_collect_goods')).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith('没有更多了')
    expect(overlay.loading.visible).toBe(false)
  })

  it('a failed next page keeps the list, releases the overlay and is asked again at the next bottom', async () => {
    let offline = true
    const page = await mountWith({
      '/cust/get_collect_goods': (fields) => {
        // A total of 3 leaves more pages to ask for, so neither bottom below can stop at the end
        // of the list.
        if (fields.page === 0) return paged([goodsEntry(1)], 3)
        if (offline) throw new TransportError('network', 'offline')
        return paged([goodsEntry(2)], 3)
      },
    })
    await page.reachBottom()
    expect(names(page)).toEqual(['藏品1'])
    expect(overlay.loading.visible).toBe(false)
    offline = false
    await page.reachBottom()
    // Page 1 appears twice because a failure does not advance the page number; otherwise its
    // entries would be skipped.
    expect(stub.callsTo('/cust/get_collect_goods').map((c) => c.fields.page)).toEqual([0, 1, 1])
    expect(names(page)).toEqual(['藏品1', '藏品2'])
  })

  it('clears the ticks of the whole tab when a page is appended', async () => {
    const page = await mountWith({ '/cust/get_collect_goods': goodsPages({ 0: [goodsEntry(1)], 1: [goodsEntry(2)] }) })
    await page.wrapper.find('[data-test=edit-link]').trigger('click')
    await page.wrapper.find('[data-test=check-all]').trigger('click')
    expect(page.wrapper.find('[data-test=check-all]').attributes('aria-checked')).toBe('true')
    await page.reachBottom()
    // Both the old card, ticked before, and the appended one are unticked, so a later deletion
    // cannot include cards chosen before the list grew.
    expect(page.wrapper.findAll('[data-test=entry] [data-test=check]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false'])
  })
})
