import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { create_nonce_str, create_signature_str, create_timestamp } from './sign'
import { canonicalText } from '@contract/signature'
import { isValidCheckoutCode, toCheckout } from '@/domain/purchase/checkout'
import { checkIsLogin } from './auth'
import { autoPlaySetting, SessionStore } from './session'
import { shouldAutoPlay } from '@/domain/discover/autoPlay'
import { apiFileUrl, avatarUrl, imgUrl, parseUploadAnswer } from './http'
import { config } from '@/api/config'
import { stubHttp, okAnswer, failAnswer, type HttpStub } from '@/test/stubHttp'
import { nav, switchTab } from '@/platform/nav/stack'

// Vitest hoists this above the imports, so checkout and auth receive the mocked showToast too;
// spreading the original keeps the module's other exports working.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const { showToast } = await import('@/platform/ui')

let stub: HttpStub | undefined
// The stub is optional because just one group sets it. Real timers come back here even when a test
// fails halfway.
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('signature utilities', () => {
  it('digests the sorted canonical text followed by the secret', () => {
    expect(canonicalText({ b: 2, a: 1 })).toBe('a=1&b=2')
    expect(create_signature_str({ b: 2, a: 1 }, 'abcdef')).toBe(md5('a=1&b=2abcdef'))
    expect(create_signature_str({}, 'abcdef')).toBe(md5('abcdef'))
    // Code-unit order: upper case sorts before lower case; numbers in shortest form.
    expect(canonicalText({ b: 0.5, B: 'x', a1: 10 })).toBe('B=x&a1=10&b=0.5')
    expect(create_signature_str({ a: 1 })).toBe(md5(`a=1${config.signSecret}`))
    // Known digests, and text beyond ASCII digested as UTF-8, as a second MD5 implementation reads it.
    expect(create_signature_str({}, 'abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(create_signature_str({}, '')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(create_signature_str({ content: '汝窑开片 🏺' }, 'zelvan')).toBe(md5('content=汝窑开片 🏺zelvan'))
    // Absent and null read as empty, objects as their JSON: the server and the test helpers sign the same way.
    expect(canonicalText({ n: null, u: undefined, o: { k: [1] }, f: false })).toBe('f=false&n=&o={"k":[1]}&u=')
    expect(config.signSecret).toMatch(/^[a-z]{6}$/)
  })

  it('makes 32-character nonces of digits and ASCII letters', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const nonce = create_nonce_str()
      expect(nonce).toMatch(/^[0-9A-Za-z]{32}$/)
      seen.add(nonce)
    }
    expect(seen.size).toBe(200)
    const now = Date.now()
    expect(Math.abs(create_timestamp() - now)).toBeLessThan(1000)
  })
})

describe('toCheckout', () => {
  // Only the count of parts matters, so "::a:" passes with three of its four parts empty, while
  // one short line spoils a code whose other lines are good.
  it.each([
    ['0:12:34:1', true],
    ['5:12:34:2,6:13:35:1', true],
    ['::a:', true],
    ['0:12:34', false],
    ['', false],
    ['0:12:34:1,6:13:35', false],
    ['0:12:34:1:9', false],
  ])('%j is valid: %s', (code, valid) => {
    expect(isValidCheckoutCode(code)).toBe(valid)
  })

  it('stores only the code and opens checkout; an invalid code stays with a toast', () => {
    switchTab('/pages/index/index')
    // An earlier address and coupon must not leak into the new order: the record is replaced
    // whole, not merged.
    SessionStore.set('checkOrderInfo', { goodsData: 'old', addressId: 3, couponId: 4 })
    toCheckout('0:12:34:1')
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:12:34:1' })
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/pages/shopping/checkout'])

    toCheckout('0:12:34')
    expect(showToast).toHaveBeenCalledWith('订单商品异常')
    // Still the one page from the valid code above: the refused code neither navigates nor
    // overwrites the stored record.
    expect(nav.stack).toHaveLength(1)
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:12:34:1' })
  })
})

describe('checkIsLogin', () => {
  // Code 0 alone means the session is gone. Codes -1 and 2 also answer false but keep the token,
  // so a busy server does not log the customer out.
  it.each([
    [okAnswer(true), true, 'tok'],
    [failAnswer('expired', 0), false, ''],
    [failAnswer('server busy', -1), false, 'tok'],
    [failAnswer('odd', 2), false, 'tok'],
  ])('answer %j → %s, token afterwards %j', async (answer, expected, tokenAfter) => {
    SessionStore.set('token', 'tok')
    stub = stubHttp({ '/cust/check_login': answer })
    await expect(checkIsLogin()).resolves.toBe(expected)
    expect(SessionStore.get('token')).toBe(tokenAfter)
    expect(stub.calls).toEqual([{ path: '/cust/check_login', fields: {}, kind: 3 }])
  })
})

describe('image addresses', () => {
  it('joins the base and the path directly, passing full addresses through', () => {
    // No slash is added between base and path, so "goods/1.svg" is glued straight onto the base;
    // callers supply the leading slash.
    expect(imgUrl('/goods/1.svg')).toBe(`${config.baseImgPath}/goods/1.svg`)
    expect(imgUrl('goods/1.svg')).toBe(`${config.baseImgPath}goods/1.svg`)
    expect(apiFileUrl('/upload/a.jpg')).toBe(`${config.baseApiPath}/upload/a.jpg`)
    expect(imgUrl('https://cdn.example/x.png')).toBe('https://cdn.example/x.png')
    expect(avatarUrl('http://a/b.png')).toBe('http://a/b.png')
    expect(avatarUrl('')).toBe('static/default/avatar.png')
  })

  it('parses an upload answer after removing its first backslash', () => {
    // As text the answer starts with one backslash, which is dropped. The pair inside the path
    // stays, and JSON then reads it as a single backslash.
    expect(parseUploadAnswer('\\{"code":1,"data":null,"desc":"/upload/a\\\\b.jpg"}')).toEqual({
      code: 1,
      data: null,
      desc: '/upload/a\\b.jpg',
    })
  })
})

describe('session store', () => {
  it('reads back records whole and treats unreadable values as not set', () => {
    SessionStore.set('checkOrderInfo', { goodsData: '0:1:2:3', addressId: 4 })
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:1:2:3', addressId: 4 })
    // Written past the store to plant text that is not JSON; reading it gives the same empty
    // string as a key that was never set.
    localStorage.setItem('zelvano:token', '{broken')
    expect(SessionStore.get('token')).toBe('')
    expect(SessionStore.get('userInfo')).toBe('')
  })

  it.each([
    ['never moved', undefined, true],
    ['empty', '', true],
    ['on', true, true],
    ['off', false, false],
    ['a text', 'yes', false],
    ['a number', 1, false],
  ])('reads the auto-play switch %s as the settings screen and the video pages both do', (_name, stored, on) => {
    if (stored !== undefined) localStorage.setItem('zelvano:isAutoPlayVidoe', JSON.stringify(stored))
    expect(autoPlaySetting()).toBe(on)
    expect(shouldAutoPlay('wifi')).toBe(on)
    expect(shouldAutoPlay('4g')).toBe(false)
  })
})

describe('login prompts', () => {
  it('opens login 2000 ms after the toast is shown', async () => {
    vi.useFakeTimers()
    const { promptPleaseLogin } = await import('./auth')
    switchTab('/pages/index/index')
    promptPleaseLogin()
    expect(showToast).toHaveBeenCalledWith('请先登录')
    // One millisecond short of the delay nothing has opened; the next one fires the timer.
    vi.advanceTimersByTime(1999)
    expect(nav.stack).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/pages/login/login'])
  })
})
