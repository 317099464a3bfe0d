/*
 * Mounts the order list page over stubbed HTTP answers and checks its requests, what its tabs
 * show, and how an action on one copy of an order reaches the copies in other tabs. `serve` builds
 * the stub from lists keyed by orderStatus, `mountPage` opens the page at a URL whose status picks
 * the tab, and `pane`, `cards` and `button` look inside one tab. A tab's index is one above the
 * orderStatus it requests, so tab 0 asks for -1 and tab 4 for 3. Toasts, dialogs and `navigateTo`
 * are mocked, so the tests read their recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import OrderList from './orderlist.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { goodsCard } from '@/test/records'
import { TransportError, type Fields } from '@/api/http'
import { order } from '@/test/orders'
import type { OrderRecord } from '@/domain/orders/orderLogic'

// Vitest hoists this above the imports, so the page itself gets the mocks while the rest of the
// module stays real. `showModal` resolves to true, which means a dialog counts as confirmed unless
// a test overrides it.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn() }))
const { showToast, showModal } = await import('@/platform/ui')
const { navigateTo } = await import('@/platform/nav')

/**
 * Stays undefined until a test assigns it, hence the optional call in `afterEach`.
 */
let stub: HttpStub | undefined

/** Gives every element a laid-out width, which the swipe measures its pages by. */
function layoutWidth(width: number): () => void {
  const proto = HTMLElement.prototype
  // Keeps the property descriptors rather than values, because these are accessors that compute a
  // result per element. A key the prototype does not own is saved as undefined, and the restore
  // then deletes it instead of redefining it.
  const saved = ['offsetWidth', 'offsetParent'].map((key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const)
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => width })
  // Browsers report a null offsetParent for an element that is not displayed, so a non-null one
  // makes every element look visible.
  Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body })
  return () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor)
      else Reflect.deleteProperty(proto, key)
    }
  }
}
afterEach(() => {
  stub?.restore()
  // Forgets the recorded calls but keeps the implementations, so `showModal` still confirms in the
  // next test.
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Status 0 belongs to tab 1 and status 2 to tab 3. Tab 0 asks for -1, so a test lists an order
 * there separately to get a second copy.
 */
const unpaid = order({ id: 1, orderNumber: 'T0001', orderStatus: 0 })
const shipped = order({ id: 2, orderNumber: 'T0002', orderStatus: 2, payStatus: 2 })
const guess = [goodsCard(9, { name: '宋式香炉', fixedPrice: 880, mediumImgUrls: ['/g/9.jpg'] })]

/** Lists per orderStatus; every tab fits on one page unless told otherwise. */
function serve(lists: Record<number, OrderRecord[]>, pages: Record<number, number> = {}) {
  return stubHttp({
    '/cust/check_login': okAnswer(null),
    '/cust/get_order_list': (f: Fields) => {
      const status = Number(f.orderStatus)
      // The clone gives every answer its own records: changes made by the page cannot leak into
      // the shared fixtures, and two tabs never hold the same object. A status without a list
      // answers with an empty first and last page.
      return okAnswer({ data: structuredClone(lists[status] ?? []), totalPages: pages[status] ?? 1 })
    },
    '/footprint/get_guess_love_goods': okAnswer(guess),
    '/common/get_service_tel': okAnswer({ tel: '4001234567', time: '9:00-18:00' }),
    '/cust/cancel_order': okAnswer(null),
    '/cust/confirm_take': okAnswer(null),
    '/cust/del_order': okAnswer(null),
  })
}

const pane = (w: VueWrapper, tab: number) => w.find(`[data-tab="${tab}"]`)
const cards = (w: VueWrapper, tab: number) => pane(w, tab).findAll('[data-test="order-card"]')
/**
 * Matches the whole button text and throws with that text when it is absent, which reads better
 * than a failure on undefined.
 */
const button = (w: VueWrapper, tab: number, card: number, text: string) => {
  const found = cards(w, tab)[card]!.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('order list', () => {
  it('opens at "待评价" for status 4, loads that tab first, then the others in order, then the service number', async () => {
    stub = serve({ 3: [order({ id: 5, orderStatus: 3, commentStatus: 0, payStatus: 2 })] })
    const { wrapper } = await mountPage(OrderList, '/pages/ucenter/order/orderlist?status=4')
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('待评价')
    // Flattens the calls into labels so that list requests and the service number can be compared
    // as one order; the filter below drops the rest, such as the login check.
    const sequence = stub.calls.map((c) => (c.path === '/cust/get_order_list' ? `list ${c.fields.orderStatus}` : c.path))
    expect(sequence.filter((p) => p.startsWith('list') || p === '/common/get_service_tel')).toEqual([
      'list 3',
      'list -1',
      'list 0',
      'list 1',
      'list 2',
      '/common/get_service_tel',
    ])
    // A finished order without a review right offers only the logistics.
    expect(cards(wrapper, 4)[0]!.findAll('button').map((b) => b.text())).toEqual(['查看物流'])
  })

  it('cancels an order in every loaded tab, then deletes it from all of them at once', async () => {
    // The same order is served under -1 and 0, so tabs 0 and 1 each hold a copy of it.
    stub = serve({ [-1]: [unpaid, shipped], 0: [unpaid] })
    const { wrapper, settle } = await mountPage(OrderList, '/pages/ucenter/order/orderlist')
    await button(wrapper, 0, 0, '取消').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定取消此订单吗?' }))
    expect(stub.callsTo('/cust/cancel_order')[0]!.fields).toEqual({ id: 1 })
    // The stub would still answer status 0 for this order, so the closed status can only come from
    // the page changing the copies it has already loaded.
    for (const tab of [0, 1]) {
      expect(cards(wrapper, tab)[0]!.find('.status').text()).toBe('交易关闭')
      expect(cards(wrapper, tab)[0]!.findAll('button').map((b) => b.text())).toEqual(['删除订单'])
    }
    // Deleting through tab 1 must also remove the copy in tab 0, where only T0002 is left.
    await button(wrapper, 1, 0, '删除订单').trigger('click')
    await settle()
    expect(cards(wrapper, 0).map((c) => c.find('.number').text())).toEqual(['订单号:T0002'])
    expect(cards(wrapper, 1)).toHaveLength(0)
  })

  it('sends an order action once while it runs, whichever copy is tapped again, and takes taps again after a failure', async () => {
    stub = serve({ [-1]: [unpaid], 0: [unpaid] })
    const { wrapper, settle } = await mountPage(OrderList, '/pages/ucenter/order/orderlist')
    // Holds the cancel answer open so that further taps fall within the running request.
    const answer = deferred<StubAnswer<'/cust/cancel_order'>>()
    stub.on('/cust/cancel_order', () => answer.promise)
    await button(wrapper, 0, 0, '取消').trigger('click')
    await settle()
    await button(wrapper, 0, 0, '取消').trigger('click')
    await button(wrapper, 1, 0, '取消').trigger('click')
    await settle()
    // One dialog after three taps shows that the repeat is stopped before the question is asked,
    // not merely before the request is sent.
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(stub.callsTo('/cust/cancel_order')).toHaveLength(1)
    answer.reject(new TransportError('network', '/cust/cancel_order'))
    await settle()
    stub.on('/cust/cancel_order', okAnswer(null))
    // The retry goes through the other copy, which shows that the failure released the order in
    // both tabs. The count of 2 below includes the failed request.
    await button(wrapper, 1, 0, '取消').trigger('click')
    await settle()
    expect(stub.callsTo('/cust/cancel_order')).toHaveLength(2)
    expect(cards(wrapper, 0)[0]!.find('.status').text()).toBe('交易关闭')
  })

  it('confirms receipt everywhere; a declined dialog or a refusal changes nothing', async () => {
    stub = serve({ [-1]: [shipped], 2: [shipped] })
    const { wrapper, settle } = await mountPage(OrderList, '/pages/ucenter/order/orderlist?status=3')
    // Applies to the next dialog only; the later taps in this test are confirmed by the default
    // again.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await button(wrapper, 3, 0, '确认收货').trigger('click')
    await settle()
    expect(stub.callsTo('/cust/confirm_take')).toHaveLength(0)

    stub.on('/cust/confirm_take', failAnswer('只有待收货的订单可以确认收货'))
    await button(wrapper, 3, 0, '确认收货').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith('只有待收货的订单可以确认收货')
    expect(cards(wrapper, 3)[0]!.find('.status').text()).toBe('待收货')

    stub.on('/cust/confirm_take', okAnswer(null))
    await button(wrapper, 3, 0, '确认收货').trigger('click')
    await settle()
    // Both copies must offer the new buttons, although the tap was made in tab 3 alone.
    for (const tab of [0, 3]) expect(cards(wrapper, tab)[0]!.findAll('button').map((b) => b.text())).toEqual(['查看物流', '评价'])
    await button(wrapper, 0, 0, '评价').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/ucenter/order/evaluation?orderId=2')
  })

  it('shows suggestions once a tab has its last page, and asks for nothing more at the bottom', async () => {
    stub = serve({ [-1]: [unpaid] }, { [-1]: 2 })
    const { wrapper, reachBottom } = await mountPage(OrderList, '/pages/ucenter/order/orderlist')
    // Two pages: no suggestions under "全部" yet; the empty "待付款" tab shows the picture and suggestions.
    expect(pane(wrapper, 0).find('.guess').exists()).toBe(false)
    expect(pane(wrapper, 1).find('.van-empty').exists()).toBe(true)
    expect(pane(wrapper, 1).find('.guess-title').text()).toBe('你可能还喜欢')
    await reachBottom()
    // Pages count from 0, so with totalPages 2 the opening request takes page 0 and the first
    // bottom takes page 1, which is the last.
    expect(stub.callsTo('/cust/get_order_list').filter((c) => c.fields.orderStatus === -1).map((c) => c.fields.page)).toEqual([0, 1])
    expect(pane(wrapper, 0).find('.guess-price').text()).toBe('￥880')
    await reachBottom()
    expect(stub.callsTo('/cust/get_order_list').filter((c) => c.fields.orderStatus === -1)).toHaveLength(2)
    await pane(wrapper, 0).find('.guess-item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?id=9')
  })

  it('says a refused page, releases the tab and asks the same page again at the next bottom', async () => {
    // Three pages in total keep page 1 from being the last, so a further request is still due
    // after the refusal.
    stub = serve({ [-1]: [unpaid] }, { [-1]: 3 })
    const { wrapper, reachBottom } = await mountPage(OrderList, '/pages/ucenter/order/orderlist')
    stub.on('/cust/get_order_list', failAnswer('服务繁忙'))
    await reachBottom()
    expect(showToast).toHaveBeenCalledWith('服务繁忙')
    expect(pane(wrapper, 0).find('.loading').exists()).toBe(false)
    stub.on('/cust/get_order_list', okAnswer({ data: [shipped], totalPages: 3 }))
    await reachBottom()
    // The refused page 1 is asked for again rather than skipped, and its record is then appended
    // to the one from page 0, giving two cards.
    expect(stub.callsTo('/cust/get_order_list').filter((c) => c.fields.orderStatus === -1).map((c) => c.fields.page)).toEqual([0, 1, 1])
    expect(cards(wrapper, 0)).toHaveLength(2)
  })

  it('shows 正在加载... under a tab while its page is on its way, and asks one page at a time', async () => {
    stub = serve({ [-1]: [unpaid] }, { [-1]: 3 })
    const { wrapper, reachBottom, settle } = await mountPage(OrderList, '/pages/ucenter/order/orderlist')
    const held = deferred<StubAnswer<'/cust/get_order_list'>>()
    stub.on('/cust/get_order_list', () => held.promise)
    // Neither call is awaited, so the second bottom is reached while the first request is still
    // held.
    void reachBottom()
    void reachBottom()
    await settle()
    expect(pane(wrapper, 0).find('.loading').text()).toBe('正在加载...')
    held.resolve(okAnswer({ data: [shipped], totalPages: 3 }))
    await settle()
    expect(pane(wrapper, 0).find('.loading').exists()).toBe(false)
    // Two requests are the opening page 0 plus a single one for page 1, despite two bottoms.
    expect(stub.callsTo('/cust/get_order_list').filter((c) => c.fields.orderStatus === -1)).toHaveLength(2)
  })

  it('selects the tab a horizontal swipe lands on, with the marker following the finger, and ignores a vertical scroll', async () => {
    // Has to be in place before mounting, since the swipe measures its width from the elements;
    // `finally` puts the prototype back even when an assertion fails.
    const restoreLayout = layoutWidth(390)
    try {
      stub = serve({})
      const { wrapper, settle } = await mountPage(OrderList, '/pages/ucenter/order/orderlist?status=1', { attachTo: document.body })
      const track = wrapper.find('.van-swipe__track')
      const marker = () => (wrapper.find('[data-test="tab-marker"]').element as HTMLElement).style.transform
      const swipe = async (from: [number, number], to: [number, number]) => {
        await track.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
        await track.trigger('touchmove', { touches: [{ clientX: to[0], clientY: to[1] }] })
        // Read between touchmove and touchend, so it is the marker's position under the finger and
        // not where it comes to rest.
        const during = marker()
        await track.trigger('touchend')
        await settle()
        return during
      }
      const selected = () => wrapper.find('[role="tab"][aria-selected="true"]').text()
      expect(selected()).toBe('待付款')
      // The opening tab is jumped to once the pages have been laid out.
      await vi.waitFor(() => expect(marker()).toBe('translateX(100%)'))
      // Half a page to the left: the marker stands half way to the next tab.
      expect(await swipe([300, 100], [105, 110])).toBe('translateX(150%)')
      // The finger moved from 300 to 105, which is 195 of 390 pixels or half a page, hence 100%
      // plus 50%. Releasing there lands on the next tab.
      expect(selected()).toBe('待发货')
      // Each swipe goes 200 pixels to the right, just over half a page, and so steps back one tab:
      // from 2 to 1, then to 0.
      await swipe([100, 100], [300, 100])
      await swipe([100, 100], [300, 100])
      expect(selected()).toBe('全部')
      expect(marker()).toBe('translateX(0%)')
      // Moves 10 pixels sideways against 300 down, so it counts as a scroll.
      await swipe([200, 100], [190, 400])
      expect(selected()).toBe('全部')
      await wrapper.findAll('[role="tab"]')[3]!.trigger('click')
      expect(selected()).toBe('待收货')
      wrapper.unmount()
    } finally {
      restoreLayout()
    }
  })

  it('asks a logged-out user to log in again and loads nothing', async () => {
    // Installed before mounting, so that the page's delay before the login screen is set on the
    // fake clock.
    vi.useFakeTimers()
    stub = stubHttp({ '/cust/check_login': { code: 0, data: null, desc: '未登录' } })
    await mountPage(OrderList, '/pages/ucenter/order/orderlist')
    expect(showToast).toHaveBeenCalledWith('登录超时')
    vi.advanceTimersByTime(2000)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(stub.callsTo('/cust/get_order_list')).toHaveLength(0)
  })
})
