/*
 * Exercises the limited-time sale page: which slot opens first, the countdown, reminders, and what
 * is shown when answers fail. answers() builds a slot list from a row of status numbers, and the
 * tests then mount the page, click slots or reminder buttons and read the DOM and the recorded
 * requests. Slot times are laid out around the fixed NOW, so tests that read the countdown or rely
 * on the current time fake the clock at that moment before mounting. Handlers can be swapped in
 * the middle of a test with stub.on, which is how a later request gets a different answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import GoodsActivity from './goodsActivity.vue'
import SharePanel from '@/components/SharePanel.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { goodsCard } from '@/test/records'
import type { GoodsCard } from '@contract'
import { RequestKind, TransportError } from '@/api/http'

// showModal answers true by default, as if the user confirmed; a test that needs a cancel
// overrides a single call.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
const { showToast, showModal } = await import('@/platform/ui')

const NOW = new Date('2026-12-23T10:00:00Z').getTime()
/**
 * The goods id is ten times the entry id, so a request that sent the wrong one of the two would
 * show up.
 */
const entry = (id: number, goods: Partial<GoodsCard> = {}) => ({
  id,
  actName: '限时特惠',
  newPrice: 88,
  goods: goodsCard(id * 10, { mediumImgUrls: ['/g.svg'], fixedPrice: 120, ...goods }),
})

let stub: HttpStub
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Slots lie 90 seconds apart with slot 1 at NOW: slot 0 began 90 seconds earlier and slot 2 begins
 * 90 seconds later. These times are whole seconds, so time % 1000 is 0 and the first entry falls
 * back to id 1.
 */
function answers(statuses: number[]) {
  stub = stubHttp({
    '/public/goods_activity_time': okAnswer(statuses.map((status, i) => ({ time: NOW + (i - 1) * 90000, dateFormat: `slot${i}`, status }))),
    '/public/goods_activity_goods': (f) => okAnswer([entry(Number(f.time) % 1000 || 1, { isHot: 1 }), entry(2)]),
    '/common/get_page_set': okAnswer({ id: 2, title: '限时购', headColor: '', textColor: '', pageUrl: '', shareImg: 'http://x/s.svg', shareDescription: '快来抢' }),
    '/public/add_activity_notice': okAnswer(null, '提醒添加成功'),
  })
}
/**
 * The slot times the page has requested goods for, in request order.
 */
const asked = () => stub.callsTo('/public/goods_activity_goods').map((c) => c.fields.time)

describe('limited-time sale', () => {
  // A slot with status 1 is preferred. Without one, the second row opens on the later of its two
  // status 0 slots, and when all are upcoming (status 2) the first is taken.
  it.each([
    [[0, 0, 1, 2], 2],
    [[0, 0, 2], 1],
    [[2, 2], 0],
  ])('slots %j open on slot %i and load its goods', async (statuses, index) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    answers(statuses)
    const { wrapper } = await mountPage(GoodsActivity, '/pages/goods/goodsActivity')
    // Comparing the whole list proves that goods were loaded once, for the opened slot only. For
    // index 2 the expected time is NOW + 90000.
    expect(asked()).toEqual([NOW + (index - 1) * 90000])
    expect(wrapper.findAll('[data-test="act-slot"]')[index]!.classes('on')).toBe(true)
    expect(wrapper.findAll('[data-test="act-slot"].on')).toHaveLength(1)
    expect(wrapper.getComponent(SharePanel).props('shareInfo')).toEqual({ valId: 2, type: 2, href: '', imageUrl: 'http://x/s.svg', title: '限时购', summary: '快来抢' })
  })

  it('counts down to an upcoming slot, hides the countdown for a started one, and shows 提醒 only when upcoming', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Slot 0 has status 1 and opens first, so the test begins on a started slot, moves to the
    // upcoming one and ends on slot 1 with status 0.
    answers([1, 0, 2])
    const { wrapper, settle } = await mountPage(GoodsActivity, '/pages/goods/goodsActivity')
    expect(wrapper.find('[data-test="act-countdown"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="act-remind"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('立即购买')
    expect(wrapper.find('[data-test="act-goods"]').text()).toContain('推荐|')

    // Slot 2 starts 90 s from now.
    await wrapper.findAll('[data-test="act-slot"]')[2]!.trigger('click')
    await settle()
    expect(wrapper.find('[data-test="act-countdown"]').text().replace(/\s/g, '')).toBe('距开始00:01:30')
    // Two seconds off 90 leaves 00:01:28. The further 120 seconds go well past the start, so the
    // display has to stop at zero rather than turn negative.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(wrapper.find('[data-test="act-countdown"]').text()).toContain('00:01:28')
    expect(wrapper.findAll('[data-test="act-remind"]')).toHaveLength(2)
    // At zero the block stays: the slot is still upcoming until the server says otherwise.
    vi.advanceTimersByTime(120_000)
    await settle()
    expect(wrapper.find('[data-test="act-countdown"]').text().replace(/\s/g, '')).toBe('距开始00:00:00')

    await wrapper.findAll('[data-test="act-slot"]')[1]!.trigger('click')
    await settle()
    expect(wrapper.find('[data-test="act-countdown"]').exists()).toBe(false)
  })

  it('shows the reminder answer desc for success and failure alike, after the confirmation', async () => {
    answers([2])
    const { wrapper, settle } = await mountPage(GoodsActivity, '/pages/goods/goodsActivity')
    await wrapper.find('[data-test="act-remind"]').trigger('click')
    await settle()
    // The second click meets a refusal and the third a cancelled dialog. The refusal's text is
    // shown like a success text, while the cancel sends no request, so three clicks leave two
    // toasts and two requests.
    stub.on('/public/add_activity_notice', failAnswer('您已添加过此活动提醒'))
    await wrapper.find('[data-test="act-remind"]').trigger('click')
    await settle()
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await wrapper.find('[data-test="act-remind"]').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定需要添加此活动提醒吗？' }))
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['提醒添加成功', '您已添加过此活动提醒'])
    // The reminder carries the entry id 1, not the goods id 10, and goes out as a Customer
    // request.
    expect(stub.callsTo('/public/add_activity_notice').map((c) => [c.fields, c.kind])).toEqual([
      [{ id: 1 }, RequestKind.Customer],
      [{ id: 1 }, RequestKind.Customer],
    ])
  })

  it('shows 暂无限时购活动 when the slots fail, still fetching the share data; a failed goods answer empties the list', async () => {
    answers([1])
    // Holding the slot answer back makes the loading state observable; resolving it with a failure
    // then separates "still waiting" from "no sale".
    const slots = deferred<StubAnswer<'/public/goods_activity_time'>>()
    stub.on('/public/goods_activity_time', () => slots.promise)
    const { wrapper, settle } = await mountPage(GoodsActivity, '/pages/goods/goodsActivity')
    // Still waiting: loading, not yet "no sale".
    expect(wrapper.find('[data-test="act-loading"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="act-none"]').exists()).toBe(false)
    slots.resolve(failAnswer('x'))
    await settle()
    expect(wrapper.find('[data-test="act-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="act-none"]').text()).toBe('暂无限时购活动')
    expect(stub.callsTo('/common/get_page_set').map((c) => c.fields)).toEqual([{ id: 2 }])

    answers([1, 0])
    const second = await mountPage(GoodsActivity, '/pages/goods/goodsActivity')
    expect(second.wrapper.findAll('[data-test="act-goods"]')).toHaveLength(2)
    // Swapped only after the first slot has shown its two goods, so the empty list afterwards
    // comes from the failed answer and not from a list that never filled.
    stub.on('/public/goods_activity_goods', failAnswer('x'))
    await second.wrapper.findAll('[data-test="act-slot"]')[1]!.trigger('click')
    await second.settle()
    expect(second.wrapper.findAll('[data-test="act-goods"]')).toHaveLength(0)

    // No answer at all: the newly selected slot does not show the goods of the one before.
    stub.on('/public/goods_activity_goods', (f) => okAnswer([entry(Number(f.time) % 1000 || 1)]))
    // Going back to slot 0 with a working answer fills the list with one entry again; without
    // that, the empty list checked after the network error would prove nothing.
    await second.wrapper.findAll('[data-test="act-slot"]')[0]!.trigger('click')
    await second.settle()
    expect(second.wrapper.findAll('[data-test="act-goods"]')).toHaveLength(1)
    stub.on('/public/goods_activity_goods', () => Promise.reject(new TransportError('network', '/public/goods_activity_goods')))
    await second.wrapper.findAll('[data-test="act-slot"]')[1]!.trigger('click')
    await second.settle()
    // The selection moves to the clicked slot even though its request failed, so goods left over
    // from slot 0 would appear under the wrong slot.
    expect(second.wrapper.findAll('[data-test="act-slot"]').map((s) => s.classes('on'))).toEqual([false, true])
    expect(second.wrapper.findAll('[data-test="act-goods"]')).toHaveLength(0)
  })
})
