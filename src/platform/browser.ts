import { installBrowserPay } from './pay-browser'
import { installBrowserMedia } from './media-browser'
import { installBrowserOAuth } from './oauth-browser'
import { installBrowserAppPackage } from './app-browser'
import { scannerService } from './scanner'
import { installBrowserShare } from './share-browser'

/**
 * Installs the browser implementations of the device services that have one; the others
 * keep their honest "not available" defaults.
 */
export function installBrowserServices(): void {
  installBrowserPay()
  installBrowserMedia()
  installBrowserOAuth()
  installBrowserAppPackage()
  // The camera view and its decoder arrive with the first scan, not with the first screen.
  scannerService.set({ scanCode: () => import('./scanner-browser').then((m) => m.browserScanner.scanCode()) })
  installBrowserShare()
}
