import { computed, ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import { $toast } from '@/common/tools'
import { removeDraft, type DraftPlace } from '@/session/drafts'

export const REFUSAL_REASONS: readonly string[] = ['太偏远', '没时间', '费用太低', '要远程费', '其他']

/**
 * Sending the refusal. Only an accepted refusal leaves the screen: a refused one shows the
 * backend's message and keeps the reason in the editor, so the technician can send it again;
 * its draft keeps the reason across a closed app until then.
 */
export function useRefusal(orderId: () => string, leave: () => void) {
  const refuseOrder = ref(false)
  const sending = ref(false)
  const draft = computed<DraftPlace>(() => ({ kind: 'refusal', order: orderId() }))

  async function sendRefusal(reason: string): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await $http.order.refuseOrder({ id: orderId(), remark: reason })
      if (isOk(res)) {
        removeDraft(draft.value)
        refuseOrder.value = false
        $toast('拒绝接单成功')
        leave()
        return
      }
      $toast(messageOf(res, '拒绝接单失败'))
    } catch {
      // The HTTP client has reported the transport failure; the reason stays in the editor.
    } finally {
      sending.value = false
    }
  }

  return { refuseOrder, sending, draft, sendRefusal }
}
