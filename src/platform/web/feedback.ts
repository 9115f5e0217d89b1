import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { DialogOptions, ToastType, ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback-layers.css'
import type { Feedback, ModalOptions, ModalResult, ToastIcon } from '../types'

const toastTypes: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** A back press closes the dialog (the kit does that itself) and answers it as a cancel, so no caller waits for ever. */
/**
 * The kit points its dialog's label at the title text as if that were an element id, which
 * names nothing; the dialog is named directly instead (the kit passes the attributes through).
 */
export function dialogName(name: string): DialogOptions {
  return { 'aria-label': name, 'aria-labelledby': undefined } as DialogOptions
}

function cancelledByBack(): { answer: Promise<ModalResult>; stop: () => void } {
  let onPop = (): void => undefined
  const answer = new Promise<ModalResult>((settle) => {
    onPop = () => settle({ confirm: false, cancel: true })
  })
  window.addEventListener('popstate', onPop, { once: true })
  return { answer, stop: () => window.removeEventListener('popstate', onPop) }
}

async function modal(options: ModalOptions): Promise<ModalResult> {
  const withCancel = options.showCancel !== false
  const open = withCancel ? showConfirmDialog : showDialog
  const back = cancelledByBack()
  const tapped = open({
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: withCancel,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: options.confirmColor,
    cancelButtonColor: options.cancelColor,
    className: 'lmr-system-dialog',
    overlayClass: 'lmr-system-overlay',
    ...dialogName(options.title || options.content || ''),
  }).then(
    (): ModalResult => ({ confirm: true, cancel: false }),
    (): ModalResult => ({ confirm: false, cancel: true }),
  )
  try {
    return await Promise.race([tapped, back.answer])
  } finally {
    back.stop()
  }
}

/**
 * Toasts and dialogs of the control kit. The page toast, the loading indicator and the
 * system-style toasts are separate toasts, so hiding one never hides another.
 */
export function createWebFeedback(): Feedback {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  return {
    toast(options) {
      toast?.close()
      toast = showToast({
        message: options.title,
        type: toastTypes[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        position: options.position ?? 'top',
      })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading(title, mask = false) {
      loading?.close()
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, position: 'middle' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal,
    nativeToast(message) {
      showToast({ message, type: 'text', duration: 2000, position: 'bottom' })
    },
    showWaiting(title) {
      const waiting = showLoadingToast({ message: title, duration: 0, forbidClick: true, position: 'middle' })
      return {
        setTitle(next) {
          waiting.message = next
        },
        close() {
          waiting.close()
        },
      }
    },
  }
}
