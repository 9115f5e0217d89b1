import { usePlatform } from '@/platform'
import type { CalendarEvent, ToastIcon, ToastOptions } from '@/platform'
import { router, type RouteTarget } from '@/common/router'

// Nothing reaches the console in a built app: its log output becomes an operation that does nothing.
if (import.meta.env.PROD) Object.assign(console, { log: () => undefined })

type ToastObject = Partial<ToastOptions> & { onShow?: () => void; [key: string]: unknown }

/** Short message at the top of the screen; `onShow` runs once when the toast has gone. */
export function $toast(
  title: string | ToastObject = '',
  duration = 3000,
  onShow?: (() => void) | null,
  icon: ToastIcon = 'none',
  mask = false,
): void {
  const { feedback, timers } = usePlatform()
  if (icon === 'loading') {
    feedback.showLoading(typeof title === 'string' ? title : String(title.title ?? ''), mask)
    return
  }
  let text = ''
  let extra: Partial<ToastOptions> = {}
  let after = onShow ?? undefined
  if (typeof title === 'object' && title !== null) {
    const { onShow: objectOnShow, ...rest } = title
    extra = rest
    after = objectOnShow
  } else {
    text = title
  }
  const options: ToastOptions = { title: text, icon, mask, position: 'top', duration, ...extra }
  feedback.toast(options)
  if (typeof after === 'function') {
    const run = after
    timers.setTimeout(() => run(), options.duration ?? duration)
  }
}

/** Loading indicator that hides itself after `duration` ms (0 keeps it until `$hideLoading`). */
export function $loading(title: string | number = '', duration = 3000): void {
  const { feedback, timers } = usePlatform()
  if (typeof title === 'number') {
    duration = title
    title = ''
  }
  feedback.hideLoading()
  if (duration > 0) timers.setTimeout(() => feedback.hideLoading(), duration)
  feedback.showLoading(title)
}

export function $hideLoading(): void {
  usePlatform().feedback.hideLoading()
}

export interface ConfirmObject {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  onConfirm?: () => void
  onCancel?: () => void
  /** Replaces the default answer handling altogether. */
  success?: (result: { confirm: boolean; cancel: boolean }) => void
}

/** Two-button modal; resolves once answered. */
export function $confirm(
  title: string | ConfirmObject = '提示',
  content = '',
  confirmText = '确定',
  onConfirm?: () => void,
  cancelText = '取消',
  onCancel?: () => void,
): Promise<void> {
  let options: ConfirmObject = {
    title: typeof title === 'string' ? title : '',
    content,
    confirmText,
    cancelText,
    cancelColor: '#000000',
    confirmColor: '#236FEF',
    showCancel: true,
    onConfirm,
    onCancel,
  }
  if (typeof title === 'object' && title !== null) options = { ...options, title: '', ...title }
  return openModal(options)
}

/** One-button modal without a title. */
export function $alert(content: string | ConfirmObject = '', onConfirm?: () => void, confirmText = '确定'): Promise<void> {
  let options: ConfirmObject = {
    title: '',
    content: typeof content === 'string' ? content : '',
    confirmText,
    confirmColor: '#236FEF',
    showCancel: false,
    onConfirm,
  }
  if (typeof content === 'object' && content !== null) options = { ...options, content: '', ...content }
  return openModal(options)
}

async function openModal(options: ConfirmObject): Promise<void> {
  const result = await usePlatform().feedback.modal({
    title: options.title,
    content: options.content,
    showCancel: options.showCancel,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    confirmColor: options.confirmColor,
    cancelColor: options.cancelColor,
  })
  if (options.success) {
    options.success(result)
    return
  }
  if (result.confirm) options.onConfirm?.()
  else options.onCancel?.()
}

/** Navigation that reports an immediate failure with a toast instead of throwing. */
export function $Roule(route: RouteTarget, mode: 'push' | 'replaceAll' = 'push'): void {
  const target = JSON.parse(JSON.stringify(route)) as RouteTarget
  try {
    if (mode === 'replaceAll') router.replaceAll(target)
    else router.push(target)
  } catch {
    $toast('操作失败,请返回重试', 3000)
  }
}

/** Writes an event to the phone's calendar, then toasts. */
export async function $addDate(event: CalendarEvent, toastTitle: string): Promise<void> {
  await usePlatform().calendar.addEvent(event)
  $toast(toastTitle)
}

/** The feedback operations every page reaches as its own (`this.$toast`, `$Roule` in a template). */
export const feedbackOperations = { $toast, $loading, $hideLoading, $confirm, $alert, $Roule, $addDate }
export type FeedbackOperations = typeof feedbackOperations

export {
  $toast as $Toast,
  $loading as $Loading,
  $hideLoading as $hideloading,
  $confirm as $Confirm,
  $alert as $Alert,
}
