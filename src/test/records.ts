/** Whole records as the server sends them, for the tests' answers. */
import type { DiscoverItem } from '@contract'

export function discoverItem(id: number, over: Partial<DiscoverItem> = {}): DiscoverItem {
  return { id, type: 0, title: `t${id}`, content: '', mainImg: '', urls: [], url: '', click: 0, comment: 0, createTime: '', custName: '', header: '', ...over }
}
