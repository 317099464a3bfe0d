import { reactive } from 'vue'
import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  icon?: 'none' | 'success'
  duration?: number
}

/** A toast without icon unless told otherwise; shown at once (the caller's delays count from here). */
export function showToast(title: string, options: ToastOptions = {}): void {
  vantToast({
    message: title,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? 1500,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#161616',
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}

/** A one-button dialog. */
export async function showAlert(content: string, title?: string): Promise<void> {
  await showModal({ title, content, showCancel: false })
}

export function showLoading(title = '加载中'): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

/** Runs `work` under the loading overlay, which is released however it ends. */
export async function withLoading<T>(work: () => Promise<T>, title?: string): Promise<T> {
  showLoading(title)
  try {
    return await work()
  } finally {
    hideLoading()
  }
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  resolve: ((index: number | null) => void) | null
}

/** Rendered by PlatformOverlays; kept here so any module can ask for a sheet. */
export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], resolve: null })

/** Resolves with the tapped item's index, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve) => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  resolve?.(index)
}
