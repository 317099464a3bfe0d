/**
 * The pending checkout: the goods being bought and the address and coupon chosen for them. It is
 * held in one place, the session store, so the checkout screen and the address screens above it
 * read and change the same record (and a reload keeps it).
 */
import { SessionStore, type PendingCheckout } from '@/api/session'

export function readPendingCheckout(): PendingCheckout {
  const value = SessionStore.get('checkOrderInfo')
  return value && typeof value === 'object' ? value : {}
}

/** A new checkout of these goods (a CheckoutCode): the choices of any earlier one are dropped. */
export function startPendingCheckout(goodsData: string): void {
  SessionStore.set('checkOrderInfo', { goodsData })
}

/** Changes some of the pending checkout's choices, keeping the rest of the stored record. */
export function updatePendingCheckout(patch: PendingCheckout): void {
  SessionStore.set('checkOrderInfo', { ...readPendingCheckout(), ...patch })
}

/** Makes an address the pending checkout's choice. */
export function chooseForCheckout(addressId: number): void {
  updatePendingCheckout({ addressId })
}

/** The checkout is spent (an order was placed from it). */
export function clearPendingCheckout(): void {
  SessionStore.set('checkOrderInfo', {})
}

/** The pending checkout as a screen uses it: one reader and writer of the stored record. */
export function usePendingCheckout() {
  return { read: readPendingCheckout, update: updatePendingCheckout, clear: clearPendingCheckout }
}
