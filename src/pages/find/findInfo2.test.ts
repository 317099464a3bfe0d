/*
 * Mounts the page of a single video post and checks its comment preview, likes bar, autoplay
 * decision and sharing. `open` stubs the requests with a chosen number of comments and a chosen
 * like state, mounts post 9 and registers the page for cleanup. Tests then tap or emit events and
 * compare the page with the requests recorded in `stub`. What must be in place during setup, such
 * as the token, has to be stored before `open` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import FindInfo2 from './findInfo2.vue'
import SharePanel from '@/components/SharePanel.vue'
import { mountPage } from '@/test/mountPage'
import { failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { discoverComment, discoverItem } from '@/test/records'
import { SessionStore } from '@/api/session'

// The real modules are spread in and one function of each is replaced, so a test can see a login
// redirect and choose the network type while the rest of the platform code runs as usual.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), goLogin: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), getNetworkType: vi.fn(() => 'wifi') }))
const { goLogin } = await import('@/api/auth')
const { getNetworkType } = await import('@/platform/device')

const detail = discoverItem(9, { type: 2, title: '拉坯', content: '泥在转盘上', mainImg: '/find/9.svg', url: '/find/video/9.mp4', click: 12 })
/**
 * Ids and texts count from 1. Only the first comment carries replies, two of them, which gives the
 * preview one known reply count to show. Each text ends in an emoji code, to be drawn as an image.
 */
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    discoverComment(i + 1, {
      custId: 1,
      content: `第${i + 1}条[em_1]`,
      findComments: i === 0 ? [discoverComment(50, { content: '回' }), discoverComment(51, { content: '回' })] : [],
    }),
  )

let stub: HttpStub
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  stub.restore()
  vi.clearAllMocks()
})

/**
 * The like state is a parameter so that a test can pass a refusal in its place. The default list
 * mixes forms of avatar path, which the page has to turn into image sources.
 */
async function open(count = 6, header: StubAnswer<'/public/find/get_find_header'> = okAnswer({ isClick: 1, headers: [{ header: 'http://cdn.example/a.png' }, { header: '/upload/b.png' }, { header: '' }] })) {
  stub = stubHttp({
    '/public/find/get_find_details': okAnswer(detail),
    '/public/find/get_find_header': header,
    '/public/find/get_find_comment': okAnswer({ data: comments(count), countSize: count, totalPages: 1 }),
    '/public/find/find_click': okAnswer(13),
  })
  const page = await mountPage(FindInfo2, '/pages/find/findInfo2?id=9')
  mounted.push(page.wrapper)
  return page
}

describe('video post', () => {
  // The preview stops at five comments. With 6 the page shows 5 and links to the full list; with
  // exactly 5 there is nothing further to open, so the link is absent. The heading still gives the
  // full count, 6 in the first row.
  it.each([
    [6, 5, true, '查看全部评论'],
    [5, 5, false, '没有更多'],
    [0, 0, false, '暂无评论'],
  ])('%s comments show %s on the page', async (count, shown, all, text) => {
    const page = await open(count)
    expect(page.wrapper.findAll('[data-test="preview-comment"]')).toHaveLength(shown)
    expect(page.wrapper.find('[data-test="all-comments"]').exists()).toBe(all)
    expect(page.wrapper.text()).toContain(text)
    expect(page.wrapper.text()).toContain(`评论（${count}）`)
  })

  it('shows each preview with its replies count and the likers by the avatar rule', async () => {
    const page = await open()
    const first = page.wrapper.get('[data-test="preview-comment"]')
    // The emoji code is missing from this text because it is drawn as an image, which adds no
    // text. The code survives in the image's alt attribute, checked next.
    expect(first.text()).toBe('用户1:第1条（回复2）')
    expect(first.get('img.emoji').attributes('alt')).toBe('[em_1]')
    // The 12 is the click count of the post itself, not the number of avatars, which is three
    // here.
    expect(page.wrapper.get('[data-test="likes-bar"]').text()).toContain('赞(12)')
    // An absolute address is kept as it is, while an upload path gets the `/api` prefix.
    expect(page.wrapper.findAll('.liker').map((i) => i.attributes('src'))).toEqual([
      'http://cdn.example/a.png',
      '/api/upload/b.png',
      'static/find/geren.svg',
    ])
    expect(page.wrapper.text()).toContain('泥在转盘上!')
  })

  // Both conditions have to hold: the network is wifi and the switch is not false. An absent
  // switch counts as on, yet a switch set to true does not start the video on 4g, and an unknown
  // network is treated like a metered one.
  it.each([
    ['wifi', undefined, true],
    ['wifi', true, true],
    ['wifi', false, false],
    ['4g', true, false],
    ['unknown', undefined, false],
  ])('on %s with the switch %s it starts by itself: %s', async (network, stored, autoPlay) => {
    vi.mocked(getNetworkType).mockReturnValue(network as 'wifi')
    if (stored !== undefined) SessionStore.set('isAutoPlayVidoe', stored)
    const page = await open()
    expect(page.wrapper.get('video').element.autoplay).toBe(autoPlay)
  })

  it('reads the token once: a login after opening still counts as logged out', async () => {
    const page = await open()
    // Stored after mounting, so the page keeps the logged-out state it read during setup. The tap
    // leads to the login and sends no like.
    SessionStore.set('token', 't')
    await page.wrapper.get('[data-test="like"]').trigger('click')
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(stub.callsTo('/public/find/find_click')).toHaveLength(0)
  })

  it('a like asks the likes bar again', async () => {
    SessionStore.set('token', 't')
    const page = await open()
    // The answer is swapped after the page has loaded and before the tap. A single avatar at the
    // end, in place of the first three, can then only come from a second request for the likes
    // bar.
    stub.on('/public/find/get_find_header', okAnswer({ isClick: 0, headers: [{ header: '/upload/me.png' }] }))
    await page.wrapper.get('[data-test="like"]').trigger('click')
    await page.settle()
    expect(stub.callsTo('/public/find/find_click')[0]!.fields).toEqual({ id: 9, status: 0 })
    const like = page.wrapper.get('[data-test="like"]')
    // The 13 is what `find_click` answered, and it shows in the button's label as well as in the
    // likes bar.
    expect([like.attributes('aria-label'), like.attributes('aria-pressed')]).toEqual(['点赞 13', 'true'])
    expect(page.wrapper.get('.likes-count').text()).toBe('赞(13)')
    expect(page.wrapper.findAll('.liker')).toHaveLength(1)
  })

  it('a refused like state changes nothing; the title buttons open the more menu and the share panel', async () => {
    const page = await open(6, failAnswer('忙'))
    expect(page.wrapper.findAll('.liker')).toHaveLength(0)
    await page.titleButton(0)
    expect(page.entry.shownSubViews).toContain('more')
    await page.titleButton(1)
    const share = page.wrapper.getComponent(SharePanel)
    expect(share.props('isShowShare')).toBe(true)
    // The shared record carries type 1 although the post itself has type 2, and its picture path
    // has gained the `/img` prefix.
    expect(share.props('shareInfo')).toMatchObject({ valId: 9, type: 1, imageUrl: '/img/find/9.svg', title: '拉坯' })
  })

  // No share tap is needed here: the page answers `need` as soon as it is open. The second request
  // comes while it is hidden, so exactly one record is expected.
  it('answers the share sheet with its record only while it is on screen', async () => {
    const { emitEvent, onEvent } = await import('@/platform/events')
    const page = await open()
    const got: unknown[] = []
    const off = onEvent('shareInfo', (info) => got.push(info))
    emitEvent('need')
    await page.hide()
    emitEvent('need')
    off()
    expect(got).toEqual([expect.objectContaining({ valId: 9, type: 1 })])
  })

  it('shows a clear state when the video cannot play', async () => {
    const page = await open()
    // The error event is triggered by hand, so the failure state is reached without loading a
    // media file.
    await page.wrapper.get('video').trigger('error')
    expect(page.wrapper.get('[data-test="video-failed"]').text()).toBe('视频暂时无法播放')
  })
})
