/*
 * Drives the message page against `messageServer`, a small store whose read marks change with the
 * update requests, so that reloads show their effect. Each test builds the rows, mounts through
 * `mountWith`, and compares tab titles, dots and recorded requests after taps, bottoms or a
 * hide/show. Notices and interactions have separate lists, counts and update endpoints. The stub
 * is shared by the whole module and restored after each test, and the spies are cleared before
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Message from './message.vue'
import { mountPage } from '@/test/mountPage'
import { failAnswer, okAnswer, stubHttp, type HttpStub, type StubHandlers } from '@/test/stubHttp'
import { discoverItem } from '@/test/records'
import type { Fields } from '@/api/http'

// Only the toast is replaced; `overlay` stays real so that a test can check that it is released.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
}))
// Two spies, because a tab page has to be opened with `switchTab` and other pages with
// `navigateTo`.
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(), switchTab: vi.fn() }))
const { showToast, overlay } = await import('@/platform/ui')
const { navigateTo, switchTab } = await import('@/platform/nav')

let stub: HttpStub
beforeEach(() => vi.clearAllMocks())
afterEach(() => stub?.restore())

/**
 * One row shape serves both lists: `url` is used by notices alone and `type` by interactions
 * alone.
 */
interface Row {
  id: number
  read: boolean
  url?: string
  type?: number
}

/** A tiny message store: lists of one page each, read marks and counts that follow them. */
function messageServer(notices: Row[], replies: Row[]) {
  // Counted afresh on each request, which keeps the tab titles in step with the marks.
  const unread = (rows: Row[]) => rows.filter((r) => !r.read).length
  // The read status goes out as the string '1' or '0', not as a boolean or a number.
  const noticeOut = (r: Row) => ({ id: r.id, url: r.url ?? '', readStatus: r.read ? ('1' as const) : ('0' as const), createTime: '2026-12-20 10:00:00', source: '官方', content: `通知${r.id}` })
  // The header takes one of three forms by id, an absolute address, a server path or nothing, to
  // cover each way the avatar is resolved.
  const replyOut = (r: Row) => ({
    id: r.id,
    findId: r.id + 50,
    find: discoverItem(r.id + 50, { type: r.type ?? 0, mainImg: `/f/${r.id}.jpg`, title: 't' }),
    readStatus: r.read ? ('1' as const) : ('0' as const),
    header: r.id === 1 ? 'http://cdn.example/a.png' : r.id === 2 ? '/upload/b.png' : '',
    custName: `用户${r.id}`,
    createTime: '2026-12-21 09:00:00',
    content: `回复${r.id}`,
    myComment: { content: `我说${r.id}` },
  })
  // These lists carry no page total. Every page after 0 is empty, and that empty answer is how the
  // page learns that the list has ended.
  const page = <T>(rows: T[], fields: Fields) => okAnswer(Number(fields.page) === 0 ? rows : [])
  return {
    '/cust/get_notice_list': (fields: Fields) => page(notices.map(noticeOut), fields),
    '/cust/get_find_notice_list': (fields: Fields) => page(replies.map(replyOut), fields),
    '/cust/get_notice_unread': () => okAnswer(unread(notices)),
    '/cust/get_find_notice_unread': () => okAnswer(unread(replies)),
    '/cust/update_notice': (fields: Fields) => {
      // `ids` is compared as a whole, so it marks one notice at a time; `allRead` marks them all
      // whatever `ids` holds.
      for (const r of notices) if (fields.allRead === 1 || String(r.id) === fields.ids) r.read = true
      return okAnswer(null)
    },
    '/cust/update_find_notice': (fields: Fields) => {
      if (fields.allRead === 1) for (const r of replies) r.read = true
      return okAnswer(null)
    },
  } satisfies StubHandlers
}

const ROUTE = '/pages/ucenter/message/message'
async function mountWith(handlers: Parameters<typeof stubHttp>[0]) {
  stub = stubHttp(handlers)
  return mountPage(Message, ROUTE)
}
const tabs = (page: Awaited<ReturnType<typeof mountWith>>) => page.wrapper.findAll('[data-test=message-tab]').map((t) => t.text())
/**
 * One boolean per row in display order, true where the unread dot is rendered.
 */
const dots = (page: Awaited<ReturnType<typeof mountWith>>, item: string) =>
  page.wrapper.findAll(`[data-test=${item}]`).map((n) => n.find('[data-test=unread-dot]').exists())

describe('messages', () => {
  it('shows counts above 0 in the tab titles and a dot on unread notices', async () => {
    const page = await mountWith(messageServer([{ id: 1, read: false }, { id: 2, read: true }], [{ id: 1, read: true }]))
    // One unread notice gives '通知(1)', while a count of 0 leaves the plain title.
    expect(tabs(page)).toEqual(['通知(1)', '互动'])
    expect(dots(page, 'notice')).toEqual([true, false])
    expect(page.wrapper.find('[data-test=notice]').text()).toContain('2026-12-20 10:00:00 官方')
    // The interactions are not fetched until their tab is opened; only their count is needed for
    // the title.
    expect(stub.callsTo('/cust/get_find_notice_list')).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a notice tap marks it read, opens a known route, empties the list; coming back shows it read', async () => {
    const notices: Row[] = [
      { id: 1, read: false, url: '/pages/ucenter/coupons/coupons' },
      { id: 2, read: false, url: '/pages/ucenter/ucenter' },
      { id: 3, read: false, url: 'https://elsewhere.example/x' },
    ]
    const page = await mountWith(messageServer(notices, []))
    // Looks the rows up on each call, because a tap empties the list and the next show renders new
    // elements.
    const tap = async (i: number) => {
      await page.wrapper.findAll('[data-test=notice]')[i]!.trigger('click')
      await page.settle()
    }
    await tap(0)
    expect(stub.callsTo('/cust/update_notice')[0]!.fields).toEqual({ ids: '1' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/ucenter/coupons/coupons')
    await page.hide()
    await page.show()
    // Showing the page again reloads list and counts: the tapped notice has lost its dot and two
    // unread ones remain.
    expect(dots(page, 'notice')).toEqual([false, true, true])
    expect(tabs(page)[0]).toBe('通知(2)')

    await tap(1)
    // This route is a tab page, so it goes through `switchTab`.
    expect(switchTab).toHaveBeenCalledWith('/pages/ucenter/ucenter')
    await page.hide()
    await page.show()
    await tap(2)
    // Both counts stay at one from the earlier taps, so the outside address opened nothing.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('a failed mark-read leaves the notice list emptied until the screen shows again', async () => {
    // The override follows the spread and so replaces the store's own update handler.
    const handlers = { ...messageServer([{ id: 1, read: false, url: '/pages/ucenter/coupons/coupons' }], []), '/cust/update_notice': failAnswer('忙') }
    const page = await mountWith(handlers)
    await page.wrapper.find('[data-test=notice]').trigger('click')
    await page.settle()
    expect(navigateTo).toHaveBeenCalledWith('/pages/ucenter/coupons/coupons')
    expect(page.wrapper.findAll('[data-test=notice]')).toHaveLength(0)
    // The list was emptied by the tap and not by an answer, so the text for having no notices must
    // not appear.
    expect(page.wrapper.text()).not.toContain('暂无通知')
    await page.hide()
    await page.show()
    expect(page.wrapper.findAll('[data-test=notice]')).toHaveLength(1)
  })

  it.each([0, 1, 2])('an interaction of type %i opens its Discover screen and stays unread', async (type) => {
    const page = await mountWith(messageServer([], [{ id: 1, read: false, type }, { id: 2, read: true }, { id: 3, read: true }]))
    await page.wrapper.findAll('[data-test=message-tab]')[1]!.trigger('click')
    await page.settle()
    const items = page.wrapper.findAll('[data-test=interaction]')
    expect(items[0]!.text()).toContain('回复了您的评论：回复1')
    expect(items[0]!.text()).toContain('我的评论：我说1')
    // An absolute address is kept, a server path gets the '/api' prefix, and an empty header falls
    // back to the default picture.
    expect(items.map((i) => i.find('.avatar').attributes('src'))).toEqual(['http://cdn.example/a.png', '/api/upload/b.png', 'static/default/avatar.png'])
    await items[0]!.trigger('click')
    // Interaction 1 belongs to Discover item 51, and its type picks the screen.
    expect(navigateTo).toHaveBeenCalledWith(`/pages/find/findInfo${type}?id=51`)
    // Opening an interaction sends no update, so its dot stays.
    expect(stub.callsTo('/cust/update_find_notice')).toHaveLength(0)
    expect(dots(page, 'interaction')).toEqual([true, false, false])
  })

  it('标记全部已读 on the notice tab clears both counts and reloads both lists', async () => {
    const page = await mountWith(messageServer([{ id: 1, read: false }], [{ id: 1, read: false }, { id: 2, read: false }]))
    expect(tabs(page)).toEqual(['通知(1)', '互动(2)'])
    await page.titleButton(0)
    // Marking everything sends empty `ids` together with `allRead` 1, and does so for both kinds
    // although only the notice tab is open.
    expect(stub.callsTo('/cust/update_notice').at(-1)!.fields).toEqual({ ids: '', allRead: 1 })
    expect(stub.callsTo('/cust/update_find_notice').at(-1)!.fields).toEqual({ ids: '', allRead: 1 })
    expect(tabs(page)).toEqual(['通知', '互动'])
    // This one request is the reload itself, as the interaction tab has not been opened yet.
    expect(stub.callsTo('/cust/get_find_notice_list')).toHaveLength(1)
    await page.wrapper.findAll('[data-test=message-tab]')[1]!.trigger('click')
    await page.settle()
    expect(dots(page, 'interaction')).toEqual([false, false])
  })

  it('a bottom after an empty page asks for nothing more and shows "没有更多了"', async () => {
    const page = await mountWith(messageServer([{ id: 1, read: true }], []))
    expect(page.wrapper.find('[data-test=list-end]').exists()).toBe(false)
    await page.reachBottom()
    expect(overlay.loading.visible).toBe(false)
    expect(page.wrapper.find('[data-test=list-end]').text()).toBe('没有更多了')
    await page.reachBottom()
    // The first bottom gets the empty page 1 and ends the list; the second sends nothing.
    expect(stub.callsTo('/cust/get_notice_list').map((c) => c.fields.page)).toEqual([0, 1])
  })

  it('asks a notice page that failed again at the next bottom', async () => {
    const server = messageServer([{ id: 1, read: true }], [])
    // Page 1 is refused, while other pages go to the store's own handler, kept in `server` so it
    // can be put back later.
    const page = await mountWith({ ...server, '/cust/get_notice_list': (fields: Fields) => (fields.page === 1 ? failAnswer('忙') : server['/cust/get_notice_list'](fields)) })
    await page.reachBottom()
    // A refusal is not an empty page, so the end of the list must not be announced.
    expect(page.wrapper.find('[data-test=list-end]').exists()).toBe(false)
    stub.on('/cust/get_notice_list', server['/cust/get_notice_list'])
    await page.reachBottom()
    // The second 1 is the retry; its empty answer is what finally ends the list.
    expect(stub.callsTo('/cust/get_notice_list').map((c) => c.fields.page)).toEqual([0, 1, 1])
    expect(page.wrapper.find('[data-test=list-end]').text()).toBe('没有更多了')
  })
})
