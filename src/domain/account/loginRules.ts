/** Field rules shared by the login, registration and binding screens. */

export const isPhoneValid = (phone: string): boolean => phone.length === 11
export const isPasswordValid = (password: string): boolean => password.length >= 6
export const isCodeValid = (code: string): boolean => code.length === 6

export interface LoginFields {
  phone: string
  password: string
  seccode: string
}

/** Whether each submit button is disabled, recomputed from every field on every keystroke. */
export function disabledButtons(f: LoginFields) {
  const phone = isPhoneValid(f.phone)
  return {
    /** Password tab of the phone login, and registration without its code. */
    pswDisabled: !(phone && isPasswordValid(f.password)),
    seccodeDisabled: !(phone && isCodeValid(f.seccode)),
    registerDisabled: !(phone && isPasswordValid(f.password) && isCodeValid(f.seccode)),
    /** The binding screen only needs the phone; the server answers the code. */
    bindDisabled: !phone,
  }
}

/** Keeps what a numeric input of at most `max` characters would hold. */
export function numericInput(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max)
}

export const AGREEMENT_TOAST = '请勾选同意《用户协议》及《隐私协议》'

export interface WeiboUser {
  id?: string | number
  nickname?: string
  gender?: string
  avatar_large?: string
  location?: string
  lang?: string
  city?: string | number
  province?: string | number
  [field: string]: unknown
}

/** The fields the shop server takes for a Weibo account. */
export function mapWeiboUser(user: WeiboUser) {
  return {
    openid: user.id,
    nickname: user.nickname,
    sex: user.gender === 'm' ? 1 : 2,
    headimgurl: user.avatar_large,
    location: user.location,
    language: user.lang,
    city: user.city,
    province: user.province,
  }
}
