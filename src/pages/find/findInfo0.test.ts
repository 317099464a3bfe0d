/*
 * Checks the picture post page and its comment thread against a stubbed network, covering likes,
 * collecting, paging, replies and the emoji keys. The open helper answers the page's usual calls,
 * mounts it, and hands back the page's state and thread objects beside the wrapper. Tests
 * therefore either tap real elements or call thread methods directly, and then compare state,
 * toasts and recorded requests. Actions that write need a token in SessionStore; without one they
 * end at goLogin, which is a spy here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import FindInfo0 from './findInfo0.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer, type StubHandlers } from '@/test/stubHttp'
import { discoverComment, discoverItem } from '@/test/records'
import type { DiscoverComment as ContractComment, DiscoverReply } from '@contract'
import { SessionStore } from '@/api/session'
import { TransportError } from '@/api/http'
import { overlay } from '@/platform/ui'
import type { ThreadState } from '@/domain/discover/useCommentThread'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
// goLogin becomes a spy, so a visitor's attempt can be counted without leaving the page.
vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), goLogin: vi.fn() }))
const { showToast } = await import('@/platform/ui')
const { goLogin } = await import('@/api/auth')

/**
 * Every comment starts with 2 clicks unless told otherwise, the base for the like counts below.
 */
const comment = (id: number, extra: Partial<ContractComment> = {}): ContractComment => discoverComment(id, { click: 2, ...extra })
/**
 * Without a third argument a reply answers the top comment itself. reply(22, 2, 21) belongs to the
 * thread of comment 2 but answers reply 21.
 */
const reply = (id: number, top: number, parent = top): DiscoverReply => {
  // The Partial type is what permits the delete: a reply carries no findComments list of its own,
  // so threads are one level deep.
  const fields: Partial<ContractComment> = comment(id, { topId: top, parentId: parent, parentName: `用户${parent}` })
  delete fields.findComments
  return fields as DiscoverReply
}

const detail = discoverItem(7, { title: '青花', content: '正文', mainImg: '/find/7.svg', urls: ['/find/7-1.svg', '/find/7-2.svg'], createTime: '2026-03-01 08:09:10' })

let stub: HttpStub
afterEach(() => {
  stub.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function open(pages: ContractComment[][] = [[comment(1), comment(2), comment(3)]], more: StubHandlers = {}) {
  // The total covers all pages, not just the first, so [[1, 2], [3]] reports 3 comments on 2
  // pages.
  const countSize = pages.flat().length
  // The caller's handlers are spread last, so they replace a default of the same path while the
  // other calls stay answered.
  stub = stubHttp({
    '/public/find/get_find_details': okAnswer(detail),
    '/public/collect_count': okAnswer(4),
    '/public/find/get_find_header': okAnswer({ isClick: 1, headers: [] }),
    '/cust/is_collect': okAnswer(false),
    '/public/find/get_find_comment': (f) => okAnswer({ data: pages[Number(f.page)] ?? [], countSize, totalPages: pages.length }),
    '/public/find/find_comment_click': okAnswer(null),
    '/public/find/find_click': okAnswer(1),
    '/cust/add_collect': okAnswer(true),
    '/public/find/add_find_comment': okAnswer({ id: 99 }),
    ...more,
  })
  const page = await mountPage(FindInfo0, '/pages/find/findInfo0?id=7')
  // The cast reaches the state and thread that the page component exposes, which its public type
  // does not describe here.
  const vm = page.wrapper.vm as unknown as { state: ThreadState & Record<string, unknown>; thread: ReturnType<typeof import('@/domain/discover/useCommentThread').useCommentThread> }
  return { ...page, state: vm.state, thread: vm.thread }
}

describe('picture post', () => {
  it('asks detail, collect count and the first comments at once, then the like and collect state', async () => {
    // Keeping the detail unanswered separates the calls made at once from those that wait for it.
    const gate = deferred<StubAnswer<'/public/find/get_find_details'>>()
    stub = stubHttp({ '/public/find/get_find_details': () => gate.promise })
    const page = await mountPage(FindInfo0, '/pages/find/findInfo0?id=7')
    expect(stub.calls.map((c) => c.path)).toEqual(['/public/find/get_find_details', '/public/collect_count', '/public/find/get_find_comment'])
    expect(stub.calls[2]!.fields).toEqual({ findId: 7, page: 0, parentId: 0, topId: 0 })
    gate.resolve(okAnswer(detail))
    await page.settle()
    // The first three calls were checked above. Like and collect state are asked after the detail
    // has arrived, so they must be the fourth and fifth.
    expect(stub.calls.slice(3).map((c) => [c.path, c.fields])).toEqual([
      ['/public/find/get_find_header', { id: 7 }],
      ['/cust/is_collect', { type: 1, valueId: 7 }],
    ])
    // A detail without a like count shows 0.
    expect(page.wrapper.get('[data-test="like"]').text()).toBe('0')
    expect(page.wrapper.text()).toContain('2026-03-01 08:09')
  })

  it('previews two comments as text, markup included, or says there are none', async () => {
    // Three comments are served, one more than the preview shows. The first mixes markup with an
    // emoji code to prove that the tags stay text while the code becomes a picture.
    const page = await open([[comment(1, { content: '<b>粗</b>[em_3]' }), comment(2), comment(3)]])
    expect(page.wrapper.text()).toContain('全部评论（3）')
    const rows = page.wrapper.findAll('.comments [data-test="comment-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.find('b').exists()).toBe(false)
    expect(rows[0]!.text()).toContain('<b>粗</b>')
    expect(rows[0]!.find('img.emoji').attributes('src')).toBe('static/emoji/3.svg')
    // open assigns the shared stub again, and afterEach restores just the latest one, so the first
    // has to be undone by hand.
    stub.restore()
    const empty = await open([[]])
    expect(empty.wrapper.text()).toContain('暂无评论')
    expect(empty.wrapper.find('[data-test="all-comments"]').exists()).toBe(false)
  })

  it('likes the item only with a token, and shows a refusal', async () => {
    const page = await open()
    await page.wrapper.get('[data-test="like"]').trigger('click')
    expect(goLogin).toHaveBeenCalledTimes(1)
    // The tap without a token must stop before the request, not merely show the login as well.
    expect(stub.callsTo('/public/find/find_click')).toHaveLength(0)
    SessionStore.set('token', 't')
    await page.wrapper.get('[data-test="like"]').trigger('click')
    await page.settle()
    // The status sent is the state before the tap: 0 when the item was not liked yet, 1 when it
    // already was, as the second request shows.
    expect(stub.callsTo('/public/find/find_click')[0]!.fields).toEqual({ id: 7, status: 0 })
    expect(page.state.isLike).toBe(true)
    expect(page.state.likeNum).toBe(1)
    // From here the same call is refused. The second tap would take the like back, so an unchanged
    // true and 1 mean that the refusal altered nothing.
    stub.on('/public/find/find_click', failAnswer('操作太频繁'))
    await page.wrapper.get('[data-test="like"]').trigger('click')
    await page.settle()
    expect(stub.callsTo('/public/find/find_click')[1]!.fields).toEqual({ id: 7, status: 1 })
    expect(showToast).toHaveBeenCalledWith('操作太频繁')
    expect(page.state.isLike).toBe(true)
    expect(page.state.likeNum).toBe(1)
  })

  it('flips the star with its toast before the answer, then asks the count again', async () => {
    SessionStore.set('token', 't')
    // While this answer is held back, a changed star and its toast can only come from the tap
    // itself.
    const gate = deferred<StubAnswer<'/cust/add_collect'>>()
    const page = await open(undefined, { '/cust/add_collect': () => gate.promise })
    await page.wrapper.get('[data-test="collect"]').trigger('click')
    expect(page.state.isCollections).toBe(true)
    expect(showToast).toHaveBeenCalledWith('收藏成功')
    expect(stub.callsTo('/cust/add_collect')[0]!.fields).toEqual({ type: 1, valueId: 7 })
    // The count was 4 on opening. Changing it before the gate opens means a shown 5 must come from
    // a fresh request, not from adding one locally or keeping the old value.
    stub.on('/public/collect_count', okAnswer(5))
    gate.resolve(okAnswer(true))
    await page.settle()
    expect(page.wrapper.get('[data-test="collect"]').text()).toBe('5')
  })
})

describe('comment thread', () => {
  it('shows one reply, or the first with a line to show all, and toggles them', async () => {
    // Comment 1 has a single reply and comment 2 has three, the two cases that decide whether the
    // line to show all appears.
    const page = await open([[comment(1, { findComments: [reply(11, 1)] }), comment(2, { findComments: [reply(21, 2), reply(22, 2, 21), reply(23, 2)] })]])
    // Setting the flag opens the popup without a tap on the page; settle must follow, as the rows
    // are looked up in the rendered popup.
    page.state.isShowComments = true
    await page.settle()
    const rows = page.wrapper.findAll('[data-test="comments-popup"] [data-test="comment-row"]')
    expect(rows[0]!.findAll('[data-test="reply-row"]')).toHaveLength(1)
    expect(rows[0]!.find('[data-test="replies-more"]').exists()).toBe(false)
    expect(rows[1]!.findAll('[data-test="reply-row"]')).toHaveLength(1)
    expect(rows[1]!.get('[data-test="replies-more"]').text()).toBe('查看全部3条回复')
    await rows[1]!.get('[data-test="replies-more"]').trigger('click')
    expect(rows[1]!.findAll('[data-test="reply-row"]')).toHaveLength(3)
    // The second reply names both its writer, 22, and the one it answers, 21, as it does not
    // answer the top comment.
    expect(rows[1]!.findAll('[data-test="reply-row"]')[1]!.text()).toContain('用户22>:用户21')
    await rows[1]!.get('[data-test="replies-less"]').trigger('click')
    expect(rows[1]!.findAll('[data-test="reply-row"]')).toHaveLength(1)
  })

  it('liking then unliking a comment and a reply leaves the device list and the counts as they were', async () => {
    // The list must be stored before the page opens, because the liked marks are set while
    // comments load: comment 5 then arrives already liked.
    SessionStore.set('commentLikeList', [5])
    SessionStore.set('token', 't')
    const page = await open([[comment(1, { findComments: [reply(11, 1)] }), comment(5)]])
    expect(page.state.commentsList[1]!.isLike).toBe(true)
    page.state.isShowComments = true
    await page.settle()
    const popup = page.wrapper.get('[data-test="comments-popup"]')
    // Looked up again for each tap, so a heart that was redrawn after the first like is still the
    // one being tapped.
    const replyLike = () => popup.get('[data-test="reply-like"]')
    await replyLike().trigger('click')
    expect(SessionStore.get('commentLikeList')).toEqual([5, 11])
    // 2 clicks become 3 at once, and the reply's id joins the same device list that holds comment
    // ids.
    expect(page.state.commentsList[0]!.findComments![0]!.click).toBe(3)
    await replyLike().trigger('click')
    await popup.findAll('[data-test="comment-like"]')[0]!.trigger('click')
    await popup.findAll('[data-test="comment-like"]')[0]!.trigger('click')
    await page.settle()
    // Id 5 was there before and must survive: unliking removes the one id concerned, not the whole
    // list.
    expect(SessionStore.get('commentLikeList')).toEqual([5])
    expect(page.state.commentsList[0]!.click).toBe(2)
    expect(page.state.commentsList[0]!.findComments![0]!.click).toBe(2)
    // One request per tap, four in all. Status 0 goes out with a like and 1 with its withdrawal,
    // the same rule as for the post.
    expect(stub.callsTo('/public/find/find_comment_click').map((c) => c.fields)).toEqual([
      { id: 11, status: 0 },
      { id: 11, status: 1 },
      { id: 1, status: 0 },
      { id: 1, status: 1 },
    ])
    // The heart is not a tap on the row: nobody was answered.
    expect(page.state.isShowAddComments).toBe(false)
  })

  it('answers a reply in its thread; after a close the bottom field writes a new top-level comment', async () => {
    SessionStore.set('token', 't')
    // Timers are faked before the page opens because focusing the field waits for one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open([[comment(1, { findComments: [reply(11, 1)] })]])
    page.state.isShowComments = true
    await page.settle()
    await page.wrapper.get('[data-test="reply-row"] .content').trigger('click')
    expect(page.state.placeholder).toBe('回复 @用户11:')
    expect(page.wrapper.get('[data-test="add-comment-popup"]').text()).toContain('评论给用户11')
    // The popup is already open but the field has no focus yet; that follows after 100 ms.
    expect(page.state.isFocus).toBe(false)
    vi.advanceTimersByTime(100)
    expect(page.state.isFocus).toBe(true)
    page.state.comment = '同意'
    await page.thread.sendComment()
    await page.settle()
    // topId names the thread and parentId the reply being answered. The stub records give customer
    // ids of a hundred plus the comment id, so reply 11 belongs to customer 111.
    expect(stub.callsTo('/public/find/add_find_comment')[0]!.fields).toEqual({ findId: 7, topId: 1, parentId: 11, parentCustId: 111, content: '同意' })
    expect(showToast).toHaveBeenCalledWith('发表成功')
    expect(page.state.comment).toBe('')
    // One request came from opening and one from the successful send, which loads the comments
    // anew.
    expect(stub.callsTo('/public/find/get_find_comment')).toHaveLength(2)

    page.thread.replyClick(page.state.commentsList[0]!)
    // Answering a top-level comment makes it both parent and thread, so the two ids are equal.
    expect(page.state.replyParameters).toMatchObject({ parentId: 1, topId: 1, parentCustId: 101 })
    // Closing must forget whom the text was meant for; otherwise the comment written next would be
    // filed under comment 1.
    page.thread.closeAddComments()
    expect(page.state.placeholder).toBe('留下你精彩的评论吧')
    expect(page.state.toname).toBe('')
    await page.wrapper.get('[data-test="add-field"]').trigger('click')
    expect(page.state.isShowComments && page.state.isShowAddComments).toBe(true)
    page.state.comment = '新评论[em_2]'
    await page.thread.sendComment()
    // Three zeros mark a comment that belongs to no thread, and the emoji code is sent as plain
    // text.
    expect(stub.callsTo('/public/find/add_find_comment')[1]!.fields).toEqual({ findId: 7, topId: 0, parentId: 0, parentCustId: 0, content: '新评论[em_2]' })
  })

  // A refused text is emptied and the popup closes, as after a success; an empty one is never sent.
  it.each([
    ['an empty text', '', null, '内容不能为空', 0, true, ''],
    ['a refusal', '好', failAnswer('含有敏感词'), '含有敏感词', 1, false, ''],
  ])('sending %s', async (_name, text, answer, toast, sent, stillOpen, left) => {
    SessionStore.set('token', 't')
    // A null answer leaves the default success in place, so in the empty-text case nothing but the
    // check before sending can prevent the request.
    const page = await open(undefined, answer ? { '/public/find/add_find_comment': answer } : {})
    page.thread.showAddComments()
    page.state.comment = text
    await page.thread.sendComment()
    await page.settle()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(stub.callsTo('/public/find/add_find_comment')).toHaveLength(sent)
    expect(page.state.isShowAddComments).toBe(stillOpen)
    expect(page.state.comment).toBe(left)
  })

  it('a send that never reaches the server keeps the text and frees the button', async () => {
    SessionStore.set('token', 't')
    const page = await open(undefined, {
      '/public/find/add_find_comment': () => {
        // Throwing stands for a connection that broke, where the server gave no verdict on the
        // text, in contrast to the refusal above.
        throw new TransportError('network', 'offline')
      },
    })
    page.thread.showAddComments()
    page.state.comment = '还在'
    // The error is passed on to the caller, so state has to be put right on the way out:
    // isSubmitIng must fall back to false, or the button would stay blocked for a second try.
    await expect(page.thread.sendComment()).rejects.toBeInstanceOf(TransportError)
    expect(page.state.comment).toBe('还在')
    expect(page.state.isShowAddComments).toBe(true)
    expect(page.state.isSubmitIng).toBe(false)
  })

  it('asks a visitor to log in before writing or answering', async () => {
    const page = await open()
    page.thread.showAddComments()
    page.thread.replyClick(page.state.commentsList[0]!)
    page.thread.likeComment(1)
    // Each of the three actions asks for the login once, and the click count of 2 shows that the
    // like was not applied first.
    expect(goLogin).toHaveBeenCalledTimes(3)
    expect(page.state.isShowAddComments).toBe(false)
    expect(page.state.commentsList[0]!.click).toBe(2)
  })

  it('pages the comments popup, and says when there are no more', async () => {
    const page = await open([[comment(1), comment(2)], [comment(3)]])
    await page.thread.loadMore()
    expect(overlay.loading.visible).toBe(false)
    expect(page.state.commentsList.map((c) => c.id)).toEqual([1, 2, 3])
    // Comments added by a later page need the collapsed flag as well, just like those of the first
    // page.
    expect(page.state.commentsList[2]!.isShowCommentsMore).toBe(false)
    expect(page.state.page).toBe(1)
    await page.thread.loadMore()
    expect(showToast).toHaveBeenCalledWith('没有更多啦~~~')
    // Asking past the last page leaves the number at 1, so it never runs ahead of what was loaded.
    expect(page.state.page).toBe(1)
    stub.restore()
    const empty = await open([[]])
    await empty.thread.loadMore()
    expect(empty.state.page).toBe(0)
    // The stub is new since the second open, so this single call is the one made on opening;
    // loadMore added none.
    expect(stub.callsTo('/public/find/get_find_comment')).toHaveLength(1)
  })

  it('the popup list asks once per arrival at its end', async () => {
    const page = await open([[comment(1)], [comment(2)], [comment(3)]])
    page.state.isShowComments = true
    await page.settle()
    const list = page.wrapper.get('[data-test="comments-list"]')
    await list.trigger('scroll')
    await page.settle()
    // The list has not left its end since the first scroll event, so this one is no new arrival. A
    // third page exists, which makes the missing request for page 2 meaningful.
    await list.trigger('scroll')
    await page.settle()
    expect(stub.callsTo('/public/find/get_find_comment').map((c) => c.fields.page)).toEqual([0, 1])
  })

  it('a popup without comments says there are no more when the finger pushes past its end, though it cannot scroll', async () => {
    const page = await open([[]])
    page.state.isShowComments = true
    await page.settle()
    const list = page.wrapper.get('[data-test="comments-list"]')
    expect(list.text()).toContain('暂无评论')
    await list.trigger('touchstart', { touches: [{ clientX: 100, clientY: 600 }] })
    // The finger moves up by 80 pixels, from 600 to 520. An empty list produces no scroll event,
    // so the touch itself has to trigger the message.
    await list.trigger('touchmove', { touches: [{ clientX: 100, clientY: 520 }] })
    expect(showToast).toHaveBeenCalledWith('没有更多啦~~~')
    expect(stub.callsTo('/public/find/get_find_comment')).toHaveLength(1)
  })

  it('a page that does not come is asked for again at the next end of the list', async () => {
    const page = await open([[comment(1)], [comment(2)]])
    stub.on('/public/find/get_find_comment', failAnswer('忙'))
    await page.thread.loadMore()
    // The page number moves on after a successful answer; had it moved with the request, the retry
    // would skip page 1.
    expect(page.state.page).toBe(0)
    expect(page.state.commentsList).toHaveLength(1)
    stub.on('/public/find/get_find_comment', okAnswer({ data: [comment(2)], countSize: 2, totalPages: 2 }))
    await page.thread.loadMore()
    // Page 1 appears twice, once refused and once answered, and its comment is added a single
    // time.
    expect(stub.callsTo('/public/find/get_find_comment').map((c) => c.fields.page)).toEqual([0, 1, 1])
    expect(page.state.commentsList).toHaveLength(2)
  })

  it('the emoji panel closes the keyboard, and brings it back when hidden; its keys edit the text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open()
    // The keyboard is taken as open, so that the toggle has a focus to remove.
    page.state.isFocus = true
    page.thread.toggleExpression()
    expect(page.state).toMatchObject({ isShowExpression: true, isFocus: false })
    page.thread.onEmotion('[em_4]')
    page.thread.onEmotion('[em_4]')
    page.thread.onEmotion('[em_98]')
    // Two emoji codes were added, and [em_98] acts as the delete key: it removes the last code
    // whole rather than a single character, leaving one [em_4].
    expect(page.state.comment).toBe('[em_4]')
    page.thread.toggleExpression()
    // Hiding the panel does not focus the field at once; the keyboard comes back after the same
    // 100 ms delay as when answering.
    expect(page.state.isFocus).toBe(false)
    vi.advanceTimersByTime(100)
    expect(page.state.isFocus).toBe(true)
    page.thread.toggleQuanping()
    // The toggle switches between two fixed heights, 200 enlarged and 46 normal, so a second call
    // returns to the start.
    expect(page.state.textareaHeight).toBe(200)
    page.thread.toggleQuanping()
    expect(page.state.textareaHeight).toBe(46)
  })
})
