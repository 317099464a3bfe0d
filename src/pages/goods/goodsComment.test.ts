import { afterEach, describe, expect, it, vi } from 'vitest'
import GoodsComment from './goodsComment.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub } from '@/test/stubHttp'
import { overlay } from '@/platform/ui'
import type { ApiResponse } from '@/api/http'

const review = (content: string, extra: Record<string, unknown> = {}) => ({
  header: '/avatar/a.svg',
  custName: '听雨轩',
  star: 4,
  goodsSpecName: '小号',
  content,
  imgs: [],
  goodsComments: [],
  ...extra,
})

let stub: HttpStub
afterEach(() => {
  stub.restore()
  vi.useRealTimers()
})

async function open(list: (fields: Record<string, unknown>) => ApiResponse | Promise<ApiResponse>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  stub = stubHttp({
    '/comment/goods_comment_count': okAnswer({ allCount: 12, imgCount: 3, goodCount: 10, goodRate: 98 }),
    '/comment/goods_comment_list': (fields) => list(fields as Record<string, unknown>),
  })
  const page = await mountPage(GoodsComment, '/pages/goods/goodsComment?id=15')
  const wait = async () => {
    vi.advanceTimersByTime(500)
    await page.settle()
  }
  return { ...page, wait }
}

describe('goods reviews page', () => {
  it('shows the summary, the cards and their follow-ups', async () => {
    const page = await open(() =>
      okAnswer({
        totalPages: 1,
        data: [
          review(''),
          review('很好', {
            imgs: ['/upload/r1.svg'],
            goodsComments: [
              { type: 1, content: '追加', imgs: ['/upload/r2.svg'] },
              { type: 2, content: '', imgs: [] },
              { type: 7, content: '其他', imgs: [] },
            ],
          }),
        ],
      }),
    )
    expect(overlay.loading.visible).toBe(true)
    await page.wait()
    expect(overlay.loading.visible).toBe(false)
    const text = page.wrapper.text()
    expect(text).toContain('好评率 98%')
    expect(page.wrapper.findAll('.cp-tab').map((t) => t.text())).toEqual(['全部(12)', '有图(3)', '非常好(10)'])
    expect(text).toContain('此用户没有填写评论内容')
    expect(text).toContain('此用户没有填写内容')
    expect(page.wrapper.findAll('.rc-follow-label').map((l) => l.text())).toEqual(['用户追评', '商家回复'])
    expect(page.wrapper.findAll('.rc-img')).toHaveLength(2)
    expect(stub.callsTo('/comment/goods_comment_list')[0]!.fields).toEqual({ page: 0, type: 0, goodsId: 15 })
  })

  it('asks for pages 0, 1 and 2 with totalPages 2, and no more', async () => {
    const page = await open((f) => okAnswer({ totalPages: 2, data: [review(`第${String(f.page)}页`)] }))
    await page.wait()
    for (let i = 0; i < 4; i++) {
      await page.reachBottom()
      await page.wait()
    }
    expect(stub.callsTo('/comment/goods_comment_list').map((c) => c.fields.page)).toEqual([0, 1, 2])
    expect(page.wrapper.findAll('.review-card')).toHaveLength(3)
  })

  it('empties the list on a filter change and drops a late answer of the filter left', async () => {
    const late = deferred<ApiResponse>()
    const page = await open((f) => (f.type === 1 ? late.promise : okAnswer({ totalPages: 1, data: [review(`全部${String(f.page)}`)] })))
    await page.wait()
    await page.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    await page.wait()
    await page.wrapper.findAll('.cp-tab')[0]!.trigger('click')
    expect(page.wrapper.findAll('.review-card')).toHaveLength(0)
    await page.wait()
    late.resolve(okAnswer({ totalPages: 1, data: [review('有图的')] }))
    await page.settle()
    expect(page.wrapper.findAll('.rc-content').map((c) => c.text())).toEqual(['全部0'])
    expect(page.wrapper.find('.cp-tab.active').text()).toBe('全部(12)')
  })

  it.each([
    ['the same tab twice', async (p: Awaited<ReturnType<typeof open>>) => {
      await p.wrapper.findAll('.cp-tab')[1]!.trigger('click')
      vi.advanceTimersByTime(200)
      await p.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    }],
    ['a tab right after reaching the bottom', async (p: Awaited<ReturnType<typeof open>>) => {
      await p.reachBottom()
      vi.advanceTimersByTime(200)
      await p.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    }],
  ])('a filter tap within the delay replaces what was waiting: %s', async (_label, act) => {
    const page = await open((f) => okAnswer({ totalPages: 3, data: [review(`${String(f.type)}-${String(f.page)}`)] }))
    await page.wait()
    await act(page)
    await page.wait()
    await page.wait()
    const asked = stub.callsTo('/comment/goods_comment_list').map((c) => `${String(c.fields.type)}-${String(c.fields.page)}`)
    expect(asked).toEqual(['0-0', '1-0'])
    expect(page.wrapper.findAll('.rc-content').map((c) => c.text())).toEqual(['1-0'])
    expect(overlay.loading.visible).toBe(false)
  })

  it('shows a wordless empty picture once a filter answers with no reviews', async () => {
    const page = await open(() => okAnswer({ totalPages: 0, data: [] }))
    expect(page.wrapper.find('.cp-empty').exists()).toBe(false)
    await page.wait()
    expect(page.wrapper.find('.cp-empty').exists()).toBe(true)
    expect(page.wrapper.find('.cp-empty').text()).toBe('')
    await page.wrapper.findAll('.cp-tab')[1]!.trigger('click')
    expect(page.wrapper.find('.cp-empty').exists()).toBe(false)
  })

  it('loads no list when the summary fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    stub = stubHttp({ '/comment/goods_comment_count': failAnswer('出错了') })
    const page = await mountPage(GoodsComment, '/pages/goods/goodsComment?id=15')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(stub.callsTo('/comment/goods_comment_list')).toEqual([])
    expect(page.wrapper.findAll('.cp-tab').map((t) => t.text())).toEqual(['全部(0)', '有图(0)', '非常好(0)'])
  })
})
