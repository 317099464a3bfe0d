/** A swappable device service: the browser implementation by default, a fake in tests. */
export interface ServiceSlot<T> {
  get(): T
  set(impl: T): void
}

export function serviceSlot<T>(initial: T): ServiceSlot<T> {
  let impl = initial
  return {
    get: () => impl,
    set: (next) => {
      impl = next
    },
  }
}

/** What a service answers when the device has no such facility. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`)
    this.name = 'NotAvailableError'
  }
}
