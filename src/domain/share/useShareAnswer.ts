import { onBeforeUnmount } from 'vue'
import { emitEvent, onEvent } from '@/platform/events'
import type { ShareInfo } from './shareInfo'

/**
 * While its page is on screen, answers the native share sheet's `need` with the page's ShareInfo;
 * a covered page stays silent so only the page on top answers.
 */
export function useShareAnswer(info: () => ShareInfo) {
  let off: (() => void) | null = null
  const stop = () => {
    off?.()
    off = null
  }
  const start = () => {
    stop()
    off = onEvent('need', () => emitEvent('shareInfo', info()))
  }
  onBeforeUnmount(stop)
  return { start, stop }
}
