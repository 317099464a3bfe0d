/** Pure helpers of the collection, footprint and message lists. */

export interface Tickable {
  id: number
  isCheck: boolean
}

/** Ids of the ticked entries in list order, joined as the delete endpoints take them. */
export function tickedIds(list: Tickable[]): string {
  return list
    .filter((e) => e.isCheck)
    .map((e) => e.id)
    .join(',')
}

export interface Visit {
  time: string
}

/**
 * Marks a new page of footprints: an entry opens a date group when its day differs from the
 * entry before it, the last one already shown counting for the first of the page.
 */
export function markFootprints<T extends Visit>(shown: Visit[], incoming: T[]): (T & { showTime: boolean; isCheck: boolean })[] {
  let previous = shown.length ? shown[shown.length - 1]!.time : ''
  return incoming.map((entry) => {
    const showTime = entry.time !== previous
    previous = entry.time
    return { ...entry, showTime, isCheck: false }
  })
}

/** Consecutive entries of one day, for date headers that stay in view while their group scrolls. */
export function groupByDay<T extends { showTime: boolean; time: string }>(list: T[]): { time: string; entries: T[] }[] {
  const groups: { time: string; entries: T[] }[] = []
  for (const entry of list) {
    const last = groups[groups.length - 1]
    if (!last || entry.showTime) groups.push({ time: entry.time, entries: [entry] })
    else last.entries.push(entry)
  }
  return groups
}

/** The Discover screen of an item type: 0 picture post, 1 video, 2 video post. */
export function findScreen(type: number): string {
  return `findInfo${type}`
}
