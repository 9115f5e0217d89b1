import { computed, ref, type Ref } from 'vue'
import { messageOf } from '@/apis'
import type { SignRecord } from '@contract/types/sign'
import { usePlatform } from '@/platform'
import { $confirm, $toast } from '@/common/tools'
import { useOutbox, type QueuedWrite } from '@/common/outbox'
import { QUEUED_TEXT } from './orderinfo-use-feedback'
import type { UploadEntry } from '@/components/lmr-upload'
import { removeDraft, type DraftPlace } from '@/session/drafts'
import { sentImages } from './order-format'
import type { PositionPhase } from './ordersign-position'

export const STILL_FIXING = '正在定位，请稍后再签到'
export const ABNORMAL_REASONS: readonly string[] = ['业主不在家', '定位不准确', '网络异常', '功能异常', '地址不正确', '忘记签到']

/**
 * Signing in, normally or abnormally. Nothing is sent without the order's id and a settled
 * position; a refused abnormal sign-in keeps its reason and door photos in the open editor, and
 * its draft keeps them across a closed app until the backend has taken them. With no network the
 * sign-in waits in the outbox with the time of the tap, which the backend records as the arrival.
 */
export function useSignIn(phase: Ref<PositionPhase>, signRecord: () => SignRecord | null, leave: () => void, orderId: () => string, addressLater: () => boolean) {
  const signErrorShow = ref(false)
  const sending = ref(false)
  const abnormalDraft = computed<DraftPlace>(() => ({ kind: 'abnormal', order: orderId() }))

  async function send(write: QueuedWrite, closing?: () => void): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const outbox = await useOutbox()
      if (!outbox) return $toast('签到失败')
      const result = await outbox.send(write)
      if (result.state === 'refused') return $toast(result.message || '签到失败')
      closing?.()
      const message = result.state === 'queued' ? QUEUED_TEXT : messageOf(result.answer)
      if (message) $toast(message)
      leave()
    } catch {
      // The device could not keep it (its store failed): nothing was sent, and the editor keeps its content.
    } finally {
      sending.value = false
    }
  }

  /** The moment of the tap at the door, in the backend's whole seconds. */
  const tapTime = () => Math.floor(usePlatform().timers.now() / 1000)

  function sendSign(): void {
    const record = signRecord()
    if (!record) return
    void send({ order: orderId(), operation: 'orderSign', fields: { ...record, images: [], arrived_at: tapTime() }, prepare: addressLater() })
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
      {
        order: orderId(),
        operation: 'orderAbnormal',
        fields: { ...record, remarks: reason, isFail: reason !== '', images: sentImages(images), arrived_at: tapTime() },
        prepare: addressLater(),
      },
      () => {
        removeDraft(abnormalDraft.value)
        signErrorShow.value = false
      },
    )
  }

  return { signErrorShow, sending, abnormalDraft, requestSign, openAbnormal, sendAbnormal }
}
