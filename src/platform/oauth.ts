/*
 * Defines the contract for logging in through a provider and the slot that holds the service in
 * use. Until another is set, the slot's service lists no providers and rejects both login and user
 * info with NotAvailableError.
 */
import { serviceSlot, NotAvailableError } from './service'

export type OAuthProvider = 'weixin' | 'sinaweibo' | 'apple'

export interface OAuthLoginResult {
  /** What the provider returns on login (access token, open id, …). */
  authResult: Record<string, unknown>
}

export interface OAuthService {
  providers(): Promise<OAuthProvider[]>
  login(provider: OAuthProvider): Promise<OAuthLoginResult>
  getUserInfo(provider: OAuthProvider): Promise<Record<string, unknown>>
}

export const browserOAuth: OAuthService = {
  providers: async () => [],
  login: async () => {
    throw new NotAvailableError('OAuth login')
  },
  getUserInfo: async () => {
    throw new NotAvailableError('OAuth login')
  },
}

export const oauthService = serviceSlot<OAuthService>(browserOAuth)
