import { describe, expect, it } from 'vitest'
import { paidShares, refundCap } from './backs.ts'

/**
 * Prices are in yuan; backNumber is how many pieces of the line were returned before.
 */
const line = (id: number, price: number, count: number, backNumber = 0) => ({ id, order_price: price, order_count: count, back_number: backNumber })
// The goods amount is only for reading the table; the lines carry what was bought.
const order = (_goods: number, discount = 0, postage = 0) => ({ dscount_amount: discount, total_fee: postage })

describe('refund cap of a return request', () => {
  // After the case name come the order, its lines, the pieces now returned, the yuan refunded
  // before and the expected cap in yuan. In the fourth case the share is 360 - 30 = 330; two of
  // three pieces give 330 - 110 = 220, and the postage of 12 makes 232.
  it.each([
    ['1 of 3 pieces, no coupon', order(360), [line(1, 120, 3)], 1, 0, 120],
    ['all 3 pieces take the postage too', order(360, 0, 12), [line(1, 120, 3)], 3, 0, 372],
    ['the coupon is shared by the pieces', order(360, 30, 12), [line(1, 120, 3)], 1, 0, 110],
    ['the last 2 pieces after one came back', order(360, 30, 12), [line(1, 120, 3, 1)], 2, 110, 232],
    ['a line refunded more than its pieces before gets only what is left', order(360), [line(1, 120, 3, 1)], 1, 300, 60],
    ['the discount spreads over the lines by their worth', order(200, 20, 20), [line(1, 100, 1), line(2, 50, 2)], 1, 0, 90],
    ['a line of a partly returned order leaves the postage', order(200, 20, 20), [line(1, 100, 1), line(2, 50, 2, 1)], 1, 0, 90],
    ['the last line of a returned order brings it', order(200, 20, 20), [line(1, 100, 1), line(2, 50, 2, 2)], 1, 0, 110],
    ['a third of 100 paid', order(120, 20), [line(1, 40, 3)], 1, 0, 33.33],
    ['the second third takes the odd cent', order(120, 20), [line(1, 40, 3, 1)], 1, 33.33, 33.34],
    ['the last third', order(120, 20), [line(1, 40, 3, 2)], 1, 66.67, 33.33],
    ['an order paid wholly by coupon refunds only its postage', order(50, 50, 12), [line(1, 50, 1)], 1, 0, 12],
  ])('%s', (_case, o, lines, pieces, refunded, cap) => {
    expect(refundCap(o, lines, 1, pieces, refunded)).toBe(cap)
  })

  // The expected shares are in cents. For the uneven lines, 59.80 less 10 leaves 4980 cents;
  // rounding down gives 4971 and 8, and the missing cent goes to the first line, which lost more.
  it.each([
    ['three pennies less one', [line(1, 0.01, 1), line(2, 0.01, 1), line(3, 0.01, 1)], 0.01, [1, 1, 0]],
    ['uneven lines', [line(1, 19.9, 3), line(2, 0.1, 1)], 10, [4972, 8]],
    ['a coupon worth more than the goods', [line(1, 30, 1)], 40, [0]],
  ])('splits what was paid over the lines to the cent: %s', (_case, lines, discount, shares) => {
    expect([...paidShares(lines, discount).values()]).toEqual(shares)
  })
})
