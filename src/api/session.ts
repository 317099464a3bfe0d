import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { CustomerRecord } from '@contract'
export type { CustomerRecord }

/** A CheckoutCode plus what checkout chose for it. */
export interface PendingCheckout {
  goodsData?: string
  addressId?: number
  couponId?: number
}

export interface SearchHistoryEntry {
  value: string
  time: number
}

/** Every value the client keeps on the device, by key. */
export interface SessionValues {
  token: string
  userInfo: CustomerRecord
  sessionId: string
  checkOrderInfo: PendingCheckout
  searchHistory: SearchHistoryEntry[]
  commentLikeList: number[]
  isAutoPlayVidoe: boolean
}

export type SessionKey = keyof SessionValues

export const SessionStore = {
  // The result type admits '' beside the stored type, so callers have to narrow it before use.
  get<K extends SessionKey>(key: K): SessionValues[K] | '' {
    return getStorageSync<SessionValues[K]>(key)
  },
  set<K extends SessionKey>(key: K, value: SessionValues[K]): void {
    setStorageSync(key, value)
  },
  remove(key: SessionKey): void {
    removeStorageSync(key)
  },
}

export function getToken(): string {
  const token = SessionStore.get('token')
  // Any non-string value reads as '', which makes hasToken answer false.
  return typeof token === 'string' ? token : ''
}

/**
 * The auto-play switch as the settings screen and the video pages read it: never moved (absent or
 * empty) it is on; otherwise it is on only when it holds true.
 */
export function autoPlaySetting(): boolean {
  const stored = SessionStore.get('isAutoPlayVidoe') as unknown
  return stored === undefined || stored === null || stored === '' || stored === true
}

export function hasToken(): boolean {
  return getToken() !== ''
}
