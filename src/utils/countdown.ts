/** A seconds countdown that runs down once per second, stops at zero and ends with its component. */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export function useCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(from: number) {
    stop()
    seconds.value = Math.max(0, Math.floor(from))
    if (seconds.value === 0) return
    timer = setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value === 0) stop()
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { seconds, start, stop }
}
