/*
 * Mounts the video feed page against a stubbed server and checks what it draws, requests and sends
 * over the event bus. Each test gets its page from `open`, or from `mountPage` directly when
 * loading should fail, then reads it through `screen` and moves it with `swipeTo`. The stub chains
 * three videos, so a swipe makes the page load the next one until the chain ends. `stub` and
 * `mounted` are shared by the tests and emptied after each, so a test that unmounts its own page
 * must also empty `mounted`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import FindInfo1 from './findInfo1.vue'
import JVideo from '@/components/video/JVideo.vue'
import { mountPage } from '@/test/mountPage'
import { discoverItem } from '@/test/records'
import { failAnswer, okAnswer, stubHttp, type HttpStub } from '@/test/stubHttp'
import { SessionStore } from '@/api/session'
import { emitEvent, listenerCount } from '@/platform/events'

// Vitest hoists these calls above the imports, so the page component already receives the replaced
// functions. Each factory spreads the real module first, which leaves the other exports working.
// The awaited imports below then hand the tests the same mock functions that the page calls.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), goLogin: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), getNetworkType: vi.fn(() => 'wifi') }))
const { goLogin } = await import('@/api/auth')
const { showToast } = await import('@/platform/ui')
const { getNetworkType } = await import('@/platform/device')

// Three videos in a row: 30 → 20 → 10, and nothing after 10.
const item = (id: number) => discoverItem(id, { type: 1, title: `视频${id}`, content: `说明${id}`, mainImg: `/find/${id}.svg`, url: `/find/${id}.mp4`, click: id, comment: 1 })
/**
 * The last id has no entry, so looking up 10 gives undefined and the stub refuses with a message
 * instead of answering an id. That refusal is how the page learns that the feed has ended.
 */
const NEXT: Record<number, number> = { 30: 20, 20: 10 }

let stub: HttpStub
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  // `splice(0)` hands over the pages and empties the list in one step, so no page is unmounted
  // again by a later test. Pages go before the stub is restored, so a request made while
  // unmounting would still meet the stub.
  mounted.splice(0).forEach((w) => w.unmount())
  stub.restore()
  SessionStore.remove('token')
  SessionStore.remove('isAutoPlayVidoe')
  // Clears the recorded calls but keeps a value set with `mockReturnValue`. A network type chosen
  // by one test therefore lasts into the next, and a test that depends on wifi has to set it
  // itself.
  vi.clearAllMocks()
})

/** What the page shows: the videos loaded, the one in view, how each player is told to play, the counts. */
function screen(wrapper: VueWrapper) {
  // A function rather than a stored list, because the page adds boxes as it loads ahead. Each
  // reading queries the DOM again and sees the boxes present at that moment.
  const boxes = () => wrapper.findAll('[data-test="video-box"]')
  return {
    ids: () => boxes().map((b) => Number(b.attributes('data-id'))),
    /** The video in view: the one that carries the like, collect and comment buttons. */
    current: () => boxes().findIndex((b) => b.find('[data-test="like"]').exists()),
    players: () => wrapper.findAllComponents(JVideo),
    states: () => wrapper.findAllComponents(JVideo).map((v) => v.props('state')),
    likeNum: () => Number(wrapper.get('[data-test="like-num"]').text()),
    liked: () => wrapper.get('[data-test="like"]').attributes('aria-pressed') === 'true',
    collectNum: () => Number(wrapper.get('[data-test="collect-num"]').text()),
    collected: () => wrapper.get('[data-test="collect"]').attributes('aria-pressed') === 'true',
    end: () => wrapper.find('.vb-end').exists(),
  }
}

/** Scrolls the feed so that video `k` fills the window, as a swipe that comes to rest there. */
async function swipeTo(wrapper: VueWrapper, k: number, settle: () => Promise<void>) {
  const el = wrapper.get('[data-test="videos"]').element as HTMLElement
  // The height is read from the inline style, with `parseFloat` dropping the unit: a box of
  // "600px" and k = 2 give a scrollTop of 1200, the top edge of the third video.
  const height = Number.parseFloat((wrapper.get('[data-test="video-box"]').element as HTMLElement).style.height)
  el.scrollTop = k * height
  await wrapper.get('[data-test="videos"]').trigger('scroll')
  await settle()
}

async function open(options: { token?: boolean } = {}) {
  // The token is stored before the page mounts, so it is already there for code that reads it
  // during setup.
  if (options.token) SessionStore.set('token', 'tk')
  // Stands for the server's memory of the collect state. `add_collect` flips it, while
  // `is_collect` and `collect_count` answer from it: false goes with a count of 4, true with 5. It
  // starts at false again on each `open`.
  let collected = false
  stub = stubHttp({
    '/public/find/get_find_details': (f) => okAnswer(item(Number(f.id))),
    '/public/find/get_find_next': (f) => (NEXT[Number(f.id)] ? okAnswer({ id: NEXT[Number(f.id)]! }) : failAnswer('没有更多视频了')),
    '/public/find/get_find_header': (f) => okAnswer({ isClick: Number(f.id) === 20 ? 0 : 1, headers: [] }),
    '/public/collect_count': () => okAnswer(collected ? 5 : 4),
    '/cust/is_collect': () => okAnswer(collected),
    '/cust/add_collect': () => {
      collected = !collected
      return okAnswer(collected)
    },
    '/public/find/find_click': okAnswer(31),
  })
  const page = await mountPage(FindInfo1, '/pages/find/findInfo1?id=30')
  mounted.push(page.wrapper)
  return { ...page, screen: screen(page.wrapper), swipeTo: (k: number) => swipeTo(page.wrapper, k, page.settle) }
}

describe('video page', () => {
  it('opens on the requested video and keeps the following one loaded ahead of the user', async () => {
    const { screen, swipeTo, titleButton } = await open()
    expect(screen.ids()).toEqual([30, 20])
    expect(screen.current()).toBe(0)
    expect(screen.players()[0]!.props()).toMatchObject({ src: '/img/find/30.mp4', poster: '/img/find/30.svg' })
    // The share button is tapped before `need` is emitted because the page answers the share sheet
    // only from the first share tap on.
    await titleButton(1)
    const shared: unknown[] = []
    const off = (await import('@/platform/events')).onEvent('shareInfo', (info) => shared.push(info))
    // There is no await between emitting and unsubscribing, so the page has to answer
    // synchronously inside `emitEvent`. An answer sent later would find the listener gone and
    // leave `shared` empty.
    emitEvent('need')
    off()
    expect(shared[0]).toMatchObject({ valId: 30, type: 1, title: '视频30' })
    expect(screen.likeNum()).toBe(30)
    expect(screen.collectNum()).toBe(4)

    await swipeTo(1)
    expect(screen.ids()).toEqual([30, 20, 10])
    // The header stub answers isClick 0 for video 20 and 1 for the others, so 0 is the value that
    // shows as liked. It also proves that the like state belongs to the video now in view.
    expect(screen.liked()).toBe(true)
    await swipeTo(2)
    // No video after the last: nothing is asked again and the page says it is the end.
    expect(stub.callsTo('/public/find/get_find_details')).toHaveLength(3)
    expect(screen.end()).toBe(true)
  })

  // Without an id the page shows its own note and sends no request. With id 99 it asks once and
  // shows the server's message. In both cases the next video is not asked for, since there is
  // nothing to continue from.
  it.each([
    { url: '/pages/find/findInfo1', note: '视频不存在或已删除', asked: 0 },
    { url: '/pages/find/findInfo1?id=99', note: '内容不存在或已删除', asked: 1 },
  ])('$url shows "$note" instead of a black screen', async ({ url, note, asked }) => {
    stub = stubHttp({ '/public/find/get_find_details': failAnswer('内容不存在或已删除') })
    const page = await mountPage(FindInfo1, url)
    mounted.push(page.wrapper)
    expect(page.wrapper.get('[data-test="load-failed"]').text()).toBe(note)
    expect(stub.callsTo('/public/find/get_find_details')).toHaveLength(asked)
    expect(stub.callsTo('/public/find/get_find_next')).toHaveLength(0)
  })

  // Playing by itself needs wifi and a switch that is not off; an absent switch counts as on.
  // Where the video starts as "stop", the first tap gives "continue" and the second "pause". Where
  // it starts as "play", the order is reversed.
  it.each([
    { name: 'on wifi with the switch absent', network: 'wifi', stored: undefined, shown: 'play' },
    { name: 'on wifi with the switch off', network: 'wifi', stored: false, shown: 'stop' },
    { name: 'on 4g', network: '4g', stored: true, shown: 'stop' },
  ])('a video coming into view $name is "$shown", the one before stops, a tap alternates', async ({ network, stored, shown }) => {
    vi.mocked(getNetworkType).mockReturnValue(network as 'wifi')
    if (stored !== undefined) SessionStore.set('isAutoPlayVidoe', stored)
    const { screen, swipeTo, wrapper } = await open()
    expect(screen.states()[0]).toBe(shown)
    await swipeTo(1)
    // The slice leaves out the third player, which by now is loaded ahead for video 10 and is not
    // part of this check.
    expect(screen.states().slice(0, 2)).toEqual(['stop', shown])
    const box = wrapper.findAll('[data-test="video-box"]')[1]!
    await box.trigger('click')
    expect(screen.states()[1]).toBe(shown === 'play' ? 'pause' : 'continue')
    await box.trigger('click')
    expect(screen.states()[1]).toBe(shown === 'play' ? 'continue' : 'pause')
  })

  // Covering the page pauses only a video that is running, and uncovering resumes only what
  // covering had paused. A video paused by the user stays paused, so the page has to tell the two
  // pauses apart. One that began as "play" comes back as "continue".
  it.each([
    { before: 'play', covered: 'pause', back: 'continue' },
    { before: 'continue', covered: 'pause', back: 'continue' },
    { before: 'pause', covered: 'pause', back: 'pause' },
    { before: 'stop', covered: 'stop', back: 'stop' },
  ])('a video in "$before" is "$covered" while covered and "$back" when back on top', async ({ before, covered, back }) => {
    // The first video opens playing (wifi); taps bring it to the state under test.
    const taps: Record<string, number> = { play: 0, pause: 1, continue: 2 }
    // Set explicitly because the table above ends on 4g and that value outlives the cleanup. On 4g
    // the first video would open as "stop" and the tap counts would lead to other states.
    vi.mocked(getNetworkType).mockReturnValue('wifi')
    const { screen, hide, show, wrapper, swipeTo } = await open()
    // A video left behind is stopped.
    if (before === 'stop') await swipeTo(1)
    // "stop" has no entry in `taps`, so the fallback of 0 skips the loop; that state comes from
    // the swipe instead.
    for (let i = 0; i < (taps[before] ?? 0); i++) await wrapper.findAll('[data-test="video-box"]')[0]!.trigger('click')
    expect(screen.states()[0]).toBe(before)
    await hide()
    expect(screen.states()[0]).toBe(covered)
    await show()
    expect(screen.states()[0]).toBe(back)
  })

  it('sends like and collect only with a token, and follows the answers', async () => {
    const guest = await open()
    await guest.wrapper.get('[data-test="like"]').trigger('click')
    await guest.wrapper.get('[data-test="collect"]').trigger('click')
    expect(goLogin).toHaveBeenCalledTimes(2)
    expect(stub.callsTo('/public/find/find_click')).toHaveLength(0)
    expect(stub.callsTo('/cust/add_collect')).toHaveLength(0)
    // The guest page and its stub are taken down by hand because the second `open` overwrites
    // `stub`, after which the first could no longer be restored. Emptying `mounted` keeps the
    // cleanup from unmounting the guest page twice.
    mounted.splice(0).forEach((w) => w.unmount())
    stub.restore()

    const { screen, wrapper, settle } = await open({ token: true })
    await wrapper.get('[data-test="like"]').trigger('click')
    await settle()
    expect(stub.callsTo('/public/find/find_click')[0]!.fields).toEqual({ id: 30, status: 0 })
    // The count goes from 30 to 31, the number that `find_click` answered.
    expect([screen.liked(), screen.likeNum()]).toEqual([true, 31])

    stub.on('/public/find/find_click', failAnswer('操作太频繁'))
    await wrapper.get('[data-test="like"]').trigger('click')
    await settle()
    expect(showToast).toHaveBeenLastCalledWith('操作太频繁')
    // A refused like leaves both the pressed state and the count as they were, and the server's
    // message goes into the toast.
    expect([screen.liked(), screen.likeNum()]).toEqual([true, 31])

    await wrapper.get('[data-test="collect"]').trigger('click')
    // Checked before `settle`, so the button and the toast have to change at the tap itself. The
    // count is read after settling, when the stub's flipped state makes `collect_count` answer 5.
    expect(screen.collected()).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith('收藏成功')
    await settle()
    expect(stub.callsTo('/cust/add_collect')[0]!.fields).toEqual({ type: 1, valueId: 30 })
    expect(screen.collectNum()).toBe(5)
    await wrapper.get('[data-test="collect"]').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith('取消收藏')
    await settle()
    expect([screen.collected(), screen.collectNum()]).toEqual([false, 4])
  })

  it('takes the comment count the sheet reports for every loaded copy of that video, and tells the sheet the video as it shows it', async () => {
    const { wrapper, entry, settle, swipeTo } = await open()
    // The report names video 20 while 30 is in view. The count on screen must stay at 1, and the 7
    // appears only after the swipe to 20, so the page has to match by id and not by position.
    emitEvent('findIdback', { countSize: 7, findId: 20 })
    await settle()
    expect(Number(wrapper.get('[data-test="comment-num"]').text())).toBe(1)
    await swipeTo(1)
    expect(Number(wrapper.get('[data-test="comment-num"]').text())).toBe(7)
    await swipeTo(0)

    const heard: unknown[] = []
    // The sheet is mounted with the page, so it hears the id sent as it is shown.
    const off = (await import('@/platform/events')).onEvent('findId', (id) => heard.push([id, [...entry.shownSubViews]]))
    await wrapper.get('[data-test="comments"]').trigger('click')
    await settle()
    expect(heard).toEqual([[30, ['comment']]])
    off()
  })

  it('answers the share sheet from the first share tap while on screen, and leaves no listener behind', async () => {
    const { entry, titleButton, hide, show, wrapper } = await open()
    // Read after opening but before the first share tap, so it excludes the listener that the tap
    // adds. The count after unmounting must come back to this number.
    const before = listenerCount('need')
    await titleButton(1)
    expect(entry.shownSubViews).toContain('share')
    const answers: unknown[] = []
    const off = (await import('@/platform/events')).onEvent('shareInfo', (info) => answers.push(info))
    emitEvent('need')
    await hide()
    emitEvent('need')
    await show()
    emitEvent('need')
    // Three requests give two answers, because the one sent while the page is hidden goes
    // unanswered. The last one shows that the page listens again on return without another share
    // tap.
    expect(answers).toHaveLength(2)
    expect(answers[0]).toMatchObject({ valId: 30, type: 1 })
    off()
    wrapper.unmount()
    mounted.splice(0)
    expect(listenerCount('need')).toBe(before)
    expect(listenerCount('findIdback')).toBe(0)
  })
})
