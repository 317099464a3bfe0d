/**
 * Toasts, modal dialogs, the loading overlay and the action sheet. Drawn by PlatformOverlays
 * with a few lines of CSS of our own: the widget kit's versions bring its icon font, dialog and
 * button styles into every first load.
 */
import { reactive, watch } from 'vue'
import { currentPage, onPagesClosed, trackOverlay } from './nav/stack'

export interface ToastOptions {
  icon?: 'none' | 'success'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A dialog about the app itself (an update), which stays when the page under it closes. */
  app?: boolean
}

interface ModalRequest extends Required<Omit<ModalOptions, 'title' | 'app'>> {
  title: string
  /** The key of the page that asked, or 0 for the app's own dialogs. */
  owner: number
  resolve: (confirmed: boolean) => void
}

export const overlay = reactive({
  toast: { visible: false, text: '', icon: 'none' as 'none' | 'success', serial: 0 },
  /** `owner`: the key of the page that showed it; the overlay goes with that page. */
  loading: { visible: false, text: '', owner: 0 },
  modal: null as ModalRequest | null,
  sheet: { visible: false, items: [] as string[] },
})

const modalQueue: ModalRequest[] = []
let toastTimer: ReturnType<typeof setTimeout> | undefined
let sheetResolve: ((index: number | null) => void) | null = null

/** A toast without icon unless told otherwise; shown at once (the caller's delays count from here). */
export function showToast(title: string, options: ToastOptions = {}): void {
  clearTimeout(toastTimer)
  overlay.toast.text = title
  overlay.toast.icon = options.icon ?? 'none'
  overlay.toast.visible = true
  overlay.toast.serial++
  toastTimer = setTimeout(hideToast, options.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlay.toast.visible = false
}

function nextModal(): void {
  if (!overlay.modal) overlay.modal = modalQueue.shift() ?? null
}

/** A modal dialog; resolves true on confirm, false on cancel. Dialogs asked for together queue up. */
export function showModal(options: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    modalQueue.push({
      title: options.title ?? '',
      content: options.content,
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      owner: options.app ? 0 : (currentPage()?.key ?? 0),
      resolve,
    })
    nextModal()
  })
}

export function settleModal(confirmed: boolean): void {
  const current = overlay.modal
  if (!current) return
  overlay.modal = null
  current.resolve(confirmed)
  nextModal()
}

/** A one-button dialog. */
export async function showAlert(content: string, title?: string): Promise<void> {
  await showModal({ title, content, showCancel: false })
}

/**
 * Takes down the loading overlay it was handed with. It does nothing once that overlay has gone
 * (its page closed, or another overlay was shown since), so work outliving its screen cannot
 * take away an overlay shown after it. Calling it again does nothing.
 */
export type LoadingRelease = () => void

let loadingSerial = 0

function hideLoading(): void {
  overlay.loading.visible = false
}

/** The loading overlay; it also keeps taps off the screen until released through the answer. */
export function showLoading(title = '加载中'): LoadingRelease {
  const mine = ++loadingSerial
  overlay.loading.text = title
  overlay.loading.visible = true
  overlay.loading.owner = currentPage()?.key ?? 0
  return () => {
    if (loadingSerial === mine) hideLoading()
  }
}

// A screen closed while its request runs must not leave its overlay over the screen below. Its
// dialogs go too, unanswered: answering would run the closed screen's follow-up (a step back, a
// delete) on the screen below.
onPagesClosed((keys) => {
  if (overlay.loading.visible && keys.includes(overlay.loading.owner)) hideLoading()
  const closed = (m: ModalRequest) => m.owner !== 0 && keys.includes(m.owner)
  for (let i = modalQueue.length - 1; i >= 0; i--) if (closed(modalQueue[i]!)) modalQueue.splice(i, 1)
  if (overlay.modal && closed(overlay.modal)) {
    overlay.modal = null
    nextModal()
  }
})

/** Runs `work` under the loading overlay, which is released however it ends. */
export async function withLoading<T>(work: () => Promise<T>, title?: string): Promise<T> {
  const release = showLoading(title)
  try {
    return await work()
  } finally {
    release()
  }
}

/** Resolves with the tapped item's index, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  sheetResolve?.(null)
  return new Promise((resolve) => {
    sheetResolve = resolve
    overlay.sheet.items = items
    overlay.sheet.visible = true
  })
}

export function settleActionSheet(index: number | null): void {
  const resolve = sheetResolve
  sheetResolve = null
  overlay.sheet.visible = false
  resolve?.(index)
}

/**
 * The back key closes the dialog on screen (as its Escape key does) and the action sheet
 * (as cancelled) before the page. Watched in step, so however a dialog is settled its history
 * entry goes before whatever the caller opens next.
 */
function followWithBackKey<T>(source: () => T | null | false, closeByBack: (shown: T) => void): void {
  let release: (() => void) | null = null
  watch(
    source,
    (shown) => {
      release?.()
      release = shown ? trackOverlay(() => closeByBack(shown)) : null
    },
    { flush: 'sync' },
  )
}

followWithBackKey(
  () => overlay.modal,
  (modal) => {
    if (overlay.modal === modal) settleModal(!modal.showCancel)
  },
)
followWithBackKey(
  () => overlay.sheet.visible,
  () => settleActionSheet(null),
)
