/*
 * Drives the start advertisement screen with fake timers and the real navigation stack, and checks
 * where the app ends up. Before each test the stack is home with this screen on top, so both going
 * home and being replaced can be read from the stack. `open` stubs the advertisement, mounts the
 * screen and runs the timers already waiting; the countdown itself begins later, with the
 * picture's load event. The last case mounts by hand because it needs the answer held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Guide from './guide.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { config } from '@/api/config'
import { currentRoute, getCurrentPages, navigateBack, navigateTo, startAt, switchTab } from '@/platform/nav/stack'

/**
 * The showable case: status 0, an image path that the screen prefixes with the image base, and an
 * address that is a screen of the app.
 */
const ad = { status: 0, image: '/member/start.svg', remark: '#aa3300', url: '/pages/goods/goodslist' }

let stub: HttpStub
beforeEach(() => {
  // Has to come before the mount, so that timers started by the screen run on the fake clock.
  vi.useFakeTimers()
  startAt('/pages/index/index')
  navigateTo('/pages/index/guide')
})
afterEach(() => {
  stub?.restore()
  vi.useRealTimers()
})

async function open(answer: StubAnswer<'/public/get_start_advertise'> = okAnswer(ad)) {
  stub = stubHttp({ '/public/get_start_advertise': answer })
  const page = await mountPage(Guide, '/pages/index/guide')
  // Runs the timers set so far but not those they start in turn, so a repeating timer cannot keep
  // this going.
  await vi.runOnlyPendingTimersAsync()
  await page.settle()
  return page
}

describe('start advertisement screen', () => {
  it('counts down only once the picture has loaded, then goes home four seconds later', async () => {
    const { wrapper } = await open()
    const picture = wrapper.get('[data-test=guide-picture]')
    expect(picture.attributes('src')).toBe(`${config.baseImgPath}/member/start.svg`)
    expect(wrapper.get('[data-test=guide-skip]').attributes('style')).toContain('background: #aa3300')
    // Longer than the whole countdown, yet the text stays at 3s: time before the load event does
    // not count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.get('[data-test=guide-skip]').text()).toBe('跳过 | 3s')
    expect(currentRoute()).toBe('/pages/index/guide')
    await picture.trigger('load')
    const seen: string[] = []
    // Three ticks lead from 3s to 0s. The screen is still up at 0s, and the fourth second takes it
    // home.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(wrapper.get('[data-test=guide-skip]').text())
    }
    expect(seen).toEqual(['跳过 | 2s', '跳过 | 1s', '跳过 | 0s'])
    expect(currentRoute()).toBe('/pages/index/guide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentRoute()).toBe('/pages/index/index')
  })

  it('a tap on the picture replaces the screen; the countdown no longer switches tabs', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=guide-picture]').trigger('load')
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.get('[data-test=guide-picture]').trigger('click')
    // The advertised screen takes this one's place, so the stack stays two deep and going back
    // leads home rather than to the advertisement.
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/index/index', '/pages/goods/goodslist'])
    // One second of the countdown had run before the tap. Ten more would be enough for a leftover
    // timer to switch to home.
    await vi.advanceTimersByTimeAsync(10000)
    expect(currentRoute()).toBe('/pages/goods/goodslist')
    navigateBack()
    expect(currentRoute()).toBe('/pages/index/index')
  })

  it.each([
    ['the skip text', 'skip'],
    ['a picture that fails to load', 'error'],
  ])('%s goes home at once', async (_name, how) => {
    const { wrapper } = await open()
    if (how === 'skip') await wrapper.get('[data-test=guide-skip]').trigger('click')
    else await wrapper.get('[data-test=guide-picture]').trigger('error')
    expect(currentRoute()).toBe('/pages/index/index')
  })

  // An answer that arrives with status 1 and a refused one end the same way: nothing is shown and
  // the app goes home.
  it.each([
    ['status 1', okAnswer({ ...ad, status: 1 })],
    ['a refusal', failAnswer('无')],
  ])('goes home for %s', async (_name, answer) => {
    await open(answer)
    expect(currentRoute()).toBe('/pages/index/index')
  })

  it('ignores an advertised address that is not a screen of the app', async () => {
    // The tap is dropped and the screen stays, since the address must match a screen before it is
    // opened.
    const { wrapper } = await open(okAnswer({ ...ad, url: 'javascript:alert(1)' }))
    await wrapper.get('[data-test=guide-picture]').trigger('click')
    expect(currentRoute()).toBe('/pages/index/guide')
  })

  it('left before its answer came, it no longer switches tabs', async () => {
    const answer = deferred<StubAnswer<'/public/get_start_advertise'>>()
    stub = stubHttp({ '/public/get_start_advertise': () => answer.promise })
    const { wrapper, settle } = await mountPage(Guide, '/pages/index/guide')
    navigateBack()
    wrapper.unmount()
    // Moves to a tab other than home, so that a late jump home would be noticed.
    switchTab('/pages/goods/category')
    // Status 1 would send a screen still in use home; after the unmount the answer must have no
    // effect on navigation.
    answer.resolve(okAnswer({ ...ad, status: 1 }))
    await settle()
    expect(currentRoute()).toBe('/pages/goods/category')
  })
})
