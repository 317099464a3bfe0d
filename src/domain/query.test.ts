/*
 * Pins how the three query readers differ on the same kinds of text: record ids, goods links and
 * plain integers.
 */
import { describe, expect, it } from 'vitest'
import { linkGoodsId, queryId, queryInt } from './query'

describe('query values', () => {
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['1.5', null],
    [undefined, null],
  ])('order id %j reads as %j', (text, id) => {
    expect(queryId(text)).toBe(id)
  })

  // "12abc" is 12 here, because parsing stops at the first non-digit.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['', null],
    [null, null],
  ])('a goods link id %j reads as %j', (text, id) => {
    expect(linkGoodsId(text)).toBe(id)
  })

  // Zero and negatives are valid integers, unlike ids.
  it.each([
    ['0', 0],
    ['-2', -2],
    [' 7 ', 7],
    ['1.5', null],
    [undefined, null],
  ])('an integer %j reads as %j', (text, n) => {
    expect(queryInt(text)).toBe(n)
  })
})
