import { createApp } from 'vue'
import App from './App.vue'
import './global.css'
import { config } from './config'
import { launch } from './launch'
import { httpRequest, TransportError } from '@/api/http'
import { create_nonce_str, create_signature_str, create_timestamp } from '@/api/sign'
import { checkIsLogin } from '@/api/auth'
import { toCheckout } from '@/api/checkout'
import { navigationGuard } from '@/api/guard'
import { setNavigationHook, startAt } from '@/platform/nav'
import { installBrowserHistory } from '@/platform/nav/history'
import { installBrowserServices } from '@/platform/browser'
import { reportFailure } from '@/platform/nav/safeCall'

const app = createApp(App)

// 1. Widgets are imported per screen (tree-shaken), so every page can use any of them
//    without the home tab paying for all of them.
installBrowserServices()
// 2-4. The API client, the build configuration and the shared utilities.
app.config.globalProperties.$http = httpRequest
app.config.globalProperties.$config = config
app.config.globalProperties.$utils = { create_timestamp, create_nonce_str, create_signature_str, checkIsLogin, toCheckout }
// 5. Every navigation passes the guard; history follows the stack.
setNavigationHook(navigationGuard)
installBrowserHistory()

// A request that failed in a handler already left its screen as it was; keep it off the console.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) {
    event.preventDefault()
    reportFailure(event.reason)
  }
})

// 6. Mount, open the entry route (or a shared link over it), then the launch hooks.
startAt(location.hash.slice(1) || '/pages/index/index')
app.mount('#app')
launch()

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof httpRequest
    $config: typeof config
    $utils: Record<string, unknown>
  }
}
