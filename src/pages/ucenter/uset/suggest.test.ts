/*
 * Drives the feedback form over stubbed HTTP and picture services and checks what it sends, what
 * it shows and where the user ends up. Each test starts with a three-page stack whose top is the
 * form, so going back has the settings page to land on. `open` mounts the page and returns it with
 * shortcuts for choosing a type and submitting. The tests act on the form, await `settle`, then
 * read the calls recorded by `stub`, the dialog in `ui.overlay` or the current route. `stub` and
 * `uploads` are shared by the file and set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Suggest from './suggest.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer, refusalInData } from '@/test/stubHttp'
import { SessionStore } from '@/api/session'
import { config } from '@/api/config'
import { TransportError } from '@/api/http'
import { mediaService, unavailableMedia } from '@/platform/media'
import { currentRoute, navigateTo, setNavigationHook, startAt } from '@/platform/nav/stack'
import { navigationGuard } from '@/api/guard'

// Replaces just `showToast`; the rest of the module stays real, so the dialogs the page opens can
// be read from `ui.overlay` and answered with `settleModal`.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const ui = await import('@/platform/ui')

let stub: HttpStub
let uploads = 0

beforeEach(() => {
  localStorage.clear()
  SessionStore.set('token', 'tok')
  setNavigationHook(navigationGuard)
  startAt('/pages/ucenter/ucenter')
  navigateTo('/pages/ucenter/uset/uset')
  navigateTo('/pages/ucenter/uset/suggest')
  uploads = 0
  mediaService.set({
    ...unavailableMedia,
    chooseImage: async () => [{ file: new Blob(['x']), name: 'a.jpg', url: 'blob:a' }],
    squareDataUrl: async () => 'data:image/jpeg;base64,AAAA',
  })
  // The upload answer is a function, so each upload gets a path of its own: the first
  // `/upload/1.jpg`, the second `/upload/2.jpg`. That makes order and replacement visible in the
  // tests.
  stub = stubHttp({
    '/cust/cust_suggest': okAnswer(true),
    '/util/ajaxUploadImg.html': () => okAnswer(null, `/upload/${++uploads}.jpg`),
  })
})
afterEach(() => {
  stub.restore()
  mediaService.set(unavailableMedia)
  // Dialog state belongs to the ui module and outlives a test, so open dialogs are answered until
  // none is left.
  while (ui.overlay.modal) ui.settleModal(true)
  vi.clearAllMocks()
})

async function open() {
  const page = await mountPage(Suggest, '/pages/ucenter/uset/suggest')
  const { wrapper } = page
  // Matches the whole button text; a type that is not listed fails here at once.
  const choose = (type: string) => wrapper.findAll('[data-test=qtype]').find((b) => b.text() === type)!.trigger('click')
  const submit = wrapper.get('[data-test=submit]')
  return { ...page, choose, submit }
}

describe('feedback form', () => {
  it('lists the seven question types in order', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=qtype]').map((b) => b.text())).toEqual([
      '搜索，查找商品，商品发现',
      '支付问题',
      '客服服务',
      '会员相关',
      '售后、订单相关问题',
      'Zelvano报刊相关建议',
      '其它',
    ])
  })

  it('asks for an order number only for order questions, and sends it only for them', async () => {
    const { wrapper, choose, submit, settle } = await open()
    expect(submit.attributes('disabled')).toBeDefined()
    await choose('售后、订单相关问题')
    await wrapper.get('[data-test=content]').setValue('没收到货')
    // Content alone is not enough for an order question: the button stays disabled until the order
    // number is filled in too.
    expect(submit.attributes('disabled')).toBeDefined()
    await wrapper.get('[data-test=order-sn]').setValue('ZV2026001')
    expect(submit.attributes('disabled')).toBeUndefined()
    // The switch comes after `ZV2026001` was typed, so the empty `orderSn` expected below proves
    // that a hidden field's old value is not sent.
    await choose('支付问题')
    expect(wrapper.find('[data-test=order-sn]').exists()).toBe(false)
    await submit.trigger('click')
    await settle()
    expect(stub.callsTo('/cust/cust_suggest')[0]!.fields).toEqual({ qtype: '支付问题', orderSn: '', content: '没收到货', img: '' })
  })

  it('sends the pictures joined with commas, a tapped picture replaced', async () => {
    const { wrapper, choose, submit, settle } = await open()
    await choose('其它')
    await wrapper.get('[data-test=content]').setValue('建议')
    await wrapper.get('[data-test=add-picture]').trigger('click')
    await settle()
    await wrapper.get('[data-test=add-picture]').trigger('click')
    await settle()
    // Tapping the first of two pictures uploads a third, which takes its slot: 1, 2 becomes 3, 2
    // and not 2, 3.
    await wrapper.findAll('[data-test=picture]')[0]!.trigger('click')
    await settle()
    // The images are shown with the API base path in front, while the form sends the bare paths
    // the server returned.
    expect(wrapper.findAll('[data-test=picture] img').map((i) => i.attributes('src'))).toEqual([`${config.baseApiPath}/upload/3.jpg`, `${config.baseApiPath}/upload/2.jpg`])
    await submit.trigger('click')
    await settle()
    expect(stub.callsTo('/cust/cust_suggest')[0]!.fields.img).toBe('/upload/3.jpg,/upload/2.jpg')
  })

  it.each([
    ['success', okAnswer(true), '申请成功，请等待审核'],
    ['a refusal, with the message in data', refusalInData('内容含有敏感词', '提交失败'), '内容含有敏感词'],
    ['a refusal without data', failAnswer('提交失败'), '提交失败'],
  ])('after %s shows a one-button dialog and goes back', async (_name, answer, message) => {
    // Overrides the default answer from `beforeEach`, before the page can send anything.
    stub.on('/cust/cust_suggest', answer)
    const { wrapper, choose, submit, settle } = await open()
    await choose('客服服务')
    await wrapper.get('[data-test=content]').setValue('客服回复慢')
    await submit.trigger('click')
    await settle()
    expect(ui.overlay.modal).toMatchObject({ content: message, showCancel: false })
    // The page waits for the dialog to be answered; going back sooner would fail here.
    expect(currentRoute()).toBe('/pages/ucenter/uset/suggest')
    ui.settleModal(true)
    await settle()
    expect(currentRoute()).toBe('/pages/ucenter/uset/uset')
  })

  it('sends once however often it is tapped, and a lost answer keeps the form', async () => {
    // Holding the answer open keeps the first request pending while the second tap arrives.
    const answer = deferred<StubAnswer<'/cust/cust_suggest'>>()
    stub.on('/cust/cust_suggest', () => answer.promise)
    const { wrapper, choose, submit, settle } = await open()
    await choose('会员相关')
    await wrapper.get('[data-test=content]').setValue('会员积分')
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    expect(stub.callsTo('/cust/cust_suggest')).toHaveLength(1)
    // A transport failure, unlike a refusal, brings no dialog and no way back: the text stays and
    // the button is enabled again for another try.
    answer.reject(new TransportError('timeout', '/cust/cust_suggest'))
    await settle()
    expect(ui.overlay.modal).toBeNull()
    expect(currentRoute()).toBe('/pages/ucenter/uset/suggest')
    expect(submit.attributes('disabled')).toBeUndefined()
    expect((wrapper.get('[data-test=content]').element as HTMLTextAreaElement).value).toBe('会员积分')
  })
})
