/*
 * Checks the pure catalogue rules against tables of literal inputs and expected results. Slot
 * choice, scan routes and web view addresses are each compared in one call, while the countdown
 * rows run secondsFromMs and then feed its result to hmsParts, so a change in either one fails
 * here. The list helpers are called repeatedly, because their results depend on earlier calls.
 */
import { describe, expect, it } from 'vitest'
import {
  activityAddress,
  findNavUrl,
  nextPriceSort,
  pickSlotIndex,
  placeInColumns,
  scanAnswerRoute,
  secondsFromMs,
} from './catalogue'
import { hmsParts } from '@/utils/format'

describe('limited-time slots', () => {
  // The first status 1 wins, even over a later one. Without any, the last 0 is taken, so [0, 0, 2]
  // gives 1. With neither, or with no slots, the index falls back to 0.
  it.each([
    [[0, 0, 1, 2], 2],
    [[0, 0, 2], 1],
    [[2, 2], 0],
    [[1, 1, 0], 0],
    [[0, 2, 0, 2], 2],
    [[], 0],
  ])('statuses %j open on slot %i', (statuses, index) => {
    expect(pickSlotIndex(statuses.map((status) => ({ status })))).toBe(index)
  })

  // 1001 ms is 1.001 s and rounds up to 2. Hours don't roll over into days, and negative or
  // non-numeric input counts as zero.
  it.each([
    [1, 1, ['00', '00', '01']],
    [0, 0, ['00', '00', '00']],
    [90000, 90, ['00', '01', '30']],
    [1001, 2, ['00', '00', '02']],
    [(27 * 3600 + 5) * 1000, 27 * 3600 + 5, ['27', '00', '05']],
    [-5, 0, ['00', '00', '00']],
    ['oops', 0, ['00', '00', '00']],
  ])('%j ms left count down from %i seconds, shown as %j', (ms, seconds, shown) => {
    expect(secondsFromMs(ms)).toBe(seconds)
    expect(hmsParts(secondsFromMs(ms))).toEqual(shown)
  })
})

describe('scan answers', () => {
  // An unknown type or findType gives null, so nothing opens, while a failed code or empty data
  // gives the error screen. The code is checked first, so -1 wins over complete goods data.
  it.each([
    [{ code: 1, data: { type: 0, id: 12 } }, '/pages/goods/goods?id=12'],
    [{ code: 1, data: { type: 1, id: 5, findType: 0 } }, '/pages/find/findInfo0?id=5'],
    [{ code: 1, data: { type: 1, id: 5, findType: 1 } }, '/pages/find/findInfo1?id=5'],
    [{ code: 1, data: { type: 1, id: 5, findType: 2 } }, '/pages/find/findInfo2?id=5'],
    [{ code: 1, data: { type: 1, id: 5, findType: 3 } }, null],
    [{ code: 1, data: { type: 2, id: 1 } }, '/pages/activity/singlePage?id=1'],
    [{ code: 1, data: { type: 7, id: 1 } }, null],
    [{ code: 1, data: {} }, '../errpage/errpage'],
    [{ code: 1, data: null }, '../errpage/errpage'],
    [{ code: -1, data: { type: 0, id: 12 } }, '../errpage/errpage'],
  ])('%j opens %s', (answer, route) => {
    expect(scanAnswerRoute(answer)).toBe(route)
  })

  // The comparison is strict, so the string '1' falls back like an unknown type.
  it.each([
    [0, 'findInfo0'],
    [1, 'findInfo1'],
    [2, 'findInfo2'],
    [3, 'findInfo0'],
    ['1', 'findInfo0'],
  ])('a Discover item of type %j opens %s', (type, screen) => {
    expect(findNavUrl(type)).toBe(screen)
  })
})


describe('activity web view address', () => {
  // The port is part of the host comparison, so the same name without 8080 doesn't match.
  const trusted = ['shop.example:8080', 'cdn.example']
  it.each([
    ['http://shop.example:8080/h5/a?x=1', 'tok', 'http://shop.example:8080/h5/a?x=1&Authorization=tok'],
    ['https://cdn.example/page', 'tok', 'https://cdn.example/page?Authorization=tok'],
    ['https://cdn.example/page', '', 'https://cdn.example/page?Authorization='],
    ['https://other.example/page?a=1', 'tok', 'https://other.example/page?a=1'],
    ['https://shop.example/page', 'tok', 'https://shop.example/page'],
    ['javascript:alert(document.cookie)', 'tok', null],
    ['file:///etc/passwd', 'tok', null],
    ['/h5/relative', 'tok', null],
    ['', 'tok', null],
  ])('%s with token %j opens %s', (pageUrl, token, expected) => {
    expect(activityAddress(pageUrl, token, trusted)).toBe(expected)
  })
})

describe('list helpers', () => {
  it('cycles the price sort ascending, descending, ascending', () => {
    const seen: string[] = []
    let sort: '' | '0' | '1' = ''
    for (let i = 0; i < 4; i++) seen.push((sort = nextPriceSort(sort)))
    expect(seen).toEqual(['0', '1', '0', '1'])
  })

  it('puts every item into the column that is shorter when it arrives', () => {
    const columns: [number[], number[]] = [[], []]
    // placeInColumns changes both arrays in place, so the second call below continues from these
    // totals.
    const heights: [number, number] = [0, 0]
    // The first tall item holds the left column while the right one fills up and overtakes it.
    placeInColumns(columns, heights, [5, 1, 1, 1, 1, 4], (h) => h)
    // The tie at 0 goes left; the ones raise the right to 4, still below 5, so the 4 lands there
    // too.
    expect(columns).toEqual([[5], [1, 1, 1, 1, 4]])
    expect(heights).toEqual([5, 8])
    // Left grows from 5 to 7, still under 8, so the 1 follows it.
    placeInColumns(columns, heights, [2, 1], (h) => h)
    expect(columns).toEqual([[5, 2, 1], [1, 1, 1, 1, 4]])
  })
})
