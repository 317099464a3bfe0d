/** The login requests: device records, the logins, registration, binding and the SMS code. */
import { httpRequest, RequestKind, type ApiBody, type ApiResponse, type Fields, type KindOf } from '@/api/http'
import { SessionStore, type CustomerRecord } from '@/api/session'
import { getDeviceId, getSystemInfoSync } from '@/platform/device'
import { appService } from '@/platform/app'
import type { OAuthProvider } from '@/platform/oauth'
import { mapWeiboUser, type WeiboUser } from '@/domain/account/loginRules'

/** The runtime name every device registration carries. */
export const DEVICE_TYPE = 'zelvano-h5'

export interface DeviceRecord {
  appid: string
  imei: string
  version: string
  type: string
  launcher: string
  osname: string
  postType: 0 | 1
}

/** Reads what the platform reports about this device; throws when it cannot. */
export function deviceRecord(postType: 0 | 1): DeviceRecord {
  const app = appService.get().info()
  return {
    appid: app.appid,
    imei: getDeviceId(),
    version: app.version,
    type: DEVICE_TYPE,
    launcher: app.launcher,
    osname: getSystemInfoSync().osName,
    postType,
  }
}

/** Registers the device for the customer just logged in. */
export function postCustomerDevice(record: DeviceRecord): Promise<ApiResponse> {
  return httpRequest('/app/apptomanage', 'POST', { ...record }, RequestKind.Customer)
}

export function fetchCustomer(): Promise<ApiResponse<CustomerRecord>> {
  return httpRequest('/cust/get_customer', 'POST', {}, RequestKind.Customer)
}

/** Password or SMS login; a success answers the session token. */
export function postLogin(fields: ApiBody<'/public/login'>): Promise<ApiResponse<string>> {
  return httpRequest('/public/login', 'POST', fields, RequestKind.Public)
}

/** Registration or phone binding: the form goes with the stored SMS session; a success answers the token. */
export function postWithSmsCode<P extends '/public/register' | '/public/login_register'>(path: P, fields: Omit<ApiBody<P>, 'sessionId'>): Promise<ApiResponse<string>> {
  return httpRequest(path, 'POST', { ...fields, sessionId: SessionStore.get('sessionId') ?? '' } as ApiBody<P>, RequestKind.Public as KindOf<P>)
}

/** Code 1: the number has an account. */
export function verifyMobile(mobile: string): Promise<ApiResponse> {
  return httpRequest('/public/verification_mobile', 'POST', { mobile }, RequestKind.Public)
}

/** Sends an SMS code; a success answers the SMS session id, which is stored for the form that uses the code. */
export async function sendMobileCode(mobile: string): Promise<ApiResponse<string>> {
  const res = await httpRequest('/util/send_mobile_code', 'POST', { mobile }, RequestKind.App)
  if (res.code === 1) SessionStore.set('sessionId', res.data)
  return res
}

export interface ProviderEntry {
  provider: OAuthProvider
  /** The `type` the binding screen sends back. */
  bindType: 0 | 1 | 2
  endpoint: '/public/wx_login' | '/public/wb_login' | '/public/apple_login'
  opening: string
  missing: string
  accept(info: Record<string, unknown> | null | undefined): boolean
  record(info: Record<string, unknown>): Fields
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export const PROVIDER_ENTRIES: Record<'wx' | 'wb' | 'ap', ProviderEntry> = {
  wx: {
    provider: 'weixin',
    bindType: 0,
    endpoint: '/public/wx_login',
    opening: '正在打开微信登录',
    missing: '暂不支持微信登录',
    accept: (info) => !!info && present(info.unionId),
    record: (info) => ({ ...info }) as Fields,
  },
  wb: {
    provider: 'sinaweibo',
    bindType: 1,
    endpoint: '/public/wb_login',
    opening: '正在打开微博登录',
    missing: '暂不支持微博登录',
    accept: (info) => !!info && present(info.id),
    record: (info) => mapWeiboUser(info as WeiboUser),
  },
  ap: {
    provider: 'apple',
    bindType: 2,
    endpoint: '/public/apple_login',
    opening: '正在打开苹果登录',
    missing: '暂不支持苹果登录',
    accept: (info) => !!info,
    record: (info) => ({ ...info }) as Fields,
  },
}

/**
 * The provider's user record for the server. The provider's access token rides along, so the
 * server can check the record with the provider instead of trusting the device.
 */
export function providerRecord(entry: ProviderEntry, info: Record<string, unknown>, accessToken: unknown): Fields {
  const record = entry.record(info)
  if (present(accessToken) && !present(record.access_token)) record.access_token = accessToken as string
  return record
}

/** Code 1 answers the session token; code 2 a binding id for a phone to be bound first. */
export function postProviderLogin(entry: ProviderEntry, record: Fields): Promise<ApiResponse<string>> {
  return httpRequest(entry.endpoint, 'POST', record, RequestKind.Public)
}
