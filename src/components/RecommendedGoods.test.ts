/*
 * Mounts two recommendation widgets on a stubbed HTTP layer and checks what they request and
 * print. One table of cases runs on both, since they call the same endpoint and differ here in the
 * name their cards carry; a second suite covers sales and tags on one of them. The stub must be in
 * place before the mount, which sends the request, and promises are flushed before the DOM is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import RecommendedGoods from './RecommendedGoods.vue'
import GuessYouLike from './GuessYouLike.vue'
import { stubHttp, okAnswer, failAnswer, type HttpStub } from '@/test/stubHttp'
import { RequestKind } from '@/api/http'
import { goodsCard } from '@/test/records'

let stub: HttpStub
enableAutoUnmount(afterEach)
afterEach(() => stub?.restore())

/**
 * The prices have no decimals and one decimal, so 980 must be padded to 980.00 and 12.5 to 12.50.
 */
const goods = [
  goodsCard(1, { name: '青花梅瓶', viewTitile: '手绘', mediumImgUrls: ['/g/1.svg'], fixedPrice: 980, salesCount: 12, activityList: ['包邮', '满300减30'] }),
  goodsCard(2, { name: '端砚', viewTitile: '', mediumImgUrls: ['/g/2.svg'], fixedPrice: 12.5, salesCount: 0, activityList: [] }),
]

describe.each([
  ['RecommendedGoods', RecommendedGoods, 'recommended-card'],
  ['GuessYouLike', GuessYouLike, 'guess-card'],
] as const)('%s', (_name, Widget, cardTest) => {
  it('asks once as the customer and prints prices with two decimals', async () => {
    stub = stubHttp({ '/footprint/get_guess_love_goods': okAnswer(goods) })
    const wrapper = mount(Widget)
    await flushPromises()
    // Comparing the whole call list makes a second request, an extra field or another kind fail.
    expect(stub.calls).toEqual([{ path: '/footprint/get_guess_love_goods', fields: {}, kind: RequestKind.Customer }])
    const cards = wrapper.findAll(`[data-test="${cardTest}"]`)
    expect(cards.map((c) => c.text().match(/￥[\d.]+/)?.[0])).toEqual(['￥980.00', '￥12.50'])
    expect(cards[0]!.find('img').attributes('src')).toBe('/img/g/1.svg')
    expect(wrapper.text()).toContain('没有更多')
  })

  it('stays empty under 没有更多 for a logged-out user', async () => {
    stub = stubHttp({ '/footprint/get_guess_love_goods': failAnswer('请先登录', 0) })
    const wrapper = mount(Widget)
    await flushPromises()
    expect(wrapper.findAll(`[data-test="${cardTest}"]`)).toHaveLength(0)
    // An exact match on the whole text, so the server's 请先登录 must not show up in the widget.
    expect(wrapper.text()).toBe('没有更多')
  })
})

describe('RecommendedGoods card', () => {
  it('shows sales and one tag per activity, none for an empty list', async () => {
    stub = stubHttp({ '/footprint/get_guess_love_goods': okAnswer(goods) })
    const wrapper = mount(RecommendedGoods)
    await flushPromises()
    const [first, second] = wrapper.findAll('[data-test="recommended-card"]')
    expect(first!.findAll('.tag').map((t) => t.text())).toEqual(['包邮', '满300减30'])
    expect(first!.text()).toContain('已售12件')
    expect(second!.findAll('.tag')).toHaveLength(0)
  })
})
