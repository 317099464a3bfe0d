/**
 * The comment thread both Discover detail pages host: paging, comment likes kept on the device,
 * writing and answering, and the emoji panel. It works on the host page's own state record.
 */
import { onBeforeUnmount } from 'vue'
import { httpRequest, RequestKind, type ApiData } from '@/api/http'
import { goLogin } from '@/api/auth'
import { SessionStore } from '@/api/session'
import { showToast } from '@/platform/ui'
import { applyEmotion } from '@/utils/emoji'
import { pageFollows, usePagedList } from '@/composables/usePagedList'
import { reportFailure } from '@/platform/nav/safeCall'
import type { DiscoverComment as ContractComment } from '@contract'

/** A comment or a reply as the thread holds it: what the server sent and what the reader did to it. */
export type DiscoverComment = Omit<ContractComment, 'findComments'> & {
  findComments?: DiscoverComment[]
  isLike?: boolean
  isShowCommentsMore?: boolean
}

export type CommentPage = Omit<ApiData<'/public/find/get_find_comment'>, 'data'> & { data: DiscoverComment[] }

/**
 * What a new comment is sent with. Zero in topId, parentId and parentCustId means it answers
 * nobody; answer() fills them in and resetTarget() puts the zeros back.
 */
export interface ReplyParameters {
  findId: number
  topId: number
  parentId: number
  parentCustId: number
  content: string
}

export const DEFAULT_PLACEHOLDER = '留下你精彩的评论吧'

export interface ThreadState {
  id: number
  commentsList: DiscoverComment[]
  page: number
  totalPage: number
  countSize: number
  comment: string
  placeholder: string
  toname: string
  replyParameters: ReplyParameters
  isShowComments: boolean
  isShowAddComments: boolean
  isShowExpression: boolean
  isquanping: boolean
  textareaHeight: number
  isFocus: boolean
  isSubmitIng: boolean
}

/**
 * Builds new arrays and a new replyParameters object on each call, so two pages never share a
 * thread. The id is left out of the type, and the host has to supply it.
 */
export function threadDefaults(): Omit<ThreadState, 'id'> {
  return {
    commentsList: [],
    page: 0,
    totalPage: 0,
    countSize: 0,
    comment: '',
    placeholder: DEFAULT_PLACEHOLDER,
    toname: '',
    replyParameters: { findId: 0, topId: 0, parentId: 0, parentCustId: 0, content: '' },
    isShowComments: false,
    isShowAddComments: false,
    isShowExpression: false,
    isquanping: false,
    textareaHeight: 46,
    isFocus: false,
    isSubmitIng: false,
  }
}

/**
 * Anything stored that is not an array counts as no likes, so callers can filter and push without
 * checking.
 */
export function likedComments(): number[] {
  const list = SessionStore.get('commentLikeList')
  return Array.isArray(list) ? list : []
}

/** Flips a comment's like, its count and the stored list of liked comments, then tells the server. */
export function toggleCommentLike(target: { id: number; isLike?: boolean; click: number }): void {
  target.isLike = !target.isLike
  // The id is removed first and added back only for a like, so it can never stand in the list
  // twice.
  const liked = likedComments().filter((x) => x !== target.id)
  if (target.isLike) {
    target.click += 1
    liked.push(target.id)
  } else {
    // The count stops at zero: taking back a like from a comment showing 0 leaves 0, not -1.
    target.click = Math.max(0, target.click - 1)
  }
  SessionStore.set('commentLikeList', liked)
  // The change stands whatever the server answers; a failed call is still said.
  httpRequest('/public/find/find_comment_click', 'POST', { id: target.id, status: target.isLike ? 0 : 1 }, RequestKind.Discover).catch(reportFailure)
}

/** Marks a page of comments: liked by this device, replies collapsed. */
export function markComments(list: DiscoverComment[], liked: number[] = likedComments()): DiscoverComment[] {
  // Top comments and replies are looked up in the same set of ids. The rows are copied, so the
  // server's answer is not altered, and a missing reply list becomes an empty one that can be
  // searched and rendered.
  const set = new Set(liked)
  return list.map((c) => ({
    ...c,
    isLike: set.has(c.id),
    isShowCommentsMore: false,
    findComments: (c.findComments ?? []).map((r) => ({ ...r, isLike: set.has(r.id) })),
  }))
}

/** The avatar of a comment: an absolute address as is, a server path under the API, else the packaged one. */
export function commentAvatar(header: string | null | undefined, apiBase: (p: string) => string): string {
  if (header && header.startsWith('http')) return header
  if (header && header.startsWith('/')) return apiBase(header)
  return 'static/icon/foot_cust1.png'
}

export const FOCUS_DELAY = 100

/**
 * Must be called during the host component's setup, because the unmount hook attaches to the
 * component being set up. The functions change the given state in place, so the host's template
 * has to render that same object.
 */
export function useCommentThread(state: ThreadState, options: { loggedIn: () => boolean }) {
  // Delayed focus changes still waiting. Each removes itself when it runs, and the rest are
  // cancelled on unmount so that none touches the state of a page that is gone.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  // Page 0 replaces the list (it is asked again after a send); later pages are appended.
  const comments = usePagedList<CommentPage>({
    fetch: (page) =>
      httpRequest('/public/find/get_find_comment', 'POST', { findId: state.id, page, parentId: 0, topId: 0 }, RequestKind.Public),
    // An absent answer is taken as an empty page with zero totals. The returned value tells the
    // paging helper whether another page follows.
    take(answer, page) {
      const marked = markComments(answer?.data ?? [])
      state.commentsList = page === 0 ? marked : [...state.commentsList, ...marked]
      state.page = page
      state.totalPage = answer?.totalPages ?? 0
      state.countSize = answer?.countSize ?? 0
      return pageFollows(page, state.totalPage)
    },
    atEnd: () => showToast('没有更多啦~~~'),
    overlay: '正在加载',
  })

  const getCommentsList = () => comments.reload()
  const loadMore = () => comments.more()

  function likeComment(id: number, topId?: number): void {
    if (!options.loggedIn()) return goLogin()
    // A reply is found through its top comment: likeComment(12, 5) finds comment 5 first, then
    // reply 12 inside it. Without topId the id itself names a top comment. If either is not
    // loaded, nothing happens.
    const top = state.commentsList.find((c) => c.id === (topId ?? id))
    const target = topId === undefined ? top : top?.findComments?.find((r) => r.id === id)
    if (target) toggleCommentLike(target)
  }

  function openAddComments(): void {
    state.isShowAddComments = true
    later(() => {
      // The flag is read when the timer fires, not when it is set, so a panel closed within the
      // delay does not take the focus back.
      state.isFocus = state.isShowAddComments
    }, FOCUS_DELAY)
  }

  function showAddComments(): void {
    if (!options.loggedIn()) return goLogin()
    state.isShowComments = true
    openAddComments()
  }

  // Points the next send at a comment and opens the input. The target stays in replyParameters
  // until closeAddComments() clears it, so a cancelled answer does not leak into the next plain
  // comment.
  function answer(c: DiscoverComment, parentId: number, topId: number): void {
    if (!options.loggedIn()) return goLogin()
    state.placeholder = `回复 @${c.custName}:`
    state.toname = c.custName
    state.replyParameters.findId = state.id
    state.replyParameters.parentId = parentId
    state.replyParameters.topId = topId
    state.replyParameters.parentCustId = c.custId
    openAddComments()
  }

  const replyClick = (c: DiscoverComment) => answer(c, c.id, c.id)
  // A reply to a reply keeps the topId of the comment above it, so the answer stays in the same
  // thread while parentId names the reply itself.
  const replyChildClick = (r: DiscoverComment) => answer(r, r.id, r.topId)

  function resetTarget(): void {
    state.replyParameters.topId = 0
    state.replyParameters.parentId = 0
    state.replyParameters.parentCustId = 0
  }

  // The typed text is not cleared here, so closing the panel keeps the draft; sendComment()
  // empties it separately.
  function closeAddComments(): void {
    state.isShowAddComments = false
    state.isShowExpression = false
    state.placeholder = DEFAULT_PLACEHOLDER
    state.toname = ''
    state.isFocus = false
    resetTarget()
  }

  async function sendComment(): Promise<void> {
    // A second tap while a send is under way is ignored, so one text is not posted twice.
    if (state.isSubmitIng) return
    if (!state.comment) {
      showToast('内容不能为空')
      return
    }
    state.replyParameters.content = state.comment
    state.isSubmitIng = true
    try {
      // If the request throws, the lines below are skipped: the text and its target stay for
      // another try, the error goes to the caller, and the finally block lets sending work again.
      const res = await httpRequest('/public/find/add_find_comment', 'POST', { ...state.replyParameters }, RequestKind.Discover)
      showToast(res.code === 1 ? '发表成功' : res.desc)
      state.comment = ''
      closeAddComments()
      // The list is loaded again from page 0, and the submit flag stays up until that is done.
      await getCommentsList()
    } finally {
      state.isSubmitIng = false
    }
  }

  function toggleExpression(): void {
    state.isShowExpression = !state.isShowExpression
    state.isFocus = false
    // Closing the emoji panel gives the focus back to the text after the delay; opening it only
    // takes the focus away.
    if (!state.isShowExpression) later(() => (state.isFocus = true), FOCUS_DELAY)
  }

  function toggleQuanping(): void {
    state.isquanping = !state.isquanping
    state.textareaHeight = state.isquanping ? 200 : 46
  }

  function onTextFocus(): void {
    state.isShowExpression = false
    state.isFocus = true
  }

  function onEmotion(code: string): void {
    state.comment = applyEmotion(state.comment, code)
  }

  return {
    getCommentsList,
    loadMore,
    likeComment,
    showAddComments,
    replyClick,
    replyChildClick,
    closeAddComments,
    sendComment,
    toggleExpression,
    toggleQuanping,
    onTextFocus,
    onEmotion,
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>
