/**
 * The video feed of the full-screen video page: the videos loaded so far (the requested one, then
 * each next one as the user nears the end), the one in view, and its likes and collects.
 */
import { onBeforeUnmount, reactive } from 'vue'
import { httpRequest, imgUrl, RequestKind } from '@/api/http'
import { getToken } from '@/api/session'
import { goLogin } from '@/api/auth'
import { safeCall } from '@/platform/nav/safeCall'
import { showToast } from '@/platform/ui'
import { onEvent } from '@/platform/events'
import { emptyShareInfo, type ShareInfo } from '@/domain/share/shareInfo'
import type { DiscoverItem } from './feed'

/** How a video element is told to play: its own start, a pause, going on from a pause, a stop. */
export type PlayState = 'play' | 'pause' | 'continue' | 'stop'

export interface VideoRecord extends DiscoverItem {
  state: PlayState
  src: string
  videoImg: string
}

export function useVideoFeed() {
  const state = reactive({
    id: 0,
    dataList: [] as VideoRecord[],
    k: -1,
    findDetail: null as VideoRecord | null,
    nextFindId: 0,
    boxStyle: { width: '100%', height: 0 },
    likeNum: 0,
    isLike: false,
    collectNum: 0,
    isCollections: false,
    shareInfo: { ...emptyShareInfo(), type: 0 } as ShareInfo,
    isAutoPlay: false,
    networkType: '',
    isLoadIng: false,
    isLikeIng: false,
    /** The server has no video after the last one loaded. */
    isEnd: false,
    loadFailed: '',
  })

  /** Loads the video `nextFindId` names and asks which one follows it. */
  async function getData(): Promise<void> {
    const t = state.nextFindId
    if (!t) {
      if (!state.dataList.length) state.loadFailed = '视频不存在或已删除'
      return
    }
    if (state.isLoadIng || state.dataList.some((v) => v.id === t)) return
    state.isLoadIng = true
    try {
      const res = await httpRequest('/public/find/get_find_details', 'POST', { id: t }, RequestKind.Public)
      if (res.code !== 1 || !res.data) {
        // Without a first video the page would stay black: say why.
        if (!state.dataList.length) state.loadFailed = res.desc || '视频不存在或已删除'
        return
      }
      const d = res.data
      state.dataList.push({ ...d, state: 'pause', src: d.url ? imgUrl(d.url) : '', videoImg: imgUrl(d.mainImg) })
      if (state.k < 0) changeVideo(0)
      const next = await httpRequest('/public/find/get_find_next', 'POST', { id: t }, RequestKind.Public)
      if (next.code === 1 && next.data?.id) state.nextFindId = next.data.id
      else state.isEnd = true
    } finally {
      state.isLoadIng = false
    }
    if (state.k >= 0 && state.k === state.dataList.length - 1) await getData()
  }

  function changeVideo(to: number): void {
    const from = state.k
    const record = state.dataList[to]
    if (!record || to === from) return
    state.k = to
    state.findDetail = record
    state.shareInfo = { valId: record.id, type: 1, href: '', imageUrl: imgUrl(record.mainImg), title: record.title, summary: record.content }
    record.state = state.isAutoPlay ? 'play' : 'stop'
    const old = from >= 0 ? state.dataList[from] : undefined
    if (old) old.state = 'stop'
    state.likeNum = record.click ?? 0
    state.isLike = false
    state.isCollections = false
    state.collectNum = 0
    safeCall(() => loadItemState(record.id))
    // The next video is there before the user can reach past the last one.
    if (to === state.dataList.length - 1) safeCall(getData)
  }

  async function loadItemState(id: number): Promise<void> {
    const fields = { type: 1, valueId: id }
    const current = () => state.findDetail?.id === id
    await Promise.all([
      httpRequest('/public/find/get_find_header', 'POST', { id }, RequestKind.Discover).then((res) => {
        if (res.code === 1 && res.data && current()) state.isLike = res.data.isClick === 0
      }),
      loadCollectCount(id),
      httpRequest('/cust/is_collect', 'POST', fields, RequestKind.Customer).then((res) => {
        if (res.code === 1 && current()) state.isCollections = !!res.data
      }),
    ])
  }

  async function loadCollectCount(id: number): Promise<void> {
    const res = await httpRequest('/public/collect_count', 'POST', { type: 1, valueId: id }, RequestKind.Public)
    if (res.code === 1 && state.findDetail?.id === id) state.collectNum = Number(res.data) || 0
  }

  function tapVideo(v: VideoRecord): void {
    v.state = v.state === 'play' || v.state === 'continue' ? 'pause' : 'continue'
  }

  async function like(): Promise<void> {
    const v = state.findDetail
    if (!getToken()) return goLogin()
    if (!v || state.isLikeIng) return
    state.isLikeIng = true
    try {
      const res = await httpRequest('/public/find/find_click', 'POST', { id: v.id, status: state.isLike ? 1 : 0 }, RequestKind.Discover)
      if (res.code !== 1) return showToast(res.desc)
      if (state.findDetail?.id !== v.id) return
      state.isLike = !state.isLike
      state.likeNum = Math.max(0, state.likeNum + (state.isLike ? 1 : -1))
      v.click = state.likeNum
    } finally {
      state.isLikeIng = false
    }
  }

  async function collect(): Promise<void> {
    const v = state.findDetail
    if (!getToken()) return goLogin()
    if (!v) return
    state.isCollections = !state.isCollections
    showToast(state.isCollections ? '收藏成功' : '取消收藏')
    const res = await httpRequest('/cust/add_collect', 'POST', { type: 1, valueId: v.id }, RequestKind.Customer)
    if (res.code !== 1) {
      // The server kept the old state: show it again.
      if (state.findDetail?.id === v.id) state.isCollections = !state.isCollections
      if (res.desc) showToast(res.desc)
      return
    }
    if (state.findDetail?.id === v.id) state.isCollections = !!res.data
    await loadCollectCount(v.id)
  }

  // The comment sheets report a video's new comment count when they close.
  const offBack = onEvent('findIdback', (payload) => {
    const p = payload as { countSize?: number; findId?: number } | undefined
    if (!p) return
    for (const v of state.dataList) if (v.id === Number(p.findId)) v.comment = Number(p.countSize) || 0
  })
  onBeforeUnmount(offBack)

  /** Starts the feed at the video `id`. */
  function start(id: number, autoPlay: boolean): void {
    state.id = id
    state.nextFindId = id
    state.isAutoPlay = autoPlay
    safeCall(getData)
  }

  return { state, start, changeVideo, tapVideo, like, collect }
}
