import { installBrowserPay, type SandboxConfirm } from './pay-browser'
import { installBrowserMedia } from './media-browser'
import { installBrowserOAuth } from './oauth-browser'
import { installBrowserAppPackage } from './app-browser'
import { setAppVersion, type AppVersion } from './app'
import { scannerService } from './scanner'
import { installBrowserShare } from './share-browser'

/** What the browser services need of the app: they know no build setting and no API of their own. */
export interface BrowserSettings {
  version: AppVersion
  /** Where the demo OAuth provider answers. */
  oauthBase: string
  /** Given in demo builds: payments go through the sandbox, confirmed by this. */
  confirmSandboxTrade?: SandboxConfirm
}

/**
 * Installs the browser implementations of the device services that have one; the others
 * keep their honest "not available" defaults.
 */
export function installBrowserServices(settings: BrowserSettings): void {
  setAppVersion(settings.version)
  installBrowserPay(settings.confirmSandboxTrade)
  installBrowserMedia()
  installBrowserOAuth(settings.oauthBase)
  installBrowserAppPackage()
  // The camera view and its decoder arrive with the first scan, not with the first screen.
  scannerService.set({ scanCode: () => import('./scanner-browser').then((m) => m.browserScanner.scanCode()) })
  installBrowserShare()
}
