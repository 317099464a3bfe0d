/*
 * Exercises the settings screen and its notification help page against a stubbed server and a
 * mocked app package service. `beforeEach` installs a fresh `app`; `open` then stores the session,
 * stubs the answers, builds the page stack and mounts the screen, in that order, so the page finds
 * them all in place. Tests click a row, answer the dialog through `ui.settleModal`, await `settle`
 * and check the calls, the stored session, the route or the row's text. The help page is mounted
 * separately, with a faked user agent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Uset from './uset.vue'
import SetPush from './setPush.vue'
import { mountPage } from '@/test/mountPage'
import { deferred, failAnswer, okAnswer, stubHttp, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import { SessionStore } from '@/api/session'
import { TransportError, type ApiResponse } from '@/api/http'
import { appService, browserApp, type AppPackageService } from '@/platform/app'
import { currentRoute, getCurrentPages, navigateTo, setNavigationHook, startAt } from '@/platform/nav/stack'
import { navigationGuard } from '@/api/guard'

// The dialog and loading state stay real, as the tests read and answer them; `showToast` alone
// becomes a mock whose calls can be checked.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const ui = await import('@/platform/ui')

let stub: HttpStub
/**
 * A factory, so each test gets new mocks: `vi.clearAllMocks` forgets calls, but a result set with
 * `mockResolvedValue` or `mockRejectedValue` would otherwise carry over to the next test.
 */
const mocks = () => ({
  cacheSize: vi.fn(async (): Promise<number> => 1536),
  clearCache: vi.fn(async (): Promise<void> => {}),
  openUrl: vi.fn((_url: string) => {}),
  download: vi.fn(async (_url: string): Promise<string> => 'pkg'),
})
/**
 * The intersection lets the same object pass as the service and still offer the mock methods, such
 * as `app.cacheSize.mockResolvedValue`.
 */
let app: AppPackageService & ReturnType<typeof mocks>

beforeEach(() => {
  localStorage.clear()
  app = {
    ...browserApp,
    // The package version and the resource version differ on purpose: 1.0.0 against 1.0.3 shows
    // which of the two a row or a request uses.
    info: () => ({ appid: 'zelvano-web', version: '1.0.0', versionCode: 100, hotVersion: '1.0.3', launcher: 'default' }),
    ...mocks(),
  }
  appService.set(app)
  setNavigationHook(navigationGuard)
})
afterEach(() => {
  // `stub` is made inside the tests, not in `beforeEach`, so it may still be unset if the first
  // one fails early.
  stub?.restore()
  appService.set(browserApp)
  // Leftover dialogs are cancelled, not confirmed, so that clean-up does not set off the action
  // they ask about.
  while (ui.overlay.modal) ui.settleModal(false)
  vi.clearAllMocks()
})

/**
 * An empty `token` leaves the session logged out, since storage was cleared before. Entries in
 * `answers` replace the default `/login_out` answer because they are spread after it.
 */
async function open(token = 'tok', answers: Record<string, ApiResponse | ((...a: never[]) => ApiResponse | Promise<ApiResponse>)> = {}) {
  if (token) SessionStore.set('token', token)
  SessionStore.set('userInfo', { nickname: 'a', header: '', createTime: '', mobile: '', sex: 0, invitationCode: '', shareCustId: 0 })
  stub = stubHttp({ '/login_out': okAnswer(true), ...answers })
  startAt('/pages/ucenter/ucenter')
  navigateTo('/pages/ucenter/uset/uset')
  return mountPage(Uset, '/pages/ucenter/uset/uset')
}

describe('settings screen', () => {
  it('shows the installed version, the cache size and the auto-play switch on for a fresh install', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-test=version]').text()).toBe('1.0.3')
    // 1536 bytes from the mock divided by 1024 gives 1.50KB.
    expect(wrapper.get('[data-test=cache-size]').text()).toBe('1.50KB')
    // Nothing is stored yet, so the switch being on comes from the default; the two clicks below
    // then store `false` and `true`.
    expect(wrapper.get('[data-test=autoplay]').classes()).toContain('van-switch--on')
    await wrapper.get('[data-test=autoplay]').trigger('click')
    expect(SessionStore.get('isAutoPlayVidoe')).toBe(false)
    expect(wrapper.get('[data-test=autoplay]').classes()).not.toContain('van-switch--on')
    await wrapper.get('[data-test=autoplay]').trigger('click')
    expect(SessionStore.get('isAutoPlayVidoe')).toBe(true)
  })

  it.each([
    ['stored off', false],
    ['holding something else, which the video pages read as off', 'yes'],
  ])('starts with the switch off once it was %s', async (_name, stored) => {
    // Written straight to storage under the prefixed key, before the page mounts. The string
    // `'yes'` is truthy, so the case fails if the switch merely tests for truthiness.
    localStorage.setItem('zelvano:isAutoPlayVidoe', JSON.stringify(stored))
    const { wrapper } = await open()
    expect(wrapper.get('[data-test=autoplay]').classes()).not.toContain('van-switch--on')
  })

  it('shows the logout button only while a token is stored, read again on every show', async () => {
    const { wrapper, hide, show } = await open('')
    expect(wrapper.find('[data-test=logout]').exists()).toBe(false)
    // The token is stored while the same mounted page is hidden; a page that read it just once, on
    // mounting, would miss it.
    await hide()
    SessionStore.set('token', 'tok')
    await show()
    expect(wrapper.find('[data-test=logout]').exists()).toBe(true)
  })

  // The last column tells whether the session must end. Code 0 counts as logged out like code 1,
  // because the server no longer knows the session; a refusal keeps the token, the user data and
  // the page.
  it.each([
    ['code 1', okAnswer(true), true],
    ['code 0 (session already over)', { code: 0, data: false, desc: '登录已失效' }, true],
    ['a refusal', failAnswer('失败'), false],
  ])('logs out on confirm after %s', async (_name, answer, loggedOut) => {
    const { wrapper, settle } = await open('tok', { '/login_out': answer })
    await wrapper.get('[data-test=logout]').trigger('click')
    expect(ui.overlay.modal?.content).toBe('是否退出登录')
    ui.settleModal(true)
    await settle()
    expect(stub.callsTo('/login_out')).toHaveLength(1)
    expect(SessionStore.get('token')).toBe(loggedOut ? '' : 'tok')
    // Compares two booleans, so one line covers both outcomes: the user data is emptied exactly
    // when the logout succeeded.
    expect(SessionStore.get('userInfo') === '').toBe(loggedOut)
    expect(currentRoute()).toBe(loggedOut ? '/pages/login/login' : '/pages/ucenter/uset/uset')
    // The login screen took the settings screen's place.
    if (loggedOut) expect(getCurrentPages().map((p) => p.route.path)).not.toContain('/pages/ucenter/uset/uset')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('sends nothing when the logout dialog is cancelled, and a lost answer releases the button', async () => {
    // Keeps the logout request pending, so the button's state can be checked between sending and
    // failure.
    const answer = deferred<StubAnswer<'/login_out'>>()
    const { wrapper, settle } = await open('tok', { '/login_out': () => answer.promise })
    await wrapper.get('[data-test=logout]').trigger('click')
    ui.settleModal(false)
    await settle()
    expect(stub.callsTo('/login_out')).toHaveLength(0)
    // The second click also shows that cancelling left the button usable.
    await wrapper.get('[data-test=logout]').trigger('click')
    ui.settleModal(true)
    await settle()
    expect(wrapper.get('[data-test=logout]').attributes('disabled')).toBeDefined()
    // Without an answer it is unknown whether the server ended the session, so the token stays and
    // the button can be pressed again.
    answer.reject(new TransportError('network', '/login_out'))
    await settle()
    expect(wrapper.get('[data-test=logout]').attributes('disabled')).toBeUndefined()
    expect(SessionStore.get('token')).toBe('tok')
  })
})

describe('version check and cache', () => {
  // Builds the answer table for `open` with a successful update check that carries `data`.
  const update = (data: Record<string, unknown>) => ({ '/app/appcheckupdate': okAnswer(data) })

  // Status 2 offers resources, but 1.0.3 equals the installed `hotVersion`, so it counts as up to
  // date, just like status 0. A refusal must not claim that: the row then reads as an invitation
  // to check.
  it.each([
    ['a resource update that is already installed', okAnswer({ status: 2, hotVersion: '1.0.3', note: 'n', url: '/u' }), '已是最新版本'],
    ['no update', okAnswer({ status: 0 }), '已是最新版本'],
    ['a refusal', failAnswer('错误'), '检测新版本'],
  ])('after %s the row reads %s', async (_name, answer, text) => {
    const { wrapper, settle } = await open('tok', { '/app/appcheckupdate': answer })
    await wrapper.get('[data-test=update]').trigger('click')
    await settle()
    // `version` and `hotVersion` are sent separately, as the server can offer a package or just
    // new resources.
    expect(stub.callsTo('/app/appcheckupdate')[0]!.fields).toMatchObject({ appid: 'zelvano-web', version: '1.0.0', hotVersion: '1.0.3' })
    expect(wrapper.get('[data-test=update]').text()).toContain(text)
    expect(ui.overlay.modal).toBeNull()
  })

  // Status 1 stands for a whole package: its address goes to the system through `openUrl` and is
  // not downloaded by the page.
  it('offers a new package and opens its address on confirm', async () => {
    const { wrapper, settle } = await open('tok', update({ status: 1, note: '修复问题', url: 'https://dl.example/app.apk' }))
    await wrapper.get('[data-test=update]').trigger('click')
    await settle()
    expect(ui.overlay.modal).toMatchObject({ title: '发现新版本', content: '修复问题' })
    ui.settleModal(true)
    await settle()
    expect(app.openUrl).toHaveBeenCalledWith('https://dl.example/app.apk')
  })

  it('downloads a newer resource version and asks to restart', async () => {
    // 1.0.4 is above the installed 1.0.3, so this offer goes through, unlike the same status with
    // 1.0.3 above.
    const { wrapper, settle } = await open('tok', update({ status: 2, hotVersion: '1.0.4', note: '新功能', url: '/hot.wgt' }))
    await wrapper.get('[data-test=update]').trigger('click')
    await settle()
    // Accepts the download. The restart question that follows stays open, and `afterEach` cancels
    // it.
    ui.settleModal(true)
    await settle()
    expect(app.download).toHaveBeenCalledWith('/hot.wgt')
    expect(ui.overlay.loading.visible).toBe(false)
    expect(ui.overlay.modal).toMatchObject({ title: '提示', content: '下载完成，重启以更新' })
  })

  it('clears the cache, says so and shows the new size; a failed clearing says nothing', async () => {
    const { wrapper, settle } = await open()
    // Set after mounting, when the page has already shown the old size; 0B below therefore proves
    // that the size is read again after the clearing.
    app.cacheSize.mockResolvedValue(0)
    await wrapper.get('[data-test=cache]').trigger('click')
    await settle()
    expect(app.clearCache).toHaveBeenCalledOnce()
    expect(ui.showToast).toHaveBeenCalledWith('缓存清理完成', { icon: 'success', duration: 2000 })
    expect(wrapper.get('[data-test=cache-size]').text()).toBe('0B')
    // Forgets the success toast, so the last check concerns the failed clearing alone.
    vi.mocked(ui.showToast).mockClear()
    app.clearCache.mockRejectedValue(new Error('denied'))
    await wrapper.get('[data-test=cache]').trigger('click')
    await settle()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['profile', '/pages/ucenter/uset/setUserInfo/setInfo'],
    ['address', '/pages/ucenter/uset/address/addressList'],
    ['push', '/pages/ucenter/uset/setPush'],
    ['suggest', '/pages/ucenter/uset/suggest'],
    ['privacy', '/pages/intro/intro'],
  ])('the %s row opens %s', async (test, route) => {
    const { wrapper } = await open()
    await wrapper.get(`[data-test=${test}]`).trigger('click')
    expect(currentRoute()).toBe(route)
    // The privacy row opens a page that takes its text by id, so the route alone would not prove
    // the right one; query values are strings.
    if (test === 'privacy') expect(getCurrentPages().at(-1)!.query).toEqual({ id: '4' })
  })
})

describe('notification help', () => {
  // The quotation marks in the expected text are part of the page's wording and must match
  // character for character.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iphone”设置-通用”'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', '手机”设置-应用管理”'],
  ])('points %s to its own settings, and "完成" goes back', async (agent, where) => {
    // Faked before mounting, so the page already sees this agent when it builds its text.
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    stub = stubHttp()
    SessionStore.set('token', 'tok')
    startAt('/pages/ucenter/ucenter')
    navigateTo('/pages/ucenter/uset/uset')
    navigateTo('/pages/ucenter/uset/setPush')
    const { wrapper, titleButton } = await mountPage(SetPush, '/pages/ucenter/uset/setPush')
    expect(wrapper.get('[data-test=push-text]').text()).toBe(`要关闭或者打开Zelvano的消息推送通知，请在${where}中，找到”Zelvano”进行设置`)
    await titleButton(0)
    expect(currentRoute()).toBe('/pages/ucenter/uset/uset')
    // `vi.clearAllMocks` in `afterEach` does not undo a spy, so the real user agent is put back
    // here.
    ua.mockRestore()
  })
})
