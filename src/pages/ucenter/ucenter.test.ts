/*
 * Mounts the personal centre page over stubbed answers and checks its avatar, badges,
 * advertisement, entries and refresh on show. `loggedIn` stores a token and installs the default
 * answers, which a test can override or later replace through `stub.on`. Unlike the toasts,
 * navigation is real and runs through `navigationGuard`, so results are read from the page stack.
 * `beforeEach` resets that stack before a page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Ucenter from './ucenter.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, type HttpStub } from '@/test/stubHttp'
import { advertise } from '@/test/records'
import { SessionStore } from '@/api/session'
import { config } from '@/api/config'
import { defaultAvatar } from '@/api/http'
import { currentRoute, setNavigationHook, startAt } from '@/platform/nav/stack'
import { navigationGuard } from '@/api/guard'
import { TransportError } from '@/api/http'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const ui = await import('@/platform/ui')

const customer = (header: string) => ({ nickname: '藏家小周', header, createTime: '2026-01-01 10:00:00', mobile: '13800138000', sex: 0, invitationCode: 'AB', shareCustId: 0 })

let stub: HttpStub
/**
 * The overrides are spread last, so a test replaces single answers and keeps the others. The call
 * must come before `mountPage`, because the page sends requests while loading.
 */
function loggedIn(overrides: Record<string, unknown> = {}) {
  SessionStore.set('token', 'tok')
  stub = stubHttp({
    '/cust/check_login': okAnswer(true),
    '/cust/get_customer': okAnswer(customer('/upload/head/1.jpg')),
    '/cust/order_status_count': okAnswer({ status0: 0, status1: 3, status2: 0, status3: 0, status4: 0 }),
    '/cust/get_notice_unread': okAnswer(2),
    '/cust/get_find_notice_unread': okAnswer(0),
    '/common/get_advertise': okAnswer(advertise({ status: 0, image: '/ad/4.jpg', url: '/pages/goods/goods?id=9' })),
    '/common/get_service_tel': okAnswer({ tel: '400-800-1234', time: '9:00-18:00' }),
    '/footprint/get_guess_love_goods': okAnswer([]),
    ...overrides,
  })
}

beforeEach(() => {
  startAt('/pages/ucenter/ucenter')
  // With the guard installed, a logged-out tap on a personal entry ends at the login screen, which
  // the logout test relies on.
  setNavigationHook(navigationGuard)
})
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
})

describe('me tab', () => {
  // A path relative to the server gets `baseApiPath` in front, while a full URL is used unchanged.
  it.each([
    ['/upload/head/1.jpg', `${config.baseApiPath}/upload/head/1.jpg`],
    ['https://wx.qlogo.example/head/132', 'https://wx.qlogo.example/head/132'],
  ])('shows avatar %s from %s', async (header, src) => {
    loggedIn({ '/cust/get_customer': okAnswer(customer(header)) })
    const { wrapper } = await mountPage(Ucenter, '/pages/ucenter/ucenter')
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(src)
    expect(wrapper.get('[data-test=head-name]').text()).toBe('藏家小周')
    // The session keeps the header as the server sent it, not the address built for display.
    expect(SessionStore.get('userInfo')).toMatchObject({ header })
  })

  it('shows badges only above 0, sums the message counts, and shows the advertisement', async () => {
    loggedIn()
    const { wrapper } = await mountPage(Ucenter, '/pages/ucenter/ucenter')
    expect(wrapper.get('[data-test=order-status1] .badge').text()).toBe('3')
    for (const s of ['status0', 'status2', 'status3', 'status4']) expect(wrapper.find(`[data-test=order-${s}] .badge`).exists()).toBe(false)
    // The two unread counts are 2 and 0, so the badge shows their sum, 2.
    expect(wrapper.get('[data-test=message-badge]').text()).toBe('2')
    expect(wrapper.get('[data-test=advertise] img').attributes('src')).toBe(`${config.baseImgPath}/ad/4.jpg`)
    await wrapper.get('[data-test=advertise]').trigger('click')
    // `currentRoute` leaves out the query, so the advertisement's `?id=9` does not appear here.
    expect(currentRoute()).toBe('/pages/goods/goods')
  })

  // An advertisement is shown for status 0 in the default answers; status 1 and a refused request
  // both leave the banner out.
  it.each([
    ['status 1', okAnswer({ status: 1, image: '/ad/4.jpg', url: '' })],
    ['a refusal', failAnswer('无')],
  ])('shows no banner for %s', async (_name, answer) => {
    loggedIn({ '/common/get_advertise': answer })
    const { wrapper } = await mountPage(Ucenter, '/pages/ucenter/ucenter')
    expect(wrapper.find('[data-test=advertise]').exists()).toBe(false)
  })

  it('refreshes on every show; after logout the head resets while old badges stay', async () => {
    loggedIn()
    const { wrapper, hide, show } = await mountPage(Ucenter, '/pages/ucenter/ucenter')
    expect(stub.callsTo('/cust/get_customer')).toHaveLength(2) // load and first show
    await hide()
    SessionStore.remove('token')
    // The next show finds the login check refused. The head then falls back to its logged-out
    // form, and the count of customer requests stays at 2 because none is sent without a login.
    stub.on('/cust/check_login', { code: 0, data: false, desc: '登录已失效' })
    await show()
    expect(wrapper.get('[data-test=head-name]').text()).toBe('登录/注册')
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(defaultAvatar)
    expect(wrapper.get('[data-test=order-status1] .badge').text()).toBe('3')
    expect(stub.callsTo('/cust/get_customer')).toHaveLength(2)
    // Logged out, a personal entry reaches the login screen; the head opens it too.
    await wrapper.findAll('button').find((b) => b.text() === '收藏')!.trigger('click')
    expect(currentRoute()).toBe('/pages/login/login')
  })

  it('opens each entry at its route', async () => {
    loggedIn()
    const { wrapper } = await mountPage(Ucenter, '/pages/ucenter/ucenter')
    const cases: [string, string][] = [
      ['待付款', '/pages/ucenter/order/orderlist?status=1'],
      ['待评价', '/pages/ucenter/order/orderlist?status=4'],
      ['退换/售后', '/pages/ucenter/order/orderBack'],
      ['优惠券', '/pages/ucenter/coupons/coupons'],
      ['设置', '/pages/ucenter/uset/uset'],
      ['足迹', '/pages/ucenter/footprint/footprint'],
      ['收货地址', '/pages/ucenter/uset/address/addressList'],
      ['查看全部订单 ›', '/pages/ucenter/order/orderlist'],
      ['藏家小周', '/pages/ucenter/uset/setUserInfo/setInfo'],
    ]
    const { getCurrentPages, switchTab } = await import('@/platform/nav/stack')
    for (const [text, url] of cases) {
      await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
      // Compares the full URL, query included, since `status` decides which tab the order list
      // opens at. The text is passed along to name the failing entry.
      expect(getCurrentPages().at(-1)?.url, text).toBe(url)
      // Returns to the tab page so that every case starts from the same stack.
      switchTab('/pages/ucenter/ucenter')
    }
    await wrapper.findAll('button').find((b) => b.text() === '签到')!.trigger('click')
    // The loop ended on the tab page alone, so a length of 1 means this entry opened no page.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('keeps what it shows when the network is gone, and says so once', async () => {
    loggedIn()
    const { wrapper, hide, show } = await mountPage(Ucenter, '/pages/ucenter/ucenter')
    await hide()
    // All three requests made on show now fail at the network level, yet one toast is expected in
    // total. The exact list of calls also proves that the first load showed none.
    for (const path of ['/cust/check_login', '/common/get_advertise', '/common/get_service_tel'] as const) {
      stub.on(path, () => {
        throw new TransportError('network', path)
      })
    }
    await show()
    expect(vi.mocked(ui.showToast).mock.calls).toEqual([['网络不给力，请稍后重试']])
    expect(wrapper.get('[data-test=head-name]').text()).toBe('藏家小周')
    expect(wrapper.get('[data-test=order-status1] .badge').text()).toBe('3')
    // A failed refresh keeps the banner already shown, whereas a refused first load never shows
    // one.
    expect(wrapper.find('[data-test=advertise]').exists()).toBe(true)
  })
})
