/** What the settings, feedback and profile screens share. */
import { SUGGEST_TYPES } from '@contract/choices'
import { httpRequest, RequestKind } from '@/api/http'
import { checkIsLogin, promptSessionExpired } from '@/api/auth'
import { SessionStore, type CustomerRecord } from '@/api/session'
import { config } from '@/api/config'

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** The cache size as the settings row shows it: whole bytes below 1 KB, two decimals above. */
export function fileSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  for (const [size, unit] of UNITS) if (n >= size) return `${(n / size).toFixed(2)}${unit}`
  return `${n}B`
}

export { SUGGEST_TYPES }
export type SuggestType = (typeof SUGGEST_TYPES)[number]
export const ORDER_SUGGEST_TYPE = '售后、订单相关问题'

/** Whether the feedback form still lacks something it needs. */
export function feedbackIncomplete(form: { qtype: string; content: string; orderSn: string }): boolean {
  return !form.qtype || !form.content || (form.qtype === ORDER_SUGGEST_TYPE && !form.orderSn)
}

export const PASSWORD_MAX = 16
export const PASSWORD_MIN = 6

/** The password form's checks, in order; null when both inputs are fine. */
export function passwordProblem(password: string, again: string): string | null {
  if (!/^[A-Za-z0-9]+$/.test(password)) return '密码只能包含数字及字母'
  if (password.length < PASSWORD_MIN || again.length < PASSWORD_MIN) return '请输入6位以上的密码'
  if (password !== again) return '两次密码不一致'
  return null
}

/** A web address (a provider's picture) is used as it is; another path lives under the API. */
export function headerAddress(header: string | null | undefined): string {
  if (!header) return ''
  return header.slice(0, 4) === 'http' ? header : config.baseApiPath + header
}

/** The record's sex as the profile shows it: 1 is 女, anything else 男. */
export function genderOf(sex: unknown): 0 | 1 {
  return Number(sex) === 1 ? 1 : 0
}

/** The middle of a phone number hidden. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * Loads the logged-in customer for a profile screen. Logged out: "登录超时" and the login
 * screen after two seconds, and null. `store` keeps the record under `userInfo`.
 */
export async function loadCustomer(options: { store: boolean }): Promise<CustomerRecord | null> {
  if (!(await checkIsLogin())) {
    promptSessionExpired()
    return null
  }
  const res = await httpRequest('/cust/get_customer', 'POST', {}, RequestKind.Customer)
  if (res.code !== 1 || !res.data) return null
  if (options.store) SessionStore.set('userInfo', res.data)
  return res.data
}

export const PROFILE_ROUTE = '/pages/ucenter/uset/setUserInfo/setInfo'
