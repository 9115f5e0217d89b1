import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface FakeModal {
  options: ModalOptions
  /** null while the modal waits for its answer. */
  result: ModalResult | null
}

export interface FakeWaiting {
  title: string
  open: boolean
}

export interface FakeFeedback extends Feedback {
  /** Every toast shown, in order. */
  toasts: ToastOptions[]
  /** The toast on screen, until hidden or replaced. */
  visibleToast: ToastOptions | null
  loading: boolean
  loadingTitle: string
  modals: FakeModal[]
  /** Answers the modal at index (in order of opening) with confirm or cancel. */
  answer(index: number, confirm: boolean): void
  nativeToasts: string[]
  waitings: FakeWaiting[]
}

export function createFakeFeedback(): FakeFeedback {
  const answers: Array<(result: ModalResult) => void> = []
  const fake: FakeFeedback = {
    toasts: [],
    visibleToast: null,
    loading: false,
    loadingTitle: '',
    modals: [],
    nativeToasts: [],
    waitings: [],
    toast(options) {
      fake.toasts.push({ ...options })
      fake.visibleToast = { ...options }
    },
    hideToast() {
      fake.visibleToast = null
    },
    showLoading(title) {
      fake.loading = true
      fake.loadingTitle = title
    },
    hideLoading() {
      fake.loading = false
      fake.loadingTitle = ''
    },
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        fake.modals.push({ options: { ...options }, result: null })
        answers.push(resolve)
      })
    },
    answer(index, confirm) {
      const modal = fake.modals[index]
      if (!modal) throw new Error(`no modal at ${index}`)
      if (modal.result) throw new Error(`modal ${index} was answered already`)
      modal.result = { confirm, cancel: !confirm }
      answers[index](modal.result)
    },
    nativeToast(message) {
      fake.nativeToasts.push(message)
    },
    // Nothing to fetch: the fake draws nothing.
    prepare() {},
    showWaiting(title) {
      const waiting: FakeWaiting = { title, open: true }
      fake.waitings.push(waiting)
      return {
        setTitle(next) {
          waiting.title = next
        },
        close() {
          waiting.open = false
        },
      }
    },
  }
  return fake
}
