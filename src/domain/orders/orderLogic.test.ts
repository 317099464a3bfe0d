/*
 * Pins the pure rules of the order, logistics and return screens with tables of inputs and
 * expected results. The functions take plain records and return texts, actions or limits, so there
 * is nothing to mount, stub or reset. Actions are compared by their text and in order, which makes
 * button order part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import {
  autoConfirmParts,
  backActions,
  backHeading,
  clampAmount,
  clampCount,
  orderActions,
  parseTrace,
  refundDetail,
  returnEntryUrl,
  returnLimits,
  showsReturnEntry,
  tabFromQuery,
  totalsLine,
  traceStateLabel,
  traceTime,
  type OrderBackRecord,
} from '@/domain/orders/orderLogic'

describe('order list rules', () => {
  // The amount to pay is printed as sent, not worked out from the other figures. Only pay status 2
  // reads 实付款; 0 and 1 both read 需付款.
  it.each([
    [{ goodsAmount: 100, dscountAmount: 0, totalFee: 0, payStatus: 0, payAmount: 100 }, '总价￥100,需付款￥100'],
    [{ goodsAmount: 100, dscountAmount: 5.5, totalFee: 0, payStatus: 2, payAmount: 94.5 }, '总价￥100,优惠￥5.5,实付款￥94.5'],
    [{ goodsAmount: 100, dscountAmount: 0, totalFee: 12, payStatus: 2, payAmount: 112 }, '总价￥100,邮费￥12,实付款￥112'],
    [{ goodsAmount: 59.9, dscountAmount: 10, totalFee: 8, payStatus: 1, payAmount: 57.9 }, '总价￥59.9,优惠￥10,邮费￥8,需付款￥57.9'],
  ])('totals line of %j', (order, text) => {
    expect(totalsLine(order)).toBe(text)
  })

  // The review state matters only in state 3, where 1 adds 评价, 2 adds 追评 and 0 adds nothing.
  it.each([
    [0, 0, ['取消', '付款']],
    [1, 0, ['联系客服']],
    [2, 0, ['确认收货', '查看物流']],
    [3, 1, ['查看物流', '评价']],
    [3, 2, ['查看物流', '追评']],
    [3, 0, ['查看物流']],
    [4, 0, ['删除订单']],
  ])('state %i with review state %i offers %j', (orderStatus, commentStatus, texts) => {
    expect(orderActions({ orderStatus, commentStatus }).map((a) => a.text)).toEqual(texts)
  })

  // The query must be exactly one of 1 to 4, so `2.5` falls back to tab 0 although it is a number
  // within the range.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['4', 4],
    ['0', 0],
    ['5', 0],
    ['abc', 0],
    ['2.5', 0],
  ])('status query %j opens tab %i', (status, tab) => {
    expect(tabFromQuery(status)).toBe(tab)
  })
})

describe('order detail rules', () => {
  const HOUR = 3600 * 1000
  // Days round up the whole span, hours round up the remainder after full days. 60 hours is 2.5
  // days, so 3, with 12 left over; 24 hours leaves 0.
  it.each([
    [24 * HOUR, 1, 0],
    [HOUR, 1, 1],
    [60 * HOUR, 3, 12],
    [10 * 24 * HOUR, 10, 0],
    [25.5 * HOUR, 2, 2],
    [90 * 1000, 1, 1],
  ])('auto-confirm in %i ms reads %i 天 %i 时 (both rounded up)', (ms, days, hours) => {
    expect(autoConfirmParts(ms)).toEqual({ days, hours })
  })

  it.each([
    [1, 2, 0, true],
    [1, 2, 1, true],
    [1, 2, 2, false],
    [0, 2, 0, false],
  ])('canBack %i, bought %i, returned %i: return entry %s', (canBack, orderCount, backNumber, shown) => {
    expect(showsReturnEntry({ canBack }, { orderCount, backNumber })).toBe(shown)
  })

  // An open request is addressed by its own id, 31, a new one by the order line's id, 7.
  it('opens the open request, or a new request for the line', () => {
    expect(returnEntryUrl({ id: 7, backing: 1, backId: 31 })).toBe('/pages/ucenter/order/orderBackDetail?id=31')
    expect(returnEntryUrl({ id: 7, backing: 0, backId: 0 })).toBe('/pages/ucenter/order/orderBackInfo?orderGoodsId=7')
  })

})

describe('logistics trace', () => {
  // Number and string forms find the same label, and a code without an entry gives an empty text.
  it.each([
    ['3', '签收'],
    [3, '签收'],
    ['14', '收件人拒签'],
    ['8', ''],
    ['', ''],
    [undefined, ''],
  ])('state %j is labelled %j', (state, label) => {
    expect(traceStateLabel(state)).toBe(label)
  })

  // Valid JSON is not enough: an array is turned down as well, while an object without `data`
  // keeps its state.
  it('parses the carrier text and treats anything unreadable as empty', () => {
    expect(parseTrace('{"state":"0","data":[{"ftime":"2026-12-23 10:05:00","context":"已揽收"}]}')).toEqual({
      state: '0',
      data: [{ ftime: '2026-12-23 10:05:00', context: '已揽收' }],
    })
    expect(parseTrace('{"state":"0"}')).toEqual({ state: '0', data: undefined })
    expect(parseTrace('not json')).toEqual({})
    expect(parseTrace('[1,2]')).toEqual({})
    expect(parseTrace(null)).toEqual({})
    expect(traceTime('2026-12-23 10:05:00')).toEqual({ hm: '10:05', md: '12-23' })
  })
})

describe('return rules', () => {
  // Text within the limits comes back exactly as typed, so the field isn't rewritten under the
  // user's fingers.
  it.each([
    ['999', 120, '120'],
    ['120', 120, '120'],
    ['35.5', 120, '35.5'],
    ['-4', 120, '0'],
    ['', 120, ''],
  ])('amount %j against a line worth %i becomes %j', (text, max, result) => {
    expect(clampAmount(text, max)).toBe(result)
  })

  // The lower bound is 1, not 0, and an emptied or unreadable field also gives 1.
  it.each([
    ['5', 2, 2],
    ['2', 2, 2],
    ['0', 2, 1],
    ['', 2, 1],
    ['x', 2, 1],
  ])('count %j with %i left becomes %i', (text, max, result) => {
    expect(clampCount(text, max)).toBe(result)
  })

  // One of three pieces is already returned, so 2 remain, yet without caps the amount covers the
  // whole line: 3 * 120 = 360.
  it('starts a request from what is left to return and the whole line amount', () => {
    expect(returnLimits({ orderCount: 3, backNumber: 1, orderPrice: 120 })).toEqual({ maxBackNum: 2, maxBackAmount: 360 })
    expect(returnLimits({ orderCount: 3, backNumber: 0, orderPrice: 19.9 })).toEqual({ maxBackNum: 3, maxBackAmount: 59.7 })
    // With the server's caps, the one for the count asked (kept within what is left).
    const capped = { orderCount: 3, backNumber: 1, orderPrice: 120, backAmounts: [110, 232] }
    // Caps are indexed by count minus one. The default count 2 reads 232, 1 reads 110, and 9 is
    // first cut to 2.
    expect([returnLimits(capped), returnLimits(capped, 1), returnLimits(capped, 9)].map((l) => l.maxBackAmount)).toEqual([232, 110, 232])
  })

  it.each([
    [0, ['查看详情', '取消退货']],
    [1, ['查看详情', '取消退货']],
    [2, ['查看详情']],
    [3, ['删除记录', '查看详情']],
    [6, ['删除记录', '查看详情']],
  ])('request state %i offers %j', (status, texts) => {
    expect(backActions(status).map((a) => a.text)).toEqual(texts)
  })

  // Each time field holds its own letter, so the result shows which one was picked: state 4 takes
  // the check time, 6 the audit time, 2 the posting time.
  it('heads the detail with the state and the time of its step', () => {
    const b = { backStatus: 4, createTime: 'c', checkTime: 'k', postTime: 'p', auditTime: 'a' } as OrderBackRecord
    expect(backHeading(b)).toEqual({ title: '退货失败', time: 'k' })
    expect(backHeading({ ...b, backStatus: 6 })).toEqual({ title: '已取消', time: 'a' })
    expect(backHeading({ ...b, backStatus: 2 })).toEqual({ title: '待复审', time: 'p' })
  })

  // The split appears only when cash and points are both non-zero.
  it.each([
    [{ backAmount: 100, backReal: 80, backJifen: 20 }, '￥100(含现金￥80，积分￥20)'],
    [{ backAmount: 100, backReal: 100, backJifen: 0 }, '￥100'],
    [{ backAmount: 100, backReal: 0, backJifen: 100 }, '￥100'],
  ])('refund detail of %j', (b, text) => {
    expect(refundDetail(b)).toBe(text)
  })
})
