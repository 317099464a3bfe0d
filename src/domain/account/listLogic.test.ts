/*
 * Checks how visits get their day headers, how the marked entries are grouped under them, and how
 * the ids of ticked entries are joined into a string. Short labels such as 'd1' stand in for
 * times, since the cases only depend on which ones are equal.
 */
import { describe, expect, it } from 'vitest'
import { groupByDay, markFootprints, tickedIds } from './listLogic'

const visit = (id: number, time: string) => ({ id, time })

describe('footprint day headers', () => {
  it.each([
    { name: 'first page opens a group per new day', shown: [], times: ['d1', 'd1', 'd2', 'd3', 'd3'], heads: [true, false, true, true, false] },
    { name: 'a page continuing the last shown day opens no group', shown: ['d1', 'd2'], times: ['d2', 'd3'], heads: [false, true] },
    { name: 'a page starting a new day opens one', shown: ['d1'], times: ['d2', 'd2'], heads: [true, false] },
    { name: 'a day met again after another one opens a new group', shown: [], times: ['d1', 'd2', 'd1'], heads: [true, true, true] },
  ])('$name', ({ shown, times, heads }) => {
    // Entries already shown decide whether the new page's first visit needs a header: after 'd1',
    // 'd2', a page starting with 'd2' continues that day.
    const marked = markFootprints(
      shown.map((t) => ({ time: t })),
      times.map((t, i) => visit(i + 1, t)),
    )
    expect(marked.map((e) => e.showTime)).toEqual(heads)
    expect(marked.every((e) => e.isCheck === false)).toBe(true)
  })

  it('groups the marked list under its headers, across pages', () => {
    const page0 = markFootprints([], [visit(1, 'd1'), visit(2, 'd2')])
    // Passing the first page in lets visit 3 join visit 2 under 'd2' instead of opening a second
    // group for it.
    const page1 = markFootprints(page0, [visit(3, 'd2'), visit(4, 'd3')])
    const groups = groupByDay([...page0, ...page1])
    expect(groups.map((g) => [g.time, g.entries.map((e) => e.id)])).toEqual([
      ['d1', [1]],
      ['d2', [2, 3]],
      ['d3', [4]],
    ])
  })
})

describe('ticked ids', () => {
  it.each([
    [[], ''],
    [[{ id: 3, isCheck: false }], ''],
    [[{ id: 3, isCheck: true }], '3'],
    [[{ id: 9, isCheck: true }, { id: 4, isCheck: false }, { id: 2, isCheck: true }], '9,2'],
  ])('%j gives "%s" in list order', (list, ids) => {
    expect(tickedIds(list)).toBe(ids)
  })
})
