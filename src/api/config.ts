/**
 * Build configuration record. Values come from Vite build settings (VITE_*), so one
 * build speaks to one shop server; nothing is read at run time.
 */
const env = import.meta.env

/** Resolves the host of an address that may be relative to the page. */
function hostOf(address: string): string {
  try {
    return new URL(address, globalThis.location?.href ?? 'http://localhost/').host
  } catch {
    return ''
  }
}

const baseApiPath: string = env.VITE_BASE_API_PATH || '/api'
const baseImgPath: string = env.VITE_BASE_IMG_PATH || '/img'

export const config = {
  baseApiPath,
  baseImgPath,
  apiVersion: '1.0',
  /** Shared with the shop server; six lower-case letters. */
  signSecret: (env.VITE_SIGN_SECRET as string | undefined) || 'zelvan',
  /** Hosts whose activity pages may receive the login token; the API's own host by default. */
  trustedHosts: ((env.VITE_TRUSTED_HOSTS as string | undefined) || hostOf(baseApiPath))
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** The sandbox payment channels, for the demo server only. */
  paySandbox: env.VITE_PAY_SANDBOX === '1',
  requestTimeout: 60000,
  versionName: '1.2.1',
  versionCode: 121,
}

