/** The goods record of every catalogue list and grid, with the server's field names. */
export interface GoodsCard {
  id: number
  name: string
  viewTitile: string
  mediumImgUrls: string[]
  fixedPrice: number
  marketPrice: number
  salesCount: number
  activityList: string[]
  catId: number
  catSonId: number
  catSonName: string
  isNew: number
  isBest: number
  isHot: number
  [field: string]: unknown
}

/** A Discover item as lists use it. */
export interface DiscoverCard {
  id: number
  type: number
  title: string
  content: string
  mainImg: string
  [field: string]: unknown
}

/** The "推荐|" prefix of goods marked new, best or hot. */
export function isRecommended(goods: Pick<GoodsCard, 'isNew' | 'isBest' | 'isHot'>): boolean {
  return goods.isNew === 1 || goods.isBest === 1 || goods.isHot === 1
}
