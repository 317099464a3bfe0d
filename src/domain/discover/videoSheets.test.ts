/*
 * Mounts the comment list and the writing sheet side by side on a stubbed server, drives them
 * through taps and page events, and checks the requests, toasts, overlay texts and count reports
 * that follow. `sheets()` does the setup: it stores a token, installs the stub, mounts both sheets
 * under one page entry and announces item 7, whose first page has loaded by the time it returns.
 * The two sheets meet only through that shared entry and the event bus, so a tap in one needs a
 * flush of pending promises before the other can be checked. Teardown empties the module-level
 * arrays, session keys and call records that would otherwise leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, watch } from 'vue'
import CommentSheet from '@/components/CommentSheet.vue'
import AddCommentSheet from '@/components/AddCommentSheet.vue'
import { PAGE_ENTRY } from '@/platform/nav/context'
import { SessionStore } from '@/api/session'
import { emitEvent, onEvent } from '@/platform/events'
import { failAnswer, okAnswer, stubHttp, type HttpStub } from '@/test/stubHttp'
import { TransportError } from '@/api/http'
import { sheetAvatar } from './videoSheets'
import type { DiscoverComment as ContractComment } from '@contract'

// Vitest hoists this above the imports, so the sheets get the spy too. Spreading the original
// keeps the rest of the module real, the loading overlay included, which the tests observe
// directly.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), goLogin: vi.fn() }))
const { showToast, overlay } = await import('@/platform/ui')

/** What the loading overlay did, in order: its text when shown, "hidden" when taken down. */
const overlays: string[] = []
// The sync flush runs the callback at each change. With the default flush, an overlay shown and
// hidden within one tick would end where it began and leave no entry.
watch(
  () => overlay.loading.visible,
  (visible) => overlays.push(visible ? overlay.loading.text : 'hidden'),
  { flush: 'sync' },
)
const { goLogin } = await import('@/api/auth')

/**
 * Builds a comment whose fields follow from its id: comment 1 belongs to customer 101 and is the
 * one with a picture. Replies go through the same builder, then take the parent's id as both
 * thread and parent. The `<b>` in the content lets a test tell text from rendered markup.
 */
const comment = (id: number, replies: Array<{ id: number }> = []): ContractComment => ({
  id,
  custId: 100 + id,
  custName: `用户${id}`,
  header: id === 1 ? 'upload/a.png' : '',
  content: `评论${id}<b>`,
  createTime: '2026-03-05 10:20:30',
  click: 2,
  isAuthor: false,
  parentId: 0,
  topId: 0,
  parentCustId: 0,
  parentName: '',
  findComments: replies.map((r) => ({ ...comment(r.id), topId: id, parentId: id, parentName: `用户${id}` })),
})

let stub: HttpStub
/**
 * Holds whatever must be undone after a test: mounted sheets, and event subscriptions dressed up
 * as an `unmount`.
 */
const wrappers: Array<{ unmount(): void }> = []
afterEach(() => {
  // `splice(0)` empties the array while handing out its contents, so a wrapper is not unmounted a
  // second time by a later teardown.
  wrappers.splice(0).forEach((w) => w.unmount())
  stub.restore()
  SessionStore.remove('token')
  SessionStore.remove('commentLikeList')
  vi.clearAllMocks()
  overlays.splice(0)
})

/** Both sheets up on one page, with a server of two comment pages and the counts it reports back. */
async function sheets(options: { token?: boolean; pages?: number } = {}) {
  if (options.token !== false) SessionStore.set('token', 'tk')
  const pages = options.pages ?? 2
  // Shared by the two handlers below: each accepted comment raises it, so the next list answer
  // carries the new count, 4 after one send.
  let count = 3
  // Page 0 answers comment 1 and page 1 comment 11 (page * 10 + 1), each with reply 90. With
  // `pages: 0` the answer is an empty list with zero counts.
  stub = stubHttp({
    '/public/find/get_find_comment': (f) =>
      okAnswer({ data: pages ? [comment(Number(f.page) * 10 + 1, [{ id: 90 }])] : [], countSize: pages ? count : 0, totalPages: pages }),
    '/public/find/add_find_comment': () => {
      count += 1
      return okAnswer(null)
    },
    '/public/find/find_comment_click': okAnswer(3),
  })
  // Stands in for the page's navigation record. It is reactive and given to both sheets, so a
  // sub-view name pushed or removed here reaches them as a change.
  const entry = reactive({ shownSubViews: [] as string[] })
  const global = { provide: { [PAGE_ENTRY as symbol]: entry } }
  const list = mount(CommentSheet, { global })
  const writer = mount(AddCommentSheet, { global })
  wrappers.push(list, writer)
  const back: unknown[] = []
  // Subscribed before `findId` goes out, because the first load already reports a count and that
  // report would otherwise be missed.
  const off = onEvent('findIdback', (p) => back.push(p))
  wrappers.push({ unmount: off })
  emitEvent('findId', 7)
  await flushPromises()
  const listState = (list.vm as unknown as { state: { commentsList: Array<{ id: number; isLike: boolean; click: number; findComments: Array<{ id: number; isLike: boolean; click: number }> }>; page: number } }).state
  const writerState = (writer.vm as unknown as { state: { comment: string; findId: number | ''; placeholder: string } }).state
  return { list, writer, entry, back, listState, writerState }
}

/** The page hides its sheets (the slide-out has ended, or another page covers it). */
async function hideAll(entry: { shownSubViews: string[] }) {
  entry.shownSubViews.splice(0)
  await flushPromises()
}

const pagesAsked = () => stub.callsTo('/public/find/get_find_comment').map((c) => c.fields.page)

describe('comment sheets', () => {
  // The date `03-05` is the month and day cut from `createTime`. The last check finds no `b`
  // element, so comment content is shown as plain text.
  it('load the first page on findId with an overlay and report the count back', async () => {
    const { list, back, writerState } = await sheets()
    expect(stub.callsTo('/public/find/get_find_comment')[0]!.fields).toEqual({ findId: 7, page: 0, parentId: 0, topId: 0 })
    expect(overlays).toEqual(['加载中', 'hidden'])
    expect(back).toEqual([{ countSize: 3, findId: 7 }])
    expect(writerState.findId).toBe(7)
    expect(list.text()).toContain('评论1<b>')
    expect(list.text()).toContain('用户90 > 用户1')
    expect(list.text()).toContain('03-05')
    expect(list.find('.cs-text b').exists()).toBe(false)
  })

  // The tapped cell is comment 1 of customer 101, hence thread 1, parent 1 and parent customer
  // 101. The stub's count goes from 3 to 4 with the send, and the last report must carry it.
  it('a reply from a comment cell names that comment as thread and parent, then reloads page 0 and reports the new count', async () => {
    const { list, writer, back, writerState, entry } = await sheets()
    await list.get('[data-test="cs-comment"]').trigger('click')
    await flushPromises()
    expect(entry.shownSubViews).toEqual(['addcomment'])
    expect(writerState.placeholder).toBe('回复用户1')
    writerState.comment = '好看'
    await writer.get('[data-test="ac-send"]').trigger('click')
    await flushPromises()
    expect(stub.callsTo('/public/find/add_find_comment')[0]!.fields).toEqual({ content: '好看', findId: 7, topId: 1, parentId: 1, parentCustId: 101 })
    expect(writerState).toMatchObject({ comment: '', placeholder: '留下您精彩的评论吧', findId: '' })
    expect(back.at(-1)).toEqual({ countSize: 4, findId: 7 })
    // A reply to a reply is not offered: tapping one opens nothing.
    entry.shownSubViews.splice(0)
    // The sub-view list was emptied just before, so an entry found now could only come from this
    // tap.
    await list.get('[data-test="cs-reply"]').trigger('click')
    await flushPromises()
    expect(entry.shownSubViews).toEqual([])
  })

  // Here the request itself rejects, unlike an answer with a failure code. The toast depends on
  // how the writer was opened: a new comment and a reply have different texts.
  it.each([
    ['a new comment', 'cs-input', '发送失败,请检查是否登录'],
    ['a reply', 'cs-comment', '网络不给力，请稍后重试'],
  ])('%s that fails outright keeps its text and sheet, and says so', async (_kind, opener, toast) => {
    const { list, writer, writerState, entry } = await sheets()
    stub.on('/public/find/add_find_comment', () => Promise.reject(new TransportError('network', '/public/find/add_find_comment')))
    await list.get(`[data-test="${opener}"]`).trigger('click')
    await flushPromises()
    writerState.comment = '好看'
    await writer.get('[data-test="ac-send"]').trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves that no second toast followed the first.
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(writerState.comment).toBe('好看')
    expect(entry.shownSubViews).toEqual(['addcomment'])
    expect(overlay.loading.visible).toBe(false)
  })

  // The server has two pages, so the first `loadMore` brings page 1 and the second ends in the
  // toast.
  it('pages on to the end, and after a send asks for page 1 again rather than page 2', async () => {
    const { list, writer, writerState } = await sheets()
    const vm = list.vm as unknown as { loadMore(): Promise<void> }
    await vm.loadMore()
    expect(overlays.slice(-2)).toEqual(['正在加载', 'hidden'])
    await vm.loadMore()
    expect(showToast).toHaveBeenLastCalledWith('没有更多了')
    await list.get('[data-test="cs-input"]').trigger('click')
    await flushPromises()
    writerState.comment = '新评论'
    await writer.get('[data-test="ac-send"]').trigger('click')
    await flushPromises()
    expect(stub.callsTo('/public/find/add_find_comment')[0]!.fields).toMatchObject({ topId: 0, parentId: 0, parentCustId: 0 })
    await vm.loadMore()
    // The closing 1 is the point: reloading from page 0 after the send also sets the paging back,
    // so the following `loadMore` continues from there instead of from the old position.
    expect(pagesAsked()).toEqual([0, 1, 0, 0, 1])
  })

  // The finger moves 80 pixels up, from 600 to 520, on a list that has nothing further. The toast
  // appears without another request: page 0 stays the only one asked for.
  it('shows "暂无评论" for an item without comments, and says there are no more when the finger pushes past its end', async () => {
    const { list } = await sheets({ pages: 0 })
    expect(list.text()).toContain('暂无评论')
    const box = list.get('[data-test="cs-list"]')
    await box.trigger('touchstart', { touches: [{ clientX: 100, clientY: 600 }] })
    await box.trigger('touchmove', { touches: [{ clientX: 100, clientY: 520 }] })
    expect(showToast).toHaveBeenLastCalledWith('没有更多了')
    expect(pagesAsked()).toEqual([0])
  })

  // The first heart belongs to comment 1, the second to its reply 90. Both ids share one stored
  // list, and `status` tells the server the direction: 0 for a like, 1 for taking it back.
  it('likes and unlikes a comment and a reply, keeping the list on the device', async () => {
    const { list, listState } = await sheets()
    const hearts = list.findAll('[data-test="cs-like"]')
    await hearts[0]!.trigger('click')
    await hearts[1]!.trigger('click')
    expect(SessionStore.get('commentLikeList')).toEqual([1, 90])
    expect(listState.commentsList[0]).toMatchObject({ isLike: true, click: 3 })
    expect(listState.commentsList[0]!.findComments[0]).toMatchObject({ isLike: true, click: 3 })
    await hearts[1]!.trigger('click')
    expect(SessionStore.get('commentLikeList')).toEqual([1])
    expect(stub.callsTo('/public/find/find_comment_click').map((c) => c.fields)).toEqual([
      { id: 1, status: 0 },
      { id: 90, status: 0 },
      { id: 90, status: 1 },
    ])
  })

  it('send nothing without a token or a text, and keep the text when a new comment fails or the sheet is cancelled', async () => {
    const guest = await sheets({ token: false })
    await guest.list.get('[data-test="cs-input"]').trigger('click')
    await guest.list.get('[data-test="cs-like"]').trigger('click')
    expect(goLogin).toHaveBeenCalledTimes(2)
    expect(guest.entry.shownSubViews).toEqual([])
    // The guest's sheets must go before a second pair is mounted, or both pairs would hear the
    // next `findId`. The stub is restored here too, since `sheets()` overwrites the variable and
    // the teardown restores just the latest one.
    wrappers.splice(0).forEach((w) => w.unmount())
    stub.restore()

    const { list, writer, writerState, entry } = await sheets()
    await list.get('[data-test="cs-input"]').trigger('click')
    await writer.get('[data-test="ac-send"]').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith('内容不能为空')
    // An answered failure this time. The toast is the sheet's own text, not the server's message,
    // and the sheet neither closes nor drops what was typed.
    stub.on('/public/find/add_find_comment', failAnswer('登录超时'))
    writerState.comment = '留着'
    await writer.get('[data-test="ac-send"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith('发送失败,请检查是否登录')
    expect(overlays.slice(-2)).toEqual(['发送中', 'hidden'])
    expect(writerState.comment).toBe('留着')
    expect(writer.emitted('close')).toBeUndefined()
    // The sheet lives with its page: cancelled and shown again, the text is still there; after a send it is not.
    await writer.get('[data-test="ac-cancel"]').trigger('click')
    await hideAll(entry)
    entry.shownSubViews.push('addcomment')
    await flushPromises()
    expect((writer.get('[data-test="ac-box"]').element as HTMLTextAreaElement).value).toBe('留着')
    stub.on('/public/find/add_find_comment', okAnswer(null))
    // Announces the item again, so the writer knows which one the coming send is for.
    emitEvent('findId', 7)
    await writer.get('[data-test="ac-send"]').trigger('click')
    await flushPromises()
    expect((writer.get('[data-test="ac-box"]').element as HTMLTextAreaElement).value).toBe('')
  })

  // The two prompts differ in one character, 你 at first and 您 once the writer has been closed, so
  // they are easily mistaken for the same string.
  it('keeps its second prompt after a close, and a reply target never outlives the sheet going away', async () => {
    const { list, writer, writerState, entry } = await sheets()
    expect(writerState.placeholder).toBe('留下你精彩的评论吧')
    await list.get('[data-test="cs-comment"]').trigger('click')
    await flushPromises()
    expect(writerState.placeholder).toBe('回复用户1')
    // A tap on the comment list hides the writer without its cancel.
    await list.get('[data-test="comment-sheet"]').trigger('click')
    await flushPromises()
    expect(entry.shownSubViews).toEqual([])
    await list.get('[data-test="cs-input"]').trigger('click')
    await flushPromises()
    expect(writerState.placeholder).toBe('留下您精彩的评论吧')
    writerState.comment = '新的'
    await writer.get('[data-test="ac-send"]').trigger('click')
    await flushPromises()
    // The earlier tap on comment 1 left no trace: thread, parent and parent customer are all 0, as
    // for a new comment.
    expect(stub.callsTo('/public/find/add_find_comment')[0]!.fields).toEqual({ content: '新的', findId: 7, topId: 0, parentId: 0, parentCustId: 0 })
  })

  // A relative path gets its missing slash before the API prefix, so the last two headers give the
  // same address.
  it.each([
    ['', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/upload/a.png', '/api/upload/a.png'],
    ['upload/a.png', '/api/upload/a.png'],
  ])('avatar of header %j is %j', (header, address) => {
    expect(sheetAvatar(header)).toBe(address)
  })
})
