import { createApp } from 'vue'
import App from './App.vue'
import './global.css'
import { launch } from './launch'
import { TransportError } from '@/api/http'
import { navigationGuard } from '@/api/guard'
import { setNavigationHook, startAt } from '@/platform/nav'
import { installBrowserHistory } from '@/platform/nav/history'
import { installBrowserServices } from '@/platform/browser'
import { reportFailure } from '@/platform/nav/safeCall'
import { installRoutes } from '@/platform/nav/routeTable'
import { confirmSandboxTrade } from '@/api/sandboxPay'
import { config } from '@/api/config'
import { routeTable } from './routes'

const app = createApp(App)
// What a handler bound in a template throws or rejects with is said like any other failure.
app.config.errorHandler = (error) => reportFailure(error)

// 1. The device services. Widgets (per component), the API client, the build configuration and the
//    shared utilities are modules each screen imports; nothing is registered globally, so the home
//    tab loads only what it uses.
installBrowserServices({
  version: { name: config.versionName, code: config.versionCode },
  oauthBase: `${config.baseApiPath}/demo/oauth`,
  confirmSandboxTrade: config.paySandbox ? confirmSandboxTrade : undefined,
})
// 2. The page stack gets the route table; every navigation passes the guard; history follows the stack.
installRoutes(routeTable)
setNavigationHook(navigationGuard)
installBrowserHistory()

// A request that failed in a handler already left its screen as it was; keep it off the console.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) {
    event.preventDefault()
    reportFailure(event.reason)
  }
})

// 3. Mount, open the entry route (or a shared link over it), then the launch hooks.
startAt(location.hash.slice(1) || '/pages/index/index')
app.mount('#app')
launch()
