import { computed, ref } from 'vue'
import { messageOf } from '@/apis'
import { $toast } from '@/common/tools'
import { useOutbox } from '@/common/outbox'
import type { UploadEntry } from '@/components/lmr-upload'
import { removeDraft, type DraftPlace } from '@/session/drafts'
import { sentImages } from './order-format'

/** Said when the feedback waits in the outbox for the network. */
export const QUEUED_TEXT = '已保存，联网后自动发送'

/**
 * The on-site feedback editor. It stays open until the backend has taken the feedback or the
 * outbox holds it, so a refused save leaves the technician's text and photos in it to send again;
 * its draft keeps them across a closed app until then. The order's record is read again by its
 * outbox section once the feedback has gone out, now or later.
 */
export function useFeedback(orderId: () => number | string) {
  const remarkShow = ref(false)
  const saving = ref(false)
  const draft = computed<DraftPlace>(() => ({ kind: 'feedback', order: orderId() }))

  async function saveRemark(text: string, images: UploadEntry[]): Promise<void> {
    if (saving.value) return
    saving.value = true
    const fields = { order_id: orderId(), remarks: text, images: sentImages(images) }
    const done = (message: string) => {
      removeDraft(draft.value)
      remarkShow.value = false
      if (message) $toast(message)
    }
    try {
      const outbox = await useOutbox()
      if (!outbox) return $toast('保存失败')
      const result = await outbox.send({ order: orderId(), operation: 'saveRemark', fields })
      if (result.state === 'refused') return $toast(result.message || '保存失败')
      if (result.state === 'queued') return done(QUEUED_TEXT)
      done(messageOf(result.answer))
    } catch {
      // The device could not keep it (its store failed): the editor keeps its content.
    } finally {
      saving.value = false
    }
  }

  return {
    remarkShow,
    saving,
    draft,
    openFeedback: () => (remarkShow.value = true),
    closeFeedback: () => (remarkShow.value = false),
    saveRemark,
  }
}
