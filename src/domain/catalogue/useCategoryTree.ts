/**
 * The category tab's tree: first levels with their second level, the third-level tags of the
 * selection and its goods, page by page. The screen's own calls go first; late answers of an
 * earlier selection are dropped.
 */
import { reactive } from 'vue'
import type { Category as ContractCategory } from '@contract'
import { pageFollows, usePagedList } from '@/composables/usePagedList'
import { httpRequest, imgUrl, RequestKind, type PagedList } from '@/api/http'
import { reportFailure } from '@/platform/nav/safeCall'
import { afterPaint } from '@/platform/paint'
import type { GoodsCard } from './goodsCard'

export type Category = Pick<ContractCategory, 'id' | 'name'> & Partial<Pick<ContractCategory, 'image'>> & { category2List?: Category[] }

const DEFAULT_BANNER = '/static/default/banner.jpg'

export function useCategoryTree() {
  const state = reactive({
    categoryList: [] as Category[],
    category3List: [] as Category[],
    currentIndex1: 0,
    currentIndex2: 0,
    tagsCurrentIndex: 0,
    banner: DEFAULT_BANNER,
    catId: 0,
    catSonId: 0,
    catSunId: 0,
    page: 0,
    totalPages: 0,
    goodsList: [] as (GoodsCard & { url: string })[],
  })

  /** The left column is drawn once the selected category's second level is there, so it never moves down. */
  /** Counts selections, so a late third-level answer of an earlier selection is dropped. */
  let selection = 0
  /** First levels whose second level has had its answer (shown as a placeholder until then). */
  const secondKnown = reactive<Record<number, boolean>>({})
  /** A first level tapped before its second level was known, and the selection that tap made. */
  let awaitingSecond: { index: number; selection: number } | null = null

  function levelRequest(level: number, pid: number) {
    return httpRequest('/public/get_goodscat_level', 'POST', { level, pid }, RequestKind.Public)
  }

  const goods = usePagedList<PagedList<GoodsCard>>({
    fetch: (page) =>
      httpRequest('/public/get_goods', 'POST', { catId: state.catId, catSonId: state.catSonId, catSunId: state.catSunId, page }, RequestKind.Public),
    take(list, page) {
      state.page = page
      state.totalPages = list.totalPages
      state.goodsList.push(...(list.data ?? []).map((g) => ({ ...g, url: `/pages/goods/goods?id=${g.id}` })))
      return pageFollows(page, list.totalPages)
    },
    clear() {
      state.page = 0
      state.totalPages = 0
      state.goodsList = []
    },
  })

  function startSelection(first: number, second: number, third: number): Promise<void> {
    const mine = ++selection
    if (second > 0) {
      levelRequest(2, second)
        .then((res) => {
          if (res.code === 1 && mine === selection) state.category3List = res.data
        })
        .catch(reportFailure)
    } else {
      state.category3List = []
    }
    state.catId = first
    state.catSonId = second
    state.catSunId = third
    return goods.reload()
  }

  async function open(): Promise<void> {
    const res = await levelRequest(0, 0)
    if (res.code !== 1 || !Array.isArray(res.data) || res.data.length === 0) return
    state.categoryList = res.data.map((c) => ({ ...c, category2List: [] }))
    state.banner = imgUrl(state.categoryList[0]!.image)
    // The first category's second level is asked for at once, and its goods as soon as that is
    // known; the other categories' second levels once the column is drawn (it waits for that first
    // second level), so the screen's own calls go first.
    let firstKnown = () => {}
    const firstSecondKnown = new Promise<void>((resolve) => (firstKnown = resolve))
    await Promise.all(
      state.categoryList.map(async (cat, index) => {
        if (index > 0) {
          await firstSecondKnown
          await afterPaint()
        }
        try {
          const second = await levelRequest(1, cat.id)
          if (second.code === 1) cat.category2List = second.data
        } catch (error) {
          // that category keeps an empty second level; the others are still asked
          reportFailure(error)
        }
        secondKnown[index] = true
        if (index === 0) firstKnown()
        // A category the user tapped meanwhile keeps its selection.
        if (index === 0 && selection === 0) await startSelection(cat.id, cat.category2List?.[0]?.id ?? 0, 0)
        // Tapped before its second level was known: now its first second level is chosen, as a tap would have.
        else if (awaitingSecond?.index === index && awaitingSecond.selection === selection && cat.category2List?.length) {
          awaitingSecond = null
          await startSelection(cat.id, cat.category2List[0]!.id, 0)
        }
      }),
    )
  }

  function tapFirst(index: number) {
    const cat = state.categoryList[index]!
    state.currentIndex1 = index
    state.currentIndex2 = 0
    state.banner = cat.image ? imgUrl(cat.image) : DEFAULT_BANNER
    void startSelection(cat.id, cat.category2List?.[0]?.id ?? 0, 0)
    awaitingSecond = secondKnown[index] ? null : { index, selection }
  }

  function tapSecond(index: number, parent: Category) {
    state.currentIndex2 = index
    void startSelection(parent.id, parent.category2List![index]!.id, 0)
  }

  function tapTag(index: number) {
    state.tagsCurrentIndex = index
    void startSelection(state.catId, state.catSonId, state.category3List[index]!.id)
  }

  return { state, secondKnown, goods, open, tapFirst, tapSecond, tapTag }
}
