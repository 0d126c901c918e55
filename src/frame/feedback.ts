// Toasts, loading indicators and dialogs: one toast at a time, a new one
// replacing the old.
// Toasts and dialogs load after the first screen (no screen opens with one).
// Calls made before the toast module has arrived run, in their order, once it has.
let toasts: Promise<typeof import('./toasts')> | null = null
function withToasts(run: (t: typeof import('./toasts')) => void): void {
  toasts ??= import('./toasts')
  void toasts.then(run)
}

/** Fetches the toast and dialog modules ahead of their first use. */
export function preloadFeedback(): void {
  withToasts(() => {})
  void dialogs()
}

const dialogs = () => import('./dialogs')

export interface ToastOptions {
  duration?: number
  /** Blocks touches while the toast is up. */
  forbidClick?: boolean
}

let loadingOpen = false

export interface FeedbackEvent {
  kind: 'toast' | 'success' | 'fail' | 'loading' | 'hideLoading' | 'dialog'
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
  withToasts((t) => t.showToast({ message, duration, forbidClick: opts.forbidClick ?? false, wordBreak: 'break-word' }))
}

/** A toast with the success icon. */
export function successToast(message: string, opts: ToastOptions = {}): void {
  loadingOpen = false
  const duration = opts.duration ?? 1500
  emit({ kind: 'success', message, duration, forbidClick: opts.forbidClick ?? false })
  withToasts((t) => t.showSuccessToast({ message, duration, forbidClick: opts.forbidClick ?? false }))
}

/** A toast with the error icon. */
export function failToast(message: string, opts: ToastOptions = {}): void {
  loadingOpen = false
  const duration = opts.duration ?? 2000
  emit({ kind: 'fail', message, duration, forbidClick: opts.forbidClick ?? false })
  withToasts((t) => t.showFailToast({ message, duration, forbidClick: opts.forbidClick ?? false, wordBreak: 'break-word' }))
}

/** A loading indicator that stays until `hideLoading` or another toast. */
export function showLoading(message = '加载中...', mask = true): void {
  loadingOpen = true
  emit({ kind: 'loading', message, forbidClick: mask })
  withToasts((t) => t.showLoadingToast({ message, duration: 0, forbidClick: mask }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  emit({ kind: 'hideLoading', message: '' })
  withToasts((t) => t.closeToast())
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
  const { showDialog, showConfirmDialog } = await dialogs()
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}
