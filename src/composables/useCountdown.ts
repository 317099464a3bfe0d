/**
 * A countdown to an end instant. Each tick reads the clock and derives the time left from the end,
 * so a tick that comes late (a phone throttling a background page) still shows the true time left
 * instead of one step less than before. Ticks land on the second boundaries of the time left.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { usePageActive } from './usePageActive'

export interface Countdown {
  /** Whole seconds left, rounded up (one millisecond left shows as one second); 0 once over. */
  readonly seconds: Readonly<Ref<number>>
  readonly running: Readonly<Ref<boolean>>
  /** Counts to `endAt`, in milliseconds since the Unix epoch. */
  runTo(endAt: number): void
  /** Counts `seconds` from now. */
  start(seconds: number): void
  stop(): void
}

export function useCountdown(options: { onEnd?: () => void } = {}): Countdown {
  const seconds = ref(0)
  const running = ref(false)
  let endAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // On a covered page the countdown rests: no ticks until the page is back on top, whose first
  // tick shows the true time left (and ends the countdown if it ran out meanwhile).
  const onScreen = getCurrentInstance() ? usePageActive() : undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    timer = undefined
    const left = endAt - Date.now()
    if (!(left > 0)) {
      seconds.value = 0
      running.value = false
      options.onEnd?.()
      return
    }
    seconds.value = Math.ceil(left / 1000)
    if (onScreen?.value === false) return
    timer = setTimeout(tick, left % 1000 || 1000)
  }

  function runTo(end: number): void {
    stop()
    // An answer that lands after the screen is gone has nothing left to count for.
    if (disposed) return
    endAt = end
    running.value = true
    tick()
  }

  if (onScreen) {
    watch(onScreen, (on) => {
      if (!running.value) return
      clearTimeout(timer)
      timer = undefined
      if (on) tick()
    })
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stop()
    })
  }

  return { seconds, running, runTo, start: (from: number) => runTo(Date.now() + from * 1000), stop }
}
