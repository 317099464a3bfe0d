import { TransportError } from '../network'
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
  void settled(fn, ...args)
}

/** safeCall that also tells when the hook is done: resolves (never rejects) once it has settled. */
export function settled<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A): Promise<void> {
  if (!fn) return Promise.resolve()
  try {
    const result = fn(...args)
    return result instanceof Promise ? result.then(() => {}, reportFailure) : Promise.resolve()
  } catch (error) {
    reportFailure(error)
    return Promise.resolve()
  }
}
