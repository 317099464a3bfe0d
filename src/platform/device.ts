/** Device and system information, as far as a browser can tell. */
import { getStorageSync, setStorageSync } from './storage'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  osName: string
}

export function platformName(): PlatformName {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

let viewport: { width: number; height: number } | undefined

/**
 * The window's size, read once and again only after it changes: reading it makes the browser lay
 * out whatever a screen being built has changed so far, and screens ask for it as they are built.
 */
function viewportSize(): { width: number; height: number } {
  if (!viewport) {
    viewport = { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }
    globalThis.addEventListener?.('resize', () => (viewport = undefined), { once: true })
  }
  return viewport
}

export function getSystemInfoSync(): SystemInfo {
  const platform = platformName()
  const { width, height } = viewportSize()
  return {
    platform,
    // Browsers draw no content under the status bar.
    statusBarHeight: 0,
    windowHeight: height,
    windowWidth: width,
    osName: platform,
  }
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export function getNetworkType(): NetworkType {
  if (globalThis.navigator && navigator.onLine === false) return 'none'
  const connection = (navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }).connection
  if (connection?.type === 'wifi') return 'wifi'
  const effective = connection?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective
  return 'unknown'
}

/** A stable id for this browser, made once and kept in storage. */
export function getDeviceId(): string {
  const stored = getStorageSync<string>('deviceId')
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  setStorageSync('deviceId', id)
  return id
}

/** A version-4 UUID. randomUUID exists only in secure contexts, so a phone on the LAN over plain http has none. */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export function makePhoneCall(phoneNumber: string): void {
  if (!phoneNumber) return
  globalThis.location.href = `tel:${encodeURIComponent(phoneNumber)}`
}

export function vibrateShort(): void {
  navigator.vibrate?.(15)
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Pages served over plain http have no clipboard API; the selection copy still works there.
    return copyBySelection(text)
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
