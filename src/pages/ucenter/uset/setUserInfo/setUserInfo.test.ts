/*
 * Exercises the profile screen and the screens that edit single parts of it: nickname, invitation
 * code, password, account bindings and phone. `beforeEach` builds a logged-in session, a page
 * stack and a stub that answers from the mutable `customer`, so a change saved or made by a test
 * shows up at the next load. `openAt` pushes a screen's route and mounts its component, after
 * which tests read requests, toasts and the real stack. Dialogs and the loading overlay are real
 * shared state too, which `afterEach` clears together with the replaced media and OAuth services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SetInfo from './setInfo.vue'
import SetNickName from './setNickName.vue'
import SetInvitationCode from './setInvitationCode.vue'
import SetNewPassword from './setNewPassword.vue'
import SetWeixin from './setWeixin.vue'
import SetWeibo from './setWeibo.vue'
import SetPhone from './setPhone.vue'
import SetNewPhone from './setNewPhone.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { SessionStore, type CustomerRecord } from '@/api/session'
import type { ApiData } from '@/api/http'
import { config } from '@/api/config'
import { mediaService, unavailableMedia } from '@/platform/media'
import { browserOAuth, oauthService, type OAuthService } from '@/platform/oauth'
import { currentRoute, getCurrentPages, navigateTo, setNavigationHook, startAt } from '@/platform/nav/stack'
import { navigationGuard } from '@/api/guard'

// Only the toast is mocked. Dialogs stay open in `ui.overlay.modal` until a test answers them with
// `settleModal`.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const ui = await import('@/platform/ui')

const DIR = '/pages/ucenter/uset/setUserInfo/'
/**
 * Fields in `over` win over the defaults. The default sex of 1 is displayed as 女, and 0 as 男.
 */
const record = (over: Partial<CustomerRecord> = {}): CustomerRecord => ({
  nickname: '藏家小周',
  header: '/upload/head.jpg',
  createTime: '2026-01-02 10:00:00',
  mobile: '13800138000',
  sex: 1,
  invitationCode: 'AB12CD34',
  shareCustId: 0,
  ...over,
})

let stub: HttpStub
/**
 * Plays the server's copy of the record. The stub reads it at request time, so assigning it before
 * a screen opens changes what that screen loads.
 */
let customer: CustomerRecord

beforeEach(() => {
  localStorage.clear()
  SessionStore.set('token', 'tok')
  setNavigationHook(navigationGuard)
  startAt('/pages/ucenter/ucenter')
  // Puts the settings page beneath the screen under test, so a successful save that goes back is
  // seen to land there.
  navigateTo('/pages/ucenter/uset/uset')
  customer = record()
  stub = stubHttp({
    '/cust/check_login': okAnswer(true),
    '/cust/get_customer': () => okAnswer({ ...customer }),
    '/cust/update_cust_data': (fields) => {
      // Compares with undefined because 0 is a valid sex and a truthiness test would drop it.
      // Other fields are accepted without being stored.
      if (fields.sex !== undefined) customer.sex = Number(fields.sex)
      return okAnswer(true, '修改成功')
    },
  })
})
afterEach(() => {
  stub.restore()
  mediaService.set(unavailableMedia)
  oauthService.set(browserOAuth)
  // Answers dialogs until none is left, since settling one may bring up another, and an open
  // dialog would otherwise carry over into the next test.
  while (ui.overlay.modal) ui.settleModal(true)
  ui.overlay.loading.visible = false
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function openAt(component: object, name: string) {
  // The route has to be on the stack before mounting, because going back or replacing acts on the
  // top entry.
  navigateTo(DIR + name)
  return mountPage(component, DIR + name)
}

describe('profile screen', () => {
  it('shows the record, stores it, and reloads it on every show', async () => {
    const { wrapper, hide, show } = await openAt(SetInfo, 'setInfo')
    expect(wrapper.get('[data-test=nickname]').text()).toBe('藏家小周')
    expect(wrapper.get('[data-test=mobile]').text()).toBe('13800138000')
    expect(wrapper.get('[data-test=gender]').text()).toBe('女')
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(`${config.baseApiPath}/upload/head.jpg`)
    expect(wrapper.get('[data-test=since]').text()).toBe('注册时间:2026-01-02 10:00:00')
    expect(SessionStore.get('userInfo')).toMatchObject({ nickname: '藏家小周' })
    // Changed on the server side while the page is hidden, so the new name can only appear if the
    // show loads the record again.
    customer.nickname = '新名字'
    await hide()
    await show()
    expect(wrapper.get('[data-test=nickname]').text()).toBe('新名字')
    expect(stub.callsTo('/cust/get_customer')).toHaveLength(2)
  })

  // A full URL is used as it stands; an empty header renders no image element at all.
  it.each([
    ['https://wx.qlogo.example/head/132', 'https://wx.qlogo.example/head/132'],
    ['', null],
  ])('shows the avatar %j as %j', async (header, src) => {
    customer = record({ header })
    const { wrapper } = await openAt(SetInfo, 'setInfo')
    if (src) expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(src)
    else expect(wrapper.find('[data-test=avatar]').exists()).toBe(false)
  })

  it('logged out: "登录超时", then the login screen after two seconds', async () => {
    // Fakes only the timeout pair and leaves the other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stub.on('/cust/check_login', { code: 0, data: false, desc: '' })
    await openAt(SetInfo, 'setInfo')
    expect(ui.showToast).toHaveBeenCalledWith('登录超时')
    expect(stub.callsTo('/cust/get_customer')).toHaveLength(0)
    // Stops one millisecond short of the two seconds to pin the delay: the route is unchanged at
    // 1999 and is the login screen at 2000.
    vi.advanceTimersByTime(1999)
    expect(currentRoute()).toBe(DIR + 'setInfo')
    vi.advanceTimersByTime(1)
    expect(currentRoute()).toBe('/pages/login/login')
  })

  it('sends the sex only when it changes, reloads after, and allows a second change right away', async () => {
    const { wrapper, settle } = await openAt(SetInfo, 'setInfo')
    // Opens the row, then emits the picker's own event instead of operating its wheels. The picker
    // yields strings, while the request is expected to carry a number.
    const confirm = async (value: string) => {
      await wrapper.get('[data-test=gender-row]').trigger('click')
      wrapper.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value] })
      await settle()
    }
    // The record already has sex 1, so confirming the same value sends nothing.
    await confirm('1')
    expect(stub.callsTo('/cust/update_cust_data')).toHaveLength(0)
    await confirm('0')
    expect(stub.callsTo('/cust/update_cust_data').map((c) => c.fields)).toEqual([{ sex: 0 }])
    expect(wrapper.get('[data-test=gender]').text()).toBe('男')
    // Goes through straight after the first change, so the guard against parallel changes has been
    // released. The label comes from the reloaded record, which the stub updated.
    await confirm('1')
    expect(stub.callsTo('/cust/update_cust_data').map((c) => c.fields)).toEqual([{ sex: 0 }, { sex: 1 }])
    expect(wrapper.get('[data-test=gender]').text()).toBe('女')
  })

  it('ignores a sex change while one is on its way, and shows a refusal', async () => {
    const answer = deferred<StubAnswer<'/cust/update_cust_data'>>()
    stub.on('/cust/update_cust_data', () => answer.promise)
    const { wrapper, settle } = await openAt(SetInfo, 'setInfo')
    await wrapper.get('[data-test=gender-row]').trigger('click')
    wrapper.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['0'] })
    await settle()
    await wrapper.get('[data-test=gender-row]').trigger('click')
    // This second confirmation arrives while the first answer is held, and it is dropped rather
    // than queued: the count stays at 1.
    wrapper.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['0'] })
    await settle()
    expect(stub.callsTo('/cust/update_cust_data')).toHaveLength(1)
    answer.resolve(failAnswer('修改过于频繁'))
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith('修改过于频繁')
    // The refused value was never displayed, so the label still shows the loaded sex.
    expect(wrapper.get('[data-test=gender]').text()).toBe('女')
  })

  // The last column says whether a toast is expected. A refused update stays silent and still
  // leaves the uploaded picture on display.
  it.each([
    ['stored', okAnswer(true), true],
    ['refused', failAnswer('不行'), false],
  ])('shows a new avatar at once and sends its path (update %s)', async (_name, answer, toast) => {
    // Replaces picking and cropping with fixed results, since the default service offers no media.
    // `afterEach` puts that default back.
    mediaService.set({
      ...unavailableMedia,
      chooseImage: async () => [{ file: new Blob(['x']), name: 'a.jpg', url: 'blob:a' }],
      squareDataUrl: async () => 'data:image/jpeg;base64,AAAA',
    })
    // The upload answer carries the new path in its message argument, with null as data.
    stub.on('/util/ajaxUploadImg.html', okAnswer(null, '/upload/new.jpg')).on('/cust/update_cust_data', answer)
    const { wrapper, settle } = await openAt(SetInfo, 'setInfo')
    await wrapper.get('[data-test=avatar-row]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(`${config.baseApiPath}/upload/new.jpg`)
    // The bare path is sent to the server, while the image source above has `baseApiPath` in
    // front.
    expect(stub.callsTo('/cust/update_cust_data')[0]!.fields).toEqual({ header: '/upload/new.jpg' })
    expect(vi.mocked(ui.showToast).mock.calls).toEqual(toast ? [['修改成功']] : [])
  })
})

describe('nickname screen', () => {
  it('does nothing until the record has loaded, then fills it in and saves', async () => {
    const answer = deferred<StubAnswer<'/cust/get_customer'>>()
    stub.on('/cust/get_customer', () => answer.promise)
    const { wrapper, titleButton, settle } = await openAt(SetNickName, 'setNickName')
    // Tapped while the record is still held back, so an empty nickname cannot be saved over the
    // real one.
    await titleButton(0)
    expect(stub.callsTo('/cust/update_cust_data')).toHaveLength(0)
    answer.resolve(okAnswer(record()))
    await settle()
    const input = wrapper.get('[data-test=nickname]')
    expect((input.element as HTMLInputElement).value).toBe('藏家小周')
    // Unlike the profile screen, this one loads the record without storing it in the session.
    expect(SessionStore.get('userInfo')).toBe('')
    await input.setValue('')
    await titleButton(0)
    expect(ui.showToast).toHaveBeenCalledWith('请填写昵称')
    // A long nickname is sent whole; the screen neither cuts nor rejects it.
    await input.setValue('一个很长很长很长很长很长很长很长很长的昵称')
    await titleButton(0)
    expect(stub.callsTo('/cust/update_cust_data')[0]!.fields).toEqual({ nickname: '一个很长很长很长很长很长很长很长很长的昵称' })
    expect(currentRoute()).toBe('/pages/ucenter/uset/uset')
  })

  it('shows a refusal and lets the user try again', async () => {
    stub.on('/cust/update_cust_data', failAnswer('昵称已被使用'))
    const { wrapper, titleButton } = await openAt(SetNickName, 'setNickName')
    await wrapper.get('[data-test=nickname]').setValue('重名')
    await titleButton(0)
    // The second tap sends a second request, so a refusal leaves the button usable and the screen
    // open.
    await titleButton(0)
    expect(ui.showToast).toHaveBeenCalledWith('昵称已被使用')
    expect(stub.callsTo('/cust/update_cust_data')).toHaveLength(2)
    expect(currentRoute()).toBe(DIR + 'setNickName')
  })
})

describe('invitation screen', () => {
  it('with an inviter shows no input, and "完成" just goes back', async () => {
    // A non-zero shareCustId marks a customer who already has an inviter; the default 0 leaves the
    // input available.
    customer = record({ shareCustId: 7 })
    const { wrapper, titleButton } = await openAt(SetInvitationCode, 'setInvitationCode')
    expect(wrapper.find('[data-test=invitation]').exists()).toBe(false)
    expect(wrapper.get('[data-test=my-code]').text()).toBe('AB12CD34')
    await titleButton(0)
    expect(stub.callsTo('/cust/save_share_cust')).toHaveLength(0)
    expect(currentRoute()).toBe('/pages/ucenter/uset/uset')
  })

  // The columns are the code typed, the server's answer, the expected toast and whether the screen
  // goes back. A null answer belongs to the empty code, which is stopped before any request.
  it.each([
    ['', null, '请填写邀请码', false],
    ['ZZ99', failAnswer('邀请码不存在'), '邀请码不存在', false],
    ['ZZ99', okAnswer(true), null, true],
  ])('code %j', async (code, answer, toast, back) => {
    if (answer) stub.on('/cust/save_share_cust', answer)
    const { wrapper, titleButton } = await openAt(SetInvitationCode, 'setInvitationCode')
    await wrapper.get('[data-test=invitation]').setValue(code)
    await titleButton(0)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(stub.callsTo('/cust/save_share_cust').map((c) => c.fields)).toEqual(code ? [{ invitationCode: code }] : [])
    expect(currentRoute()).toBe(back ? '/pages/ucenter/uset/uset' : DIR + 'setInvitationCode')
  })
})

describe('password screen', () => {
  async function fill(a: string, b: string, current = 'old-pass1') {
    // Places the profile beneath the password screen, as `openAt` pushes only the screen itself.
    navigateTo(DIR + 'setInfo')
    const page = await openAt(SetNewPassword, 'setNewPassword')
    await page.wrapper.get('[data-test=oldPassword]').setValue(current)
    await page.wrapper.get('[data-test=password]').setValue(a)
    await page.wrapper.get('[data-test=password2]').setValue(b)
    return page
  }

  it('sends the new password with the current one, once while the answer is pending; success replaces the screen by the profile', async () => {
    const { wrapper, settle } = await fill('abc123', 'abc123')
    expect(wrapper.get('[data-test=submit]').classes()).toContain('active')
    const answer = deferred<StubAnswer<'/cust/update_cust_data'>>()
    stub.on('/cust/update_cust_data', () => answer.promise)
    await wrapper.get('[data-test=submit]').trigger('click')
    // Clicked again before the first answer, and the single request below shows that it was
    // ignored.
    await wrapper.get('[data-test=submit]').trigger('click')
    await settle()
    expect(stub.callsTo('/cust/update_cust_data').map((c) => c.fields)).toEqual([{ password: 'abc123', oldPassword: 'old-pass1' }])
    expect(ui.overlay.loading).toMatchObject({ visible: true, text: '请稍等' })
    answer.resolve(okAnswer(true, '修改成功'))
    await settle()
    expect(ui.overlay.loading.visible).toBe(false)
    expect(ui.overlay.modal).toMatchObject({ content: '修改成功', showCancel: false })
    // The success dialog has to be answered before the stack is read, because nothing else closes
    // it in a test.
    ui.settleModal(true)
    await settle()
    const routes = getCurrentPages().map((p) => p.route.path)
    // The password entry was replaced by the profile, not popped. The stack held the profile and
    // then the password screen, so its last two entries are now both the profile.
    expect(routes.slice(-2)).toEqual([DIR + 'setInfo', DIR + 'setInfo'])
  })

  // Each row breaks one rule: `abc!23` has six characters but one is not alphanumeric, `abcde` is
  // one short, `abc124` differs in its last digit, and the last row lacks the current password.
  it.each([
    ['abc!23', 'abc!23', 'old-pass1', '密码只能包含数字及字母'],
    ['abcde', 'abcde', 'old-pass1', '请输入6位以上的密码'],
    ['abc123', 'abc124', 'old-pass1', '两次密码不一致'],
    ['abc123', 'abc123', '', '请输入当前密码'],
  ])('%j / %j with current %j: %s, nothing sent', async (a, b, current, toast) => {
    const { wrapper, settle } = await fill(a, b, current)
    // The button reacts even when it is not drawn active: `abcde` is too short for that look, yet
    // the click still explains the problem.
    await wrapper.get('[data-test=submit]').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(stub.callsTo('/cust/update_cust_data')).toHaveLength(0)
  })

  it('is drawn active only while all three inputs hold six characters, and each eye unmasks its own input', async () => {
    // `old12` has five characters, so this input alone keeps the button inactive; `old123`
    // completes it.
    const { wrapper } = await fill('abc123', 'abc123', 'old12')
    expect(wrapper.get('[data-test=submit]').classes()).not.toContain('active')
    await wrapper.get('[data-test=oldPassword]').setValue('old123')
    expect(wrapper.get('[data-test=submit]').classes()).toContain('active')
    await wrapper.get('[data-test=eye-oldPassword]').trigger('click')
    const types = ['oldPassword', 'password', 'password2'].map((name) => wrapper.get(`[data-test=${name}]`).attributes('type'))
    expect(types).toEqual(['text', 'password', 'password'])
  })

  it('shows a refusal, such as a wrong current password, and releases the overlay', async () => {
    stub.on('/cust/update_cust_data', failAnswer('当前密码错误'))
    const { wrapper, settle } = await fill('abc123', 'abc123')
    await wrapper.get('[data-test=submit]').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith('当前密码错误')
    expect(ui.overlay.loading.visible).toBe(false)
    // No success dialog may open after a refusal, since answering it would leave the screen.
    expect(ui.overlay.modal).toBeNull()
  })
})

describe('binding screens', () => {
  // By default every step of a binding succeeds, so a case replaces just the step it wants to
  // fail.
  const oauth = (over: Partial<OAuthService>): OAuthService => ({
    providers: async () => ['weixin', 'sinaweibo'],
    login: async () => ({ authResult: { access_token: 'provider-token' } }),
    getUserInfo: async () => ({ unionId: 'u-1', nickName: '微信用户', avatarUrl: 'https://wx.example/h.png' }),
    ...over,
  })

  it('binds WeChat with the record and the provider token, then shows the bound account', async () => {
    oauthService.set(oauth({}))
    // Null stands for no bound account. The sync handler fills it in and the load handler reads it
    // on each request, so the bound name appears only if the screen loads again after binding.
    let bound: ApiData<'/cust/get_wxcust'> = null
    stub.on('/cust/get_wxcust', () => okAnswer(bound)).on('/cust/sync_wx', () => {
      bound = { id: 3, nickname: '微信用户', headimgurl: 'https://wx.example/h.png' }
      return okAnswer(true, '绑定成功')
    })
    const { wrapper, settle } = await openAt(SetWeixin, 'setWeixin')
    expect(wrapper.get('[data-test=unbound]').text()).toBe('您还未绑定微信')
    expect(wrapper.get('[data-test=bind]').text()).toBe('立即绑定')
    await wrapper.get('[data-test=bind]').trigger('click')
    await settle()
    // The request merges two sources: the user record from `getUserInfo` and the token from the
    // login's `authResult`.
    expect(stub.callsTo('/cust/sync_wx')[0]!.fields).toEqual({
      unionId: 'u-1',
      nickName: '微信用户',
      avatarUrl: 'https://wx.example/h.png',
      access_token: 'provider-token',
    })
    expect(ui.showToast).toHaveBeenCalledWith('绑定成功')
    expect(wrapper.get('[data-test=bound-name]').text()).toBe('微信用户')
    expect(wrapper.get('[data-test=bound-head]').attributes('src')).toBe('https://wx.example/h.png')
    expect(wrapper.get('[data-test=bind]').text()).toBe('更新绑定')
  })

  // The cases stop at successive points: no provider to log in with, a user record without an id,
  // a login the user cancelled, and a refusal from the server. The cancelled login shows no toast.
  it.each([
    ['no provider', oauth({ providers: async () => [] }), '暂不支持绑定微博'],
    ['no id', oauth({ getUserInfo: async () => ({ name: 'x' }) }), '绑定失败'],
    ['a cancelled login', oauth({ login: async () => Promise.reject(new Error('cancel')) }), null],
    ['a refusal', oauth({ getUserInfo: async () => ({ id: 55, screen_name: '微博用户' }) }), '该微博已绑定其他账号'],
  ])('Weibo with %s', async (_name, service, toast) => {
    oauthService.set(service)
    stub.on('/cust/get_wb', okAnswer(null)).on('/cust/sync_wb', failAnswer('该微博已绑定其他账号'))
    const { wrapper, settle } = await openAt(SetWeibo, 'setWeibo')
    expect(wrapper.get('[data-test=unbound]').text()).toBe('您还未绑定微博')
    await wrapper.get('[data-test=bind]').trigger('click')
    await settle()
    expect(vi.mocked(ui.showToast).mock.calls).toEqual(toast ? [[toast]] : [])
    // Only the last case reaches the server, as the other three end before anything is sent.
    expect(stub.callsTo('/cust/sync_wb')).toHaveLength(toast === '该微博已绑定其他账号' ? 1 : 0)
  })

  it('claims nothing about the binding until its answer arrives', async () => {
    const answer = deferred<StubAnswer<'/cust/get_wb'>>()
    stub.on('/cust/get_wb', () => answer.promise)
    const { wrapper, settle } = await openAt(SetWeibo, 'setWeibo')
    // With the answer held back, the screen must not say that the account is unbound. After the
    // answer the text is still absent, because this account turns out to be bound.
    expect(wrapper.find('[data-test=unbound]').exists()).toBe(false)
    answer.resolve(okAnswer({ id: 9, nickname: '微博用户', headimgurl: 'https://wb.example/h.png' }))
    await settle()
    expect(wrapper.find('[data-test=unbound]').exists()).toBe(false)
    expect(wrapper.get('[data-test=bound-name]').text()).toBe('微博用户')
    expect(wrapper.get('[data-test=bind]').text()).toBe('更新绑定')
  })

  it('shows a refused load', async () => {
    stub.on('/cust/get_wb', failAnswer('服务繁忙'))
    // The toast comes from opening the screen, without any tap.
    await openAt(SetWeibo, 'setWeibo')
    expect(ui.showToast).toHaveBeenCalledWith('服务繁忙')
  })
})

describe('phone-change screens', () => {
  it('go on only with six digits, and the last one does not claim a change it never made', async () => {
    const first = await openAt(SetPhone, 'setPhone')
    // Fails on both counts, with five characters and a letter among them, so the route stays where
    // it is.
    await first.wrapper.get('[data-test=code]').setValue('12a45')
    await first.wrapper.get('[data-test=confirm]').trigger('click')
    expect(currentRoute()).toBe(DIR + 'setPhone')
    await first.wrapper.get('[data-test=code]').setValue('123456')
    await first.wrapper.get('[data-test=confirm]').trigger('click')
    expect(currentRoute()).toBe(DIR + 'changePhone')
    // Mounted directly through `openAt`; the step between the two screens is checked by its route
    // alone.
    const last = await openAt(SetNewPhone, 'setNewPhone')
    await last.wrapper.get('[data-test=code]').setValue('654321')
    await last.wrapper.get('[data-test=confirm]').trigger('click')
    await last.settle()
    // No request changes the phone here, so the dialog must not use the success text that the
    // password screen shows.
    expect(ui.overlay.modal?.content).not.toBe('修改成功')
    ui.settleModal(true)
    await last.settle()
    // Answering the dialog leads to the profile.
    expect(currentRoute()).toBe(DIR + 'setInfo')
  })
})
