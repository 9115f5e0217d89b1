import { watch, type Ref } from 'vue'
import { obj, pictures, str } from '@contract/parse'
import { readDraft, removeDraft, writeDraft, type DraftPlace } from '@/session/drafts'
import { uploadedOnly, type UploadEntry } from '@/components/lmr-upload'

export interface EditorDraft {
  text: string
  images: UploadEntry[]
}

/** Keeps the editor's text and uploaded pictures at `place` (none while closed) as they change. */
export function useEditorDraft(place: () => DraftPlace | null | undefined, text: Ref<string>, images: Ref<UploadEntry[]>) {
  watch(
    [text, images],
    ([now, list]) => {
      const at = place()
      if (!at) return
      const kept = uploadedOnly(list)
      if (!now && kept.length === 0) removeDraft(at)
      else writeDraft(at, { text: now, images: kept })
    },
    { deep: true },
  )

  return {
    /** What the editor held when the app last closed, or null. */
    restore(): EditorDraft | null {
      const at = place()
      if (!at) return null
      const stored = readDraft(at)
      if (stored === null) return null
      const o = obj(stored)
      return { text: str(o.text), images: pictures(o.images).map((p) => ({ url: p.url, progress: 100, error: false })) }
    },
    drop(): void {
      const at = place()
      if (at) removeDraft(at)
    },
  }
}
