/*
 * Drives the login flow from the outside: the SMS code request and its countdown, the steps after
 * a login, registration, phone binding and the provider logins. HTTP answers come from a stub and
 * the provider service from a fake, while the session store and the page stack are the real
 * modules. A case therefore reads its result from four places: the requests recorded by the stub,
 * the stored session values, the current route and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { afterLogin, bindPhone, getSeccode, providerLogin, register, useSmsCountdown, UCENTER_ROUTE, type SeccodeVariant } from './useLogin'
import { PROVIDER_ENTRIES } from '@/domain/account/login'
import { SessionStore, getToken } from '@/api/session'
import { oauthService, browserOAuth, type OAuthProvider, type OAuthService } from '@/platform/oauth'
import { currentRoute, getCurrentPages, navigateTo, startAt } from '@/platform/nav/stack'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'

// Only `showToast` is replaced. The rest of the module stays real, so the loading overlay can
// still be read. Vitest lifts this call above the imports, so the login code gets the same mock.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const ui = await import('@/platform/ui')

const PHONE = '13800138000'
const customer = { nickname: '藏家小周', header: '', createTime: '2026-01-01 10:00:00', mobile: PHONE, sex: 1, invitationCode: 'AB12', shareCustId: 0 }

let stub: HttpStub
// Builds a stack of three pages, so a case can tell a landing that clears the stack from one more
// page pushed on top.
beforeEach(() => {
  startAt('/pages/index/index')
  navigateTo('/pages/login/login')
  navigateTo('/pages/login/loginPhone')
})
afterEach(() => {
  // The countdown cases create no stub, so there may be nothing to restore.
  stub?.restore()
  oauthService.set(browserOAuth)
  // Cases compare the complete list of toasts, so calls left from an earlier case would break
  // them.
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Each entry is the argument list of one call: `[['x']]` means a single toast with a single
 * argument.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls

describe('requesting an SMS code', () => {
  it('asks for an 11-character phone before anything is sent', async () => {
    stub = stubHttp()
    const start = vi.fn()
    for (const variant of ['login', 'register', 'bind'] as const) await getSeccode('1380013800', variant, start)
    expect(stub.calls).toEqual([])
    expect(start).not.toHaveBeenCalled()
    expect(toasts()).toEqual(Array(3).fill(['请输入合法手机号']))
  })

  // The pre-check is read in opposite ways. Code 1 means the number has an account, which login
  // needs and registration refuses. Login shows the server's own text, registration a fixed one,
  // which is why the expected toast differs from the answer's 该手机号已注册.
  it.each([
    // variant, pre-check answer, toast, sent
    ['login', failAnswer('该手机号未注册，请先注册'), '该手机号未注册，请先注册'],
    ['register', okAnswer(true, '该手机号已注册'), '手机号码已注册'],
  ] as const)('%s: a refused pre-check stops with %j', async (variant, check, toast) => {
    stub = stubHttp({ '/public/verification_mobile': check, '/util/send_mobile_code': okAnswer('sid') })
    const start = vi.fn()
    await getSeccode(PHONE, variant, start)
    expect(toasts()).toEqual([[toast]])
    expect(start).not.toHaveBeenCalled()
    expect(stub.callsTo('/util/send_mobile_code')).toEqual([])
  })

  it.each([
    // variant, pre-check answer, countdown running before the send answer, send answer
    ['login', okAnswer(true), true, failAnswer('短信通道繁忙')],
    ['login', okAnswer(true), true, okAnswer('sid-1', '验证码已发送')],
    ['register', failAnswer('该手机号未注册'), false, failAnswer('短信通道繁忙')],
    ['register', failAnswer('该手机号未注册'), false, okAnswer('sid-1', '验证码已发送')],
    ['bind', null, false, okAnswer('sid-1', '验证码已发送')],
  ] as [SeccodeVariant, StubAnswer<'/public/verification_mobile'> | null, boolean, StubAnswer<'/util/send_mobile_code'>][])(
    '%s, case %#: the countdown starts at its own moment',
    async (variant, check, early, answer) => {
      // The send answer is held back, so the countdown can be looked at between the request and
      // its answer.
      const send = deferred<StubAnswer<'/util/send_mobile_code'>>()
      stub = stubHttp({ '/util/send_mobile_code': () => send.promise })
      // Binding has no pre-check, so its row passes null and no answer is registered for that
      // address.
      if (check) stub.on('/public/verification_mobile', check)
      const start = vi.fn()
      const done = getSeccode(PHONE, variant, start)
      // The pre-check is asynchronous, so the count of starts means something only once the send
      // request has gone out.
      await vi.waitFor(() => expect(stub.callsTo('/util/send_mobile_code')).toHaveLength(1))
      // Login starts counting before the answer; registration and binding wait for it.
      expect(start).toHaveBeenCalledTimes(early ? 1 : 0)
      send.resolve(answer)
      await done
      // Whatever the send answer, the countdown runs once it is in.
      expect(start).toHaveBeenCalledTimes(1)
      expect(stub.callsTo('/public/verification_mobile')).toHaveLength(check ? 1 : 0)
      expect(stub.callsTo('/util/send_mobile_code')[0]).toMatchObject({ fields: { mobile: PHONE }, kind: 2 })
      expect(toasts()).toEqual([[answer.desc]])
      // A refused send must leave no SMS session behind, because the stored id is what
      // registration and binding send along with the code.
      expect(SessionStore.get('sessionId')).toBe(answer.code === 1 ? 'sid-1' : '')
    },
  )

  it('counts 60 down to 1, then shows the link again', async () => {
    vi.useFakeTimers()
    const state = reactive({ isShowTime: 0, time: 60 })
    let api!: ReturnType<typeof useSmsCountdown>
    // The composable is run inside a mounted component because the case also checks that
    // unmounting ends the countdown; `api` is filled during setup.
    const wrapper = mount(defineComponent({ setup: () => ((api = useSmsCountdown(state)), () => h('i')) }))
    api.start()
    expect(state).toEqual({ isShowTime: 1, time: 60 })
    // After 59 seconds one is left. The 60th second does not show 0 but hides the counter and sets
    // the time back to 60.
    vi.advanceTimersByTime(59_000)
    expect(state).toEqual({ isShowTime: 1, time: 1 })
    api.start() // a second start while running changes nothing
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ isShowTime: 0, time: 60 })
    api.start()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(state.time).toBe(60)
    // a send answer that lands after the screen is gone starts no timer
    api.stop()
    api.start()
    expect(state).toEqual({ isShowTime: 0, time: 60 })
    // An unchanged state alone would not reveal a timer that is still waiting, so the pending
    // timers are counted as well.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the SMS countdown on a throttled phone', () => {
  it('shows the true seconds left when a tick comes 5 s late', () => {
    vi.useFakeTimers()
    const state = reactive({ isShowTime: 0, time: 60 })
    let api!: ReturnType<typeof useSmsCountdown>
    const wrapper = mount(defineComponent({ setup: () => ((api = useSmsCountdown(state)), () => h('i')) }))
    api.start()
    vi.advanceTimersByTime(1000)
    expect(state.time).toBe(59)
    // The clock moves on 5 s while the phone holds the page's timer; the next tick then comes 1 s later.
    vi.setSystemTime(Date.now() + 5000)
    // By this tick 1 + 5 + 1 = 7 seconds have passed since the start, so 60 - 7 = 53 is shown.
    // Subtracting one per tick would give 58, so the value has to come from the clock.
    vi.advanceTimersToNextTimer()
    expect(state).toEqual({ isShowTime: 1, time: 53 })
    wrapper.unmount()
  })
})

describe('post-login sequence', () => {
  it('stores the token, registers the device, caches the customer and lands on the me tab', async () => {
    stub = stubHttp({ '/cust/get_customer': okAnswer(customer), '/app/apptomanage': okAnswer(true) })
    SessionStore.set('sessionId', 'sid-1')
    expect(await afterLogin('tok-1', { removeSessionId: true })).toBe(true)
    expect(getToken()).toBe('tok-1')
    // Kind 3 is the customer kind of request, so the registration of the device belongs to the
    // logged-in customer and needs the new token in place.
    expect(stub.callsTo('/app/apptomanage')[0]).toMatchObject({ fields: { postType: 1, type: 'zelvano-h5' }, kind: 3 })
    expect(stub.callsTo('/cust/get_customer')[0]?.kind).toBe(3)
    expect(SessionStore.get('userInfo')).toEqual(customer)
    expect(SessionStore.get('sessionId')).toBe('')
    expect(currentRoute()).toBe(UCENTER_ROUTE)
    // The login pages are gone from the stack, so going back cannot lead to them.
    expect(getCurrentPages()).toHaveLength(1)
  })

  // The token is stored before the customer is fetched, so a refusal there leaves it in place. The
  // false result and the unchanged route show that the sequence stopped.
  it('keeps the token and the screen when the customer fetch is refused', async () => {
    stub = stubHttp({ '/cust/get_customer': failAnswer('账号已冻结'), '/app/apptomanage': okAnswer(true) })
    expect(await afterLogin('tok-1', { removeSessionId: true })).toBe(false)
    expect(getToken()).toBe('tok-1')
    expect(toasts()).toEqual([['账号已冻结']])
    expect(currentRoute()).toBe('/pages/login/loginPhone')
  })
})

describe('registration and binding', () => {
  it('reaches the me tab with the registration token even when the follow-up login is refused', async () => {
    SessionStore.set('sessionId', 'sid-9')
    stub = stubHttp({
      '/public/register': okAnswer('tok-reg', '注册成功'),
      '/public/login': failAnswer('服务繁忙'),
      '/cust/get_customer': okAnswer(customer),
    })
    await register({ mobile: PHONE, password: 'secret1', code: '246810' })
    // The follow-up login is waited for separately, so the case does not depend on it being sent
    // by the time `register` resolves.
    await vi.waitFor(() => expect(stub.callsTo('/public/login')).toHaveLength(1))
    expect(stub.callsTo('/public/register')[0]?.fields).toEqual({ mobile: PHONE, password: 'secret1', code: '246810', sessionId: 'sid-9' })
    expect(stub.callsTo('/public/login')[0]?.fields).toEqual({ mobile: PHONE, password: 'secret1', type: 'password' })
    // The refused login must not overwrite or clear the token that the registration answered.
    expect(getToken()).toBe('tok-reg')
    expect(currentRoute()).toBe(UCENTER_ROUTE)
    expect(SessionStore.get('sessionId')).toBe('')
    expect(toasts()).toContainEqual(['注册成功', { icon: 'success' }])
  })

  it('stops on a refused registration', async () => {
    stub = stubHttp({ '/public/register': failAnswer('验证码错误') })
    expect(await register({ mobile: PHONE, password: 'secret1', code: '000000' })).toBe(false)
    expect(toasts()).toEqual([['验证码错误']])
    expect(getToken()).toBe('')
    // One request in total: after a refusal neither the follow-up login nor the customer fetch is
    // sent.
    expect(stub.calls).toHaveLength(1)
  })

  // The empty code is sent as it is, since the binding form needs only a valid phone and leaves
  // the code to the server.
  it('binds the phone with the route values and the stored SMS session, logged in by the answered token', async () => {
    SessionStore.set('sessionId', 'sid-3')
    stub = stubHttp({ '/public/login_register': okAnswer('tok-bind', '绑定成功'), '/cust/get_customer': okAnswer(customer), '/app/apptomanage': okAnswer(true) })
    expect(await bindPhone({ mobile: PHONE, code: '', type: 1, valId: '57' })).toBe(true)
    expect(stub.callsTo('/public/login_register')[0]?.fields).toEqual({ mobile: PHONE, code: '', type: 1, valId: '57', sessionId: 'sid-3' })
    expect(getToken()).toBe('tok-bind')
    expect(currentRoute()).toBe(UCENTER_ROUTE)
  })
})

describe('provider login', () => {
  // Installs a provider service whose answers are set by the options. By default it offers all
  // three providers and its login succeeds with the access token `at-1`, which the cases below
  // look for in the sent record. Without `info` the user information is undefined.
  function fakeOAuth(options: { providers?: OAuthProvider[]; info?: Record<string, unknown> | null; loginFails?: boolean }) {
    const fake: OAuthService = {
      providers: vi.fn(async (): Promise<OAuthProvider[]> => options.providers ?? ['weixin', 'sinaweibo', 'apple']),
      login: vi.fn(async () => {
        if (options.loginFails) throw new Error('cancelled')
        return { authResult: { access_token: 'at-1', openid: 'o-1' } }
      }),
      getUserInfo: vi.fn(async () => options.info as Record<string, unknown>),
    }
    oauthService.set(fake)
    return fake
  }

  it.each([
    ['wx', '正在打开微信登录', '暂不支持微信登录'],
    ['wb', '正在打开微博登录', '暂不支持微博登录'],
    ['ap', '正在打开苹果登录', '暂不支持苹果登录'],
  ] as const)('%s: says so when the device does not offer it', async (key, opening, missing) => {
    const oauth = fakeOAuth({ providers: [] })
    let during = {}
    vi.mocked(oauth.providers).mockImplementation(async () => {
      // Copied while the overlay is up, because the live object is already hidden again when
      // `providerLogin` returns.
      during = { ...ui.overlay.loading }
      return []
    })
    stub = stubHttp()
    await providerLogin(PROVIDER_ENTRIES[key])
    expect(during).toMatchObject({ visible: true, text: opening })
    expect(ui.overlay.loading.visible).toBe(false)
    expect(toasts()).toEqual([[missing]])
    expect(stub.calls).toEqual([])
  })

  // Each row fails its provider's `accept`: WeChat needs a non-empty `unionId`, Weibo an `id`, and
  // Apple only some record at all. The refusal comes before any request.
  it.each([
    ['wx', null],
    ['wx', { nickName: '墨竹', unionId: '' }],
    ['wb', { nickname: '青瓷' }],
    ['ap', null],
  ] as const)('%s: refuses user information %j', async (key, info) => {
    fakeOAuth({ info })
    stub = stubHttp()
    await providerLogin(PROVIDER_ENTRIES[key])
    expect(toasts()).toEqual([['授权登录失败']])
    expect(stub.calls).toEqual([])
  })

  // A cancelled login throws inside the provider call; the flow has to catch it, since neither a
  // toast nor a rejection may come out.
  it('ends silently when the provider login is cancelled', async () => {
    fakeOAuth({ loginFails: true })
    stub = stubHttp()
    await providerLogin(PROVIDER_ENTRIES.wx)
    expect(toasts()).toEqual([])
    expect(stub.calls).toEqual([])
  })

  // The Weibo row is the only one whose record is renamed, `id` to `openid` and gender 'm' to sex
  // 1. The other two go out as received, and all three gain the access token.
  it.each([
    ['wx', { unionId: 'u-1', nickName: '墨竹', extra: { a: 1 } }, '/public/wx_login', { unionId: 'u-1', nickName: '墨竹', extra: { a: 1 }, access_token: 'at-1' }, 0],
    [
      'wb',
      { id: 5012, nickname: '青瓷', gender: 'm', avatar_large: 'https://tva/l.jpg', location: '杭州', lang: 'zh-cn', city: '1', province: '33' },
      '/public/wb_login',
      { openid: 5012, nickname: '青瓷', sex: 1, headimgurl: 'https://tva/l.jpg', location: '杭州', language: 'zh-cn', city: '1', province: '33', access_token: 'at-1' },
      1,
    ],
    ['ap', { user: 'a.1', fullName: 'Li' }, '/public/apple_login', { user: 'a.1', fullName: 'Li', access_token: 'at-1' }, 2],
  ] as const)('%s: code 2 opens the binding screen with its type', async (key, info, endpoint, sent, type) => {
    fakeOAuth({ info })
    stub = stubHttp({ [endpoint]: { code: 2, data: 57, desc: '请绑定手机号' } })
    await providerLogin(PROVIDER_ENTRIES[key])
    expect(stub.callsTo(endpoint)[0]).toMatchObject({ fields: sent, kind: 1 })
    expect(currentRoute()).toBe('/pages/login/bindingmb')
    // The page query holds text, so the binding type and the numeric id 57 are compared as
    // strings.
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: String(type), valId: '57' })
    expect(toasts()).toEqual([])
  })

  it('code 1 logs in without a success toast and keeps the SMS session; other codes show desc', async () => {
    fakeOAuth({ info: { unionId: 'u-1' } })
    SessionStore.set('sessionId', 'sid-1')
    stub = stubHttp({ '/public/wx_login': okAnswer('tok-wx'), '/cust/get_customer': okAnswer(customer), '/app/apptomanage': okAnswer(true) })
    await providerLogin(PROVIDER_ENTRIES.wx)
    expect(getToken()).toBe('tok-wx')
    expect(currentRoute()).toBe(UCENTER_ROUTE)
    // Registration drops the SMS session after use; a provider login never used it, so it stays.
    expect(SessionStore.get('sessionId')).toBe('sid-1')
    expect(toasts()).toEqual([])
    // Replaces the answer for a second run in the same case. The first run left no toast, so the
    // single one found afterwards belongs to this refusal.
    stub.on('/public/wx_login', failAnswer('账号已停用'))
    await providerLogin(PROVIDER_ENTRIES.wx)
    expect(toasts()).toEqual([['账号已停用']])
  })
})
