import { computed, ref } from 'vue'
import { $http } from '@/apis'
import { useSubmit } from '@/common/mixins/useSubmit'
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
  const draft = computed<DraftPlace>(() => ({ kind: 'refusal', order: orderId() }))

  const { busy: sending, submit: sendRefusal } = useSubmit({
    send: (reason: string) => $http.order.refuseOrder({ id: orderId(), remark: reason }),
    done: () => {
      removeDraft(draft.value)
      refuseOrder.value = false
      $toast('拒绝接单成功')
      leave()
    },
    fallback: '拒绝接单失败',
  })

  return { refuseOrder, sending, draft, sendRefusal }
}
