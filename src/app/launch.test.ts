/*
 * Exercises the update check, the device registration and the start advertisement against stubbed
 * HTTP answers, scripted dialogs and a fake package service. An update test installs the fake,
 * queues the dialog replies in the order they will be asked, runs the procedure and counts what
 * was opened, downloaded and installed; an advertisement test checks the current route instead.
 * The package service and the HTTP stub are shared state, so both are put back after every test.
 * launch() keeps a flag that stays set once it has run, so a second test calling it here would see
 * no hooks start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkUpdate, launch, registerDevice, runUpdate, startAdvertise, GUIDE_ROUTE, type UpdateAnswer } from './launch'
import { appService, browserApp, type AppPackageService } from '@/platform/app'
import { currentRoute, navigateTo, startAt } from '@/platform/nav/stack'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub } from '@/test/stubHttp'

// Only showModal is replaced; withLoading and the overlay stay real, which lets the download test
// watch the overlay appear and go away.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showModal: vi.fn(),
}))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), getNetworkType: vi.fn(() => 'wifi') }))
const ui = await import('@/platform/ui')
const device = await import('@/platform/device')

function fakeApp(download: () => Promise<string> = async () => 'pkg-1') {
  const fake = {
    ...browserApp,
    info: () => ({ appid: 'zelvano', version: '1.2.1', versionCode: 121, hotVersion: '1.2.1', launcher: 'default' }),
    openUrl: vi.fn(),
    download: vi.fn(download),
    installAndRestart: vi.fn(async () => {}),
  } satisfies AppPackageService
  appService.set(fake)
  return fake
}

/** Answers the dialogs in order: true confirms, false cancels. */
function answerDialogs(...answers: boolean[]) {
  // A dialog beyond the queued answers gets undefined, which runUpdate treats as a cancel.
  for (const a of answers) vi.mocked(ui.showModal).mockResolvedValueOnce(a)
}

let stub: HttpStub | undefined
afterEach(() => {
  stub?.restore()
  appService.set(browserApp)
  // Forgets recorded calls but keeps return values set with mockReturnValue, so a network type
  // chosen by one test is still in force in the next.
  vi.clearAllMocks()
})

const full: UpdateAnswer = { status: 1, note: '修复若干问题', url: 'https://example.com/zelvano.apk', hotVersion: '1.2.1' }
/**
 * Status 2 is offered only when its hotVersion differs from the installed one: 1.2.2 against 1.2.1
 * asks, while status 1 above asks even though it carries 1.2.1.
 */
const hot: UpdateAnswer = { status: 2, note: '界面优化', url: '/index.html', hotVersion: '1.2.2' }

describe('update procedure', () => {
  it.each([
    // answer, dialogs, opened url, downloaded, installed, dialogs shown
    ['full version, confirmed', full, [true], true, false, false, 1],
    ['full version, cancelled', full, [false], false, false, false, 1],
    ['resource update with the installed version', { ...hot, hotVersion: '1.2.1' }, [], false, false, false, 0],
    ['resource update, cancelled', hot, [false], false, false, false, 1],
    ['resource update, restart declined', hot, [true, false], false, true, false, 2],
    ['resource update, installed', hot, [true, true], false, true, true, 2],
    ['nothing to do', { ...hot, status: 0 }, [], false, false, false, 0],
  ] as const)('%s', async (_name, answer, dialogs, opened, downloaded, installed, shown) => {
    const app = fakeApp()
    answerDialogs(...dialogs)
    await runUpdate(answer, '1.2.1')
    expect(app.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(app.openUrl).toHaveBeenCalledWith(full.url)
    expect(app.download).toHaveBeenCalledTimes(downloaded ? 1 : 0)
    expect(app.installAndRestart).toHaveBeenCalledTimes(installed ? 1 : 0)
    if (installed) expect(app.installAndRestart).toHaveBeenCalledWith('pkg-1')
    expect(ui.showModal).toHaveBeenCalledTimes(shown)
    if (shown) expect(ui.showModal).toHaveBeenNthCalledWith(1, { title: '发现新版本', content: answer.note, app: true })
    if (shown === 2) expect(ui.showModal).toHaveBeenNthCalledWith(2, { title: '提示', content: '下载完成，重启以更新', app: true })
  })

  it('releases the overlay and stops when the download fails', async () => {
    let during = {}
    const app = fakeApp(async () => {
      // A copy taken while the download is running, because the overlay is already hidden again
      // when the assertions look at it.
      during = { ...ui.overlay.loading }
      throw new Error('404')
    })
    answerDialogs(true)
    await runUpdate(hot, '1.2.1')
    expect(during).toMatchObject({ visible: true, text: '更新中...' })
    expect(ui.overlay.loading.visible).toBe(false)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(app.installAndRestart).not.toHaveBeenCalled()
  })

  it('asks with the installed versions and acts only on code 1', async () => {
    fakeApp()
    stub = stubHttp({ '/app/appcheckupdate': failAnswer('维护中') })
    await checkUpdate()
    expect(stub.callsTo('/app/appcheckupdate')[0]).toMatchObject({ fields: { appid: 'zelvano', version: '1.2.1', hotVersion: '1.2.1' }, kind: 2 })
    expect(ui.showModal).not.toHaveBeenCalled()
    // Same stub, new answer: the first check stopped at the code and did not reach runUpdate, this
    // one gets as far as the dialog, where the queued false ends it.
    stub.on('/app/appcheckupdate', okAnswer(full))
    answerDialogs(false)
    await checkUpdate()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })
})

describe('start advertisement', () => {
  // Leaves one page on the stack, the entry route. startAdvertise opens the guide only if that
  // holds both before its request and after the answer.
  beforeEach(() => startAt('/pages/index/index'))
  const ad = { status: 0, image: '/member/a.svg', remark: '#161616', url: '/pages/goods/goodslist' }

  // The row with code -1 is shown because startAdvertise looks at the record and its status, not
  // at the code around them.
  it.each([
    ['shown when the server has one and the device is online', okAnswer(ad), 'wifi', true],
    ['shown whatever the code says', { code: -1, data: ad, desc: '' }, 'wifi', true],
    ['not shown offline', okAnswer(ad), 'none', false],
    ['not shown with status 1', okAnswer({ ...ad, status: 1 }), 'wifi', false],
    ['not shown without a record', failAnswer('无'), 'wifi', false],
  ] as const)('%s', async (_name, answer, network, shown) => {
    vi.mocked(device.getNetworkType).mockReturnValue(network)
    stub = stubHttp({ '/public/get_start_advertise': answer })
    await startAdvertise()
    expect(currentRoute()).toBe(shown ? GUIDE_ROUTE : '/pages/index/index')
  })

  it('keeps a page the app was opened at', async () => {
    // The pushed page makes the stack two deep, so the guide stays closed although the
    // advertisement is valid and the network type is still the last row's 'wifi'.
    navigateTo('/pages/goods/goods?id=3')
    stub = stubHttp({ '/public/get_start_advertise': okAnswer(ad) })
    await startAdvertise()
    expect(currentRoute()).toBe('/pages/goods/goods')
  })
})

describe('launch', () => {
  it('starts the update check, the device registration and the start advertisement without waiting', async () => {
    fakeApp()
    startAt('/pages/index/index')
    const never = deferred<never>()
    // Answers that stay pending show that the hooks do not wait for one another: if they were
    // awaited in turn, the count would stop at 1.
    stub = stubHttp({ '/app/appcheckupdate': () => never.promise, '/app/apptomanage': () => never.promise, '/public/get_start_advertise': () => never.promise })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    launch()
    launch() // once per start
    // The hooks run in a promise callback once the first screen is drawn, so the calls are not
    // there yet when launch() returns. Without the flag, the second launch() would bring them to
    // six.
    await vi.waitFor(() => expect(stub!.calls).toHaveLength(3))
    expect(stub.calls.map((c) => [c.path, c.kind])).toEqual([
      ['/app/appcheckupdate', 2],
      ['/app/apptomanage', 2],
      ['/public/get_start_advertise', 1],
    ])
    expect(stub.callsTo('/app/apptomanage')[0]?.fields).toMatchObject({ appid: 'zelvano', version: '1.2.1', type: 'zelvano-h5', launcher: 'default', postType: 0 })
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Zelvano App Launch', 'App Show'])
    log.mockRestore()
  })

  it('logs a device that cannot be read and registers nothing', () => {
    appService.set({
      ...browserApp,
      info: () => {
        throw new Error('no device')
      },
    })
    stub = stubHttp()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    registerDevice()
    // The message of an Error is not enumerable, so stringifying the error itself would give {};
    // registerDevice copies the message into a plain object first.
    expect(log).toHaveBeenCalledWith('getDeviceInfo failed: {"message":"no device"}')
    expect(stub.calls).toEqual([])
    log.mockRestore()
  })
})
