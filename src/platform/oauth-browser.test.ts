// @vitest-environment-options { "settings": { "navigation": { "disableChildFrameNavigation": true } } }
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { demoBrowserOAuth, OAuthCancelledError } from './oauth-browser'

const BASE = '/api/demo/oauth'
/**
 * Passes the checks the login makes on a message: the expected source, the provider asked for, and
 * both records present. The cases below change one property at a time.
 */
const grant = {
  source: 'zelvano-demo-oauth',
  provider: 'weixin',
  result: 'granted',
  authResult: { access_token: 'proof', openid: 'demo-1' },
  userInfo: { unionId: 'demo-1', nickName: '微信用户0001' },
}

/**
 * Replaced before each test, so replies and call counts don't carry over.
 */
let fetchMock: Mock<typeof fetch>
beforeEach(() => {
  fetchMock = vi.fn<typeof fetch>()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Looks in the document on each call, so it gives null once the sheet has been removed.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('[data-test=demo-oauth] iframe')

/**
 * By default the event looks as if it came from the consent frame. BASE is a relative path, so the
 * expected origin is the page's own. Without an explicit source the sheet must be open, since the
 * frame's window is read here.
 */
function answer(data: unknown, from: { origin?: string; source?: MessageEventSource | null } = {}) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? location.origin, source: from.source ?? frame()!.contentWindow }))
}

describe('browser OAuth against the demo provider', () => {
  it.each([
    ['the demo server', () => Promise.resolve(Response.json(['weixin', 'sinaweibo', 'apple', 'qq'])), ['weixin', 'sinaweibo', 'apple']],
    ['a server without it', () => Promise.resolve(new Response('not found', { status: 404 })), []],
    ['no network', () => Promise.reject(new TypeError('offline')), []],
  ])('offers what %s names', async (_case, reply, offered) => {
    fetchMock.mockImplementation(reply)
    expect(await demoBrowserOAuth(BASE).providers()).toEqual(offered)
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}/providers`, expect.anything())
  })

  it('asks again after a failure, and keeps a clear answer', async () => {
    const oauth = demoBrowserOAuth(BASE)
    // The first fetch fails and later ones share a single Response, whose body can be read only
    // once. The third call below must therefore use the kept list, which leaves two fetches for
    // three calls.
    fetchMock.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Response.json(['weixin']))
    expect(await oauth.providers()).toEqual([])
    expect(await oauth.providers()).toEqual(['weixin'])
    expect(await oauth.providers()).toEqual(['weixin'])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('shows the consent page and takes its answer from that frame only', async () => {
    const oauth = demoBrowserOAuth(BASE)
    const login = oauth.login('weixin')
    expect(frame()!.getAttribute('src')).toBe(`${BASE}/authorize?provider=weixin`)
    // Another origin, another window, or another provider's answer is not this consent.
    answer(grant, { origin: 'https://evil.example' })
    answer(grant, { source: window })
    answer({ ...grant, provider: 'apple' })
    // Dispatch is synchronous, so the three messages have been handled by now. An open sheet shows
    // they were ignored, not taken as a cancellation.
    expect(frame()).not.toBeNull()
    answer(grant)
    expect(await login).toEqual({ authResult: grant.authResult })
    expect(await oauth.getUserInfo('weixin')).toEqual(grant.userInfo)
    expect(document.querySelector('[data-test=demo-oauth]')).toBeNull()
  })

  it.each([
    ['the page says cancel', () => answer({ ...grant, result: 'cancelled' })],
    ['the user taps beside the sheet', () => document.querySelector<HTMLElement>('[data-test=demo-oauth]')!.click()],
    ['the user goes back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('is cancelled when %s', async (_case, cancel) => {
    const oauth = demoBrowserOAuth(BASE)
    // Not awaited yet: login opens the sheet and adds its listeners before it returns its promise,
    // so cancel() already has something to act on.
    const login = oauth.login('weixin')
    cancel()
    await expect(login).rejects.toBeInstanceOf(OAuthCancelledError)
    expect(document.querySelector('[data-test=demo-oauth]')).toBeNull()
    // User info is stored only after a grant, so a cancelled login leaves none to return.
    await expect(oauth.getUserInfo('weixin')).rejects.toThrow()
  })
})
