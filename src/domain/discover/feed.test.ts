/*
 * Pins the feed's pure rules with hand-written sizes and small arrays, so no component is mounted
 * and no request is made. The tables run one function over separate inputs, each row independent
 * of the others. The row and tab cache cases instead pass one mutable array through successive
 * calls, so the order of those calls is part of what they check.
 */
import { describe, expect, it } from 'vitest'
import { appendRows, cacheOnSwitch, detailUrl, feedTabs, swipeIndicator, tabBarOffset, titleBarShade, TITLE_BAR_SOLID_AT, type DiscoverItem, type FeedRow } from './feed'
import { discoverItem } from '@/test/records'

const item = (id: number, type = 0): DiscoverItem => discoverItem(id, { type })

describe('detail pages', () => {
  it.each([
    [0, '/pages/find/findInfo0?id=7'],
    [1, '/pages/find/findInfo1?id=7'],
    [2, '/pages/find/findInfo2?id=7'],
    [5, '/pages/find/findInfo0?id=7'],
    [undefined, '/pages/find/findInfo0?id=7'],
  ])('type %s opens %s', (type, url) => {
    expect(detailUrl({ id: 7, type: type as number })).toBe(url)
  })

  it('names tabs by index', () => {
    expect(feedTabs([{ id: 9, name: '陶瓷' }, { id: 3, name: '书画' }])).toEqual([
      { id: 'tab0', name: '陶瓷', pageid: 1, catInfo: { id: 9, name: '陶瓷' } },
      { id: 'tab1', name: '书画', pageid: 2, catInfo: { id: 3, name: '书画' } },
    ])
  })
})

describe('rows', () => {
  it('pairs items across pages and marks their detail page', () => {
    const rows: FeedRow[] = []
    appendRows(rows, [1, 2, 3, 4, 5].map((n) => item(n, n === 2 ? 2 : 0)))
    expect(rows.map((r) => [r.item0.id, r.item1?.id ?? null])).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ])
    expect(rows[0]!.item1!.navUrl).toBe('findInfo2')
    // Item 6 fills the half row left by 5 before 7 opens a new one, so no gap appears where two
    // pages meet.
    appendRows(rows, [item(6), item(7)])
    expect(rows.map((r) => [r.item0.id, r.item1?.id ?? null])).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
      [7, null],
    ])
  })
})

describe('indicator during a swipe', () => {
  const rects = { 0: { left: 0, right: 60, width: 60 }, 1: { left: 60, right: 140, width: 80 }, 2: { left: 140, right: 180, width: 40 } }
  // At 195 of 390 pixels the drag is half done: left is 0 + 60 × 0.5 = 30 and width 60 + 20 × 0.5
  // = 70. The last two rows aim at tabs -1 and 3, which do not exist.
  it.each([
    [1, 0, null],
    [-1, 1, null],
    [0, 0, null],
    [2, 0, { left: 60 * (2 / 390), width: 60 + 20 * (2 / 390) }],
    [195, 0, { left: 30, width: 70 }],
    [-195, 1, { left: 30, width: 70 }],
    [-50, 0, null],
    [50, 2, null],
  ])('dx %s from tab %s', (dx, last, expected) => {
    const got = swipeIndicator(dx, last, 3, 390, rects)
    if (expected === null) expect(got).toBeNull()
    else {
      expect(got!.left).toBeCloseTo(expected.left)
      expect(got!.width).toBeCloseTo(expected.width)
    }
  })
})

describe('tab bar scrolling', () => {
  const rects = { 0: { left: 0, right: 50, width: 50 }, 1: { left: 50, right: 120, width: 70 }, 5: { left: 300, right: 360, width: 60 } }
  // Tab 1 ends at 120, before the bar's middle at 200, so it gets tab 0's width, 50. Tab 5 ends at
  // 360 and is centred.
  it.each([
    [0, 0],
    [1, 50],
    [5, 200 - 30],
  ])('tab %s stands %s from the left', (t, offset) => {
    expect(tabBarOffset(t, 400, rects)).toBe(offset)
  })
})

describe('tab cache', () => {
  it('remembers large tabs only and clears the oldest of four', () => {
    const cache: number[] = []
    expect(cacheOnSwitch(cache, 0, 101)).toBeNull()
    // Exactly 100 rows is not over the limit, so tab 1 is not remembered.
    expect(cacheOnSwitch(cache, 1, 100)).toBeNull()
    expect(cacheOnSwitch(cache, 2, 150)).toBeNull()
    // Tab 0 is already held; leaving it again neither duplicates it nor renews its place, so it is
    // still the first dropped.
    expect(cacheOnSwitch(cache, 0, 150)).toBeNull()
    expect(cacheOnSwitch(cache, 3, 120)).toBeNull()
    expect(cache).toEqual([0, 2, 3])
    expect(cacheOnSwitch(cache, 4, 101)).toBe(0)
    expect(cache).toEqual([2, 3, 4])
  })
})

describe('titleBarShade', () => {
  // Under a 280 px header the shade runs from 16 to 72, so 44 gives 28 / 56 = 0.5. A 40 px header
  // is solid at 39.
  it.each([
    [0, 280, 0],
    [16, 280, 0],
    [44, 280, 0.5],
    [TITLE_BAR_SOLID_AT - 1, 280, 1],
    [TITLE_BAR_SOLID_AT, 280, 1],
    [400, 280, 1],
    // A short header goes solid as it leaves.
    [39, 40, 1],
    [5, 40, 0],
  ])('at %i px over a %i px header the bar is %f solid', (top, head, shade) => {
    expect(titleBarShade(top, head)).toBeCloseTo(shade, 1)
  })
})
