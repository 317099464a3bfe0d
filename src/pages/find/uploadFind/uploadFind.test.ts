/*
 * Drives the posting form from filling to publishing and checks what is sent, what is refused
 * beforehand and when the page goes back. The helpers `fill`, `pictures`, `toVideo` and `submit`
 * act on a mounted page; the uploaders and the picker are not operated but made to emit their
 * events. Every test starts with a stub that accepts the post, which single tests replace to
 * refuse, fail or wait. Fields can be filled in differing order, but the switch to video has to
 * come before the video component can emit anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import UploadFind from './uploadFind.vue'
import ImageUploader from '@/components/ImageUploader.vue'
import FindVideo from '@/components/posting/FindVideo.vue'
import { RequestKind, TransportError } from '@/api/http'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'

// The action sheet resolves to 1 without being shown. That is the zero-based index of the second
// entry, 短视频, so a tap on the post type ends in a video post.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => 1),
}))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateBack: vi.fn() }))
/**
 * `overlay` is the real object, since only the two functions above are replaced. The tests can
 * therefore read the actual loading state from it.
 */
const { showToast, showActionSheet, overlay } = await import('@/platform/ui')
const { navigateBack } = await import('@/platform/nav')

const URL_ = '/pages/find/uploadFind/uploadFind'
const cats = [
  { id: 7, name: '器物' },
  { id: 9, name: '书画' },
]
let http: HttpStub
beforeEach(() => {
  http = stubHttp({ '/public/find/get_find_cat': okAnswer(cats), '/public/find/add_find': okAnswer({ id: 99 }) })
})
afterEach(() => {
  http.restore()
  // Only the recorded calls are cleared. The action sheet keeps its implementation and still
  // resolves to 1 in the next test.
  vi.clearAllMocks()
  // Runs after every test, including those that never fake the timers, so that a failed test
  // cannot leave a stopped clock to the next one.
  vi.useRealTimers()
})

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * `category` is an index into `cats`, not an id: the default 1 selects id 9 and 0 selects id 7. A
 * negative index returns early and leaves the form without a category.
 */
async function fill(page: Page, { title = '青瓷', content = '一段介绍', category = 1 } = {}) {
  const { wrapper } = page
  await wrapper.find('[data-test="post-title"]').setValue(title)
  await wrapper.find('[data-test="post-content"]').setValue(content)
  if (category < 0) return
  await openCategories(page)
  // The picker's confirm event is emitted directly in the shape that the page reads, one selected
  // option with the id as value and the name as label.
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: cats[category]!.id, label: cats[category]!.name }] })
  await page.settle()
}
async function openCategories(page: Page) {
  await page.wrapper.find('[data-test="post-category"]').trigger('click')
  await page.settle()
}
/**
 * The list replaces the previous one, so an event with no entries stands for the user removing
 * every picture.
 */
async function pictures(page: Page, list: string[]) {
  page.wrapper.findComponent(ImageUploader).vm.$emit('listSrc', list)
  await page.settle()
}
async function toVideo(page: Page) {
  await page.wrapper.find('[data-test="post-type"]').trigger('click')
  await page.settle()
}
async function submit(page: Page) {
  await page.wrapper.find('[data-test="post-submit"]').trigger('click')
  await page.settle()
}

describe('posting screen', () => {
  it('offers the categories in the order answered and shows the one confirmed', async () => {
    const page = await mountPage(UploadFind, URL_)
    await openCategories(page)
    expect(page.wrapper.findComponent(Picker).props('columns')).toEqual([
      { value: 7, label: '器物' },
      { value: 9, label: '书画' },
    ])
    await fill(page)
    expect(page.wrapper.find('[data-test="post-category"]').text()).toContain('书画')
  })

  it('checks title and text as they change and on leaving, and stops an incomplete form before sending', async () => {
    const page = await mountPage(UploadFind, URL_)
    const title = page.wrapper.find('[data-test="post-title"]')
    await title.setValue('x')
    await title.setValue('')
    expect(page.wrapper.find('[data-test="error-title"]').text()).toBe('请输入标题')
    // The text has not been touched yet. Leaving the field is enough to raise its error, whereas
    // the title's error came from a change of value.
    await page.wrapper.find('[data-test="post-content"]').trigger('blur')
    expect(page.wrapper.find('[data-test="error-content"]').text()).toBe('请输入内容')
    await title.setValue('有标题')
    expect(page.wrapper.find('[data-test="error-title"]').exists()).toBe(false)
  })

  // Each row prepares a form that lacks one thing and is otherwise complete, so the refusal can be
  // traced to that one gap. A title of two spaces counts as missing, so length alone does not
  // decide it.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['no title', async (p) => { await fill(p, { title: '  ' }); await pictures(p, ['/upload/a.jpg']) }],
    ['no text', async (p) => { await fill(p, { content: '' }); await pictures(p, ['/upload/a.jpg']) }],
    ['no category', async (p) => { await fill(p, { category: -1 }); await pictures(p, ['/upload/a.jpg']) }],
    ['every picture removed', async (p) => { await fill(p); await pictures(p, ['/upload/a.jpg']); await pictures(p, []) }],
    ['a video without its cover', async (p) => {
      await fill(p)
      await toVideo(p)
      // Only the video path is emitted. The cover comes in a separate event, and without it the
      // post stays incomplete.
      p.wrapper.findComponent(FindVideo).vm.$emit('videoPath', '/upload/v.mp4')
    }],
    ['pictures of a picture post left behind by a switch to video', async (p) => { await fill(p); await pictures(p, ['/upload/a.jpg']); await toVideo(p) }],
  ])('%s: "请填写完整" and nothing is sent', async (_, prepare) => {
    const page = await mountPage(UploadFind, URL_)
    await prepare(page)
    await submit(page)
    expect(showToast).toHaveBeenCalledWith('请填写完整')
    expect(http.callsTo('/public/find/add_find')).toHaveLength(0)
  })

  it('publishes three pictures joined with commas, the first as the main picture, then goes back', async () => {
    // Only these two timer functions are faked, so promises still resolve normally while the delay
    // before going back is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let during = {}
    http.on('/public/find/add_find', () => {
      // The loading state is copied while the request is being answered. Keeping a reference would
      // show the later, hidden state, because the same object is updated when publishing ends.
      during = { ...overlay.loading }
      return okAnswer({ id: 99 })
    })
    const page = await mountPage(UploadFind, URL_)
    await fill(page)
    await pictures(page, ['/upload/a.jpg', '/upload/b.jpg', '/upload/c.jpg'])
    await submit(page)
    // Comparing the whole list also proves that there was just one request. The main picture
    // repeats the first entry of `url`, and catId 9 is the category at the default index 1.
    expect(http.callsTo('/public/find/add_find')).toEqual([
      {
        path: '/public/find/add_find',
        fields: { title: '青瓷', content: '一段介绍', type: 0, mainImg: '/upload/a.jpg', catId: 9, url: '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg' },
        kind: RequestKind.Discover,
      },
    ])
    expect(during).toMatchObject({ visible: true, text: '正在上传' })
    expect(overlay.loading.visible).toBe(false)
    expect(showToast).toHaveBeenCalledWith('发表成功', { icon: 'success', duration: 1500 })
    // The two steps pin down the moment: nothing at 1499 ms, then the return at 1500 ms, which is
    // as long as the success toast stays.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does not pop the page beneath when the user has already gone back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await mountPage(UploadFind, URL_)
    await fill(page)
    await pictures(page, ['/upload/a.jpg'])
    await submit(page)
    // The page is gone while its delay is still running. Letting it fire would call `navigateBack`
    // for whichever page is then on top, so leaving has to cancel it.
    page.wrapper.unmount()
    vi.advanceTimersByTime(1500)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('publishes a short video with type 1, its path as url and the cover as main picture', async () => {
    const page = await mountPage(UploadFind, URL_)
    await fill(page, { category: 0 })
    await toVideo(page)
    expect(showActionSheet).toHaveBeenCalledWith(['图文', '短视频'])
    // Switching the type takes the picture uploader out of the page, and the video component
    // stands in its place.
    expect(page.wrapper.findComponent(ImageUploader).exists()).toBe(false)
    const video = page.wrapper.findComponent(FindVideo)
    video.vm.$emit('videoPath', '/upload/v.mp4')
    video.vm.$emit('mainImg', '/upload/c.jpg')
    await submit(page)
    expect(http.callsTo('/public/find/add_find')[0]!.fields).toMatchObject({ type: 1, url: '/upload/v.mp4', mainImg: '/upload/c.jpg', catId: 7 })
  })

  // A refusal by the server and a request that never got through end alike. The refusal's own
  // message is not shown; the user gets the general one in both cases.
  it.each([
    ['a refusal', () => failAnswer('请选择分类')],
    ['a transport failure', () => Promise.reject(new TransportError('network', 'offline'))],
  ])('after %s: "上传失败", the form keeps its content and can be sent again', async (_, answer) => {
    // The cast lets the two kinds of answer, a returned refusal and a rejected promise, fit the
    // one handler type.
    http.on('/public/find/add_find', answer as () => never)
    const page = await mountPage(UploadFind, URL_)
    await fill(page)
    await pictures(page, ['/upload/a.jpg'])
    await submit(page)
    expect(showToast).toHaveBeenLastCalledWith('上传失败')
    expect(overlay.loading.visible).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((page.wrapper.find('[data-test="post-title"]').element as HTMLInputElement).value).toBe('青瓷')
    http.on('/public/find/add_find', okAnswer({ id: 1 }))
    // The second attempt fills in nothing again, so it succeeds only if the form kept its title,
    // text, category and picture, and if the failure released the button.
    await submit(page)
    expect(http.callsTo('/public/find/add_find')).toHaveLength(2)
    expect(showToast).toHaveBeenLastCalledWith('发表成功', { icon: 'success', duration: 1500 })
  })

  it('sends once however often the button is tapped while publishing', async () => {
    const answer = deferred<StubAnswer<'/public/find/add_find'>>()
    http.on('/public/find/add_find', () => answer.promise)
    const page = await mountPage(UploadFind, URL_)
    await fill(page)
    await pictures(page, ['/upload/a.jpg'])
    await submit(page)
    // This tap comes while the first request is still waiting. The third comes after the success
    // and must not send either, so the lock is lifted by a failure but not by a successful post.
    await submit(page)
    answer.resolve(okAnswer({ id: 1 }))
    await page.settle()
    await submit(page)
    expect(http.callsTo('/public/find/add_find')).toHaveLength(1)
  })
})
