/*
 * Drives the uploader with the platform replaced around it: a fake media service supplies the
 * picture, `fetch` answers from a queue, and toast and modal are mocks. Each test queues the
 * server's answers, clicks through the component and then checks the request, the tiles and the
 * emitted `listSrc`. The queue, the media service and the mocks are shared, so they are renewed or
 * cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageUploader from './ImageUploader.vue'
import { mediaService, unavailableMedia, type MediaService } from '@/platform/media'

// Only these two functions are replaced; the rest of the module stays real. The modal answers
// true, meaning confirmed, unless a test overrides it.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
const { showToast, showModal } = await import('@/platform/ui')

let media: MediaService
let answers: string[]
/**
 * Takes the next queued answer, or an empty body when none is left. The status is 200 even for a
 * refusal, which shows only in the body's `code`.
 */
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(answers.shift() ?? '', { status: 200 }))

beforeEach(() => {
  media = {
    chooseImage: vi.fn(async () => [{ file: new Blob(['p']), name: 'p.jpg', url: 'blob:p' }]),
    chooseVideo: vi.fn(async () => null),
    squareDataUrl: vi.fn(async () => `data:image/jpeg;base64,${btoa('\xff\xd8\xff')}`),
    previewImage: vi.fn(),
  }
  mediaService.set(media)
  answers = []
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  mediaService.set(unavailableMedia)
  vi.unstubAllGlobals()
  // Forgets recorded calls but keeps the implementations. `fetchMock` outlives a test, and reading
  // `mock.calls[0]` depends on this.
  vi.clearAllMocks()
})

/** The upload endpoint's answer: the envelope as JSON text behind one backslash. */
const stored = (n: number) => `\\${JSON.stringify({ code: 1, data: null, desc: `/upload/p${n}.jpg` })}`

async function addPictures(wrapper: ReturnType<typeof mount>, count: number, from = 1) {
  for (let i = 0; i < count; i++) {
    // Queued before the click so that this upload finds its own answer; the flush below lets it
    // finish before the next begins.
    answers.push(stored(from + i))
    await wrapper.find('[data-test="uploader-add"]').trigger('click')
    await flushPromises()
  }
}

describe('ImageUploader', () => {
  it('uploads the cropped square as a multipart file and reads the answer behind its backslash', async () => {
    const wrapper = mount(ImageUploader)
    await addPictures(wrapper, 1)
    expect(media.squareDataUrl).toHaveBeenCalledWith(expect.any(Blob), 400, 0.5)
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('/api/util/image_upload')
    const body = init!.body as FormData
    const file = body.get('uploadFile') as File
    expect(file.type).toBe('image/jpeg')
    // The three bytes that the fake crop encoded as base64 must arrive as raw bytes, not as text.
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff])
    expect(wrapper.emitted('listSrc')).toEqual([[['/upload/p1.jpg']]])
    expect(wrapper.find('[data-test="uploader-tile"] img').attributes('src')).toBe('/api/upload/p1.jpg')
  })

  it('holds at most nine; removing one after confirmation brings the add tile back', async () => {
    const wrapper = mount(ImageUploader)
    await addPictures(wrapper, 9)
    expect(wrapper.findAll('[data-test="uploader-tile"]')).toHaveLength(9)
    expect(wrapper.find('[data-test="uploader-add"]').exists()).toBe(false)

    // Applies to one call only: the first attempt is declined and the list stays at nine, and the
    // second falls back to the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await wrapper.findAll('.clear')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="uploader-tile"]')).toHaveLength(9)

    await wrapper.findAll('.clear')[1]!.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该图片吗' })
    const last = wrapper.emitted<[string[]]>('listSrc')!.at(-1)![0]
    // Index 1 was removed, so p2 is gone and the others keep their order.
    expect(last).toEqual(['/upload/p1.jpg', ...[3, 4, 5, 6, 7, 8, 9].map((n) => `/upload/p${n}.jpg`)])
    expect(wrapper.find('[data-test="uploader-add"]').exists()).toBe(true)

    await wrapper.findAll('[data-test="uploader-tile"] img')[2]!.trigger('click')
    // The preview gets full addresses and the position in the shortened list, where index 2 is now
    // p4.
    expect(media.previewImage).toHaveBeenCalledWith(last.map((p) => `/api${p}`), 2)
  })

  it('says "上传失败" on a refused upload and keeps the list', async () => {
    const wrapper = mount(ImageUploader)
    answers.push(`\\${JSON.stringify({ code: -1, data: null, desc: '只能上传图片' })}`)
    await wrapper.find('[data-test="uploader-add"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('上传失败')
    // A refused upload emits nothing at all, not even an unchanged list.
    expect(wrapper.emitted('listSrc')).toBeUndefined()
  })
})
