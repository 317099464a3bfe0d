import { browserOAuth, oauthService, type OAuthService } from './oauth'

/** A phone browser has no WeChat, Weibo or Apple login to hand over to: it offers none. */
export const browserOAuthNone: OAuthService = browserOAuth

export function installBrowserOAuth(): void {
  oauthService.set(browserOAuthNone)
}
