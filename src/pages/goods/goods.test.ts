/*
 * Exercises the goods detail page against stubbed HTTP answers: loading, price and countdown, the
 * advertisement slot, the way to cart or checkout, and the bottom bar. Each test first calls
 * answers() to install the stub, with overrides replacing single endpoints, and then open(), which
 * mounts the page and waits for its late parts. From there it clicks elements or emits confirm on
 * the picker, and reads the outcome from the DOM, the recorded requests, the navigation state and
 * the mocked toast and dialler. Stub, token and navigation are shared between tests, so the hooks
 * set or undo them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import GoodsPage from './goods.vue'
import SpecPicker from '@/components/SpecPicker.vue'
import SafeHtml from '@/components/SafeHtml.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer, type StubHandlers } from '@/test/stubHttp'
import { advertise, goodsDetail, review, type GoodsDetail } from '@/test/records'
import { TransportError } from '@/api/http'
import { SessionStore } from '@/api/session'
import { config } from '@/api/config'
import { nav, navigateTo, switchTab } from '@/platform/nav/stack'

// Vitest hoists vi.mock above the imports, so the page is loaded with the replacement already in
// place. Spreading the original module keeps its other exports real; only the named function
// becomes a recorder.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), makePhoneCall: vi.fn() }))
/**
 * These are the same vi.fn() instances the page calls, which is why the assertions below can read
 * its toasts and phone calls.
 */
const { showToast } = await import('@/platform/ui')
const { makePhoneCall } = await import('@/platform/device')

/**
 * The extra fields are spread last, so a test can replace a default or blank it out by passing
 * undefined. The ids matter further down: goods 15 and combination 77 come back in the cart
 * request and in the checkout string.
 */
const goods = (extra: Partial<GoodsDetail> = {}) =>
  goodsDetail(15, {
    name: '青花瓷瓶',
    viewTitile: '明代风格',
    fixedPrice: 128,
    smallImgUrls: ['/goods/s1.svg'],
    largeImgUrls: ['/goods/l1.svg', '/goods/l2.svg'],
    describeContent: '<p style="width:500px;color:red">好</p><IMG width="300" src="/img/d.svg"><br/>',
    specifications: [{ id: 1, name: '尺寸', list: ['小', '大'] }],
    combinations: [
      { id: 77, value: '小', image: '/goods/c77.svg', price: 128, newPrice: 0, stock: 5 },
      { id: 78, value: '大', image: '/goods/c78.svg', price: 198, newPrice: 0, stock: 1 },
    ],
    catId: 2,
    catSonId: 21,
    catSonName: '青花',
    ...extra,
  })

let stub: HttpStub
/**
 * Must run before open(), because the page sends its requests while loading. The overrides come
 * last and win over the defaults, and an override may also be a function, which lets a test hold
 * an answer back or build it from the request fields.
 */
function answers(overrides: StubHandlers = {}) {
  stub = stubHttp({
    '/public/get_goods_byid': okAnswer(goods()),
    '/order/shopping_count': okAnswer(3),
    '/footprint/add_footprint': okAnswer(null),
    '/cust/is_collect': okAnswer(false),
    '/common/get_advertise': okAnswer(advertise({ status: 0, image: '/ad/3.svg', url: '/pages/ucenter/coupons/coupons' })),
    '/comment/goods_comment_count': okAnswer({ goodRate: 98, goodCount: 10, imgCount: 3, allCount: 12 }),
    '/comment/goods_comment_good': okAnswer([review(1, { header: 'http://x/a.png', custName: '小满', star: 5, goodsSpecName: '小', content: '', imgs: ['/upload/r.svg'] })]),
    '/common/get_service_tel': okAnswer({ tel: '400-820-6688', time: '9-21' }),
    '/cust/check_login': okAnswer(true),
    '/order/add_shopping_cart': okAnswer(4, '添加成功'),
    '/cust/add_collect': okAnswer(true),
    ...overrides,
  })
}

/**
 * The instantiation expression fixes the type argument of the generic helper, so the advertisement
 * rows can resolve or reject with a properly typed answer.
 */
type Deferred = ReturnType<typeof deferred<StubAnswer<'/common/get_advertise'>>>

/**
 * Current tab first, then the pages stacked on it from bottom to top, so a comparison also checks
 * their order.
 */
const routes = () => [nav.currentTab, ...nav.stack.map((p) => p.route.path)]

// Every test starts on the home tab with a token present; the collect test that needs a signed-out
// user removes the token itself.
beforeEach(() => {
  switchTab('/pages/index/index')
  SessionStore.set('token', 'tok')
})
// stub.restore() has no guard, so a test in this file has to call answers() before anything can
// fail. Clearing the mocks drops recorded calls, which keeps the "not called" assertions
// independent of earlier tests. Real timers come back here even when a test stops halfway.
afterEach(() => {
  stub.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function open(url = '/pages/goods/goods?id=15') {
  const page = await mountPage(GoodsPage, url)
  // The reviews, the description and the more menu arrive just after the page's own code.
  await vi.dynamicImportSettled()
  // Settles again after the dynamic imports, since components that have only just loaded still
  // need a render before the DOM can be queried.
  await page.settle()
  const picker = () => page.wrapper.findComponent(SpecPicker)
  // The picker arrives with its first opening.
  const pickerUp = () => vi.waitFor(() => expect(picker().exists()).toBe(true))
  // Stands in for the user's choice in the picker by emitting its event directly. It waits for the
  // picker first, so the caller must already have clicked something that opens it.
  const confirm = async (payload: Record<string, unknown>) => {
    await pickerUp()
    // By default this chooses combination 77, two pieces, subType 0. The payload is spread last,
    // so a test can change any of these.
    picker().vm.$emit('confirm', { ...goods().combinations[0], count: 2, subType: 0, ...payload })
    await page.settle()
  }
  return { ...page, picker, pickerUp, confirm }
}

describe('goods page load', () => {
  // None of these ids yields a positive number, so the page has to turn away before it asks for
  // the goods. The cart count is still requested exactly once.
  it.each(['abc', '0', '-3', ''])('id "%s" is off the shelf: toast, home tab, no goods request', async (id) => {
    answers()
    await open(`/pages/goods/goods?id=${id}`)
    expect(showToast).toHaveBeenCalledWith('商品已下架')
    expect(stub.callsTo('/public/get_goods_byid')).toEqual([])
    expect(nav.currentTab).toBe('/pages/index/index')
    expect(stub.callsTo('/order/shopping_count')).toHaveLength(1)
  })

  // "15abc" has to be sent as the number 15, not as the raw string.
  it('reads the leading digits of the id and fills the page', async () => {
    answers()
    const { wrapper, pickerUp } = await open('/pages/goods/goods?id=15abc')
    expect(stub.callsTo('/public/get_goods_byid')[0]!.fields).toEqual({ id: 15 })
    const text = wrapper.text()
    expect(wrapper.findAll('.gp-banner-img').map((i) => i.attributes('src'))).toEqual([`${config.baseImgPath}/goods/l1.svg`, `${config.baseImgPath}/goods/l2.svg`])
    expect(text).toContain('￥128')
    expect(text).not.toContain('距结束')
    expect(text).toContain('青花专区')
    expect(text).toContain('评价(12)')
    expect(text).toContain('98%好评率')
    expect(text).toContain('此用户没有填写评论内容')
    // An absolute picture address passes through unchanged, while the relative review picture on
    // the next line gets baseApiPath in front, not the baseImgPath used for goods pictures.
    expect(wrapper.find('.rc-avatar').attributes('src')).toBe('http://x/a.png')
    expect(wrapper.find('.rc-img').attributes('src')).toBe(`${config.baseApiPath}/upload/r.svg`)
    expect(wrapper.find('.gp-advertise').exists()).toBe(true)
    expect(wrapper.find('.gp-icon-2').text()).toContain('3')
    // the description reaches SafeHtml (and DOMPurify) already cleaned
    const detail = wrapper.findComponent(SafeHtml).props('html') as string
    // The style width:500px;color:red turns into max-width:100%;color:red: the fixed width gives
    // way to a limit, and the rest of the style survives.
    expect(detail).toContain('max-width:100%;color:red')
    expect(detail).not.toContain('<br')
    await wrapper.find('.gp-row-spec').trigger('click')
    await pickerUp()
    // toMatchObject compares only the image of each combination but still requires exactly two of
    // them. The paths are already prefixed when they reach the picker.
    expect(wrapper.findComponent(SpecPicker).props('combinations')).toMatchObject([{ image: `${config.baseImgPath}/goods/c77.svg` }, { image: `${config.baseImgPath}/goods/c78.svg` }])
    expect(stub.callsTo('/footprint/add_footprint')[0]!.fields).toEqual({ goodsId: 15, type: 0 })
    // the good reviews are asked for only after the summary has answered
    const order = stub.calls.map((c) => c.path)
    expect(order.indexOf('/comment/goods_comment_good')).toBeGreaterThan(order.indexOf('/comment/goods_comment_count'))
  })

  it.each([
    ['refused', failAnswer('商品已下架')],
    ['found', okAnswer(goods())],
  ])('a goods answer (%s) arriving after the page was closed changes nothing', async (_label, answer) => {
    // The answer is held until the page has been left and unmounted. A refusal arriving then must
    // neither toast nor navigate, and found goods must not record a footprint.
    const late = deferred<StubAnswer<'/public/get_goods_byid'>>()
    answers({ '/public/get_goods_byid': () => late.promise })
    const page = await open()
    navigateTo('/pages/goods/goodslist?id=2')
    page.wrapper.unmount()
    late.resolve(answer)
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/goodslist'])
    expect(stub.callsTo('/footprint/add_footprint')).toEqual([])
  })

  it('starts the activity countdown from its remaining time and leaves the banner empty without pictures', async () => {
    // The remaining time is in milliseconds: 90000 is 90 seconds, shown as 00:01:30. With an
    // activity, its newPrice 99 becomes the main price and the fixed price 128 moves to the 日销价
    // text.
    answers({ '/public/get_goods_byid': okAnswer(goods({ largeImgUrls: undefined, goodsActivity: { newPrice: 99, actName: '限时秒杀', time: 90000 } })) })
    const { wrapper } = await open()
    expect(wrapper.find('.gp-countdown').text()).toBe('00:01:30')
    expect(wrapper.text()).toContain('日销价￥128')
    expect(wrapper.find('.gp-price-num').text()).toBe('99')
    expect(wrapper.findAll('.gp-banner-img')).toHaveLength(0)
  })

  it('lets the countdown rest while covered and shows the true time left when back on top', async () => {
    // Date is faked together with the timeouts and before mounting, so the page's idea of the end
    // time and the later jump in time share one clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    answers({ '/public/get_goods_byid': okAnswer(goods({ goodsActivity: { newPrice: 99, actName: '限时秒杀', time: 90000 } })) })
    const page = await open()
    await page.hide()
    // 25 of the 90 seconds pass while the page is hidden. The text stays at 00:01:30 until show(),
    // then jumps to 65 seconds, 00:01:05, so the time left has to follow the clock rather than the
    // number of ticks.
    vi.advanceTimersByTime(25000)
    await page.settle()
    expect(page.wrapper.find('.gp-countdown').text()).toBe('00:01:30')
    await page.show()
    expect(page.wrapper.find('.gp-countdown').text()).toBe('00:01:05')
  })

  it.each([
    ['an advertisement', (d: Deferred) => d.resolve(okAnswer(advertise({ status: 0, image: '/ad/3.svg', url: '' }))), true],
    ['a refusal', (d: Deferred) => d.resolve(failAnswer('无广告')), false],
    ['no answer at all', (d: Deferred) => d.reject(new TransportError('network', '/common/get_advertise')), false],
  ])('moves nothing on screen as answers land: a stand-in card, then the goods with its body, then in the held slot %s', async (_label, advertise, shown) => {
    // Goods and advertisement are held separately, so the test decides which lands first and can
    // look at the layout between the two.
    const goodsAnswer = deferred<StubAnswer<'/public/get_goods_byid'>>()
    const advertAnswer = deferred<StubAnswer<'/common/get_advertise'>>()
    answers({ '/public/get_goods_byid': () => goodsAnswer.promise, '/common/get_advertise': () => advertAnswer.promise })
    const page = await open()
    // Lists the top-level blocks in document order, each by its first gp- class other than the
    // shared gp-card. Comparing whole lists catches a block that appears, vanishes or changes
    // place.
    const blocks = () =>
      page.wrapper.findAll('.goods-page > section, .goods-page > img, .goods-page > div.gp-advertise').map((b) => b.classes().find((c) => c.startsWith('gp-') && c !== 'gp-card'))
    expect(blocks()).toEqual(['gp-price-card'])
    expect(page.wrapper.find('.gp-skeleton').exists()).toBe(true)
    goodsAnswer.resolve(okAnswer(goods()))
    await page.settle()
    // The body does not wait for the advertisement, which only holds its own slot.
    expect(blocks()).toEqual(['gp-price-card', 'gp-advertise', 'gp-area', 'gp-rows', 'gp-reviews', 'gp-detail'])
    expect(page.wrapper.find('.gp-advertise').classes()).toContain('gp-advertise-pending')
    expect(page.wrapper.find('.gp-name').text()).toBe('青花瓷瓶')
    // Here advertise is the row's own function, hiding the imported record builder inside this
    // callback. It resolves or rejects the held answer.
    advertise(advertAnswer)
    await page.settle()
    // A refusal and a failed request both give the slot up, while the blocks around it keep their
    // order. An advertisement with an empty url is still shown.
    expect(blocks()).toEqual(['gp-price-card', ...(shown ? ['gp-advertise'] : []), 'gp-area', 'gp-rows', 'gp-reviews', 'gp-detail'])
    expect(page.wrapper.find('.gp-advertise-pending').exists()).toBe(false)
  })

  // Showing the advertisement takes both status 0 and a picture; each row breaks one of the two
  // conditions.
  it.each([
    ['status 1', advertise({ status: 1, image: '/ad/3.svg', url: '' })],
    ['an empty picture', advertise({ status: 0, image: '', url: '/pages/ucenter/coupons/coupons' })],
  ])('does not show an advertisement with %s', async (_label, ad) => {
    answers({ '/common/get_advertise': okAnswer(ad) })
    const { wrapper } = await open()
    expect(wrapper.find('.gp-advertise').exists()).toBe(false)
  })
})

describe('goods page confirm', () => {
  // The button that opened the picker outranks subType: the cart button leads to the cart even
  // with subType 2, and the buy button to checkout even with subType 1. Only when opened from the
  // 规格 row does subType decide, with 2 meaning buy and 0 or 1 meaning cart.
  it.each([
    ['cart button', 1, 2, 'cart'],
    ['buy button', 2, 1, 'buy'],
    ['规格 row, picker buy now', 0, 2, 'buy'],
    ['规格 row, picker add to cart', 0, 1, 'cart'],
    ['规格 row, no subType', 0, 0, 'cart'],
  ])('%s (footTitle %i, subType %i) → %s', async (_label, footTitle, subType, expected) => {
    answers()
    const page = await open()
    const openers = { 0: '.gp-row-spec', 1: '.gp-btn-cart', 2: '.gp-btn-buy' } as Record<number, string>
    await page.wrapper.find(openers[footTitle]!).trigger('click')
    await page.pickerUp()
    expect(page.picker().props('title')).toBe(footTitle)
    await page.confirm({ subType })
    if (expected === 'buy') {
      // In 0:15:77:2 the last three parts are the goods id, the combination id and the count from
      // confirm().
      expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:15:77:2' })
      expect(routes()).toContain('/pages/shopping/checkout')
      expect(stub.callsTo('/order/add_shopping_cart')).toEqual([])
      expect(page.picker().props('show')).toBe(true)
    } else {
      expect(stub.callsTo('/order/add_shopping_cart')[0]!.fields).toEqual({ goodsId: 15, goodsSpecId: 77, shoppingCount: 2 })
      expect(showToast).toHaveBeenCalledWith('添加成功')
      expect(page.picker().props('show')).toBe(false)
      // One count request comes from loading and the second refreshes the number after a
      // successful add. Buying sends no cart request and leaves the picker open.
      expect(stub.callsTo('/order/shopping_count')).toHaveLength(2)
    }
  })

  it('keeps the picker open with the server desc when the cart refuses', async () => {
    // After a refusal the picker stays open for another choice, and the cart count is not asked
    // again because nothing was added.
    answers({ '/order/add_shopping_cart': failAnswer('库存不足，该规格仅剩1件') })
    const page = await open()
    await page.wrapper.find('.gp-btn-cart').trigger('click')
    await page.confirm({})
    expect(showToast).toHaveBeenCalledWith('库存不足，该规格仅剩1件')
    expect(page.picker().props('show')).toBe(true)
    expect(stub.callsTo('/order/shopping_count')).toHaveLength(1)
  })

  it('asks to log in and opens the login page 2000 ms after the toast', async () => {
    answers({ '/cust/check_login': failAnswer('登录已失效', 0) })
    const page = await open()
    // Faked only after open(), so the page loads on real timers and just the delay before the
    // login page is under control. Advancing 1999 ms and then 1 ms pins the delay to exactly 2000
    // ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('.gp-btn-buy').trigger('click')
    await page.confirm({})
    expect(showToast).toHaveBeenCalledWith('请先登录')
    vi.advanceTimersByTime(1999)
    expect(routes()).not.toContain('/pages/login/login')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(routes()).toContain('/pages/login/login')
    expect(page.picker().props('show')).toBe(true)
    expect(SessionStore.get('checkOrderInfo')).toBe('')
  })
})

describe('goods page bottom bar', () => {
  // The icon name carries the state: star when collected, star-o when not.
  const star = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.gp-icon-1 [data-icon]').attributes('data-icon')

  it('opens the login page for collect without a token and leaves the star', async () => {
    answers()
    const page = await open()
    // Removed after loading, so the check has to read the token at the moment of the click, not
    // one remembered from mounting.
    SessionStore.remove('token')
    await page.wrapper.find('.gp-icon-1').trigger('click')
    expect(routes()).toContain('/pages/login/login')
    expect(star(page)).toBe('star-o')
    expect(stub.callsTo('/cust/add_collect')).toEqual([])
  })

  it('toggles collect with a toast each way, and the other icons never touch the star', async () => {
    answers({ '/cust/is_collect': okAnswer(true) })
    const page = await open()
    expect(star(page)).toBe('star')
    await page.wrapper.find('.gp-icon-1').trigger('click')
    expect(star(page)).toBe('star-o')
    expect(showToast).toHaveBeenLastCalledWith('取消收藏')
    await page.wrapper.find('.gp-icon-1').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith('收藏成功')
    // Adding and cancelling send the same request with the same fields, so the star and the toast
    // text have to follow the state the page holds.
    expect(stub.callsTo('/cust/add_collect').map((c) => c.fields)).toEqual([
      { type: 0, valueId: 15 },
      { type: 0, valueId: 15 },
    ])
    await page.wrapper.find('.gp-icon-2').trigger('click')
    expect(routes()).toContain('/pages/shopping/cartno')
    expect(star(page)).toBe('star')
  })

  it.each([
    ['dials the service number', okAnswer({ tel: '400-820-6688', time: '9-21' }), '400-820-6688'],
    ['says so when the number did not come', failAnswer('暂无'), null],
  ])('客服 %s', async (_label, tel, dialled) => {
    answers({ '/common/get_service_tel': tel })
    const page = await open()
    await page.wrapper.find('.gp-icon-0').trigger('click')
    // Without a number the page must not dial at all; it explains with a toast instead.
    if (dialled) {
      expect(makePhoneCall).toHaveBeenCalledWith(dialled)
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(makePhoneCall).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith('客服电话暂未获取，请稍后再试')
    }
    expect(star(page)).toBe('star-o')
  })

  it('keeps two goods pages on the stack apart', async () => {
    // Answers according to the requested id, so each page shows its own name and mixed-up state
    // would be visible.
    answers({ '/public/get_goods_byid': (f: Record<string, unknown>) => okAnswer(goods({ id: Number(f.id), name: `藏品${String(f.id)}` })) })
    const a = await open('/pages/goods/goods?id=15')
    const b = await open('/pages/goods/goods?id=16')
    expect([a, b].map((p) => p.wrapper.find('.gp-name').text())).toEqual(['藏品15', '藏品16'])
    await a.wrapper.find('.gp-btn-cart').trigger('click')
    await b.wrapper.find('.gp-icon-1').trigger('click')
    await a.pickerUp()
    // Only the first page's picker was opened, so on the second page the component does not even
    // exist yet. The collect click likewise changes only the second page's star.
    expect([a.picker().props('show'), b.picker().exists()]).toEqual([true, false])
    expect([star(a), star(b)]).toEqual(['star-o', 'star'])
    await a.confirm({ id: 77 })
    expect(stub.callsTo('/order/add_shopping_cart')[0]!.fields).toEqual({ goodsId: 15, goodsSpecId: 77, shoppingCount: 2 })
    expect(stub.callsTo('/cust/add_collect')[0]!.fields).toEqual({ type: 0, valueId: 16 })
  })

  it('opens the more menu and the share panel from the title bar', async () => {
    answers()
    const page = await open()
    await page.titleButton(0)
    expect(page.wrapper.find('.more-mask').exists()).toBe(true)
    await page.wrapper.find('.more-mask').trigger('click')
    expect(page.wrapper.find('.more-mask').exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'SharePanel' }).exists()).toBe(false)
    await page.titleButton(1)
    // The share panel is created on its first opening and may arrive later than the click, hence
    // the wait. It is given the small picture with its prefix, not a banner picture.
    await vi.waitFor(() => expect(page.wrapper.findComponent({ name: 'SharePanel' }).exists()).toBe(true))
    expect(page.wrapper.findComponent({ name: 'SharePanel' }).props('shareInfo')).toEqual({
      valId: 15,
      type: 0,
      href: '',
      imageUrl: `${config.baseImgPath}/goods/s1.svg`,
      title: '青花瓷瓶',
      summary: '明代风格',
    })
  })
})
