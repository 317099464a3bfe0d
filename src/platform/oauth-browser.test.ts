import { afterEach, expect, it } from 'vitest'
import { installBrowserOAuth } from './oauth-browser'
import { browserOAuth, oauthService } from './oauth'

afterEach(() => oauthService.set(browserOAuth))

it('the browser build offers no provider login', async () => {
  oauthService.set({ ...browserOAuth, providers: async () => ['weixin'] })
  installBrowserOAuth()
  expect(await oauthService.get().providers()).toEqual([])
})
