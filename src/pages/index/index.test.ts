/*
 * Mounts the home tab against a full set of stubbed sections and checks the order in which they
 * load, how each one behaves when it fails, the sale countdown, and where taps and scans lead.
 * `answers` supplies the working default for the section endpoints and lets a test override single
 * ones; it has to run before the page mounts. Navigation is replaced by spies, so the tests
 * compare the addresses passed on instead of following them. Stub, scanner, spies and clock are
 * shared state and are put back after each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Home from './index.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer, type StubHandlers, type StubHandler, offContract } from '@/test/stubHttp'
import { category, discoverItem, goodsCard } from '@/test/records'
import { TransportError, type ApiPath, type ApiResponse } from '@/api/http'
import { overlay } from '@/platform/ui'
import { scannerService, unavailableScanner } from '@/platform/scanner'
import { fakeScanner } from '@/platform/scanner-fake'
import { pictureDrawn, whenFirstScreenDrawn } from '@/platform/paint'

// Screens and tabs are opened by different functions, so both become spies and a test can tell
// which was used. The rest of the navigation module stays real.
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<object>()),
  navigateTo: vi.fn(() => true),
  switchTab: vi.fn(() => true),
}))
const { navigateTo, switchTab } = await import('@/platform/nav')

const card = (id: number) => goodsCard(id, { viewTitile: '描述', mediumImgUrls: [`/goods/${id}-1.svg`], fixedPrice: 10, marketPrice: 20 })

let stub: HttpStub
afterEach(() => {
  stub?.restore()
  // The scanner is held in a shared service. Without this the fake from a scan test would still be
  // in place for the next one.
  scannerService.set(unavailableScanner)
  vi.clearAllMocks()
  // Some tests fake the whole clock or just the date; later tests need real time again.
  vi.useRealTimers()
})

/**
 * Overrides are spread last, so a test replaces just the sections it is about. The four banners
 * cover a screen of the app, an empty address, an outside address and a tab. The recommendations
 * are refused by default.
 */
function answers(overrides: StubHandlers = {}) {
  stub = stubHttp({
    '/public/get_carousel': okAnswer([
      { id: 1, imgPath: '/banner/1.svg', url: '/pages/goods/goodsActivity' },
      { id: 2, imgPath: '/banner/2.svg', url: '' },
      { id: 3, imgPath: '/banner/3.svg', url: 'https://evil.example/phish' },
      { id: 4, imgPath: '/banner/4.svg', url: '/pages/goods/category' },
    ]),
    '/public/get_push': okAnswer({ ad: { url: '/pages/goods/goodsActivity', image: '/home/ad.svg' }, goods: [card(1)] }),
    '/public/index_goods_activity': okAnswer({ text: '10:00场', time: 1, activitys: [{ newPrice: 5, goods: card(2) }] }),
    '/public/get_select': okAnswer([card(3), card(0)]),
    '/public/get_new': okAnswer([card(4)]),
    '/public/get_goods_subpage': okAnswer([{ id: 7, name: '书画' }]),
    '/public/get_goodscat': okAnswer([category(1, { name: '书画', image: '/cat/1.svg' })]),
    '/public/index_find': okAnswer([
      discoverItem(8, { type: 2, mainImg: '/find/8.svg' }),
      discoverItem(9, { type: 5, mainImg: '/find/9.svg' }),
    ]),
    '/footprint/get_guess_love_goods': failAnswer('请先登录', 0),
    ...overrides,
  })
}

/** The theme row still shows its three stand-ins: no picture, no name, and a tap opens nothing. */
async function expectPlaceholderThemes(wrapper: VueWrapper) {
  const themes = wrapper.findAll('[data-test="home-theme-item"]')
  expect(themes).toHaveLength(3)
  expect(themes.map((t) => [t.find('.theme-placeholder').exists(), t.text()])).toEqual([[true, ''], [true, ''], [true, '']])
  // Drops earlier calls, so the final check concerns the taps on these three entries alone.
  vi.mocked(navigateTo).mockClear()
  for (const t of themes) await t.trigger('click')
  expect(navigateTo).not.toHaveBeenCalled()
}

/**
 * The sections that load once. The sale is left out because it loads again when the page is shown,
 * and the recommendations because they wait for a later moment. The order here is not the order of
 * the requests.
 */
const SECTION_CALLS: ApiPath[] = [
  '/public/get_carousel',
  '/public/get_push',
  '/public/get_select',
  '/public/get_new',
  '/public/get_goods_subpage',
  '/public/index_find',
  '/public/get_goodscat',
]

describe('home tab', () => {
  it('asks for the banner first, and for every other section, from the top down, once the banner is drawn', async () => {
    // Holds the answers of the other sections until the end, so the order of requests cannot
    // depend on which answer comes first.
    const gate = deferred<ApiResponse<null>>()
    const banner = deferred<StubAnswer<'/public/get_carousel'>>()
    const painted = deferred<void>()
    const firstScreen = deferred<void>()
    // Each of these two promises is handed out for one call, which lets the test decide when the
    // banner counts as drawn and when the first screen does.
    vi.mocked(pictureDrawn).mockReturnValueOnce(painted.promise)
    vi.mocked(whenFirstScreenDrawn).mockReturnValueOnce(firstScreen.promise)
    stub = stubHttp()
    for (const path of [...SECTION_CALLS, '/public/index_goods_activity', '/footprint/get_guess_love_goods'] as const) stub.on(path, () => gate.promise)
    // Registered after the loop, so it replaces the shared gate for the banner's own path.
    stub.on('/public/get_carousel', () => banner.promise)
    const { wrapper, settle } = await mountPage(Home, '/pages/index/index')
    const asked = () => stub.calls.map((c) => c.path)
    expect(asked()).toEqual(['/public/get_carousel'])
    banner.resolve(okAnswer([{ id: 1, imgPath: '/banner/1.svg', url: '' }]))
    await settle()
    // The banner's answer alone is not enough: its picture has yet to be drawn, and the other
    // requests would compete with it until then.
    expect(asked()).toEqual(['/public/get_carousel'])
    expect(wrapper.find('[data-test="home-banner"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="home-newcust"]').exists()).toBe(false)
    painted.resolve()
    await settle()
    // An exact list, so it fixes the order as well as the set. The recommendations are still
    // missing at this point.
    expect(asked()).toEqual([
      '/public/get_carousel',
      '/public/get_goods_subpage',
      '/public/get_push',
      '/public/index_goods_activity',
      '/public/get_goodscat',
      '/public/get_select',
      '/public/get_new',
      '/public/index_find',
    ])
    expect(wrapper.find('[data-test="home-newcust"]').exists()).toBe(true)
    // The recommendations wait for this second signal, not for the answers of the sections above,
    // which are still held.
    firstScreen.resolve()
    await settle()
    expect(asked()).toContain('/footprint/get_guess_love_goods')
    // None of the home requests carries fields; `every` covers the recommendations as well.
    expect(stub.calls.every((c) => Object.keys(c.fields).length === 0)).toBe(true)
    // Lets the held requests finish instead of leaving them pending.
    gate.resolve(failAnswer('x'))
  })

  it('keeps a failing section as it was and fills the others', async () => {
    // Two kinds of failure at once: an answer that refuses, and a request that rejects without any
    // answer. Neither may stop the other sections from filling.
    answers({
      '/public/get_select': failAnswer('服务器繁忙'),
      '/public/get_goodscat': () => Promise.reject(new TransportError('network', '/public/get_goodscat')),
    })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    const cards = (section: string) => wrapper.findAll(`[data-test="${section}"] .goods`)
    expect(cards('home-select')).toHaveLength(0)
    await expectPlaceholderThemes(wrapper)
    // Paths get the /img prefix, and a banner is drawn whatever its address; the address matters
    // only when it is tapped.
    expect(wrapper.findAll('[data-test="home-banner"]').map((b) => b.attributes('src'))).toEqual(['/img/banner/1.svg', '/img/banner/2.svg', '/img/banner/3.svg', '/img/banner/4.svg'])
    expect(cards('home-new')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="home-subpage"]').map((s) => s.text())).toEqual(['书画'])
    vi.mocked(navigateTo).mockClear()
    await wrapper.get('[data-test="home-subpage"]').trigger('click')
    for (const item of wrapper.findAll('[data-test="home-find-item"]')) await item.trigger('click')
    // The type picks the Discover screen: 2 opens findInfo2, while 5 has no screen of its own and
    // opens findInfo0.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['./secondary?id=7', '../find/findInfo2?id=8', '../find/findInfo0?id=9'])
    expect(wrapper.find('[data-test="home-like"]').text()).toContain('没有更多')
    // The refused recommendations leave the section in place with its closing text and no cards.
    expect(wrapper.findAll('[data-test="recommended-card"]')).toHaveLength(0)
  })

  it.each([
    ['refusals say nothing', failAnswer('服务器繁忙'), 0],
    ['sections without an answer say the network failed once', () => Promise.reject(new TransportError('network', '/public/x')), 1],
  ] as const)('%s', async (_name, answer, toasts) => {
    // The network toast is said at most once every few seconds: start past any earlier one.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 60_000)
    // Two sections fail in the same way, so a single toast in the second row shows that the
    // message is not repeated for each of them.
    answers({ '/public/get_select': answer, '/public/get_new': answer })
    // The serial carries on from earlier tests, so the check uses the difference rather than the
    // value.
    const before = overlay.toast.serial
    await mountPage(Home, '/pages/index/index')
    expect(overlay.toast.serial - before).toBe(toasts)
    if (toasts) expect(overlay.toast.text).toBe('网络不给力，请稍后重试')
  })

  it('keeps the placeholder theme entries when the theme list comes back empty', async () => {
    answers({ '/public/get_goodscat': okAnswer([]) })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    await expectPlaceholderThemes(wrapper)
  })

  it('counts down the sale from milliseconds, stops at zero, and reloads only the sale when shown again', async () => {
    // Faked before the mount, so the countdown runs on this clock from its start.
    vi.useFakeTimers()
    answers()
    const { wrapper, hide, show, settle } = await mountPage(Home, '/pages/index/index')
    // The default sale has 1 millisecond left and shows one second, so a started second counts as
    // a whole one.
    expect(wrapper.find('[data-test="home-countdown"]').text()).toBe('00:00:01')
    // Goes well past the end: the display has to stop at zero rather than turn negative, and the
    // section stays on the page.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(wrapper.find('[data-test="home-countdown"]').text()).toBe('00:00:00')
    expect(wrapper.find('[data-test="home-limited"]').exists()).toBe(true)

    stub.on('/public/index_goods_activity', okAnswer({ text: '', time: 90000, activitys: [{ newPrice: 5, goods: card(2) }] }))
    await hide()
    await show()
    // 90000 milliseconds are 90 seconds, shown as one minute thirty. The countdown starts again
    // from the new answer.
    expect(wrapper.find('[data-test="home-countdown"]').text()).toBe('00:01:30')
    // One request from mounting and one from showing the page again; each of the other sections
    // stays at one.
    expect(stub.callsTo('/public/index_goods_activity')).toHaveLength(2)
    for (const path of SECTION_CALLS) expect(stub.callsTo(path)).toHaveLength(1)

    // With no activities in the answer the section disappears, unlike a sale whose time has run
    // out while it is shown.
    stub.on('/public/index_goods_activity', okAnswer({ text: '', time: 0, activitys: [] }))
    await hide()
    await show()
    expect(wrapper.find('[data-test="home-limited"]').exists()).toBe(false)
  })

  it('opens banner routes only when they name a registered screen, tabs by switching', async () => {
    answers()
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    // Four taps lead to two calls in all: the empty and the outside address open nothing.
    for (const banner of wrapper.findAll('[data-test="home-banner"]')) await banner.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/goods/goodsActivity']])
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/goods/category']])
  })

  it('opens the sub-page, Discover items by type and the Discover tab', async () => {
    answers()
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    await wrapper.find('[data-test="home-subpage"]').trigger('click')
    for (const item of wrapper.findAll('[data-test="home-find-item"]')) await item.trigger('click')
    await wrapper.find('[data-test="home-find-more"]').trigger('click')
    await wrapper.find('[data-test="home-message"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([
      './secondary?id=7',
      '../find/findInfo2?id=8',
      '../find/findInfo0?id=9',
      '../ucenter/message/message',
    ])
    // Discover is a tab, so it goes through `switchTab` and is absent from the list of opened
    // screens above.
    expect(switchTab).toHaveBeenCalledWith('/pages/find/find')
  })

  it.each([
    ['a sale', okAnswer({ text: '10:00场', time: 5000, activitys: [{ newPrice: 5, goods: card(2) }] }), true],
    ['no sale', okAnswer({ text: '', time: 0, activitys: [] }), false],
    ['a refusal', failAnswer('无活动'), false],
  ])('the limited-time section keeps its place until its first answer, then shows with %s: %s', async (_label, answer, shown) => {
    // Holding the sale back shows the page while it does not yet know whether there is one.
    const sale = deferred<StubAnswer<'/public/index_goods_activity'>>()
    answers({ '/public/index_goods_activity': () => sale.promise })
    const { wrapper, settle } = await mountPage(Home, '/pages/index/index')
    // Reads the sections in page order. One without a test id is the reserved space, and it is
    // listed as 'kept place'.
    const sections = () => wrapper.findAll('.home > section').map((el) => el.attributes('data-test') ?? 'kept place')
    expect(sections().slice(0, 3)).toEqual(['home-newcust', 'kept place', 'home-theme'])
    sale.resolve(answer)
    await settle()
    // A sale fills the reserved space without moving its neighbours. Otherwise the space closes
    // and the selected goods move up to third place.
    expect(sections().slice(0, 3)).toEqual(shown ? ['home-newcust', 'home-limited', 'home-theme'] : ['home-newcust', 'home-theme', 'home-select'])
  })

  // Each row gives the scanner's result, the server's answer and the screen expected, with null
  // for none. An answer off the contract or a refusal leads to the error page; a failed
  // connection, a null result, a camera error and the type 1 row open nothing.
  it.each([
    ['https://x.example/goods/12', okAnswer({ type: 0, id: 12 }), '/pages/goods/goods?id=12'],
    ['code', offContract({}), '../errpage/errpage'],
    ['code', failAnswer('无法识别的二维码'), '../errpage/errpage'],
    ['code', okAnswer({ type: 1, id: 3, findType: 3 }), null],
    [null, okAnswer({ type: 0, id: 12 }), null],
    [new Error('camera refused'), okAnswer({ type: 0, id: 12 }), null],
    ['code', () => Promise.reject(new TransportError('network', '/share/share_scan')), null],
  ] satisfies Array<[unknown, StubAnswer<'/share/share_scan'> | StubHandler<'/share/share_scan'>, string | null]>)('a scan of %j answered %j opens %s', async (scanned, answer, route) => {
    answers({ '/share/share_scan': answer })
    // The fake is given a single result and has to be set before the tap.
    const scanner = fakeScanner([scanned])
    scannerService.set(scanner)
    const { wrapper, settle } = await mountPage(Home, '/pages/index/index')
    await wrapper.find('[data-test="home-scan"]').trigger('click')
    // The scan flow's code arrives with the first tap.
    await vi.waitFor(() => expect(scanner.scans).toBe(1))
    await settle()
    const scans = stub.callsTo('/share/share_scan')
    // The scanned text is sent unchanged as `url`, even when it is no address. Without a text the
    // server is not asked at all.
    if (typeof scanned === 'string') expect(scans.map((c) => c.fields)).toEqual([{ url: scanned }])
    else expect(scans).toHaveLength(0)
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(route ? [route] : [])
  })
})
