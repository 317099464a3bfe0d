/*
 * Drives the countdown with a clock and a timer queue that move separately, so a tick can be made
 * to fire late and the time shown can be compared with the true time left. Most tests run it in a
 * bare effect scope, where no page is involved. The nested group mounts it in a component under a
 * page entry and switches that entry's active flag, to check that ticks rest while the page is
 * covered and resume from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type Countdown } from './useCountdown'
import { PAGE_ENTRY } from '@/platform/nav/context'
import { createPageEntry } from '@/platform/nav/stack'
import { findRoute } from '@/platform/nav/routeTable'

// The page's clock is ours alone: timers fire only when the test says, at the time it sets.
const T0 = Date.UTC(2026, 11, 23, 10)
let now = T0
beforeEach(() => {
  now = T0
  // Only the timeout functions are faked here; Date.now gets its own mock reading `now`. Advancing
  // the timers therefore does not move the time the countdown reads, and each test sets both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(Date, 'now').mockImplementation(() => now)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets the pending tick fire with the clock at `at` ms after the start, however late that is. */
function tickAt(at: number): void {
  // The clock has to be set before the timer fires, because the tick works out the time left from
  // Date.now() as it runs.
  now = T0 + at
  vi.advanceTimersToNextTimer()
}

/**
 * The scope gives the countdown an owner to be disposed with. There is no component instance, so
 * the countdown never looks for a page.
 */
function inScope(onEnd = vi.fn()) {
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown({ onEnd }))!
  return { scope, countdown, onEnd }
}

describe('countdown to an end instant', () => {
  it('shows the true time left when a tick comes 5 s late, and lands on whole seconds again', () => {
    const { countdown } = inScope()
    countdown.start(90)
    expect(countdown.seconds.value).toBe(90)
    tickAt(1000)
    expect(countdown.seconds.value).toBe(89)
    // The phone held the next tick (due at 2 s) until 7 s.
    tickAt(7000)
    // The end stays at 90 s after the start, so at 7 s there are 83 000 ms left. Counting down one
    // step per tick would show 88 instead.
    expect(countdown.seconds.value).toBe(83)
    expect(vi.getTimerCount()).toBe(1)
    tickAt(8000)
    expect(countdown.seconds.value).toBe(82)
  })

  it.each([
    // end, in ms from now; seconds shown at once; when the next tick is due
    [1, 1, 1],
    [90_000, 90, 1000],
    [90_400, 91, 400],
  ])('an end %i ms ahead shows %i s and ticks again after %i ms', (end, shown, due) => {
    const { countdown } = inScope()
    countdown.runTo(T0 + end)
    expect(countdown.seconds.value).toBe(shown)
    now = T0 + due - 1
    // Stops one millisecond short of the due time to prove the tick is not early. For 90 400 ms,
    // the display starts at 91 (90.4 rounded up) and the first wait is the remainder, 400 ms; that
    // tick finds 90 000 ms left and shows 90.
    vi.advanceTimersByTime(due - 1)
    expect(countdown.seconds.value).toBe(shown)
    tickAt(due)
    expect(countdown.seconds.value).toBe(shown - 1)
  })

  it('stops at zero and says so once, even when the last tick comes long after the end', () => {
    const { countdown, onEnd } = inScope()
    countdown.start(3)
    tickAt(1000)
    // The time left is now 3 000 - 60 000 = -57 000 ms, which must show as 0 and not as a negative
    // number.
    tickAt(60_000)
    expect(countdown.seconds.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an end already past shows zero and ends at once', () => {
    const { countdown, onEnd } = inScope()
    countdown.runTo(T0 - 5000)
    expect(countdown.seconds.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new end replaces the running one; stop keeps the time shown and ends nothing', () => {
    const { countdown, onEnd } = inScope()
    countdown.start(10)
    // Starting again clears the pending timer first, so a single timer remains below rather than
    // one for each start.
    countdown.start(900)
    expect(countdown.seconds.value).toBe(900)
    expect(vi.getTimerCount()).toBe(1)
    countdown.stop()
    // With no timer pending this only moves the clock, and the display must stay at 900.
    tickAt(5000)
    expect(countdown.seconds.value).toBe(900)
    expect(countdown.running.value).toBe(false)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('ends with its owner: no timer is left, and a late start counts nothing', () => {
    const { scope, countdown, onEnd } = inScope()
    countdown.start(60)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Disposal is remembered, so a start arriving afterwards, such as from a late answer, returns
    // before it sets a timer.
    countdown.start(60)
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(onEnd).not.toHaveBeenCalled()
  })

  describe('on a page', () => {
    function onPage(onEnd = vi.fn()) {
      const entry = createPageEntry(findRoute('/pages/goods/goods')!, '/pages/goods/goods?id=1', { active: true })
      let countdown!: Countdown
      const Screen = defineComponent({
        setup() {
          countdown = useCountdown({ onEnd })
          return () => h('span', countdown.seconds.value)
        },
      })
      const wrapper = mount(Screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
      // The test environment's own first-mount timer is not the countdown's.
      vi.clearAllTimers()
      // The countdown watches the active flag, and the watcher runs in Vue's next flush; without
      // the wait, the checks would see the state before the change.
      const cover = async (covered: boolean) => {
        entry.active = !covered
        await nextTick()
      }
      return { wrapper, countdown: countdown!, cover, onEnd }
    }

    it.each([
      // seconds counted, ms spent covered, seconds shown once back on top, ended
      [90, 25_000, 65, false],
      [10, 25_000, 0, true],
    ])('from %i s, covered for %i ms: no tick while covered, %i s when back, ended: %s', async (from, covered, shown, ended) => {
      const { countdown, cover, onEnd, wrapper } = onPage()
      countdown.start(from)
      await cover(true)
      expect(vi.getTimerCount()).toBe(0)
      // Only the clock moves while covered. Coming back runs a tick at once: 90 - 25 leaves 65 s
      // and one new timer, while 10 - 25 is already past, so it shows 0 and calls onEnd.
      now = T0 + covered
      await cover(false)
      expect(countdown.seconds.value).toBe(shown)
      expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0)
      expect(vi.getTimerCount()).toBe(ended ? 0 : 1)
      wrapper.unmount()
    })

    it('a stopped countdown stays stopped when its page comes back', async () => {
      const { countdown, cover, wrapper } = onPage()
      countdown.start(30)
      countdown.stop()
      // Coming back on top ticks only a countdown that is still running, so the earlier stop has
      // to survive both changes.
      await cover(true)
      await cover(false)
      expect(countdown.running.value).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
      wrapper.unmount()
    })
  })
})
