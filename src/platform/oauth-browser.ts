/**
 * OAuth in a phone browser. There is no WeChat, Weibo or Apple SDK to hand over to; the demo shop
 * server stands in for them with a consent page of its own under the API base, which this shows
 * over the app and which answers with the user's open id and a proof only the server can make. A
 * browser talking to a server without that page offers no provider login.
 */
import { oauthService, type OAuthLoginResult, type OAuthProvider, type OAuthService } from './oauth'
import { NotAvailableError } from './service'

const PROVIDERS: readonly OAuthProvider[] = ['weixin', 'sinaweibo', 'apple']
const MESSAGE_SOURCE = 'zelvano-demo-oauth'

export class OAuthCancelledError extends Error {
  constructor() {
    super('OAuth login cancelled')
    this.name = 'OAuthCancelledError'
  }
}

interface Grant {
  authResult: Record<string, unknown>
  userInfo: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Shows the consent page in a sheet over the app until it answers. Only a message from that
 * very frame, from the server's origin, counts; tapping beside the sheet or going back cancels.
 */
function askConsent(url: string, provider: OAuthProvider): Promise<Grant> {
  const origin = new URL(url, location.href).origin
  const layer = document.createElement('div')
  layer.dataset.test = 'demo-oauth'
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    alignItems: 'flex-end',
    background: 'var(--zv-mask)',
  })
  const frame = document.createElement('iframe')
  frame.title = '授权登录'
  frame.src = url
  Object.assign(frame.style, { width: '100%', height: '72%', border: '0', borderRadius: 'var(--zv-radius-3xl) var(--zv-radius-3xl) 0 0', background: 'var(--zv-surface)' })
  layer.append(frame)
  document.body.append(layer)

  return new Promise((resolve, reject) => {
    const finish = (grant: Grant | null) => {
      window.removeEventListener('message', onMessage)
      window.removeEventListener('popstate', onLeave)
      layer.remove()
      if (grant) resolve(grant)
      else reject(new OAuthCancelledError())
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return
      const data: unknown = event.data
      if (!isRecord(data) || data.source !== MESSAGE_SOURCE || data.provider !== provider) return
      const granted = data.result === 'granted' && isRecord(data.authResult) && isRecord(data.userInfo)
      finish(granted ? { authResult: data.authResult as Record<string, unknown>, userInfo: data.userInfo as Record<string, unknown> } : null)
    }
    const onLeave = () => finish(null)
    layer.addEventListener('click', (event) => {
      if (event.target === layer) onLeave()
    })
    window.addEventListener('message', onMessage)
    window.addEventListener('popstate', onLeave)
  })
}

/** The browser's OAuth service against the demo provider at `base`. */
export function demoBrowserOAuth(base: string): OAuthService {
  let offered: OAuthProvider[] | null = null
  const granted = new Map<OAuthProvider, Record<string, unknown>>()
  return {
    async providers() {
      if (offered) return offered
      // Only a clear answer is kept; after a failure the next tap asks again.
      try {
        const res = await fetch(`${base}/providers`, { headers: { Accept: 'application/json' } })
        if (!res.ok) return []
        const list: unknown = await res.json()
        offered = Array.isArray(list) ? PROVIDERS.filter((p) => list.includes(p)) : []
        return offered
      } catch {
        return []
      }
    },
    async login(provider): Promise<OAuthLoginResult> {
      const grant = await askConsent(`${base}/authorize?provider=${encodeURIComponent(provider)}`, provider)
      granted.set(provider, grant.userInfo)
      return { authResult: grant.authResult }
    },
    async getUserInfo(provider) {
      const info = granted.get(provider)
      if (!info) throw new NotAvailableError('OAuth user information')
      return info
    },
  }
}

export function installBrowserOAuth(base: string): void {
  oauthService.set(demoBrowserOAuth(base))
}
