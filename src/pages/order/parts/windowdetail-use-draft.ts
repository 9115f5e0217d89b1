import { ref, watch, type Ref } from 'vue'
import { readDraft, removeDraft, writeDraft, type DraftPlace } from '@/session/drafts'
import { uploadedOnly } from '@/components/lmr-upload'
import { filledFrom, filledOf, type WindowForm } from './windowdetail-record'

/** One draft per technician, order and window; a new window has index -1. */
export function windowDraft(orderId: number | string, index: number | string): DraftPlace {
  return { kind: 'window', order: orderId, window: index }
}

function drafted(form: WindowForm): Partial<WindowForm> {
  return { ...filledOf(form), image: uploadedOnly(form.image) }
}

const draftText = (form: WindowForm) => JSON.stringify(drafted(form))

/**
 * Keeps what the technician has entered in the phone's storage as it is typed, so a failed
 * save, a closed app or a reload loses nothing. The draft goes only when the backend has
 * confirmed the save or the technician discards it.
 */
export function useWindowDraft(form: Ref<WindowForm>) {
  const restored = ref(false)
  let place: DraftPlace | null = null
  let base: WindowForm | null = null
  // The route's values as a draft would hold them, worked out once: the watch compares against it on every keystroke.
  let baseText = ''

  function read(): Partial<WindowForm> | null {
    if (!place) return null
    const fields = filledFrom(readDraft(place))
    return Object.keys(fields).length > 0 ? fields : null
  }

  /** Starts drafting the window at `draft`; a draft left from before is put over `start`. */
  function open(draft: DraftPlace, start: WindowForm): void {
    place = draft
    base = structuredClone(start)
    baseText = draftText(start)
    const fields = read()
    const merged: WindowForm = { ...structuredClone(start), ...fields }
    restored.value = fields !== null && draftText(merged) !== baseText
    form.value = restored.value ? merged : structuredClone(start)
  }

  watch(
    form,
    (now) => {
      if (!place || !base) return
      const current = drafted(now)
      if (JSON.stringify(current) === baseText) removeDraft(place)
      else writeDraft(place, current)
    },
    { deep: true },
  )

  /** Back to the route's values; the draft is gone. */
  function discard(): void {
    if (!place || !base) return
    removeDraft(place)
    restored.value = false
    form.value = structuredClone(base)
  }

  /** The backend has the window: its draft goes, and nothing is drafted any more. */
  function saved(): void {
    if (place) removeDraft(place)
    place = null
    base = null
    restored.value = false
  }

  return { restored, open, discard, saved }
}
