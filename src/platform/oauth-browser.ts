import { NotAvailableError } from './service'
import { oauthService, type OAuthService } from './oauth'

/** A phone browser has no WeChat, Weibo or Apple login to hand over to. */
export const browserOAuthNone: OAuthService = {
  providers: async () => [],
  login: async () => {
    throw new NotAvailableError('OAuth login')
  },
  getUserInfo: async () => {
    throw new NotAvailableError('OAuth login')
  },
}

export function installBrowserOAuth(): void {
  oauthService.set(browserOAuthNone)
}
