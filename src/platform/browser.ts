import { installBrowserPay } from './pay-browser'
import { installBrowserMedia } from './media-browser'
import { installBrowserOAuth } from './oauth-browser'
import { installBrowserAppPackage } from './app-browser'
import { installBrowserScanner } from './scanner-browser'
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
  installBrowserScanner()
  installBrowserShare()
}
