// Toasts, loading indicators and dialogs: one toast at a time, a new one
// replacing the old.
import { showToast, showLoadingToast, showSuccessToast, showConfirmDialog, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  duration?: number
  /** Blocks touches while the toast is up. */
  forbidClick?: boolean
}

let loadingOpen = false

export interface FeedbackEvent {
  kind: 'toast' | 'success' | 'loading' | 'hideLoading' | 'dialog'
  message: string
  duration?: number
  forbidClick?: boolean
  title?: string
}

const listeners = new Set<(e: FeedbackEvent) => void>()

/** Lets tests (and nothing else) follow what the user is shown. */
export function onFeedback(fn: (e: FeedbackEvent) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function emit(e: FeedbackEvent): void {
  for (const fn of listeners) fn(e)
}

/** A toast without icon. */
export function toast(message: string, opts: ToastOptions = {}): void {
  loadingOpen = false
  const duration = opts.duration ?? 2000
  emit({ kind: 'toast', message, duration, forbidClick: opts.forbidClick ?? false })
  showToast({ message, duration, forbidClick: opts.forbidClick ?? false, wordBreak: 'break-word' })
}

/** A toast with the success icon. */
export function successToast(message: string, opts: ToastOptions = {}): void {
  loadingOpen = false
  const duration = opts.duration ?? 1500
  emit({ kind: 'success', message, duration, forbidClick: opts.forbidClick ?? false })
  showSuccessToast({ message, duration, forbidClick: opts.forbidClick ?? false })
}

/** A loading indicator that stays until `hideLoading` or another toast. */
export function showLoading(message = '加载中...', mask = true): void {
  loadingOpen = true
  emit({ kind: 'loading', message, forbidClick: mask })
  showLoadingToast({ message, duration: 0, forbidClick: mask })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  emit({ kind: 'hideLoading', message: '' })
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingOpen
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal dialog; resolves true for confirm, false for cancel. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const base = {
    title: opts.title ?? '提示',
    message: opts.message,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#3a9ffd',
  }
  emit({ kind: 'dialog', message: opts.message, title: base.title })
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}
