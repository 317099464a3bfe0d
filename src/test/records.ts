/** Whole records as the server sends them, for the tests' answers: a test names only what it is about. */
import type { Advertise, Category, CouponRecord, DiscoverComment, DiscoverItem, GoodsCard, GoodsReview } from '@contract'
import type { ApiData } from '@/api/http'

/**
 * The name follows the id argument, not an id in `over`: goodsCard(7, { id: 8 }) is still named
 * 藏品7. The lists are created per call, so changing one card's list leaves other cards alone.
 */
export function goodsCard(id: number, over: Partial<GoodsCard> = {}): GoodsCard {
  return {
    id,
    name: `藏品${id}`,
    viewTitile: '',
    mediumImgUrls: [],
    fixedPrice: 0,
    marketPrice: 0,
    salesCount: 0,
    activityList: [],
    catId: 0,
    catSonId: 0,
    catSunId: 0,
    catSonName: '',
    isNew: 0,
    isBest: 0,
    isHot: 0,
    ...over,
  }
}

/**
 * Taken from the endpoint's answer type, so a required field added there stops goodsDetail from
 * compiling until it gets a default.
 */
export type GoodsDetail = ApiData<'/public/get_goods_byid'>

/**
 * Builds the same name as goodsCard for the same id, so a card and its detail match.
 * Specifications and combinations start empty; a test about choosing one passes its own.
 */
export function goodsDetail(id: number, over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id,
    name: `藏品${id}`,
    viewTitile: '',
    fixedPrice: 0,
    marketPrice: 0,
    salesCount: 0,
    catId: 0,
    catSonId: 0,
    catSonName: '',
    smallImgUrls: [],
    mediumImgUrls: [],
    largeImgUrls: [],
    describeContent: '',
    specifications: [],
    combinations: [],
    ...over,
  }
}

export function discoverItem(id: number, over: Partial<DiscoverItem> = {}): DiscoverItem {
  return { id, type: 0, title: `t${id}`, content: '', mainImg: '', urls: [], url: '', click: 0, comment: 0, createTime: '', custName: '', header: '', ...over }
}

/**
 * Comment 3 gets custId 103, which keeps the two ids distinguishable in assertions. Replies are
 * not linked up: parentId, topId and findComments have to be passed together.
 */
export function discoverComment(id: number, over: Partial<DiscoverComment> = {}): DiscoverComment {
  return {
    id,
    custId: 100 + id,
    custName: `用户${id}`,
    header: '',
    content: `评论${id}`,
    createTime: '2026-03-05 10:20:30',
    click: 0,
    isAuthor: false,
    parentId: 0,
    topId: 0,
    parentCustId: 0,
    parentName: '',
    findComments: [],
    ...over,
  }
}

/**
 * Both pid and level stay 0 whatever the id, so a child category needs the two overridden.
 */
export function category(id: number, over: Partial<Category> = {}): Category {
  return { id, pid: 0, level: 0, name: `分类${id}`, image: '', ...over }
}

/**
 * The id is 1 on every call; a list of several needs distinct ids through `over`.
 */
export function advertise(over: Partial<Advertise> = {}): Advertise {
  return { id: 1, image: '', url: '', status: 0, ...over }
}

export function review(id: number, over: Partial<GoodsReview> = {}): GoodsReview {
  return { id, custName: `买家${id}`, header: '', star: 5, goodsSpecName: '', content: '', imgs: [], createTime: '2026-12-01 10:00:00', goodsComments: [], ...over }
}

/**
 * Both times are fixed rather than relative to the clock, so a test that compares them with the
 * present should pass its own endTime or set the clock.
 */
export function coupon(id: number, over: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id,
    type: 0,
    amount: 10,
    discount: 0,
    minOrderAmount: 0,
    title: `券${id}`,
    description: '',
    createTime: '2026-12-01 10:00:00',
    endTime: '2027-12-31 23:59:59',
    status: 0,
    ...over,
  }
}
