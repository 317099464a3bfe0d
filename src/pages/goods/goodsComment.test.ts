/*
 * Mounts the goods review page against stubbed HTTP answers and checks what it asks for and what
 * it draws: summary counts, review cards, paging at the bottom and filter changes. `open` stubs
 * the summary and leaves the list answer to a callback over the request fields, then mounts the
 * page for goods 15. Tests hold answers back with `deferred` to make them arrive in a chosen
 * order, and read the requests back through `asked`. The stub lives in a variable shared by the
 * tests, so it is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import GoodsComment from './goodsComment.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { review as reviewRecord } from '@/test/records'
import type { GoodsReview } from '@contract'
import { overlay } from '@/platform/ui'

/**
 * Runs on across the tests without a reset, so each built review gets its own number. The
 * assertions compare texts and counts, so they do not depend on it.
 */
let reviews = 0
/**
 * `extra` is spread last, so a test can override a default or add pictures and follow-ups.
 */
const review = (content: string, extra: Partial<GoodsReview> = {}) =>
  reviewRecord(++reviews, { header: '/avatar/a.svg', custName: '听雨轩', star: 4, goodsSpecName: '小号', content, ...extra })

let stub: HttpStub
afterEach(() => {
  stub.restore()
  // The overlay is shared module state. A test may end with a request still held, and the mask it
  // left up would otherwise be visible to the next test.
  overlay.loading.visible = false
})

type ListAnswer = StubAnswer<'/comment/goods_comment_list'>
/**
 * The callback runs for each list request, so a test can answer by page or filter, at once or with
 * a promise it resolves later.
 */
async function open(list: (fields: Record<string, unknown>) => ListAnswer | Promise<ListAnswer>) {
  stub = stubHttp({
    '/comment/goods_comment_count': okAnswer({ allCount: 12, imgCount: 3, goodCount: 10, goodRate: 98 }),
    '/comment/goods_comment_list': (fields) => list(fields as Record<string, unknown>),
  })
  return mountPage(GoodsComment, '/pages/goods/goodsComment?id=15')
}
/**
 * Writes each list request as type-page in call order: '1-0' is filter 1 asking for its first
 * page.
 */
const asked = () => stub.callsTo('/comment/goods_comment_list').map((c) => `${String(c.fields.type)}-${String(c.fields.page)}`)

describe('goods reviews page', () => {
  it('shows the summary, the cards and their follow-ups', async () => {
    // Holding the first answer keeps the page in its loading state after `open` returns, so the
    // overlay can be checked before any card exists.
    const first = deferred<ListAnswer>()
    const page = await open(() => first.promise)
    expect(overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    first.resolve(
      okAnswer({
        totalPages: 1,
        data: [
          review(''),
          review('很好', {
            imgs: ['/upload/r1.svg'],
            goodsComments: [
              { type: 1, content: '追加', imgs: ['/upload/r2.svg'], createTime: '' },
              { type: 2, content: '', imgs: [], createTime: '' },
              { type: 7, content: '其他', imgs: [], createTime: '' },
            ],
          }),
        ],
      }),
    )
    await page.settle()
    expect(overlay.loading.visible).toBe(false)
    const text = page.wrapper.text()
    expect(text).toContain('好评率 98%')
    expect(page.wrapper.findAll('.cp-tab').map((t) => t.text())).toEqual(['全部(12)', '有图(3)', '非常好(10)'])
    // The data has two entries without words, a review and a type 2 follow-up. Neither fallback
    // text contains the other, so both have to be drawn for these two checks to pass.
    expect(text).toContain('此用户没有填写评论内容')
    expect(text).toContain('此用户没有填写内容')
    // Types 1 and 2 get a label each; the follow-up of type 7 adds none.
    expect(page.wrapper.findAll('.rc-follow-label').map((l) => l.text())).toEqual(['用户追评', '商家回复'])
    // One picture comes from the review itself and one from its type 1 follow-up.
    expect(page.wrapper.findAll('.rc-img')).toHaveLength(2)
    // `toEqual` tells 15 from '15', so the id taken from the address must be sent as a number.
    expect(stub.callsTo('/comment/goods_comment_list')[0]!.fields).toEqual({ page: 0, type: 0, goodsId: 15 })
  })

  it('asks for pages 0 and 1 with totalPages 2, one at a time, and no more', async () => {
    const next = deferred<ListAnswer>()
    const page = await open((f) => (f.page === 1 ? next.promise : okAnswer({ totalPages: 2, data: [review(`第${String(f.page)}页`)] })))
    // Not awaited, so the second bottom arrives while page 1 is still held. It must not add
    // another '0-1'.
    void page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual(['0-0', '0-1'])
    expect(overlay.loading.visible).toBe(true)
    next.resolve(okAnswer({ totalPages: 2, data: [review('第1页')] }))
    await page.settle()
    expect(overlay.loading.visible).toBe(false)
    // Pages count from 0, so totalPages 2 ends at page 1 and further bottoms have nothing left to
    // ask for.
    for (let i = 0; i < 3; i++) await page.reachBottom()
    expect(asked()).toEqual(['0-0', '0-1'])
    expect(page.wrapper.findAll('.rc-content').map((c) => c.text())).toEqual(['第0页', '第1页'])
  })

  it('asks a page that failed again at the next bottom', async () => {
    const page = await open((f) => (f.page === 1 ? failAnswer('忙') : okAnswer({ totalPages: 3, data: [review(`第${String(f.page)}页`)] })))
    await page.reachBottom()
    expect(overlay.loading.visible).toBe(false)
    // Replaces the handler for later requests, so the same page 1 that was refused now succeeds.
    stub.on('/comment/goods_comment_list', (f) => okAnswer({ totalPages: 3, data: [review(`第${String(f.page)}页`)] }))
    await page.reachBottom()
    // A refused page does not move the page number on: page 1 is asked twice and page 2 is not
    // reached. The two cards below are one from page 0 and one from page 1.
    expect(asked()).toEqual(['0-0', '0-1', '0-1'])
    expect(page.wrapper.findAll('.review-card')).toHaveLength(2)
  })

  it('empties the list on a filter change and drops a late answer of the filter left', async () => {
    const late = deferred<ListAnswer>()
    const again = deferred<ListAnswer>()
    // Counts the requests of filter 0. The first is answered at once on opening; the one made on
    // returning to that tab is held in `again`.
    let alls = 0
    const page = await open((f) => (f.type === 1 ? late.promise : alls++ === 0 ? okAnswer({ totalPages: 1, data: [review('全部0')] }) : again.promise))
    await page.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    await page.settle()
    await page.wrapper.findAll('.cp-tab')[0]!.trigger('click')
    // The old cards go when the filter changes, before the new answer is there.
    expect(page.wrapper.findAll('.review-card')).toHaveLength(0)
    // This answer belongs to filter 1, while filter 0 is active again. Matching on the current
    // filter's request is what keeps its card out of the list.
    late.resolve(okAnswer({ totalPages: 1, data: [review('有图的')] }))
    await page.settle()
    expect(page.wrapper.findAll('.review-card')).toHaveLength(0)
    again.resolve(okAnswer({ totalPages: 1, data: [review('全部0')] }))
    await page.settle()
    expect(page.wrapper.findAll('.rc-content').map((c) => c.text())).toEqual(['全部0'])
    expect(page.wrapper.find('.cp-tab.active').text()).toBe('全部(12)')
  })

  // Each row leaves two held requests after the opening one. In the first both are '1-0', so
  // comparing filter and page could not tell them apart; in the second they are '0-1' and '1-0'.
  it.each([
    ['the same tab twice', async (p: Awaited<ReturnType<typeof open>>) => {
      await p.wrapper.findAll('.cp-tab')[1]!.trigger('click')
      await p.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    }, ['0-0', '1-0', '1-0']],
    ['a tab right after reaching the bottom', async (p: Awaited<ReturnType<typeof open>>) => {
      void p.reachBottom()
      await p.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    }, ['0-0', '0-1', '1-0']],
  ])('a filter tap while a page is on its way drops that page: %s', async (_label, act, expected) => {
    const held: Array<ReturnType<typeof deferred<ListAnswer>>> = []
    const page = await open((f) => {
      // Only the opening request is answered at once; later ones are queued in `held` in the order
      // they were made.
      if (held.length === 0 && f.type === 0 && f.page === 0) return okAnswer({ totalPages: 3, data: [review('0-0')] })
      const answer = deferred<ListAnswer>()
      held.push(answer)
      return answer.promise
    })
    await act(page)
    expect(asked()).toEqual(expected)
    // The newest request answers first; the one it replaced answers late.
    held[1]!.resolve(okAnswer({ totalPages: 3, data: [review('1-0')] }))
    await page.settle()
    held[0]!.resolve(okAnswer({ totalPages: 3, data: [review('stale')] }))
    await page.settle()
    expect(page.wrapper.findAll('.rc-content').map((c) => c.text())).toEqual(['1-0'])
    // The dropped answer must add no card and must not leave the overlay up either.
    expect(overlay.loading.visible).toBe(false)
  })

  it('shows a wordless empty picture once a filter answers with no reviews', async () => {
    let answer = deferred<ListAnswer>()
    const page = await open(() => answer.promise)
    // An unanswered list is not yet an empty one, so the picture waits for the answer.
    expect(page.wrapper.find('.cp-empty').exists()).toBe(false)
    answer.resolve(okAnswer({ totalPages: 0, data: [] }))
    await page.settle()
    expect(page.wrapper.find('.cp-empty').exists()).toBe(true)
    expect(page.wrapper.find('.cp-empty').text()).toBe('')
    // The callback reads `answer` at each request, so assigning a new one here holds the next
    // request without changing the stub.
    answer = deferred<ListAnswer>()
    await page.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    expect(page.wrapper.find('.cp-empty').exists()).toBe(false)
  })

  it('loads no list when the summary fails', async () => {
    // No list handler is given: with the summary refused, the page is expected to stop before the
    // list and keep zeros in its tabs.
    stub = stubHttp({ '/comment/goods_comment_count': failAnswer('出错了') })
    const page = await mountPage(GoodsComment, '/pages/goods/goodsComment?id=15')
    expect(stub.callsTo('/comment/goods_comment_list')).toEqual([])
    expect(page.wrapper.findAll('.cp-tab').map((t) => t.text())).toEqual(['全部(0)', '有图(0)', '非常好(0)'])
  })
})
