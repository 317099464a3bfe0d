/*
 * Mounts FindVideo with a fake media service and mocked uploads, then drives it by clicks on its
 * data-test elements. A tap leads from choosing a file through a size check or a crop to an
 * upload, and the stored path comes back as a videoPath or mainImg event. The tests compare those
 * events with the previews on screen, since a preview can be present while no path was reported.
 * Every test starts from the answers set in beforeEach and overrides single calls with the Once
 * variants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FindVideo from './FindVideo.vue'
import { mediaService, unavailableMedia, type ChosenFile, type MediaService } from '@/platform/media'
import type { ApiResponse } from '@/api/http'
import { deferred } from '@/test/stubHttp'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
vi.mock('@/api/http', async (original) => ({
  ...(await original<object>()),
  uploadVideo: vi.fn(),
  uploadImage: vi.fn(),
}))
/**
 * The mocked modules are imported after vi.mock, so these names are the same mock functions the
 * component calls.
 */
const { showToast, showModal } = await import('@/platform/ui')
const { uploadVideo, uploadImage } = await import('@/api/http')

/**
 * A successful upload carries the stored path in desc, while data stays null.
 */
const stored = (desc: string): ApiResponse => ({ code: 1, data: null, desc })
const videoOf = (size: number): ChosenFile => ({ file: new Blob([new Uint8Array(size)], { type: 'video/mp4' }), name: 'v.mp4', url: 'blob:video' })
/**
 * Three known bytes as a data URL, so the cover test can decode the upload and compare it byte by
 * byte.
 */
const JPEG = `data:image/jpeg;base64,${btoa('\xff\xd8\xff')}`

let media: MediaService
beforeEach(() => {
  media = {
    chooseImage: vi.fn(async () => [{ file: new Blob(['p']), name: 'p.png', url: 'blob:cover' }]),
    chooseVideo: vi.fn(async () => videoOf(16)),
    squareDataUrl: vi.fn(async () => JPEG),
    previewImage: vi.fn(),
  }
  mediaService.set(media)
  vi.mocked(uploadVideo).mockResolvedValue(stored('/upload/v.mp4'))
  vi.mocked(uploadImage).mockResolvedValue(stored('/upload/c.jpg'))
})
afterEach(() => {
  // The media service is shared module state, so it is put back to keep one test's fake from
  // reaching the next.
  mediaService.set(unavailableMedia)
  // This empties the call records but keeps the implementations, so showModal goes on answering
  // true.
  vi.clearAllMocks()
})

/**
 * Flushing after the click lets the choose, upload and emit steps finish before the caller
 * asserts.
 */
async function tap(wrapper: ReturnType<typeof mount>, test: string) {
  await wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('FindVideo', () => {
  it.each([
    [10485760, true],
    [10485761, false],
  ])('a video of %i bytes is uploaded: %s', async (size, accepted) => {
    // The limit is inclusive: 10485760 bytes still go up, and one byte more is refused before any
    // request.
    vi.mocked(media.chooseVideo).mockResolvedValueOnce(videoOf(size))
    const wrapper = mount(FindVideo)
    await tap(wrapper, 'video-add')
    if (accepted) {
      expect(uploadVideo).toHaveBeenCalledWith(expect.objectContaining({ size }), 'v.mp4')
      expect(wrapper.find('[data-test="video-tile"] video').attributes('src')).toBe('blob:video')
      expect(wrapper.emitted('videoPath')).toEqual([['/upload/v.mp4']])
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(showToast).toHaveBeenCalledWith('文件过大')
      expect(uploadVideo).not.toHaveBeenCalled()
      expect(wrapper.find('[data-test="video-add"]').exists()).toBe(true)
      expect(wrapper.emitted('videoPath')).toBeUndefined()
    }
  })

  it('crops the cover to the 400 × 400 square at quality 0.5 and uploads it as a picture', async () => {
    const wrapper = mount(FindVideo)
    await tap(wrapper, 'cover-add')
    expect(media.squareDataUrl).toHaveBeenCalledWith(expect.any(Blob), 400, 0.5)
    // The sent blob must hold the decoded bytes of the data URL, not its base64 text.
    const sent = vi.mocked(uploadImage).mock.calls[0]![0]
    expect(Array.from(new Uint8Array(await sent.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff])
    // The tile shows the file as chosen, while the upload carries the cropped square.
    expect(wrapper.find('[data-test="cover-tile"] img').attributes('src')).toBe('blob:cover')
    expect(wrapper.emitted('mainImg')).toEqual([['/upload/c.jpg']])
  })

  it.each([
    ['a refusal', () => Promise.resolve<ApiResponse>({ code: -1, data: null, desc: '只能上传图片' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('after %s the preview stays but no path reaches the host', async (_, answer) => {
    // The answer is a function, so the rejected promise is created only when the upload is called
    // and cannot go unhandled before that.
    vi.mocked(uploadVideo).mockImplementationOnce(answer)
    vi.mocked(uploadImage).mockImplementationOnce(answer)
    const wrapper = mount(FindVideo)
    await tap(wrapper, 'video-add')
    await tap(wrapper, 'cover-add')
    expect(vi.mocked(showToast).mock.calls).toEqual([['上传失败'], ['上传失败']])
    expect(wrapper.find('[data-test="video-tile"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="cover-tile"]').exists()).toBe(true)
    expect(wrapper.emitted('videoPath')).toBeUndefined()
    expect(wrapper.emitted('mainImg')).toBeUndefined()
  })

  it('removes the video and the cover only after confirmation, and tells the host with empty paths', async () => {
    const wrapper = mount(FindVideo)
    await tap(wrapper, 'video-add')
    await tap(wrapper, 'cover-add')

    // Only the first dialog is declined; later ones fall back to the default true.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await tap(wrapper, 'video-remove')
    expect(wrapper.find('[data-test="video-tile"]').exists()).toBe(true)
    expect(wrapper.emitted('videoPath')).toHaveLength(1)

    await tap(wrapper, 'video-remove')
    await tap(wrapper, 'cover-remove')
    // The first call is the declined dialog, so slice(1) leaves the two confirmed ones.
    expect(vi.mocked(showModal).mock.calls.slice(1)).toEqual([
      [{ title: '提示', content: '确认删除该视频吗？' }],
      [{ title: '提示', content: '确认删除该封面吗？' }],
    ])
    // An empty path is how the host learns that its stored path no longer holds.
    expect(wrapper.emitted('videoPath')!.at(-1)).toEqual([''])
    expect(wrapper.emitted('mainImg')!.at(-1)).toEqual([''])
    expect(wrapper.find('[data-test="video-add"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="cover-add"]').exists()).toBe(true)
  })

  it('drops the answer of an upload whose video was removed before it arrived', async () => {
    // The upload stays pending until the test resolves it, which puts the removal before the
    // answer.
    const late = deferred<ApiResponse>()
    vi.mocked(uploadVideo).mockReturnValueOnce(late.promise)
    const wrapper = mount(FindVideo)
    await tap(wrapper, 'video-add')
    await tap(wrapper, 'video-remove')
    late.resolve(stored('/upload/old.mp4'))
    await flushPromises()
    // The one event is the empty path from the removal; the late '/upload/old.mp4' must not follow
    // it, or the host would keep a video the user removed.
    expect(wrapper.emitted('videoPath')).toEqual([['']])
  })
})
