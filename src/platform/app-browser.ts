import { appService, type AppPackageService } from './app'
import { config } from '@/app/config'

/** A download that did not end with HTTP 200. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(`download failed with status ${status}`)
    this.name = 'DownloadError'
  }
}

/** Only web addresses are handed over: a server-given `javascript:` address must not run here. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/**
 * The browser build is its own package: a resource update is the newly served build, fetched
 * past the HTTP cache and applied by reloading the page.
 */
export const browserAppPackage: AppPackageService = {
  info: () => ({
    appid: 'zelvano-web',
    version: config.versionName,
    versionCode: config.versionCode,
    hotVersion: (import.meta.env.VITE_HOT_VERSION as string | undefined) || config.versionName,
    launcher: 'default',
  }),
  openUrl(url) {
    if (isWebAddress(url)) globalThis.open(url, '_blank', 'noopener')
  },
  async download(url) {
    const address = new URL(url, globalThis.location.href).href
    const res = await fetch(address, { cache: 'reload', credentials: 'same-origin' })
    if (res.status !== 200) throw new DownloadError(res.status)
    await res.arrayBuffer()
    return address
  },
  async installAndRestart() {
    globalThis.location.reload()
  },
  async cacheSize() {
    const estimate = await globalThis.navigator?.storage?.estimate?.()
    return estimate?.usage ?? 0
  },
  async clearCache() {
    if (!('caches' in globalThis)) return
    const keys = await caches.keys()
    await Promise.all(keys.map((key) => caches.delete(key)))
  },
}

export function installBrowserAppPackage(): void {
  appService.set(browserAppPackage)
}
