/**
 * What the goods page knows: the goods record and the answers around it (cart badge, collected
 * flag, advertisement, reviews, service number), the sale countdown, and what its buttons do.
 */
import { computed, reactive, ref } from 'vue'
import type { Advertise } from '@contract'
import { httpRequest, imgUrl, defaultGoodsPicture, RequestKind, type ApiData, type ApiResponse } from '@/api/http'
import { checkIsLogin, goLogin, promptPleaseLogin } from '@/api/auth'
import { hasToken } from '@/api/session'
import { toCheckout } from '@/domain/purchase/checkout'
import { switchTab } from '@/platform/nav'
import { safeCall } from '@/platform/nav/safeCall'
import { afterPaint } from '@/platform/paint'
import { showToast } from '@/platform/ui'
import { makePhoneCall } from '@/platform/device'
import { formatRichText } from '@/utils/richText'
import { hmsParts } from '@/utils/format'
import { useCountdown } from '@/composables/useCountdown'
import { emptyCommentSummary, type GoodsReview } from './reviews'
import { emptyShareInfo } from '@/domain/share/shareInfo'

export type GoodsDetail = ApiData<'/public/get_goods_byid'>
export type GoodsSpecification = GoodsDetail['specifications'][number]
export type SpecCombination = GoodsDetail['combinations'][number]
/** What the options picker confirms: the chosen combination, a count and which button was pressed. */
export type SpecConfirm = SpecCombination & { count: number; subType: number }

const HOME = '/pages/index/index'

export function useGoodsDetail() {
  const state = reactive({
    /** Which confirm buttons the picker shows: 0 both, 1 add to cart, 2 buy now. */
    footTitle: 0,
    shareInfo: emptyShareInfo(),
    isShowSpecifications: false,
    options: [
      { icon: 'service-o', text: '客服' },
      { icon: 'star-o', text: '收藏' },
      { icon: 'cart-o', text: '购物车', info: 0 },
    ],
    buttonGroup: [
      { text: '加入购物车', kind: 'grey' },
      { text: '立即购买', kind: 'black' },
    ],
    goodsDetail: {} as Partial<GoodsDetail>,
    describeContent: '',
    banners: [{ id: 0, imgurl: defaultGoodsPicture }] as Array<{ id: number; imgurl: string }>,
    specifications: [] as GoodsSpecification[],
    combinations: [] as SpecCombination[],
    isCollections: false,
    advertise: {} as Partial<Pick<Advertise, 'image' | 'url' | 'status'>>,
    commentInfo: emptyCommentSummary(),
    commentList: [] as GoodsReview[],
    kefu: { tel: '', time: '' },
    isSubmitIng: false,
  })

  // Nothing on screen moves when an answer lands: the goods record fills the card that stood in for
  // it, and the advertisement fills the slot held for it at its height (or the slot goes when there
  // is none); what follows it never waits for it.
  const goodsPending = ref(true)
  const advertiseAnswered = ref(false)
  const loaded = computed(() => state.goodsDetail.id !== undefined)
  /** The goods could not be asked for (no network): the page says so, retries when the network is back, and offers a reload. */
  const loadFailed = ref(false)

  const activityLeft = useCountdown()
  const activityClock = computed(() => hmsParts(activityLeft.seconds.value).join(':'))

  /** Set when the page is closed: a late goods answer must not move the user elsewhere. */
  let closed = false
  let goodsId = 0

  function setCollected(collected: boolean): void {
    state.isCollections = collected
    state.options[1]!.icon = collected ? 'star' : 'star-o'
  }

  function offShelf(): void {
    showToast('商品已下架')
    switchTab(HOME)
  }

  async function loadBadge(): Promise<void> {
    const res = await httpRequest('/order/shopping_count', 'POST', {}, RequestKind.Customer)
    state.options[2]!.info = res.code === 1 ? Number(res.data) || 0 : 0
  }

  async function loadCollected(id: number): Promise<void> {
    const res = await httpRequest('/cust/is_collect', 'POST', { type: 0, valueId: id }, RequestKind.Customer)
    if (res.code === 1) setCollected(res.data === true)
  }

  async function loadAdvertise(): Promise<void> {
    try {
      const res = await httpRequest('/common/get_advertise', 'POST', { id: 3 }, RequestKind.Public)
      if (res.code !== 1) return
      state.advertise = res.data && res.data.status === 0 ? res.data : {}
    } finally {
      advertiseAnswered.value = true
    }
  }

  async function loadReviews(id: number): Promise<void> {
    const count = await httpRequest('/comment/goods_comment_count', 'POST', { goodsId: id }, RequestKind.Public)
    if (count.code === 1 && count.data) state.commentInfo = count.data
    const good = await httpRequest('/comment/goods_comment_good', 'POST', { goodsId: id }, RequestKind.Public)
    if (good.code === 1 && Array.isArray(good.data)) state.commentList = good.data
  }

  async function loadServiceTel(): Promise<void> {
    const res = await httpRequest('/common/get_service_tel', 'POST', {}, RequestKind.App)
    if (res.code === 1 && res.data) state.kefu = { tel: res.data.tel ?? '', time: res.data.time ?? '' }
  }

  function retryWhenOnline(): void {
    globalThis.removeEventListener('online', retryWhenOnline)
    if (!closed && loadFailed.value) safeCall(loadGoods)
  }

  async function loadGoods(): Promise<void> {
    const id = goodsId
    loadFailed.value = false
    goodsPending.value = true
    let res
    try {
      res = await httpRequest('/public/get_goods_byid', 'POST', { id }, RequestKind.Public)
    } catch (error) {
      if (!closed) {
        loadFailed.value = true
        globalThis.addEventListener('online', retryWhenOnline)
      }
      throw error
    } finally {
      goodsPending.value = false
    }
    if (closed) return
    showGoods(res)
  }

  function showGoods(res: ApiResponse<GoodsDetail>): void {
    if (res.code !== 1 || !res.data) return offShelf()
    const goods = res.data
    state.goodsDetail = goods
    if (goods.goodsActivity) activityLeft.start(Number(goods.goodsActivity.time) / 1000)
    state.describeContent = formatRichText(goods.describeContent)
    state.shareInfo = {
      valId: goods.id,
      type: 0,
      href: '',
      imageUrl: imgUrl(goods.smallImgUrls?.[0]),
      title: goods.name,
      summary: goods.viewTitile,
    }
    state.banners = (goods.largeImgUrls ?? []).map((p, i) => ({ id: i, imgurl: imgUrl(p) }))
    state.specifications = goods.specifications ?? []
    state.combinations = (goods.combinations ?? []).map((c) => ({ ...c, image: imgUrl(c.image) }))
    // The rest of the page is asked for once its name, price and pictures are on screen, so on a
    // slow connection they are not queued behind it.
    void afterPaint().then(() => {
      if (closed) return
      safeCall(() => httpRequest('/footprint/add_footprint', 'POST', { goodsId: goods.id, type: 0 }, RequestKind.Customer))
      safeCall(loadCollected, goods.id)
      safeCall(loadAdvertise)
      safeCall(loadReviews, goods.id)
      safeCall(loadServiceTel)
    })
  }

  /** Opens the goods `id` (null: not a goods id, which reads as off the shelf). */
  async function open(id: number | null): Promise<void> {
    safeCall(loadBadge)
    if (id === null) return offShelf()
    goodsId = id
    await loadGoods()
  }

  function close(): void {
    closed = true
    globalThis.removeEventListener('online', retryWhenOnline)
  }

  function callService(): void {
    // The number comes with the page; without it the button still answers.
    if (state.kefu.tel) makePhoneCall(state.kefu.tel)
    else showToast('客服电话暂未获取，请稍后再试')
  }

  function toggleCollect(): void {
    if (!hasToken()) return goLogin()
    const id = state.goodsDetail.id
    if (!id) return
    setCollected(!state.isCollections)
    safeCall(() => httpRequest('/cust/add_collect', 'POST', { type: 0, valueId: id }, RequestKind.Customer))
    showToast(state.isCollections ? '收藏成功' : '取消收藏')
  }

  /** The picker's confirmation: to the checkout (buy now) or into the cart. */
  async function confirmSpec(payload: SpecConfirm): Promise<void> {
    if (state.isSubmitIng) return
    const id = state.goodsDetail.id
    if (!id) return
    const mode = state.footTitle === 1 || state.footTitle === 2 ? state.footTitle : payload.subType === 1 || payload.subType === 2 ? payload.subType : 1
    state.isSubmitIng = true
    try {
      if (!(await checkIsLogin())) {
        promptPleaseLogin()
        return
      }
      if (mode === 2) {
        toCheckout(`0:${id}:${payload.id}:${payload.count}`)
        return
      }
      const res = await httpRequest('/order/add_shopping_cart', 'POST', { goodsId: id, goodsSpecId: payload.id, shoppingCount: payload.count }, RequestKind.Customer)
      if (res.code !== 1) {
        showToast(res.desc)
        return
      }
      showToast('添加成功')
      state.isShowSpecifications = false
      safeCall(loadBadge)
    } finally {
      state.isSubmitIng = false
    }
  }

  return { state, goodsPending, advertiseAnswered, loaded, loadFailed, activityClock, open, reload: loadGoods, close, callService, toggleCollect, confirmSpec }
}
