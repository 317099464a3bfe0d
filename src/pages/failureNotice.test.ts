// Calls that fail outright are said once by the shell's notice on every screen, whether they
// run on opening or behind a tap; only best-effort writes stay silent.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { __setHttpImpl, TransportError, type ApiResponse, type Fields } from '@/api/http'
import { SessionStore } from '@/api/session'
import { okAnswer } from '@/test/stubHttp'
import { mountPage } from '@/test/mountPage'
import { switchTab } from '@/platform/nav/stack'
import { __forgetFailureNotice } from '@/platform/nav/safeCall'
import { scannerService, type ScannerService } from '@/platform/scanner'
import Home from './index/index.vue'
import Secondary from './index/secondary.vue'
import Category from './goods/category.vue'
import GoodsList from './goods/goodslist.vue'
import GoodsActivity from './goods/goodsActivity.vue'
import Checkout from './shopping/checkout.vue'
import SelectPayment from './shopping/selectPayment.vue'
import Coupons from './ucenter/coupons/coupons.vue'
import Message from './ucenter/message/message.vue'
import CartScreen from '@/components/purchase/CartScreen.vue'
import RegionPicker from '@/components/purchase/RegionPicker.vue'
import { toggleCommentLike } from '@/domain/discover/useCommentThread'
import { useRegionPicker } from '@/domain/purchase/useRegionPicker'
import { afterLogin } from '@/domain/account/useLogin'
import { registerDevice } from '@/app/launch'

// Spreading the original module first keeps its other exports real, so just these two are
// replaced. showModal answers true, which means a confirmation takes the accepting branch without
// a tap.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn(), showModal: vi.fn(async () => true) }))
const { showToast } = await import('@/platform/ui')

const NOTICE = '网络不给力，请稍后重试'
/**
 * A function answer lets one path reply differently by its fields, as levels and areas do below; a
 * plain answer is returned for every call to that path.
 */
type Answers = Record<string, ApiResponse | ((fields: Fields) => ApiResponse)>

/**
 * Starts as a no-op so that onlyAnswering and afterEach can call it without asking whether a
 * network was installed.
 */
let restore = () => {}
/** A network that answers only these calls; every other call fails outright. */
function onlyAnswering(answers: Answers): void {
  // Tests may swap networks halfway, so the previous one is undone before the next goes in. The
  // restore function then belongs to the newest network alone.
  restore()
  restore = __setHttpImpl(async (path, _method, fields) => {
    const answer = answers[path]
    // Throwing models a call that got no answer at all, unlike a refusal, which would arrive as an
    // ordinary ApiResponse.
    if (!answer) throw new TransportError('network', path)
    return typeof answer === 'function' ? answer(fields) : answer
  })
}
afterEach(() => {
  restore()
  restore = () => {}
  vi.clearAllMocks()
})

/**
 * Each entry is the argument list of one call, so comparing with [[NOTICE]] demands exactly one
 * toast with exactly one argument. A repeated notice or a second message fails the test.
 */
const toasts = () => vi.mocked(showToast).mock.calls

const LOGGED_IN: Answers = { '/cust/check_login': okAnswer(true) }
/**
 * Level 0 gives two roots, level 1 one child whose id is ten times its parent's (pid 2 gives 20),
 * and other levels an empty list.
 */
const levels = (f: Fields) =>
  okAnswer(f.level === 0 ? [{ id: 1, name: '书画' }, { id: 2, name: '瓷器' }] : f.level === 1 ? [{ id: Number(f.pid) * 10, name: '子类' }] : [])
const categories: Answers = { '/public/get_goodscat_level': levels, '/public/get_goods': okAnswer({ data: [], totalPages: 0 }) }
/**
 * The times are taken when the module loads: the first slot began a minute ago and the second
 * begins a minute later. The goods call is left out, so each test decides whether it is answered.
 */
const slots: Answers = {
  '/public/goods_activity_time': okAnswer([
    { time: Date.now() - 60_000, dateFormat: '10:00', status: 1 },
    { time: Date.now() + 60_000, dateFormat: '12:00', status: 2 },
  ]),
  '/common/get_page_set': okAnswer(null),
}

describe('the failure notice', () => {
  // Columns are the test name, the screen, its address, the calls that do succeed and an optional
  // preparation. The listed answers keep the rest of the screen working, so the failures come from
  // the parts named in the title.
  it.each<[string, Component, string, Answers, (() => void)?]>([
    ['the home tab, all of its sections', Home, '/pages/index/index', {}],
    ['a curated sub-page, its hot list', Secondary, '/pages/index/secondary?id=7', { '/public/get_goods_subpage_byid': okAnswer({ name: '书画', goodsCats: [] }), '/public/get_goods_subpage_list': okAnswer({ data: [], totalPages: 0 }) }],
    ['a goods list, its tags and title', GoodsList, '/pages/goods/goodslist?id=1', { '/public/get_goods_list': okAnswer({ data: [], totalPages: 0 }) }],
    ['checkout, its goods, address, coupons and amounts', Checkout, '/pages/shopping/checkout', LOGGED_IN, () => SessionStore.set('checkOrderInfo', { goodsData: '0:15:77:2' })],
    ['the payment choice, its order and methods', SelectPayment, '/pages/shopping/selectPayment?orderId=8&orderType=0', LOGGED_IN],
    ['the cart, its coupons', CartScreen, '/pages/shopping/cart', { ...LOGGED_IN, '/order/get_shopping_cart': okAnswer([]) }, () => switchTab('/pages/index/index')],
    ['the coupon wallet, its four tabs', Coupons, '/pages/ucenter/coupons/coupons', {}],
    ['the messages, their unread counts', Message, '/pages/ucenter/message/message', { '/cust/get_notice_list': okAnswer([]) }],
  ])('is said once when %s fail on opening', async (_name, screen, url, answers, before) => {
    // Stored order data and the current tab have to be in place before mounting, because the
    // screen under test starts its calls while it opens.
    before?.()
    onlyAnswering(answers)
    const page = await mountPage(screen, url)
    await page.settle()
    // Rows such as checkout lose several calls at once, yet the list must hold a single entry.
    expect(toasts()).toEqual([[NOTICE]])
  })

  it('is said when a tapped category cannot load its third level', async () => {
    onlyAnswering({ ...categories })
    const page = await mountPage(Category, '/pages/goods/category')
    // An empty list here proves that opening was quiet, so the notice found later can come from
    // nothing but the tap.
    expect(toasts()).toEqual([])
    // The override follows the spread and therefore wins. Levels 0 and 1 still load, and just the
    // level 2 request throws.
    onlyAnswering({ ...categories, '/public/get_goodscat_level': (f) => (f.level === 2 ? failing(f) : levels(f)) })
    await page.wrapper.findAll('[data-test="cat-first"]')[1]!.trigger('click')
    await page.settle()
    expect(toasts()).toEqual([[NOTICE]])
  })

  it('is said when a tapped sale slot cannot load its goods', async () => {
    onlyAnswering({ ...slots, '/public/goods_activity_goods': okAnswer([]) })
    const page = await mountPage(GoodsActivity, '/pages/goods/goodsActivity')
    // The same answers without the goods call: the slots already on screen stay, while the tap on
    // the second one finds no network.
    onlyAnswering(slots)
    await page.wrapper.findAll('[data-test="act-slot"]')[1]!.trigger('click')
    await page.settle()
    expect(toasts()).toEqual([[NOTICE]])
  })

  it('is said when a moved region column cannot load the next one', async () => {
    // Parent 0 yields two provinces and any other parent the same single city, enough to fill a
    // second column before the network goes away.
    const areas = (f: Fields) => okAnswer(Number(f.parentId) === 0 ? [{ id: 1, areaName: '湖南省' }, { id: 2, areaName: '浙江省' }] : [{ id: 9, areaName: '长沙市' }])
    onlyAnswering({ '/area/get_area': areas })
    const model = useRegionPicker()
    await model.regionInit('', '', '')
    const wrapper = mount(RegionPicker, { props: { model } })
    await wrapper.find('[data-test="region"]').trigger('click')
    onlyAnswering({})
    // The event is emitted on the Picker directly, in place of a drag: column 0 moves to its
    // second entry, which needs that province's cities.
    wrapper.findComponent(Picker).vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    await flushPromises()
    expect(toasts()).toEqual([[NOTICE]])
    // After the failed load the second column still holds the city fetched earlier; it is not
    // emptied.
    expect(model.region.zoneArray[1]).toEqual(['长沙市'])
  })

  it('is said when a scanned code gets no answer', async () => {
    scannerService.set({ scanCode: async () => ({ result: 'code', scanType: 'QR_CODE' }) } as ScannerService)
    onlyAnswering({})
    const page = await mountPage(Home, '/pages/index/index')
    await page.settle()
    // Opening Home without a network raises the notice by itself, as the first table row shows.
    // The recorded toast is dropped and the notice's own memory reset, so the tap's failure is
    // announced and counted afresh.
    vi.mocked(showToast).mockClear()
    __forgetFailureNotice()
    await page.wrapper.find('[data-test="home-scan"]').trigger('click')
    await page.settle()
    expect(toasts()).toEqual([[NOTICE]])
  })

  it('is said when a comment like does not reach the server, and the like stands', async () => {
    onlyAnswering({})
    const comment = { id: 4, isLike: false, click: 2 }
    toggleCommentLike(comment)
    await flushPromises()
    expect(toasts()).toEqual([[NOTICE]])
    // The object passed in is changed in place, with click going from 2 to 3, and the failed
    // request does not roll it back.
    expect(comment).toEqual({ id: 4, isLike: true, click: 3 })
  })

  it('stays silent for the device registrations, whose answers are never used', async () => {
    // Just the customer record is answered, so the registration calls fail.
    onlyAnswering({ '/cust/get_customer': okAnswer({ nickname: '藏家' }) })
    registerDevice()
    await afterLogin('tok', { removeSessionId: false })
    // registerDevice is not awaited, so pending rejections must run out before the absence of a
    // toast means anything.
    await flushPromises()
    expect(toasts()).toEqual([])
  })
})

/**
 * The never return type lets the call stand in a conditional beside levels without widening the
 * answer's type.
 */
function failing(f: Fields): never {
  throw new TransportError('network', `/public/get_goodscat_level?level=${String(f.level)}`)
}
