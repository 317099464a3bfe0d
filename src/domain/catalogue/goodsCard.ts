/** The goods record of every catalogue list and grid, and the Discover card lists mix with it. */
import type { DiscoverItem, GoodsCard } from '@contract'
export type { GoodsCard }
/** A Discover item as the lists that mix it with goods use it. */
export type DiscoverCard = Pick<DiscoverItem, 'id' | 'type' | 'title' | 'content' | 'mainImg'>

/** The "推荐|" prefix of goods marked new, best or hot. */
export function isRecommended(goods: Pick<GoodsCard, 'isNew' | 'isBest' | 'isHot'>): boolean {
  return goods.isNew === 1 || goods.isBest === 1 || goods.isHot === 1
}
