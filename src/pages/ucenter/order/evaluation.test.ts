/*
 * Drives the review screen and the picture routine against stubbed HTTP answers and fake media.
 * Before a test runs, a new set of media fakes goes into the shared media service; afterwards the
 * HTTP stub is undone and the unavailable service put back. The screen tests mount the page, act
 * on its lines and read the recorded calls, holding some answers open to see what happens in
 * between. The routine tests call it directly on a plain array, which it changes in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Evaluation from './evaluation.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { mediaService, unavailableMedia, type MediaService } from '@/platform/media'
import { line, order, detail } from '@/test/orders'
import { setIconClick } from '@/domain/account/pictureRoutine'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showAlert: vi.fn(async () => {}),
}))
/**
 * Imported with await so that the names are the mocked ones. overlay comes through from the real
 * module, which lets the tests read the loading state that the code under test sets.
 */
const { showToast, showAlert, overlay } = await import('@/platform/ui')

let stub: HttpStub | undefined
let media: MediaService
beforeEach(() => {
  media = {
    chooseImage: vi.fn(async () => [{ file: new Blob(['p']), name: 'p.jpg', url: 'blob:p' }]),
    chooseVideo: vi.fn(async () => null),
    squareDataUrl: vi.fn(async () => 'data:image/jpeg;base64,AAAA'),
    previewImage: vi.fn(),
  }
  mediaService.set(media)
})
afterEach(() => {
  stub?.restore()
  mediaService.set(unavailableMedia)
  vi.clearAllMocks()
})

const threeLines = order({
  id: 8,
  orderStatus: 3,
  commentStatus: 1,
  orderGoods: [line({ id: 1, goodsId: 101, goodsSpecId: 201 }), line({ id: 2, goodsId: 102, goodsSpecId: 202 }), line({ id: 3, goodsId: 103, goodsSpecId: 203 })],
})

/**
 * first picks the answer that decides the screen's mode: 1 for a first review, 0 for a follow-up.
 * The order is cloned so that a page writing to its lines can't alter threeLines for the next
 * test. The upload counter lives inside the call, so each stub starts again at p1.jpg.
 */
function serve(first: boolean) {
  let uploads = 0
  return stubHttp({
    '/cust/get_order_info': okAnswer(detail(structuredClone(threeLines))),
    '/cust/check_goods_comment': okAnswer(first ? 1 : 0),
    '/cust/add_goods_comment': okAnswer(null),
    '/util/ajaxUploadImg.html': () => okAnswer(null, `/upload/p${++uploads}.jpg`),
  })
}

describe('review screen', () => {
  it('sends one review per line, in order and one after the other, with each line’s verdict and text', async () => {
    stub = serve(true)
    const { wrapper, settle } = await mountPage(Evaluation, '/pages/ucenter/order/evaluation?orderId=8')
    const lines = wrapper.findAll('[data-test="review-line"]')
    expect(lines[0]!.find('textarea').attributes('placeholder')).toBe('✎从多个角度评价商品，可以帮助更多想买的人')
    // The verdict buttons run from best to worst while crange counts down: button 1 is sent as 1,
    // button 2 as 0, and the untouched first line keeps its default of 2.
    await lines[1]!.findAll('.verdict')[1]!.trigger('click')
    await lines[2]!.findAll('.verdict')[2]!.trigger('click')
    for (const [i, l] of lines.entries()) await l.find('textarea').setValue(`第${i + 1}件`)
    await lines[0]!.find('[data-test="add-picture"]').trigger('click')
    await settle()
    // The third star, index 2, gives star1 the value 3; star0 and star2 stay at their starting 5.
    await wrapper.find('[data-test="star1"]').findAll('.star')[2]!.trigger('click')

    // One held answer per line keeps each request open until the test resolves it, so the call
    // counts below prove that the next line waits for the one before.
    const answers = [0, 1, 2].map(() => deferred<StubAnswer<'/cust/add_goods_comment'>>())
    let sent = 0
    stub.on('/cust/add_goods_comment', () => answers[sent++]!.promise)
    await wrapper.find('.submit').trigger('click')
    // A second tap while the first send is still open must not start another run; the count stays
    // at 1.
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(stub.callsTo('/cust/add_goods_comment')).toHaveLength(1)
    answers[0]!.resolve(okAnswer(null))
    await settle()
    expect(stub.callsTo('/cust/add_goods_comment')).toHaveLength(2)
    // A refused line does not stop the rest.
    answers[1]!.resolve(failAnswer('该商品已评价'))
    await settle()
    answers[2]!.resolve(okAnswer(null))
    await settle()

    const stars = { star0: 5, star1: 3, star2: 5 }
    // The stars belong to the order and are repeated on each line, while verdict, text and picture
    // are the line's own. A line without a picture sends an empty img.
    expect(stub.callsTo('/cust/add_goods_comment').map((c) => c.fields)).toEqual([
      { orderId: 8, goodsId: 101, goodsSpecId: 201, ...stars, crange: 2, content: '第1件', img: '/upload/p1.jpg' },
      { orderId: 8, goodsId: 102, goodsSpecId: 202, ...stars, crange: 1, content: '第2件', img: '' },
      { orderId: 8, goodsId: 103, goodsSpecId: 203, ...stars, crange: 0, content: '第3件', img: '' },
    ])
    // The refusal is what the user is told, not a success.
    expect(showAlert).toHaveBeenCalledWith('该商品已评价', '提示')
    expect(showAlert).not.toHaveBeenCalledWith('评论成功', '提示')
    // Loaded afresh: every line starts again.
    expect(stub.callsTo('/cust/get_order_info')).toHaveLength(2)
    expect(wrapper.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['', '', ''])
  })

  it('takes only text and pictures on a follow-up, still sending the stars and verdict as they stand', async () => {
    stub = serve(false)
    const mode = deferred<StubAnswer<'/cust/check_goods_comment'>>()
    stub.on('/cust/check_goods_comment', () => mode.promise)
    const { wrapper, settle } = await mountPage(Evaluation, '/pages/ucenter/order/evaluation?orderId=8')
    // Until the mode is known, nothing of a first review shows.
    expect(wrapper.findAll('[data-test="review-line"]')).toHaveLength(3)
    expect(wrapper.find('.verdicts').exists()).toBe(false)
    mode.resolve(okAnswer(0))
    await settle()
    expect(wrapper.find('.verdicts').exists()).toBe(false)
    expect(wrapper.find('.stars').exists()).toBe(false)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('✎已经用了一段时间了，有更多宝贝使用心得？分享给买的他们吧')
    await wrapper.find('.submit').trigger('click')
    await settle()
    // Nothing was touched, so the defaults go out although their controls are hidden.
    expect(stub.callsTo('/cust/add_goods_comment')[0]!.fields).toMatchObject({ star0: 5, star1: 5, star2: 5, crange: 2 })
    expect(showAlert).toHaveBeenCalledWith('评论成功', '提示')
  })
})

describe('picture routine', () => {
  it('crops to the 400 square at quality 0.5, appends, and replaces in place', async () => {
    stub = serve(true)
    // Records the overlay text at the moment the upload arrives, which a check after the call
    // would miss because the overlay is closed by then.
    const overlays: string[] = []
    let uploads = 0
    stub.on('/util/ajaxUploadImg.html', () => {
      overlays.push(overlay.loading.visible ? overlay.loading.text : 'none')
      return okAnswer(null, `/upload/p${++uploads}.jpg`)
    })
    const list = ['/upload/a.jpg', '/upload/b.jpg', '/upload/c.jpg']
    // The second argument is the position to replace; -1 appends instead. Index 1 turns b.jpg into
    // p1.jpg and leaves its neighbours alone.
    await setIconClick(list, 1)
    expect(media.squareDataUrl).toHaveBeenCalledWith(expect.any(Blob), 400, 0.5)
    expect(stub.callsTo('/util/ajaxUploadImg.html')[0]!.fields).toEqual({ imgPath: 'data:image/jpeg;base64,AAAA' })
    expect(list).toEqual(['/upload/a.jpg', '/upload/p1.jpg', '/upload/c.jpg'])
    await setIconClick(list, -1)
    expect(list).toEqual(['/upload/a.jpg', '/upload/p1.jpg', '/upload/c.jpg', '/upload/p2.jpg'])
    expect(overlays).toEqual(['上传中', '上传中'])
    expect(overlay.loading.visible).toBe(false)
  })

  it('leaves the list as it was on a refused upload or an unreadable picture', async () => {
    stub = serve(true)
    stub.on('/util/ajaxUploadImg.html', failAnswer('只能上传图片'))
    const list = ['/upload/a.jpg']
    await setIconClick(list, -1)
    expect(showToast).toHaveBeenCalledWith('上传失败')
    expect(overlay.loading.visible).toBe(false)
    vi.mocked(media.squareDataUrl).mockRejectedValueOnce(new Error('decode'))
    await setIconClick(list, 0)
    vi.mocked(media.chooseImage).mockResolvedValueOnce([])
    await setIconClick(list, 0)
    expect(list).toEqual(['/upload/a.jpg'])
    // Just the refused upload reached the endpoint: the failed crop and the empty choice both end
    // before a request is made.
    expect(stub.callsTo('/util/ajaxUploadImg.html')).toHaveLength(1)
  })
})
