/** Address records, the phone rule and the address line. */
import type { AddressRecord } from '@contract'
import type { ApiRecord } from '@/api/http'
export type { AddressRecord }

export type AreaRecord = ApiRecord<'/area/get_area'>

/** The digit 1 followed by exactly ten more digits. */
export function isMobilePhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone)
}

/** "[默认]" (when default), then province, city, district and street without separators. */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'area' | 'address' | 'defaultChecked'>): string {
  return `${a.defaultChecked === 1 ? '[默认]' : ''}${a.province}${a.city}${a.area}${a.address}`
}

export const PLEASE_CHOOSE = '请选择'
