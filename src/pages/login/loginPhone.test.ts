/*
 * Drives the phone login, registration and binding screens through their inputs, tabs and submit
 * events, and checks the requests they send, the toasts they show and the route they end on. The
 * tests share one HTTP stub variable and a navigation stack that is rebuilt before each case.
 * SessionStore carries the session id into a request and the token out of it, so a test that needs
 * a session id stores it first. The last group runs the same failure cases over all three forms,
 * to hold them to one behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LoginPhone from './loginPhone.vue'
import Bindingmb from './bindingmb.vue'
import Register from './register.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub } from '@/test/stubHttp'
import { TransportError, type ApiResponse } from '@/api/http'
import { SessionStore } from '@/api/session'
import { currentRoute, navigateTo, startAt } from '@/platform/nav/stack'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const ui = await import('@/platform/ui')

let stub: HttpStub
// Puts the login page on top of the index page, so the route checks start from a known stack
// rather than from where the previous test ended.
beforeEach(() => {
  startAt('/pages/index/index')
  navigateTo('/pages/login/loginPhone')
})
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
})

const customer = { nickname: '藏家小周', header: '', createTime: '2026-01-01', mobile: '13800138000', sex: 0, invitationCode: '', shareCustId: 0 }

describe('phone login screen', () => {
  it('enables each tab\'s button as the fields change and checks the fields on leaving them', async () => {
    stub = stubHttp()
    const { wrapper } = await mountPage(LoginPhone, '/pages/login/loginPhone')
    // Looked up again on each call, because switching tabs may replace the button and a kept
    // element could then be stale.
    const submit = () => wrapper.get('button[type=submit]').element as HTMLButtonElement
    // The letter is dropped on input: 1380013800a0 becomes the 11 digits 13800138000.
    await wrapper.get('input[name=phone]').setValue('1380013800a0')
    expect((wrapper.get('input[name=phone]').element as HTMLInputElement).value).toBe('13800138000')
    // Five characters are one short of the minimum. The button stays disabled without a toast, and
    // the reason is told only when the field is left.
    await wrapper.get('input[name=password]').setValue('12345')
    expect(submit().disabled).toBe(true)
    await wrapper.get('input[name=password]').trigger('blur')
    expect(vi.mocked(ui.showToast)).toHaveBeenLastCalledWith('密码最少6位')
    await wrapper.get('input[name=password]').setValue('123456')
    expect(submit().disabled).toBe(false)
    // Ten digits, one too few, so the button that was just enabled has to go back to disabled
    // although the password is still valid.
    await wrapper.get('input[name=phone]').setValue('1380013800')
    await wrapper.get('input[name=phone]').trigger('blur')
    expect(vi.mocked(ui.showToast)).toHaveBeenLastCalledWith('请输入合法手机号')
    expect(submit().disabled).toBe(true)

    // "忘记密码？" moves to the code tab and keeps the phone; that tab checks nothing on leaving
    await wrapper.get('input[name=phone]').setValue('13800138000')
    await wrapper.findAll('button').find((b) => b.text() === '忘记密码？')!.trigger('click')
    expect(wrapper.get('[role=tab][aria-selected=true]').text()).toBe('验证码登录')
    expect((wrapper.get('input[name=phone]').element as HTMLInputElement).value).toBe('13800138000')
    expect(submit().disabled).toBe(true)
    await wrapper.get('input[name=seccode]').setValue('24681')
    expect(submit().disabled).toBe(true)
    // Input is cut to six digits: 2468101 becomes 246810, which is also the length that enables
    // the button; the five digits before it did not.
    await wrapper.get('input[name=seccode]').setValue('2468101')
    expect((wrapper.get('input[name=seccode]').element as HTMLInputElement).value).toBe('246810')
    expect(submit().disabled).toBe(false)
    // Forgets the toasts from the password tab, which would otherwise make the check below fail.
    vi.mocked(ui.showToast).mockClear()
    await wrapper.get('input[name=phone]').trigger('blur')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('refuses to log in until the agreement is ticked', async () => {
    stub = stubHttp({ '/public/login': okAnswer('tok') })
    const { wrapper, settle } = await mountPage(LoginPhone, '/pages/login/loginPhone')
    await wrapper.get('input[name=phone]').setValue('13800138000')
    await wrapper.get('input[name=password]').setValue('zelvano123')
    // The box starts ticked, as the SMS login below succeeds without touching it, so it has to be
    // cleared here. With the phone and password valid, the agreement is the one thing left to
    // refuse the login.
    await wrapper.get('input[name=agreement]').setValue(false)
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith('请勾选同意《用户协议》及《隐私协议》')
    expect(stub.calls).toEqual([])
  })

  it('logs in by SMS with the stored session id, which is gone afterwards', async () => {
    // Stored before the submit, because the login request takes its sessionId field from here.
    SessionStore.set('sessionId', 'sid-7')
    stub = stubHttp({
      '/public/login': okAnswer('tok-sms', '登录成功'),
      '/cust/get_customer': okAnswer(customer),
      '/app/apptomanage': okAnswer(true),
    })
    const { wrapper, settle } = await mountPage(LoginPhone, '/pages/login/loginPhone')
    await wrapper.findAll('[role=tab]')[1]!.trigger('click')
    await wrapper.get('input[name=phone]').setValue('13800138000')
    await wrapper.get('input[name=seccode]').setValue('246810')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(stub.callsTo('/public/login')[0]).toMatchObject({
      fields: { mobile: '13800138000', code: '246810', type: 'mobile', sessionId: 'sid-7' },
      kind: 1,
    })
    expect(ui.showToast).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    expect(SessionStore.get('token')).toBe('tok-sms')
    // The session id is used up by the login: it reads back as an empty string once the token has
    // been stored.
    expect(SessionStore.get('sessionId')).toBe('')
    expect(currentRoute()).toBe('/pages/ucenter/ucenter')
  })

  it('shows the countdown in place of the link while it runs, and the title button swaps to registration', async () => {
    // The number check passes and the sending is refused, yet the countdown is still expected to
    // replace the link. This differs from the network failure in the last group, where the link
    // stays.
    stub = stubHttp({ '/public/verification_mobile': okAnswer(true), '/util/send_mobile_code': failAnswer('短信通道繁忙') })
    const { wrapper, settle, titleButton } = await mountPage(LoginPhone, '/pages/login/loginPhone')
    await wrapper.findAll('[role=tab]')[1]!.trigger('click')
    await wrapper.get('input[name=phone]').setValue('13800138000')
    await wrapper.get('.code-link').trigger('click')
    await settle()
    expect(wrapper.find('.code-link').exists()).toBe(false)
    expect(wrapper.get('.countdown').text()).toBe('重新获取(60)')
    // Presses the first button of the title bar, which leads from login to registration.
    await titleButton(0)
    expect(currentRoute()).toBe('/pages/login/register')
  })
})

describe('binding screen', () => {
  // The route's type arrives in the request as the number 1, while valId stays the string '57'.
  // The code field may be empty: the button needs just the phone, the empty code is sent as it is,
  // and the server's refusal is what tells the user.
  it('takes type and valId from its route and is enabled by the phone alone', async () => {
    SessionStore.set('sessionId', 'sid-2')
    stub = stubHttp({ '/public/login_register': failAnswer('请输入6位验证码') })
    const { wrapper, settle } = await mountPage(Bindingmb, '/pages/login/bindingmb?type=1&valId=57')
    const submit = wrapper.get('button[type=submit]')
    expect((submit.element as HTMLButtonElement).disabled).toBe(true)
    await wrapper.get('input[name=phone]').setValue('13800138000')
    expect((submit.element as HTMLButtonElement).disabled).toBe(false)
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(stub.callsTo('/public/login_register')[0]?.fields).toEqual({ code: '', mobile: '13800138000', type: 1, valId: '57', sessionId: 'sid-2' })
    expect(ui.showToast).toHaveBeenCalledWith('请输入6位验证码')
  })
})

describe('the three phone forms', () => {
  const NETWORK_TOAST = '网络不给力，请稍后重试'
  // Returns a handler that throws when it is called, so the failure happens during the request and
  // not while the stub is being set up.
  const down = (path: string) => () => {
    throw new TransportError('network', path)
  }
  // screen, url, endpoint of its submit, fields to fill, code pre-check answer
  const forms = [
    ['password login', LoginPhone, '/pages/login/loginPhone', '/public/login', { phone: '13800138000', password: 'zelvano123' }],
    ['registration', Register, '/pages/login/register', '/public/register', { phone: '13900001111', password: 'newpass1', seccode: '246810' }],
    ['binding', Bindingmb, '/pages/login/bindingmb?type=0&valId=5', '/public/login_register', { phone: '13900001111', seccode: '246810' }],
  ] as const

  // the network toast is said once per few seconds; each case starts a minute after the last
  let clock = Date.now()
  // Only Date is faked, so real timers and promises keep running while settle waits. The clock
  // variable outlives the single case, which makes the time grow by 60 seconds from one to the
  // next and keeps an earlier network toast from silencing a later one.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime((clock += 60_000))
  })
  afterEach(() => vi.useRealTimers())

  it.each(forms)('%s: sends once while a request runs; a failed request says so and frees the form', async (_name, screen, url, endpoint, fill) => {
    const answer = deferred<ApiResponse>()
    stub = stubHttp({ [endpoint]: () => answer.promise })
    const { wrapper, settle } = await mountPage(screen, url)
    for (const [name, value] of Object.entries(fill)) await wrapper.get(`input[name=${name}]`).setValue(value)
    expect((wrapper.get('button[type=submit]').element as HTMLButtonElement).disabled).toBe(false)
    await wrapper.get('form').trigger('submit')
    // The event goes straight to the form, so a disabled button would not hold it back. The page's
    // own submit handler has to ignore it while the first request is pending.
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(stub.callsTo(endpoint)).toHaveLength(1)
    answer.reject(new TransportError('network', endpoint))
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith(NETWORK_TOAST)
    // Swaps the pending handler for a plain refusal. The second request shows that the form was
    // freed, and the new toast shows that the refusal came through.
    stub.on(endpoint, failAnswer('验证码错误'))
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(stub.callsTo(endpoint)).toHaveLength(2)
    expect(ui.showToast).toHaveBeenLastCalledWith('验证码错误')
  })

  it.each(forms)('%s: a code request that fails on the network says so and can be asked again', async (_name, screen, url) => {
    stub = stubHttp({ '/public/verification_mobile': down('/public/verification_mobile'), '/util/send_mobile_code': down('/util/send_mobile_code') })
    const { wrapper, settle } = await mountPage(screen, url)
    // The login screen opens on its password tab, which has no code link; the other two screens
    // show the link right away.
    if (screen === LoginPhone) await wrapper.findAll('[role=tab]')[1]!.trigger('click')
    await wrapper.get('input[name=phone]').setValue('13900001111')
    await wrapper.get('.code-link').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith(NETWORK_TOAST)
    expect(wrapper.find('.code-link').exists()).toBe(true)
    await wrapper.get('.code-link').trigger('click')
    await settle()
    // Two taps make two requests, one per tap. The number check fails first and ends the attempt,
    // so the send endpoint is not reached.
    expect(stub.calls.length).toBe(2)
  })
})
