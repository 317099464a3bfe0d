/*
 * Checks a CheckoutCode's shape, then stores it as the pending checkout and opens the checkout
 * screen.
 */
import { showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/nav'
import { startPendingCheckout } from './pending'

export const CHECKOUT_ROUTE = '/pages/shopping/checkout'

/** Lines of cartId:goodsId:specId:count joined by ","; only the shape is checked. */
export function isValidCheckoutCode(code: string): boolean {
  return code !== '' && code.split(',').every((line) => line.split(':').length === 4)
}

export function toCheckout(code: string): void {
  if (!isValidCheckoutCode(code)) {
    showToast('订单商品异常')
    return
  }
  // Stored before navigating, because the checkout screen reads its goods from the pending record.
  startPendingCheckout(code)
  navigateTo(CHECKOUT_ROUTE)
}
