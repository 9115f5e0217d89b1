import type { DialogOptions, ToastOptions, ToastType, ToastWrapperInstance } from 'vant'
import type { Feedback, ModalOptions, ModalResult, ToastIcon } from '../types'
import { onceUntilFailed } from '../once'

type Kit = typeof import('./feedback-kit')

let kit: Kit | null = null
let asked = false

/**
 * The kit's toasts and dialogs are loaded when the app first says something, not with the first
 * screen. A kit that could not arrive (no network) is fetched again when next asked for.
 */
export const loadKit: () => Promise<Kit> = onceUntilFailed(() => {
  asked = true
  return import('./feedback-kit').then((loaded) => {
    loaded.allowMultipleToast(true)
    return (kit = loaded)
  })
})

/**
 * Runs at once when the kit is there, else once it has arrived, in the order asked. What the kit
 * could not arrive for is not shown: thrown on, its failure was reported as an error, the failed
 * report said so in a toast, and that toast failed again, round and round while offline.
 */
function withKit(use: (kit: Kit) => void): void {
  if (kit) use(kit)
  else loadKit().then(use, () => undefined)
}

/**
 * One toast that a newer one replaces; hiding it before the kit arrived hides what was asked meanwhile.
 * `wait` holds a show back until its moment; a show still waiting when a newer show or a hide comes is dropped.
 */
function toastLayer(wait: (show: () => void) => void = (show) => show()) {
  let shown: ToastWrapperInstance | null = null
  let asks = 0
  return {
    show(open: (kit: Kit) => ToastWrapperInstance): void {
      const ask = ++asks
      wait(() => {
        if (ask !== asks) return
        withKit((k) => {
          shown?.close()
          shown = open(k)
        })
      })
    },
    hide(): void {
      asks += 1
      if (!asked) return
      withKit(() => {
        shown?.close()
        shown = null
      })
    },
  }
}

/**
 * In a task after the next frame: the loading indicator mostly comes with a tap that also draws a
 * screen or sends a request, and the kit's making of a toast would lengthen that tap's own task.
 */
function afterNextFrame(show: () => void): void {
  window.requestAnimationFrame(() => window.setTimeout(show, 0))
}

const toastTypes: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/**
 * The kit points its dialog's label at the title text as if that were an element id, which
 * names nothing; the dialog is named directly instead (the kit passes the attributes through).
 */
export function dialogName(name: string): DialogOptions {
  return { 'aria-label': name, 'aria-labelledby': undefined } as DialogOptions
}

/**
 * The kit draws a toast as a dialog without a name; it is a passing status line, and says so
 * (the kit passes the attribute through to its popup).
 */
const STATUS = { role: 'status' } as ToastOptions

/** A back press closes the dialog (the kit does that itself) and answers it as a cancel, so no caller waits for ever. */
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
  const { showConfirmDialog, showDialog } = await loadKit()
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
  const toast = toastLayer()
  const loading = toastLayer(afterNextFrame)

  return {
    toast(options) {
      toast.show((k) =>
        k.showToast({
          message: options.title,
          type: toastTypes[options.icon ?? 'none'],
          duration: options.duration ?? 1500,
          forbidClick: options.mask ?? false,
          position: options.position ?? 'top',
          ...STATUS,
        }),
      )
    },
    hideToast: toast.hide,
    showLoading(title, mask = false) {
      loading.show((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick: mask, position: 'middle', ...STATUS }))
    },
    hideLoading: loading.hide,
    modal,
    prepare() {
      // A kit that cannot arrive now is fetched again by the first toast.
      loadKit().catch(() => undefined)
    },
    nativeToast(message) {
      withKit((k) => k.showToast({ message, type: 'text', duration: 2000, position: 'bottom', ...STATUS }))
    },
    showWaiting(title) {
      let message = title
      let closed = false
      let waiting: ToastWrapperInstance | null = null
      withKit((k) => {
        if (!closed) waiting = k.showLoadingToast({ message, duration: 0, forbidClick: true, position: 'middle', ...STATUS })
      })
      return {
        setTitle(next) {
          message = next
          if (waiting) waiting.message = next
        },
        close() {
          closed = true
          waiting?.close()
        },
      }
    },
  }
}
