export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** The system's own short toast (Android), used outside any page. */
  nativeToast(message: string): void
  /** The system's own blocking wait dialog, for work outside any page (an update download). */
  showWaiting(title: string): { setTitle(title: string): void; close(): void }
  /**
   * Fetches what toasts and dialogs are drawn with, behind the screen. Its styles then arrive at a
   * quiet moment instead of in the first tap that says something, where they would also have every
   * page kept out of sight styled again when it next shows.
   */
  prepare(): void
}
