/** Requests that several order screens make the same way. */
import { httpRequest, RequestKind } from '@/api/http'
import { navigateBack } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'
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

const CHANGES = {
  cancel: { question: '您确定取消此订单吗?', path: '/cust/cancel_order' },
  confirm: { question: '您确定已收到货吗?', path: '/cust/confirm_take' },
  delete: { question: '您确定删除此单吗?', path: '/cust/del_order' },
} as const

/** Cancels, confirms the receipt of, or deletes an order once the user agrees; a refusal is said. */
export async function changeOrder(id: number, action: keyof typeof CHANGES): Promise<boolean> {
  const { question, path } = CHANGES[action]
  if (!(await showModal({ content: question }))) return false
  const res = await httpRequest(path, 'POST', { id }, RequestKind.Customer)
  if (res.code !== 1) showToast(res.desc)
  return res.code === 1
}
