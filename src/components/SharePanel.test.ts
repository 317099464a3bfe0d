/*
 * Checks how a share target turns into a card or a copied link, and how the panel, the
 * event-driven sheet and the two more menus behave. A share runs from the host's record through a
 * request for name, code and link, and ends at the share service or the clipboard. Tests put a
 * fake service in place that collects cards in `shared`. The service and the event listeners are
 * module-level state that outlives a test, so the cleanup hook resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SharePanel, { shareCard, shareTo, emptyShareInfo, type ShareInfo } from './SharePanel.vue'
import ShareSheet from './ShareSheet.vue'
import MoreMenu, { moreMenuTop } from './MoreMenu.vue'
import { stubHttp, okAnswer, failAnswer, type HttpStub } from '@/test/stubHttp'
import { shareService, type ShareCard, type ShareService } from '@/platform/share'
import { emitEvent, listenerCount, offEvent, onEvent } from '@/platform/events'
import { nav, switchTab } from '@/platform/nav/stack'
import { overlay } from '@/platform/ui'

// Replaces showToast alone: `overlay` has to stay the real object, because the native sheet test
// reads its loading state.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), setClipboardData: vi.fn() }))
const { showToast } = await import('@/platform/ui')
const { setClipboardData } = await import('@/platform/device')

const vase: ShareInfo = { valId: 15, type: 0, href: '', imageUrl: 'http://img/v.png', title: '青花瓷瓶', summary: '明代' }

let stub: HttpStub | undefined
const shared: ShareCard[] = []
/**
 * Read at load, before any fake is set, so the hook can put back the service that was there.
 */
const previous = shareService.get()
/**
 * Records the card first and then reports the given outcome, so a test can count shares and choose
 * the toast that follows.
 */
function fakeShare(outcome: 'shared' | 'copied' = 'shared'): void {
  const fake: ShareService = {
    share: async (card) => {
      shared.push(card)
      return outcome
    },
  }
  shareService.set(fake)
}
afterEach(() => {
  stub?.restore()
  shareService.set(previous)
  shared.length = 0
  vi.clearAllMocks()
  // Keeps the `need` handler of one test from answering a sheet mounted in the next, which would
  // break the case where the host stays silent.
  offEvent('need')
})

describe('share cards', () => {
  it.each([
    ['no name, with a code', { name: null, invitationCode: 'AB12' }, '推荐-青花瓷瓶', '明代邀请码:AB12', '青花瓷瓶 邀请码:AB12'],
    ['name, no code', { name: '小周', invitationCode: null }, '小周推荐-青花瓷瓶', '明代', '青花瓷瓶 '],
    ['neither, absent fields', {}, '推荐-青花瓷瓶', '明代', '青花瓷瓶 '],
  ])('%s', (_label, who, friendTitle, friendSummary, momentsTitle) => {
    // Spreading `who` lets the third row leave out name and code altogether, so absent fields are
    // tested as well as null ones.
    const answer = { url: 'http://s/1', ...who } as { name: string | null; invitationCode: string | null; url: string }
    // First row: no name gives 推荐- plus 青花瓷瓶, and the code is appended to the summary as
    // 明代邀请码:AB12. The card for target 2 has an empty summary, so there the code goes into the
    // title.
    expect(shareCard(1, vase, answer)).toEqual({ scene: 'WXSceneSession', href: 'http://s/1', title: friendTitle, summary: friendSummary, imageUrl: 'http://img/v.png' })
    expect(shareCard(2, vase, answer)).toEqual({ scene: 'WXSenceTimeline', href: 'http://s/1', title: momentsTitle, summary: '', imageUrl: 'http://img/v.png' })
    // Target 5 copies the link and has no card; shareTo sends it to the clipboard instead.
    expect(shareCard(5, vase, answer)).toBeNull()
  })

  it('never writes "null" for a host record without title or summary', () => {
    const bare = { ...vase, title: null, summary: undefined } as unknown as ShareInfo
    const answer = { name: null, invitationCode: 'AB12', url: 'http://s/1' }
    // The space before the code stays even when the title is missing, hence the leading blank in
    // the second title.
    expect([shareCard(1, bare, answer), shareCard(2, bare, answer)].map((c) => [c!.title, c!.summary])).toEqual([
      ['推荐-', '邀请码:AB12'],
      [' 邀请码:AB12', ''],
    ])
  })

  it('sends the type and id, and shares nothing when the server refuses', async () => {
    fakeShare()
    stub = stubHttp({ '/share/cust_share_info': failAnswer('请先登录', 0) })
    await shareTo(1, vase)
    // Type 0 is a real value and must reach the server as 0, not be dropped as empty.
    expect(stub.callsTo('/share/cust_share_info')[0]!.fields).toEqual({ type: 0, valId: 15 })
    expect(shared).toEqual([])
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copies the link (clipboard ok %s → %s)', async (accepted, toast) => {
    // A failed copy shows as a resolved false, not as a rejection, so both rows await shareTo
    // alike and differ only in the toast.
    vi.mocked(setClipboardData).mockResolvedValue(accepted)
    stub = stubHttp({ '/share/cust_share_info': okAnswer({ name: null, invitationCode: null, url: 'http://s/1' }) })
    await shareTo(5, vase)
    expect(setClipboardData).toHaveBeenCalledWith('http://s/1')
    expect(showToast).toHaveBeenCalledWith(toast)
  })

  it('says so when the browser could only copy the link for WeChat', async () => {
    fakeShare('copied')
    stub = stubHttp({ '/share/cust_share_info': okAnswer({ name: null, invitationCode: null, url: 'http://s/1' }) })
    await shareTo(2, vase)
    // The service was still called once; the toast follows from its 'copied' result.
    expect(shared).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith('链接已复制，打开微信粘贴即可分享')
  })

  it('shows only three targets and closes before sharing', async () => {
    stub = stubHttp({ '/share/cust_share_info': okAnswer({ name: null, invitationCode: null, url: 'u' }) })
    fakeShare()
    const wrapper = mount(SharePanel, { props: { isShowShare: true, shareInfo: vase } })
    expect(wrapper.findAll('.sp-target').map((t) => t.text())).toEqual(['微信好友', '分享朋友圈', '复制链接'])
    await wrapper.findAll('.sp-target')[0]!.trigger('click')
    // Checked before the flush: closing must not wait for the server's answer, while the card is
    // counted only after it.
    expect(wrapper.emitted('close')).toHaveLength(1)
    await flushPromises()
    expect(shared).toHaveLength(1)
  })
})

describe('native share sheet', () => {
  it('asks for the host record at creation and at each tap, and builds its request from the answer', async () => {
    stub = stubHttp({ '/share/cust_share_info': okAnswer({ name: null, invitationCode: 'Q', url: 'http://s/9' }) })
    fakeShare()
    let current: ShareInfo = { ...emptyShareInfo() }
    let asked = 0
    // Plays the host: it answers `need` with whatever `current` holds at that moment, so
    // reassigning the variable changes the next answer.
    onEvent('need', () => {
      asked++
      emitEvent('shareInfo', current)
    })
    const wrapper = mount(ShareSheet)
    // The first request goes out during mounting, so the handler has to be registered before it.
    expect(asked).toBe(1)
    // the host's data arrives after the sheet was created; the tap's `need` picks it up
    current = { ...vase, valId: 9, type: 1, title: '雅集' }
    await wrapper.findAll('.ss-target')[0]!.trigger('click')
    expect(asked).toBe(2)
    // Read before the flush, so no loading overlay may be showing right after the tap.
    expect(overlay.loading.visible).toBe(false)
    await flushPromises()
    expect(stub.callsTo('/share/cust_share_info')[0]!.fields).toEqual({ type: 1, valId: 9 })
    // This title can only come from the second answer, since the record given at creation was the
    // empty one.
    expect(shared[0]!.title).toBe('推荐-雅集')
    // Compared as a difference, so other listeners of the same event do not matter; unmounting
    // must remove exactly one.
    const listening = listenerCount('shareInfo')
    wrapper.unmount()
    expect(listenerCount('shareInfo')).toBe(listening - 1)
  })

  it('keeps the last record when the host does not answer', async () => {
    stub = stubHttp({ '/share/cust_share_info': okAnswer({ name: null, invitationCode: null, url: 'u' }) })
    fakeShare()
    const wrapper = mount(ShareSheet)
    // Sent without any `need` handler registered, so the request made by the tap goes unanswered
    // and the sheet has to fall back on this record.
    emitEvent('shareInfo', vase)
    await wrapper.findAll('.ss-target')[1]!.trigger('click')
    await flushPromises()
    expect(stub.callsTo('/share/cust_share_info')[0]!.fields).toEqual({ type: 0, valId: 15 })
    wrapper.unmount()
  })
})

describe('more menu', () => {
  // The last two rows differ only in `sheet`, which adds the 20 px status bar: 54 + 20 = 74.
  it.each([
    ['android, transparent bar, 24 px status bar', { platform: 'android', statusBarHeight: 24, haveTitle: false, isNative: false }, 82],
    ['android, opaque bar above', { platform: 'android', statusBarHeight: 24, haveTitle: true, isNative: true }, 10],
    ['ios, with a title', { platform: 'ios', statusBarHeight: 20, haveTitle: true, isNative: false }, 54],
    ['native sheet always counts the status bar', { platform: 'ios', statusBarHeight: 20, haveTitle: true, isNative: false, sheet: true }, 74],
  ] as const)('%s → %i', (_label, options, top) => {
    expect(moreMenuTop(options)).toBe(top)
  })

  it('opens search results for 书画 and closes', async () => {
    // Switching to a tab page leaves the stack empty, so the assertion sees only the page opened
    // by the entry.
    switchTab('/pages/index/index')
    const wrapper = mount(MoreMenu, { props: { show: true } })
    await wrapper.findAll('.more-entry')[1]!.trigger('click')
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/goods/searchList?keyword=书画'])
    expect(wrapper.emitted('closeMore')).toHaveLength(1)
  })
})

describe('native more sheet', () => {
  it('fades out, runs the entry 100 ms later and closes after the fade', async () => {
    const { default: MoreSheet } = await import('./MoreSheet.vue')
    switchTab('/pages/index/index')
    // Fakes setTimeout alone, so promises still settle and the awaited click can finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const wrapper = mount(MoreSheet)
      await wrapper.findAll('.more-entry')[2]!.trigger('click')
      expect(wrapper.classes()).toContain('leaving')
      vi.advanceTimersByTime(99)
      // Nothing may open at 99 ms; the next millisecond opens the page.
      expect(nav.stack).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(nav.stack.map((p) => p.url)).toEqual(['/pages/shopping/cartno'])
      expect(wrapper.emitted('close')).toBeUndefined()
      // 100 + 200 puts the check at 300 ms after the tap. The close event was still missing at 100
      // ms, so the page opens before the sheet goes.
      vi.advanceTimersByTime(200)
      expect(wrapper.emitted('close')).toHaveLength(1)
    } finally {
      // Runs even when an assertion fails, so later tests never inherit the faked timer.
      vi.useRealTimers()
    }
  })
})
