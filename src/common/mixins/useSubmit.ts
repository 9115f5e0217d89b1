import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { isOk, messageOf, type Envelope } from '@contract/envelope'
import type { ToastIcon } from '@/platform'
import { $confirm, $hideLoading, $loading, $toast, type ConfirmObject } from '@/common/tools'

/** A form's word before anything is sent: `true` or '' goes on, a text is toasted and stops, `false` stops silently. */
export type SubmitVerdict = string | boolean

export interface UseSubmitOptions<A extends unknown[], R> {
  /** The form's own checks; a form that shows its errors itself (or opens a dialog instead) answers `false`. */
  check?: NoInfer<(...args: A) => SubmitVerdict | Promise<SubmitVerdict>>
  /** A question asked once the form is busy, so that a second tap opens no second one; a no sends nothing. */
  confirm?: NoInfer<(...args: A) => Promise<boolean>>
  send: (...args: A) => Promise<Envelope<R>>
  /** What an accepted answer does; the form stays busy until it has finished. */
  done: NoInfer<(answer: Envelope<R> & { result: R }, ...args: A) => void | Promise<void>>
  /** What a refusal does in place of the toast; the form stays busy until it has finished. */
  refused?: NoInfer<(answer: Envelope<R>, ...args: A) => void | Promise<void>>
  /** What a failed request does besides the HTTP client's own report. */
  failed?: () => void
  /** The refusal's text when the backend sent none. */
  fallback?: string
  /** Duration and icon of the check's and the refusal's toasts. */
  duration?: number
  icon?: ToastIcon
  /** The loading indicator stays up while the request runs. */
  loading?: boolean
  /** An accepted answer leaves the form busy for good: the screen is closing and nothing more may go. */
  once?: boolean
  /** A logged-out answer (it has no code; the HTTP client's own dialog leads to login) toasts nothing. */
  quietWhenLoggedOut?: boolean
  /** A flag shared with the form's other submits, so only one of them sends at a time. */
  busy?: Ref<boolean>
}

export interface UseSubmitReturn<A extends unknown[]> {
  busy: Ref<boolean>
  submit: (...args: A) => Promise<void>
}

/** One tap, one request: checks the form, sends it while busy, toasts a refusal; a failure keeps every entry. */
export function useSubmit<A extends unknown[], R>(options: UseSubmitOptions<A, R>): UseSubmitReturn<A> {
  const busy = options.busy ?? ref(false)
  const { duration = 3000, icon = 'none' } = options

  function goesOn(verdict: SubmitVerdict): boolean {
    if (typeof verdict === 'string' && verdict) $toast(verdict, duration, null, icon)
    return verdict === true || verdict === ''
  }

  async function run(verdict: SubmitVerdict, args: A): Promise<void> {
    // A second tap may have passed its own checks while an asynchronous check of this one ran.
    if (!goesOn(verdict) || busy.value) return
    busy.value = true
    if (options.confirm && !(await options.confirm(...args).catch(() => false))) {
      busy.value = false
      return
    }
    if (options.loading) $loading('', 0)
    let answer: Envelope<R>
    try {
      answer = await options.send(...args)
    } catch {
      // The HTTP client has reported the transport failure; the entries stay for another try.
      busy.value = false
      options.failed?.()
      return
    } finally {
      if (options.loading) $hideLoading()
    }
    let keep = false
    try {
      if (isOk(answer)) {
        keep = options.once === true
        await options.done(answer, ...args)
      } else if (answer.code !== undefined || !options.quietWhenLoggedOut) {
        if (options.refused) await options.refused(answer, ...args)
        else $toast(messageOf(answer, options.fallback), duration, null, icon)
      }
    } finally {
      if (!keep) busy.value = false
    }
  }

  function submit(...args: A): Promise<void> {
    if (busy.value) return Promise.resolve()
    const verdict = options.check?.(...args) ?? true
    // A check that answers at once sends in the tap's own turn, as a form without checks does.
    return verdict instanceof Promise ? verdict.then((v) => run(v, args)) : run(verdict, args)
  }

  return { busy, submit }
}

/** A two-button question as a `confirm` or a check: true once the technician has confirmed it. */
export function asked(question: ConfirmObject): Promise<boolean> {
  let yes = false
  return $confirm({ ...question, onConfirm: () => (yes = true) }).then(() => yes)
}

/** The check of a control-kit form: its rules mark the wrong fields, and `problem` is toasted. */
export function formCheck(form: Ref<FormInstance | undefined>, problem: string): () => Promise<SubmitVerdict> {
  return () => Promise.resolve(form.value?.validate()).then(
    () => true,
    () => problem,
  )
}
