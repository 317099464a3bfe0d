/**
 * The collections screen's lists: collected goods (filtered by 降价中, 低库存, 失效) and collected
 * Discover items, each paged, with ticks and the long-press delete overlay, and deletion.
 */
import { computed, reactive } from 'vue'
import { pageFollows, usePagedList } from '@/composables/usePagedList'
import { httpRequest, RequestKind, type ApiRecord, type ApiResponse, type PagedList } from '@/api/http'
import { showModal, showToast } from '@/platform/ui'
import { getSystemInfoSync, vibrateShort } from '@/platform/device'
import { safeCall } from '@/platform/nav/safeCall'
import { findScreen, tickedIds } from './listLogic'

/**
 * The server's record plus two flags that exist only on the screen: `isCheck` for the tick,
 * `isShowDel` for the delete overlay.
 */
export type CollectGoodsEntry = ApiRecord<'/cust/get_collect_goods'> & { isCheck: boolean; isShowDel: boolean }
export type CollectFindEntry = ApiRecord<'/cust/get_collect_find'> & { isCheck: boolean; isShowDel: boolean; navUrl: string }

/**
 * Holds one reactive state for both tabs. Each tab has its own paging object writing into its own
 * list, while ticking and deletion go through `currentList` and `currentPaging`, which follow
 * `titleCurrent`.
 */
export function useCollections() {
  const state = reactive({
    titleList: ['商品收藏', '内容收藏'],
    titleCurrent: 0,
    list: ['全部', '降价中', '低库存', '失效'],
    current: 0,
    rightText: '管理',
    isShowFoot: false,
    collectGoodsList: [] as CollectGoodsEntry[],
    collectContentList: [] as CollectFindEntry[],
    collectGoodsPage: 0,
    collectContentPage: 0,
    goodsTotalPages: 0,
    findTotalPages: 0,
    navBarHeight: 44,
    statusBarHeight: getSystemInfoSync().statusBarHeight,
  })

  type GoodsPageEntry = Omit<CollectGoodsEntry, 'isCheck' | 'isShowDel'>
  type FindPageEntry = Omit<CollectFindEntry, 'isCheck' | 'isShowDel' | 'navUrl'>

  /** A tab's paging; `show` takes a page's entries with its number and page count, or null to empty the tab. */
  function tabPaging<E>(fetch: (page: number) => Promise<ApiResponse<PagedList<E>>>, show: (entries: E[] | null, page: number, totalPages: number) => void) {
    return usePagedList<PagedList<E>>({
      fetch,
      take(list, page) {
        show(list.data, page, list.totalPages)
        return pageFollows(page, list.totalPages)
      },
      // Page 0 stands for an emptied tab. The page count passed here is not stored, since both
      // `show` callbacks return before they reach it.
      clear: () => show(null, 0, 0),
      atEnd: () => showToast('没有更多了'),
      overlay: '拼命加载中',
    })
  }

  // Every appended page clears the ticks and overlays of its whole tab.
  const goods = tabPaging<GoodsPageEntry>(
    (page) => httpRequest('/cust/get_collect_goods', 'POST', { page, selectType: state.current }, RequestKind.Customer),
    (entries, page, totalPages) => {
      state.collectGoodsPage = page
      if (!entries) return void (state.collectGoodsList = [])
      state.goodsTotalPages = totalPages
      // Every entry is copied again, the earlier pages included, so an entry object held from
      // before a page arrived is no longer the one in the list.
      state.collectGoodsList = [...state.collectGoodsList, ...entries].map((e) => ({ ...e, isCheck: false, isShowDel: false }))
    },
  )

  const finds = tabPaging<FindPageEntry>(
    (page) => httpRequest('/cust/get_collect_find', 'POST', { page }, RequestKind.Customer),
    (entries, page, totalPages) => {
      state.collectContentPage = page
      if (!entries) return void (state.collectContentList = [])
      state.findTotalPages = totalPages
      state.collectContentList = [...state.collectContentList, ...entries].map((e) => ({
        ...e,
        isCheck: false,
        isShowDel: false,
        navUrl: findScreen(e.find.type),
      }))
    },
  )

  const currentPaging = () => (state.titleCurrent === 0 ? goods : finds)

  // The index is set first because `currentPaging` picks the tab to reload from it.
  function tapTitle(index: number): void {
    state.titleCurrent = index
    void currentPaging().reload()
  }

  // The filter must be stored before the reload, since the goods request reads `state.current`
  // when it is built. Discover items have no filter, so only goods are reloaded.
  function tapFilter(index: number): void {
    state.current = index
    void goods.reload()
  }

  const currentList = computed<(CollectGoodsEntry | CollectFindEntry)[]>(() =>
    state.titleCurrent === 0 ? state.collectGoodsList : state.collectContentList,
  )
  // An empty list counts as fully ticked, because `every` is true when there is nothing to test.
  const allChecked = computed(() => currentList.value.every((e) => e.isCheck))

  function toggleAll(): void {
    // Read once before the loop: the ticks set below change `allChecked` itself. With one of three
    // entries unticked, `next` is true and all three end up ticked.
    const next = !allChecked.value
    for (const e of currentList.value) e.isCheck = next
  }

  function hideAllDel(): void {
    for (const e of state.collectGoodsList) e.isShowDel = false
    for (const e of state.collectContentList) e.isShowDel = false
  }

  // Closes the overlays of the whole list before opening the one asked for, so at most one is
  // open. `entry` has to be an object of the current list, or the screen does not show the change.
  function showDel(list: { isShowDel: boolean }[], entry: { isShowDel: boolean }): void {
    for (const e of list) e.isShowDel = false
    vibrateShort()
    entry.isShowDel = true
  }

  async function deleteCollect(ids: string): Promise<void> {
    const res = await httpRequest('/cust/delete_collect', 'POST', { ids }, RequestKind.Customer)
    if (res.code !== 1) {
      showToast(res.desc)
      return
    }
    showToast('删除成功')
    // The deleted entries are not taken out locally; the reload of the tab brings the list back in
    // line with the server.
    await currentPaging().reload()
  }

  function deleteOne(id: number): void {
    safeCall(deleteCollect, String(id))
  }

  async function deleteTicked(): Promise<void> {
    // Collected before the confirmation, so what is deleted is what was ticked when the button was
    // pressed. Ticked entries 3 and 8 give '3,8'; no tick gives an empty string, which ends here
    // without a request.
    const ids = tickedIds(currentList.value)
    if (!ids) {
      showToast(state.titleCurrent === 0 ? '请选择内容' : '请选择内容1')
      return
    }
    if (!(await showModal({ title: '提示', content: '确认删除内容吗？', showCancel: true }))) return
    await deleteCollect(ids)
  }

  return { state, goods, finds, currentPaging, currentList, allChecked, tapTitle, tapFilter, toggleAll, hideAllDel, showDel, deleteOne, deleteTicked }
}
