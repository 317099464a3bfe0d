/** "50" + 元 for an amount off, "8.5" + 折 for a rate. */
import type { CouponRecord } from '@contract'
export type { CouponRecord }
export function couponValue(c: Pick<CouponRecord, 'type' | 'amount' | 'discount'>): { value: string; unit: string } {
  return c.type === 0 ? { value: String(c.amount), unit: '元' } : { value: String(c.discount / 10), unit: '折' }
}
