import { TransportError } from '@/api/http'
import { showToast } from '@/platform/ui'

let lastNetworkToast = -Infinity

/** A failed request already left the screen as it was; say so once, not once per call. */
export function reportFailure(error: unknown): void {
  if (error instanceof TransportError) {
    const now = Date.now()
    if (now - lastNetworkToast > 3000) {
      lastNetworkToast = now
      showToast('网络不给力，请稍后重试')
    }
    return
  }
  console.error(error)
}

/** Tests start with no notice said yet. */
export function __forgetFailureNotice(): void {
  lastNetworkToast = -Infinity
}

/** Runs a page hook or handler; whatever it throws, now or later, ends here. */
export function safeCall<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A): void {
  if (!fn) return
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch(reportFailure)
  } catch (error) {
    reportFailure(error)
  }
}
