/**
 * Synchronous key-value storage over localStorage. Values are stored as JSON so records and
 * lists come back whole; anything that cannot be read back counts as not set ('').
 */
const PREFIX = 'zelvano:'

export type Stored = string | number | boolean | object

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = Stored>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    const value = JSON.parse(raw) as T | null
    return value === null ? '' : value
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: Stored): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value))
  } catch {
    // Quota or privacy mode: the value simply stays unset, which every reader tolerates.
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    // nothing stored to remove
  }
}
