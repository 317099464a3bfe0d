/** The login flows every login screen shares, and the one sequence that follows a login. */
import { onBeforeUnmount } from 'vue'
import { httpRequest, RequestKind, type Fields } from './http'
import { SessionStore, type CustomerRecord } from './session'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { navigateTo, switchTab } from '@/platform/nav'
import { getDeviceId, getSystemInfoSync } from '@/platform/device'
import { appService } from '@/platform/app'
import { oauthService, type OAuthProvider } from '@/platform/oauth'
import { reportFailure } from '@/platform/nav/safeCall'
import { AGREEMENT_TOAST, isPasswordValid, isPhoneValid, mapWeiboUser, numericInput, type WeiboUser } from '@/utils/loginRules'

export const UCENTER_ROUTE = '/pages/ucenter/ucenter'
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

/** Registers the device once the customer is known; nothing is sent without device information. */
function registerDeviceAfterLogin(): void {
  let record: DeviceRecord
  try {
    record = deviceRecord(1)
  } catch {
    return
  }
  httpRequest('/app/apptomanage', 'POST', { ...record }, RequestKind.Customer).catch(() => {})
}

/**
 * Fetches the customer with the stored token, caches it and lands on the me tab. A refusal
 * keeps the token: the user stays logged in on the screen they are on.
 */
export async function fetchCustomerAndLand(options: { removeSessionId: boolean }): Promise<boolean> {
  const res = await httpRequest<CustomerRecord>('/cust/get_customer', 'POST', {}, RequestKind.Customer)
  if (res.code !== 1) {
    showToast(res.desc)
    return false
  }
  SessionStore.set('userInfo', res.data)
  switchTab(UCENTER_ROUTE)
  if (options.removeSessionId) SessionStore.remove('sessionId')
  return true
}

/** Every successful login ends here. */
export function afterLogin(token: string, options: { removeSessionId: boolean }): Promise<boolean> {
  SessionStore.set('token', token)
  registerDeviceAfterLogin()
  return fetchCustomerAndLand(options)
}

/** Password or SMS login of the phone screens; on success the success toast, then the sequence. */
export async function login(fields: Fields): Promise<boolean> {
  const res = await httpRequest<string>('/public/login', 'POST', fields, RequestKind.Public)
  if (res.code !== 1) {
    showToast(res.desc)
    return false
  }
  showToast(res.desc, { icon: 'success' })
  return afterLogin(res.data, { removeSessionId: true })
}

/**
 * Registration: the new account's token is stored and used at once; a password login runs
 * beside it for a fresh session, so the me tab is reached even if that login is refused.
 */
export async function register(fields: { mobile: string; password: string; code: string }): Promise<boolean> {
  const token = await postWithSmsCode('/public/register', fields)
  if (token === null) return false
  SessionStore.set('token', token)
  void login({ mobile: fields.mobile, password: fields.password, type: 'password' }).catch(() => {})
  return fetchCustomerAndLand({ removeSessionId: true })
}

/** Binds a phone to a provider account; the server answers a session token for it. */
export async function bindPhone(fields: { mobile: string; code: string; type: number; valId: number | string }): Promise<boolean> {
  const token = await postWithSmsCode('/public/login_register', fields)
  return token === null ? false : afterLogin(token, { removeSessionId: true })
}

/** Sends a form that carries an SMS code; answers the token, or null once the refusal is shown. */
async function postWithSmsCode(path: string, fields: Record<string, string | number>): Promise<string | null> {
  const res = await httpRequest<string>(path, 'POST', { ...fields, sessionId: SessionStore.get('sessionId') }, RequestKind.Public)
  if (res.code !== 1) {
    showToast(res.desc)
    return null
  }
  showToast(res.desc, { icon: 'success' })
  return res.data
}

/** Which screen asks for a code: each checks the number differently and starts its countdown at its own moment. */
export type SeccodeVariant = 'login' | 'register' | 'bind'

/**
 * Requests an SMS code. The login tab starts counting once the number is known to have an
 * account, before sending; registration and binding once the send answer arrives.
 */
export async function getSeccode(phone: string, variant: SeccodeVariant, startCountdown: () => void): Promise<void> {
  if (!isPhoneValid(phone)) {
    showToast('请输入合法手机号')
    return
  }
  if (variant !== 'bind') {
    const check = await httpRequest('/public/verification_mobile', 'POST', { mobile: phone }, RequestKind.Public)
    if (variant === 'login' && check.code !== 1) {
      showToast(check.desc)
      return
    }
    if (variant === 'register' && check.code === 1) {
      showToast('手机号码已注册')
      return
    }
  }
  if (variant === 'login') startCountdown()
  const res = await httpRequest<string>('/util/send_mobile_code', 'POST', { mobile: phone }, RequestKind.App)
  showToast(res.desc)
  if (res.code === 1) SessionStore.set('sessionId', res.data)
  if (variant !== 'login') startCountdown()
}

export const COUNTDOWN_SECONDS = 60

/** The 60-second wait before another code; it belongs to its screen and ends with it. */
export function useSmsCountdown(state: { isShowTime: number; time: number }) {
  let timer: ReturnType<typeof setInterval> | null = null
  let ended = false
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
    state.isShowTime = 0
    state.time = COUNTDOWN_SECONDS
  }
  const start = () => {
    // a send answer may land after the screen is gone: nothing is left to count for
    if (timer || ended) return
    state.isShowTime = 1
    state.time = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      state.time -= 1
      if (state.time <= 0) stop()
    }, 1000)
  }
  onBeforeUnmount(() => {
    ended = true
    if (timer) clearInterval(timer)
    timer = null
  })
  return { start, stop }
}

/** The fields and flags the phone login, registration and binding forms share. */
export interface PhoneFormState {
  phone: string
  password?: string
  seccode: string
  agreement: boolean
  isShowTime: number
  time: number
  isSubmitIng: boolean
}

/**
 * The behaviour the three phone forms share: filtered inputs that recompute the buttons on
 * every keystroke, the checks on leaving a field, the code request and a guarded submit.
 * A failed request releases the form and says so once.
 */
export function usePhoneForm(state: PhoneFormState, variant: SeccodeVariant, recompute: () => void) {
  const countdown = useSmsCountdown(state)
  let asking = false

  const filtered = (e: Event, max: number) => {
    const input = e.target as HTMLInputElement
    return (input.value = numericInput(input.value, max))
  }

  return {
    countdown,
    onPhone(e: Event) {
      state.phone = filtered(e, 11)
      recompute()
    },
    onPassword(e: Event) {
      state.password = (e.target as HTMLInputElement).value
      recompute()
    },
    onSeccode(e: Event) {
      state.seccode = filtered(e, 6)
      recompute()
    },
    phoneBlur() {
      if (!isPhoneValid(state.phone)) showToast('请输入合法手机号')
    },
    passwordBlur() {
      if (!isPasswordValid(state.password ?? '')) showToast('密码最少6位')
    },
    /** A second tap while a request runs is ignored. */
    async getSeccode() {
      if (asking) return
      asking = true
      try {
        await getSeccode(state.phone, variant, countdown.start)
      } catch (error) {
        reportFailure(error)
      } finally {
        asking = false
      }
    },
    /** Sends the form once at a time, after the agreement check. */
    async submit(work: () => Promise<unknown>) {
      if (state.isSubmitIng) return
      if (!state.agreement) {
        showToast(AGREEMENT_TOAST)
        return
      }
      state.isSubmitIng = true
      try {
        await work()
      } catch (error) {
        reportFailure(error)
      } finally {
        state.isSubmitIng = false
      }
    },
  }
}

export interface ProviderEntry {
  provider: OAuthProvider
  /** The `type` the binding screen sends back. */
  bindType: 0 | 1 | 2
  endpoint: string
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

/** What the login entry screen tells a running provider login: whether it is still there, and whether the overlay is up. */
export interface ProviderScreen {
  left: boolean
  overlay: boolean
}

/** The screen is going away: its overlay goes with it, and a running login stops before it reaches the server. */
export function leaveProviderScreen(screen: ProviderScreen): void {
  screen.left = true
  if (screen.overlay) {
    screen.overlay = false
    hideLoading()
  }
}

/**
 * Logs in through a provider. The provider's access token rides along with the user record,
 * so the server can check the record with the provider instead of trusting the device.
 */
export async function providerLogin(entry: ProviderEntry, screen: ProviderScreen = { left: false, overlay: false }): Promise<void> {
  const oauth = oauthService.get()
  showLoading(entry.opening)
  screen.overlay = true
  let providers: OAuthProvider[] = []
  try {
    providers = await oauth.providers()
  } catch {
    providers = []
  } finally {
    if (screen.overlay) {
      screen.overlay = false
      hideLoading()
    }
  }
  if (screen.left) return
  if (!providers.includes(entry.provider)) {
    showToast(entry.missing)
    return
  }
  let info: Record<string, unknown> | null | undefined
  let accessToken: unknown
  try {
    const auth = await oauth.login(entry.provider)
    accessToken = auth.authResult.access_token
    info = await oauth.getUserInfo(entry.provider)
  } catch {
    return // cancelled or failed: nothing to say
  }
  if (screen.left) return
  if (!entry.accept(info)) {
    showToast('授权登录失败')
    return
  }
  const record = entry.record(info!)
  if (present(accessToken) && !present(record.access_token)) record.access_token = accessToken as string
  const res = await httpRequest<string | number>(entry.endpoint, 'POST', record, RequestKind.Public)
  if (res.code === 1) await afterLogin(String(res.data), { removeSessionId: false })
  else if (res.code === 2) navigateTo(`/pages/login/bindingmb?type=${entry.bindType}&valId=${encodeURIComponent(String(res.data))}`)
  else showToast(res.desc)
}
