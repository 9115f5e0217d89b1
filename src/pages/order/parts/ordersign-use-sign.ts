import { computed, ref, type Ref } from 'vue'
import { $http, isOk, messageOf, type Envelope } from '@/apis'
import type { SignRecord } from '@contract/types/sign'
import { $confirm, $toast } from '@/common/tools'
import type { UploadEntry } from '@/components/lmr-upload'
import { removeDraft, type DraftPlace } from '@/session/drafts'
import { sentImages } from './order-format'
import type { PositionPhase } from './ordersign-position'

export const STILL_FIXING = '正在定位，请稍后再签到'
export const ABNORMAL_REASONS: readonly string[] = ['业主不在家', '定位不准确', '网络异常', '功能异常', '地址不正确', '忘记签到']

/**
 * Signing in, normally or abnormally. Nothing is sent without the order's id and a settled
 * position; a refused abnormal sign-in keeps its reason and door photos in the open editor, and
 * its draft keeps them across a closed app until the backend has taken them.
 */
export function useSignIn(phase: Ref<PositionPhase>, signRecord: () => SignRecord | null, leave: () => void, orderId: () => string) {
  const signErrorShow = ref(false)
  const sending = ref(false)
  const abnormalDraft = computed<DraftPlace>(() => ({ kind: 'abnormal', order: orderId() }))

  async function send(request: () => Promise<Envelope>, closing?: () => void): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await request()
      if (isOk(res)) {
        closing?.()
        const message = messageOf(res)
        if (message) $toast(message)
        leave()
        return
      }
      $toast(messageOf(res, '签到失败'))
    } catch {
      // The HTTP client has reported the transport failure.
    } finally {
      sending.value = false
    }
  }

  function sendSign(): void {
    const record = signRecord()
    if (!record) return
    void send(() => $http.order.orderSign({ ...record, images: [] }))
  }

  function openAbnormal(): void {
    signErrorShow.value = true
  }

  function requestSign(): void {
    if (phase.value === 'fixing' || !signRecord()) {
      $toast(STILL_FIXING)
      return
    }
    void $confirm({ title: '确认无误签到', confirmText: '签到', cancelText: '异常签到', onConfirm: sendSign, onCancel: openAbnormal })
  }

  async function sendAbnormal(reason: string, images: UploadEntry[]): Promise<void> {
    const record = signRecord()
    if (!record) {
      $toast(STILL_FIXING)
      return
    }
    await send(
      () => $http.order.orderAbnormal({ ...record, remarks: reason, isFail: reason !== '', images: sentImages(images) }),
      () => {
        removeDraft(abnormalDraft.value)
        signErrorShow.value = false
      },
    )
  }

  return { signErrorShow, sending, abnormalDraft, requestSign, openAbnormal, sendAbnormal }
}
