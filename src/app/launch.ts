/**
 * Launch hooks: the update check, the device registration and the start advertisement, started
 * one after another without waiting, once the first screen is drawn: none of them is on it.
 */
import { httpRequest, RequestKind, type ApiData } from '@/api/http'
import { deviceRecord } from '@/domain/account/login'
import { appService } from '@/platform/app'
import { getNetworkType } from '@/platform/device'
import { currentRoute, getCurrentPages, navigateTo } from '@/platform/nav'
import { showModal, withLoading } from '@/platform/ui'
import { reportFailure } from '@/platform/nav/safeCall'
import { whenFirstScreenDrawn } from '@/platform/paint'
import { entryRoute } from './routes'

/** What the update check answers. */
export type UpdateAnswer = ApiData<'/app/appcheckupdate'>

export type StartAdvertise = ApiData<'/public/get_start_advertise'>

export const GUIDE_ROUTE = '/pages/index/guide'

/**
 * Runs the update offered by the server; every failure ends it silently. Resolves true when the
 * user was asked about an update.
 */
export async function runUpdate(data: UpdateAnswer, installedHotVersion: string): Promise<boolean> {
  const app = appService.get()
  const status = Number(data.status)
  if (status === 1) {
    if (await showModal({ title: '发现新版本', content: data.note, app: true })) app.openUrl(data.url)
    return true
  }
  if (status !== 2 || data.hotVersion === installedHotVersion) return false
  if (!(await showModal({ title: '发现新版本', content: data.note, app: true }))) return true
  let handle: string
  try {
    handle = await withLoading(() => app.download(data.url), '更新中...')
  } catch {
    return true // a failed download ends the update without a word; the next launch offers it again
  }
  if (!(await showModal({ title: '提示', content: '下载完成，重启以更新', app: true }))) return true
  // Forced: the package is installed even when its version is not newer.
  await app.installAndRestart(handle)
  return true
}

export async function checkUpdate(): Promise<boolean> {
  const app = appService.get()
  const info = app.info()
  const res = await httpRequest(
    '/app/appcheckupdate',
    'POST',
    { appid: info.appid, version: info.version, osname: deviceOsName(), hotVersion: info.hotVersion },
    RequestKind.App,
  )
  return res.code === 1 && !!res.data && (await runUpdate(res.data, info.hotVersion))
}

function deviceOsName(): string {
  try {
    return deviceRecord(0).osname
  } catch {
    return ''
  }
}

export function registerDevice(): void {
  let record
  try {
    record = deviceRecord(0)
  } catch (error) {
    console.log('getDeviceInfo failed: ' + JSON.stringify(error instanceof Error ? { message: error.message } : error))
    return
  }
  // Best effort: the answer is never used and the user has nothing to do about a failure.
  httpRequest('/app/apptomanage', 'POST', { ...record }, RequestKind.App).catch(() => {})
}

/** Only over the home tab the app opened on: a shared link keeps its page. */
function onEntryTabOnly(): boolean {
  return getCurrentPages().length === 1 && currentRoute() === entryRoute
}

export async function startAdvertise(): Promise<void> {
  const openedAtEntry = onEntryTabOnly()
  const res = await httpRequest('/public/get_start_advertise', 'POST', {}, RequestKind.Public)
  if (!res.data || Number(res.data.status) !== 0) return
  if (getNetworkType() === 'none') return
  if (openedAtEntry && onEntryTabOnly()) navigateTo(GUIDE_ROUTE)
}

let launched = false

export function launch(): void {
  if (launched) return
  launched = true
  console.log('Zelvano App Launch')
  console.log('App Show')
  document.addEventListener('visibilitychange', () => console.log(document.hidden ? 'App Hide' : 'App Show'))
  void whenFirstScreenDrawn().then(runLaunchHooks)
}

function runLaunchHooks(): void {
  const updateCheck = checkUpdate().catch((error: unknown) => {
    reportFailure(error)
    return false
  })
  appService.get().updateChecked?.(updateCheck)
  registerDevice()
  startAdvertise().catch(reportFailure)
}
