/** Requests that several order screens make the same way. */
import { httpRequest, RequestKind } from '@/api/http'
import { navigateBack } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import type { OrderRecord, ServiceTelRecord } from './orderLogic'

/** The customer-service contact, or null when the server has none to give. */
export async function fetchServiceTel(): Promise<ServiceTelRecord | null> {
  const res = await httpRequest('/common/get_service_tel', 'POST', {}, RequestKind.App)
  return res.code === 1 && res.data ? res.data : null
}

export const LEAVE_DELAY = 2000

/**
 * Loads one order for a screen that cannot show anything without it: a refusal is shown and the
 * screen closes two seconds later. `dispose` drops that pending close when the screen goes first.
 */
export function orderLoader() {
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  return {
    async load(id: number): Promise<OrderRecord | null> {
      const res = await httpRequest('/cust/get_order_info', 'POST', { id }, RequestKind.Customer)
      if (res.code === 1 && res.data) return res.data
      showToast(res.desc)
      clearTimeout(leaveTimer)
      leaveTimer = setTimeout(() => navigateBack(), LEAVE_DELAY)
      return null
    },
    dispose(): void {
      clearTimeout(leaveTimer)
    },
  }
}
