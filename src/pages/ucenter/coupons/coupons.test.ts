/*
 * Checks that the coupons page sends one request per rule and puts each answer into the pane of
 * that rule. The stub leaves all requests open and files them by rule, so the test can answer them
 * in an order of its own. The rendered panes then show how amount, discount, dates and status turn
 * into text and stamps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Coupons from './coupons.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'

let stub: HttpStub
afterEach(() => stub?.restore())

/**
 * A usable coupon of 50 off from 299; `extra` comes last and so overrides any default.
 */
const coupon = (id: number, extra = {}) => ({
  id,
  type: 0,
  amount: 50,
  discount: 0,
  minOrderAmount: 299,
  title: `券${id}`,
  description: `说明${id}`,
  createTime: '2026-12-01 08:30:00',
  endTime: '2026-12-31 23:59:59',
  status: 0,
  ...extra,
})

describe('coupons page', () => {
  it('fills each tab from the answer for its rule, whatever order the answers arrive in', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<StubAnswer<'/cust/get_coupon_list'>>>>()
    stub = stubHttp({
      '/cust/get_coupon_list': (fields) => {
        const d = deferred<StubAnswer<'/cust/get_coupon_list'>>()
        // Keyed by the rule sent, so an answer reaches its request whatever order the page asked
        // in.
        answers.set(Number(fields.rule), d)
        return d.promise
      },
    })
    const page = await mountPage(Coupons, '/pages/ucenter/coupons/coupons')
    // Map keys keep the order of the requests, which is not under test, hence the sort.
    expect([...answers.keys()].sort()).toEqual([0, 1, 2, 3])
    answers.get(0)!.resolve(okAnswer([coupon(4, { status: 2 })]))
    answers.get(3)!.resolve(okAnswer([coupon(1), coupon(2, { type: 1, discount: 85 })]))
    answers.get(2)!.resolve(failAnswer('忙'))
    answers.get(1)!.resolve(okAnswer([coupon(3, { status: 1 })]))
    await page.settle()

    const pane = (rule: number) => page.wrapper.find(`[data-rule="${rule}"]`)
    const usable = pane(3).findAll('[data-test=coupon]')
    expect(usable).toHaveLength(2)
    expect(usable[0]!.text()).toContain('50元')
    expect(usable[0]!.text()).toContain('满299使用')
    expect(usable[0]!.find('[data-test=valid]').text()).toBe('2026-12-01~2026-12-31')
    expect(usable[0]!.find('[data-test=use]').exists()).toBe(true)
    // The discount of 85 is shown divided by ten: 8.5折.
    expect(usable[1]!.text()).toContain('8.5折')

    // This rule's request was refused, and its pane reads like an empty one while the others still
    // fill.
    expect(pane(2).text()).toBe('没有符合条件的红包或优惠券')
    const used = pane(1).find('[data-test=coupon]')
    expect(used.find('[data-stamp="1"]').exists()).toBe(true)
    expect(used.classes()).not.toContain('grey')
    const expired = pane(0).find('[data-test=coupon]')
    expect(expired.find('[data-stamp="2"]').exists()).toBe(true)
    // Used and expired coupons each get a stamp, but only the expired one turns grey.
    expect(expired.classes()).toContain('grey')
    expect(expired.find('[data-test=use]').exists()).toBe(false)
  })
})
