import { afterEach, describe, expect, it, vi } from 'vitest'
import Login from './login.vue'
import { mountPage } from '@/test/mountPage'
import { currentRoute, startAt } from '@/platform/nav/stack'
import { oauthService, browserOAuth, type OAuthProvider } from '@/platform/oauth'
import { stubHttp, deferred } from '@/test/stubHttp'

vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), getSystemInfoSync: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const device = await import('@/platform/device')
const ui = await import('@/platform/ui')

afterEach(() => {
  oauthService.set(browserOAuth)
  vi.clearAllMocks()
})

const system = (platform: 'ios' | 'android' | 'web') => ({ platform, statusBarHeight: 0, windowHeight: 844, windowWidth: 390, osName: platform })

describe('login entry screen', () => {
  it.each([
    ['ios', ['微信', '微博', '苹果']],
    ['android', ['微信', '微博']],
    ['web', ['微信', '微博']],
  ] as const)('on %s offers %j', async (platform, labels) => {
    vi.mocked(device.getSystemInfoSync).mockReturnValue(system(platform))
    const { wrapper } = await mountPage(Login, '/pages/login/login')
    expect(wrapper.findAll('.label').map((b) => b.text())).toEqual(labels)
  })

  it('opens the phone login, and each provider says it is not offered in the browser', async () => {
    vi.mocked(device.getSystemInfoSync).mockReturnValue(system('ios'))
    startAt('/pages/index/index')
    const { wrapper, settle } = await mountPage(Login, '/pages/login/login')
    for (const label of wrapper.findAll('.label')) {
      await label.trigger('click')
      await settle()
    }
    expect(vi.mocked(ui.showToast).mock.calls).toEqual([['暂不支持微信登录'], ['暂不支持微博登录'], ['暂不支持苹果登录']])
    await wrapper.get('.phone').trigger('click')
    expect(currentRoute()).toBe('/pages/login/loginPhone')
  })

  it('leaving while the provider is asked takes the overlay along and stops the login', async () => {
    vi.mocked(device.getSystemInfoSync).mockReturnValue(system('android'))
    const asked = deferred<OAuthProvider[]>()
    const login = vi.fn(async () => ({ authResult: {} }))
    oauthService.set({ providers: () => asked.promise, login, getUserInfo: async () => ({ unionId: 'u-1' }) })
    const stub = stubHttp()
    const { wrapper, settle } = await mountPage(Login, '/pages/login/login')
    await wrapper.findAll('.label')[0]!.trigger('click')
    await wrapper.findAll('.label')[1]!.trigger('click') // a second entry while one runs does nothing
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledWith('正在打开微信登录')
    wrapper.unmount()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    asked.resolve(['weixin'])
    await settle()
    // the overlay is not hidden a second time (it may be another screen's by now)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(login).not.toHaveBeenCalled()
    expect(stub.calls).toEqual([])
    stub.restore()
  })
})
