import { shallowRef, type Ref } from 'vue'

/** Where a screen's load stands: no answer yet, answered, or the newest load failed. */
export type LoadStatus = 'waiting' | 'loaded' | 'failed'

export interface UseLoadStateReturn {
  status: Readonly<Ref<LoadStatus>>
  /** An answer was taken at least once, whatever came after: zeros and empty states shown now are the backend's own. */
  answered: Readonly<Ref<boolean>>
  /**
   * Follows one load and hands its promise back unchanged. An answer that `accept` takes counts as
   * loaded; any other answer or a failed request as failed. Only the newest load decides.
   */
  track<T>(load: Promise<T>, accept: (answer: T) => boolean): Promise<T>
}

/** The state of one load of a screen, for showing a failure apart from an empty answer. */
export function useLoadState(): UseLoadStateReturn {
  const status = shallowRef<LoadStatus>('waiting')
  const answered = shallowRef(false)
  let newest = 0

  function track<T>(load: Promise<T>, accept: (answer: T) => boolean): Promise<T> {
    const ticket = ++newest
    const settle = (ok: boolean) => {
      if (ticket !== newest) return
      status.value = ok ? 'loaded' : 'failed'
      if (ok) answered.value = true
    }
    load.then(
      (answer) => settle(accept(answer)),
      () => settle(false),
    )
    return load
  }

  return { status, answered, track }
}
