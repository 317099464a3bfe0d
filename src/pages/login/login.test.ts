/*
 * Checks which providers the login screen offers per platform, where its taps lead, and what
 * happens when it is left in the middle of a login. The system info and the toast are replaced by
 * spies while the rest of both modules stays real, so the shared loading overlay can be watched
 * directly. The system info has to be set before mounting, since the labels depend on the platform
 * it reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Login from './login.vue'
import { mountPage } from '@/test/mountPage'
import { currentRoute, startAt } from '@/platform/nav/stack'
import { oauthService, browserOAuth, type OAuthProvider } from '@/platform/oauth'
import { stubHttp, deferred } from '@/test/stubHttp'

// vi.mock is hoisted above the imports, so login.vue gets the spy as well; the awaited imports
// below hand the same spies to the tests.
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), getSystemInfoSync: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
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
      // Settling after a tap lets that login finish first. A tap made while another login runs is
      // ignored, and its toast would be missing from the list.
      await label.trigger('click')
      await settle()
    }
    expect(vi.mocked(ui.showToast).mock.calls).toEqual([['暂不支持微信登录'], ['暂不支持微博登录'], ['暂不支持苹果登录']])
    await wrapper.get('.phone').trigger('click')
    expect(currentRoute()).toBe('/pages/login/loginPhone')
  })

  it('leaving while the provider is asked takes the overlay along and stops the login', async () => {
    vi.mocked(device.getSystemInfoSync).mockReturnValue(system('android'))
    // Kept pending so that the screen can be left while the provider question is still open.
    const asked = deferred<OAuthProvider[]>()
    const providers = vi.fn(() => asked.promise)
    const login = vi.fn(async () => ({ authResult: {} }))
    oauthService.set({ providers, login, getUserInfo: async () => ({ unionId: 'u-1' }) })
    const stub = stubHttp()
    const { wrapper, settle } = await mountPage(Login, '/pages/login/login')
    await wrapper.findAll('.label')[0]!.trigger('click')
    await wrapper.findAll('.label')[1]!.trigger('click') // a second entry while one runs does nothing
    expect(providers).toHaveBeenCalledTimes(1)
    expect(ui.overlay.loading).toMatchObject({ visible: true, text: '正在打开微信登录' })
    wrapper.unmount()
    expect(ui.overlay.loading.visible).toBe(false)
    // the screen below shows its own overlay before the late answer comes
    const release = ui.showLoading('拼命加载中')
    // The late answer does offer weixin, so it is the unmount that has to stop the login. It must
    // also leave the overlay now shown by the other screen alone.
    asked.resolve(['weixin'])
    await settle()
    expect(ui.overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    release()
    expect(login).not.toHaveBeenCalled()
    expect(stub.calls).toEqual([])
    stub.restore()
  })
})
