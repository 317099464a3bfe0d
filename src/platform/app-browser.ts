import { appService, appVersion, type AppPackageService } from './app'
import { fetchNewBuild, holdPromptFor, registerServiceWorker, restartIntoNewBuild } from './serviceWorker'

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
 * The browser build is its own package: a resource update is the newly served build. The update
 * address is fetched past the HTTP cache, the service worker installs the new build, and the
 * restart hands over to it, so the reload does not come back to the old build in its cache.
 */
export const browserAppPackage: AppPackageService = {
  info: () => ({
    appid: 'zelvano-web',
    version: appVersion().name,
    versionCode: appVersion().code,
    hotVersion: (import.meta.env.VITE_HOT_VERSION as string | undefined) || appVersion().name,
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
    await fetchNewBuild()
    return address
  },
  installAndRestart: restartIntoNewBuild,
  updateChecked: holdPromptFor,
  async cacheSize() {
    // What the caches hold, counted entry by entry: the browser's own estimate of the origin's
    // usage lags behind a clearing until the next start, so it would show the old size.
    if (!('caches' in globalThis)) return 0
    let bytes = 0
    for (const key of await caches.keys()) {
      const cache = await caches.open(key)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        if (!response) continue
        const length = Number(response.headers.get('content-length'))
        bytes += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size
      }
    }
    return bytes
  },
  async clearCache() {
    if (!('caches' in globalThis)) return
    // The precached shell stays: without it the app would no longer open offline.
    const keys = (await caches.keys()).filter((key) => !key.includes('-precache-'))
    await Promise.all(keys.map((key) => caches.delete(key)))
  },
}

export function installBrowserAppPackage(): void {
  appService.set(browserAppPackage)
  // The built app works offline and updates through its service worker; the dev server has none.
  if (import.meta.env.PROD) registerServiceWorker()
}
