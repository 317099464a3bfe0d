/** The coupon record and how its value reads. */
export interface CouponRecord {
  id: number
  type: number
  amount: number
  discount: number
  minOrderAmount: number
  title: string
  description: string
  createTime: string
  endTime: string
  status: number
  finalAmount?: number
}

/** "50" + 元 for an amount off, "8.5" + 折 for a rate. */
export function couponValue(c: Pick<CouponRecord, 'type' | 'amount' | 'discount'>): { value: string; unit: string } {
  return c.type === 0 ? { value: String(c.amount), unit: '元' } : { value: String(c.discount / 10), unit: '折' }
}
