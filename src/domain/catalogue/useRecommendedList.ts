/**
 * The recommendation widgets' one list: asked once, as the customer, when the widget is created,
 * or once the first screen is drawn when it is part of it (it stands at the foot of its pages).
 */
import { reactive } from 'vue'
import { httpRequest, RequestKind } from '@/api/http'
import type { GoodsCard } from '@/domain/catalogue/goodsCard'
import { reportFailure } from '@/platform/nav/safeCall'
import { whenFirstScreenDrawn } from '@/platform/paint'

export function useRecommendedList() {
  const state = reactive({ recommendedList: [] as GoodsCard[] })
  whenFirstScreenDrawn()
    .then(() => httpRequest('/footprint/get_guess_love_goods', 'POST', {}, RequestKind.Customer))
    .then((res) => {
      if (res.code === 1 && Array.isArray(res.data)) state.recommendedList = res.data
    })
    .catch(reportFailure) // the grid stays empty
  return state
}
