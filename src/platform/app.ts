import { serviceSlot, NotAvailableError } from './service'

export interface AppInfo {
  appid: string
  version: string
  versionCode: number
  /** The version of the installed web resources. */
  hotVersion: string
  launcher: string
}

export interface AppPackageService {
  info(): AppInfo
  /** Hands an address (an installer, a store page) to the system. */
  openUrl(url: string): void
  /** Downloads an update package; resolves with a handle for install. */
  download(url: string, onProgress?: (percent: number) => void): Promise<string>
  /** Installs a downloaded package and restarts the application. */
  installAndRestart(handle: string): Promise<void>
  /** The launch update check has started; it resolves true when it asked the user about an update. */
  updateChecked?(asked: Promise<boolean>): void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export interface AppVersion {
  name: string
  code: number
}

let version: AppVersion = { name: '0.0.0', code: 0 }

/** The package's version, given by the app when it installs its services. */
export function setAppVersion(next: AppVersion): void {
  version = next
}

export function appVersion(): AppVersion {
  return version
}

export const browserApp: AppPackageService = {
  info: () => ({
    appid: 'zelvano-web',
    version: version.name,
    versionCode: version.code,
    hotVersion: version.name,
    launcher: 'default',
  }),
  openUrl: (url) => {
    globalThis.open(url, '_blank', 'noopener')
  },
  download: async () => {
    throw new NotAvailableError('package download')
  },
  installAndRestart: async () => {
    throw new NotAvailableError('package install')
  },
  cacheSize: async () => 0,
  clearCache: async () => {},
}

export const appService = serviceSlot<AppPackageService>(browserApp)
