/*
 * Checks that amounts are rounded on their decimal digits and that NaN is shown as zero.
 */
import { describe, expect, it } from 'vitest'
import { money2, sumMoney } from './format'

describe('money', () => {
  it.each([
    [59.80000000001, '59.80'],
    [19.9 * 3 + 0.1, '59.80'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [3800, '3800.00'],
    [-1.005, '-1.01'],
    [Number.NaN, '0.00'],
    [1e-7, '0.00'],
  ])('money2(%s) is %s', (value, text) => {
    expect(money2(value)).toBe(text)
  })

  // Each price is rounded to cents first: 1990 * 3 + 10 = 5980, giving 59.8.
  it('sums lines in cents', () => {
    expect(sumMoney([{ price: 19.9, count: 3 }, { price: 0.1, count: 1 }])).toBe(59.8)
  })
})
