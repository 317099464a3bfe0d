import crypto from 'node:crypto'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

const SIGN_SECRET = process.env.ZELVANO_SIGN_SECRET || 'zelvan'
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'zelvano123'
export const SMS_CODE = '246810'

/** The page on screen (the top of the stack, or the current tab). */
export function activePage(page: Page) {
  return page.locator('.layer:not(.hidden) > .page')
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(activePage(page)).toHaveAttribute('data-route', route)
}

/** Stores values as the client's storage does, before the app starts. */
export async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvano:${k}`, JSON.stringify(v))
  }, values)
}

function canonical(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${typeof fields[k] === 'object' ? JSON.stringify(fields[k]) : String(fields[k])}`)
    .join('&')
}

/** Calls the demo server's API as the client does (signed, token in its header). */
export async function apiCall<T = unknown>(
  request: APIRequestContext,
  route: string,
  fields: Record<string, unknown> = {},
  token = '',
): Promise<{ code: number; data: T; desc: string }> {
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  const sign = crypto.createHash('md5').update(canonical({ ...fields, timestamp, nonce }) + SIGN_SECRET).digest('hex')
  const res = await request.post(`/api${route}`, {
    data: fields,
    headers: {
      'X-Zelvano-Timestamp': timestamp,
      'X-Zelvano-Nonce': nonce,
      'X-Zelvano-Signature': sign,
      ...(token ? { 'X-Zelvano-Token': token } : {}),
    },
  })
  return res.json()
}

/** A token for the demo customer (or another account), without going through the login screen. */
export async function apiLogin(request: APIRequestContext, mobile = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const res = await apiCall<string>(request, '/public/login', { mobile, password, type: 'password' })
  if (res.code !== 1) throw new Error(`login failed: ${res.desc}`)
  return res.data
}

/** A phone on wifi: the video screens start their videos by themselves only there. */
export async function onWifi(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi', effectiveType: '4g' } }))
}

/** Waits until the video is really playing: not paused, and its clock moving on. */
export async function expectPlaying(video: Locator): Promise<void> {
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0.2)).toBe(true)
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement, t: number) => v.currentTime !== t && !v.paused, at)).toBe(true)
}
