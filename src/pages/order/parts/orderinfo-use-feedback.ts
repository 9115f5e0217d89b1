import { computed, ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import { $toast } from '@/common/tools'
import type { UploadEntry } from '@/components/lmr-upload'
import { removeDraft, type DraftPlace } from '@/session/drafts'
import { sentImages } from './order-format'

/**
 * The on-site feedback editor. It stays open until the backend has taken the feedback, so a
 * refused or lost save leaves the technician's text and photos in it to send again; its draft
 * keeps them across a closed app until then.
 */
export function useFeedback(orderId: () => number | string, reload: () => void) {
  const remarkShow = ref(false)
  const saving = ref(false)
  const draft = computed<DraftPlace>(() => ({ kind: 'feedback', order: orderId() }))

  async function saveRemark(text: string, images: UploadEntry[]): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const res = await $http.order.saveRemark({ order_id: orderId(), remarks: text, images: sentImages(images) })
      if (isOk(res)) {
        removeDraft(draft.value)
        remarkShow.value = false
        const message = messageOf(res)
        if (message) $toast(message)
        reload()
      } else {
        $toast(messageOf(res, '保存失败'))
      }
    } catch {
      // The HTTP client has reported the transport failure; the editor keeps its content.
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
