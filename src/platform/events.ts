/** Named one-to-many global events, delivered synchronously in emission order. */
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export function onEvent(name: string, listener: Listener): () => void {
  const list = listeners.get(name) ?? []
  list.push(listener)
  listeners.set(name, list)
  return () => offEvent(name, listener)
}

export function offEvent(name: string, listener?: Listener): void {
  if (!listener) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const at = list.indexOf(listener)
  if (at >= 0) list.splice(at, 1)
}

export function emitEvent(name: string, payload?: unknown): void {
  // A copy, so a listener that unsubscribes itself does not make the next one skip.
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
}

/** How many listeners an event has (a screen that goes away must leave none behind). */
export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}
