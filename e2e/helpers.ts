import crypto from 'node:crypto'
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signature } from '../contract/signature'

export { expect }

const CSP_REPORT = 'CSP violation:'

/**
 * The browser tests' `test`: each fails when its pages break the server's Content-Security-Policy,
 * whether the browser reports it on its console or to the page (iframes included). A test that
 * provokes a violation on purpose takes it out of `cspViolations`.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const seen: string[] = []
      await page.addInitScript((mark) => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`${mark} ${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
        )
      }, CSP_REPORT)
      page.on('console', (message) => {
        const text = message.text()
        if (text.startsWith(CSP_REPORT) || text.includes('Content Security Policy')) seen.push(text)
      })
      await use(seen)
      expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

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

/** Calls the demo server's API as the client does (signed, token in its header). */
export async function apiCall<T = unknown>(
  request: APIRequestContext,
  route: string,
  fields: Record<string, unknown> = {},
  token = '',
): Promise<{ code: number; data: T; desc: string }> {
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  const sign = signature({ ...fields, timestamp, nonce }, SIGN_SECRET)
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

/**
 * Drags a swiped-tab widget's pages sideways by dx pixels with one finger and leaves the finger
 * down; the returned function lifts it. While it is down, the tab marker follows the pages.
 */
export async function dragPages(tabs: Locator, dx: number): Promise<() => Promise<void>> {
  const track = tabs.locator('.van-swipe__track').first()
  // The track is as wide as all pages together; the finger goes where the shown page is.
  const box = (await tabs.locator('.van-swipe').first().boundingBox())!
  const x = box.x + (dx < 0 ? 300 : 60)
  const y = box.y + 200
  await track.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }] })
  await track.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x + dx / 2, clientY: y + 2 }] })
  await track.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x + dx, clientY: y + 4 }] })
  return () => track.dispatchEvent('touchend', { touches: [] })
}

/** Where the tab marker stands, in tab widths from the first tab. */
export async function markerPosition(tabs: Locator): Promise<number> {
  return tabs.locator('[data-test=tab-marker]').evaluate((el) => {
    const { m41 } = new DOMMatrixReadOnly(getComputedStyle(el).transform)
    return Math.round((m41 / el.getBoundingClientRect().width) * 100) / 100
  })
}
