/** The pending checkout record in storage, read defensively and updated in place. */
import { SessionStore, type PendingCheckout } from '@/api/session'

export function readPendingCheckout(): PendingCheckout {
  const value = SessionStore.get('checkOrderInfo')
  return value && typeof value === 'object' ? value : {}
}

/** Makes an address the pending checkout's choice, keeping the rest of the stored record. */
export function chooseForCheckout(addressId: number): void {
  SessionStore.set('checkOrderInfo', { ...readPendingCheckout(), addressId })
}
