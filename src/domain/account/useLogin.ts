/** The login flows every login screen shares, and the one sequence that follows a login. */
import { watch } from 'vue'
import {
  deviceRecord,
  fetchCustomer,
  postCustomerDevice,
  postLogin,
  postProviderLogin,
  postWithSmsCode,
  providerRecord,
  sendMobileCode,
  verifyMobile,
  type ProviderEntry,
} from '@/domain/account/login'
import type { ApiBody } from '@/api/http'
import { SessionStore } from '@/api/session'
import { showLoading, showToast, type LoadingRelease } from '@/platform/ui'
import { navigateTo, switchTab } from '@/platform/nav'
import { oauthService, type OAuthProvider } from '@/platform/oauth'
import { reportFailure } from '@/platform/nav/safeCall'
import { AGREEMENT_TOAST, isPasswordValid, isPhoneValid, numericInput } from '@/domain/account/loginRules'
import { useCountdown } from '@/composables/useCountdown'

export const UCENTER_ROUTE = '/pages/ucenter/ucenter'

/** Registers the device once the customer is known; nothing is sent without device information. */
function registerDeviceAfterLogin(): void {
  let record
  try {
    record = deviceRecord(1)
  } catch {
    return
  }
  // Best effort: the answer is never used and the user has nothing to do about a failure.
  postCustomerDevice(record).catch(() => {})
}

/**
 * Fetches the customer with the stored token, caches it and lands on the me tab. A refusal
 * keeps the token: the user stays logged in on the screen they are on.
 */
export async function fetchCustomerAndLand(options: { removeSessionId: boolean }): Promise<boolean> {
  const res = await fetchCustomer()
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
export async function login(fields: ApiBody<'/public/login'>): Promise<boolean> {
  const res = await postLogin(fields)
  if (res.code !== 1) {
    showToast(res.desc)
    return false
  }
  showToast(res.desc, { icon: 'success' })
  return afterLogin(res.data, { removeSessionId: true })
}

/** Sends a form that carries an SMS code; answers the token, or null once the refusal is shown. */
async function sendWithSmsCode<P extends '/public/register' | '/public/login_register'>(path: P, fields: Omit<ApiBody<P>, 'sessionId'>): Promise<string | null> {
  const res = await postWithSmsCode(path, fields)
  if (res.code !== 1) {
    showToast(res.desc)
    return null
  }
  showToast(res.desc, { icon: 'success' })
  return res.data
}

/**
 * Registration: the new account's token is stored and used at once; a password login runs
 * beside it for a fresh session, so the me tab is reached even if that login is refused.
 */
export async function register(fields: { mobile: string; password: string; code: string }): Promise<boolean> {
  const token = await sendWithSmsCode('/public/register', fields)
  if (token === null) return false
  SessionStore.set('token', token)
  login({ mobile: fields.mobile, password: fields.password, type: 'password' }).catch(reportFailure)
  return fetchCustomerAndLand({ removeSessionId: true })
}

/** Binds a phone to a provider account; the server answers a session token for it. */
export async function bindPhone(fields: { mobile: string; code: string; type: number; valId: number | string }): Promise<boolean> {
  const token = await sendWithSmsCode('/public/login_register', { ...fields, valId: String(fields.valId) })
  return token === null ? false : afterLogin(token, { removeSessionId: true })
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
    const check = await verifyMobile(phone)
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
  const res = await sendMobileCode(phone)
  showToast(res.desc)
  if (variant !== 'login') startCountdown()
}

export const COUNTDOWN_SECONDS = 60

/** The 60-second wait before another code; it belongs to its screen and ends with it. */
export function useSmsCountdown(state: { isShowTime: number; time: number }) {
  const countdown = useCountdown({
    onEnd() {
      state.isShowTime = 0
      state.time = COUNTDOWN_SECONDS
    },
  })
  watch(
    countdown.seconds,
    (seconds) => {
      if (countdown.running.value) state.time = seconds
    },
    { flush: 'sync' },
  )
  const start = () => {
    if (countdown.running.value) return
    countdown.start(COUNTDOWN_SECONDS)
    state.isShowTime = countdown.running.value ? 1 : 0
    state.time = countdown.running.value ? countdown.seconds.value : COUNTDOWN_SECONDS
  }
  const stop = () => {
    countdown.stop()
    state.isShowTime = 0
    state.time = COUNTDOWN_SECONDS
  }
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

/** What the login entry screen shares with a running provider login: whether it is still there, and its overlay. */
export interface ProviderScreen {
  left: boolean
  release: LoadingRelease
}

/** The screen is going away: its overlay goes with it, and a running login stops before it reaches the server. */
export function leaveProviderScreen(screen: ProviderScreen): void {
  screen.left = true
  screen.release()
}

/** Logs in through a provider: a known account lands on the me tab, a new one goes to phone binding first. */
export async function providerLogin(entry: ProviderEntry, screen: ProviderScreen = { left: false, release: () => {} }): Promise<void> {
  const oauth = oauthService.get()
  screen.release = showLoading(entry.opening)
  let providers: OAuthProvider[] = []
  try {
    providers = await oauth.providers()
  } catch {
    providers = [] // said below as the provider not being offered
  } finally {
    screen.release()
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
  const res = await postProviderLogin(entry, providerRecord(entry, info!, accessToken))
  if (res.code === 1) await afterLogin(String(res.data), { removeSessionId: false })
  else if (res.code === 2) navigateTo(`/pages/login/bindingmb?type=${entry.bindType}&valId=${encodeURIComponent(String(res.data))}`)
  else showToast(res.desc)
}
