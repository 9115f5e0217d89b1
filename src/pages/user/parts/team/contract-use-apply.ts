import { ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { UserRecord } from '@/session/user'
import { router } from '@/common/router'
import { $confirm, $toast } from '@/common/tools'

const FAILED = '操作失败,请重试'
/** How long the answer's toast stays before the screen acts on it. */
export const ANSWER_TOAST_MS = 3000

/** "提交申请": the reason, one confirmed application at a time, and the way back to 我的 on success. */
export function useApplication(user: () => UserRecord) {
  const applyText = ref('')
  const disabled = ref(false)

  async function send(): Promise<void> {
    disabled.value = true
    const record = user()
    let res
    try {
      res = await $http.contract.apply({ id: record.id, is_contract: record.is_contract, applyText: applyText.value })
    } catch {
      $toast(FAILED)
      disabled.value = false
      return
    }
    const accepted = isOk(res)
    $toast(messageOf(res, FAILED), ANSWER_TOAST_MS, () => {
      if (accepted) router.replaceAll({ name: 'userCenter' })
      else disabled.value = false
    })
  }

  function submit(): void {
    if (disabled.value) return
    if (!applyText.value) {
      $toast('请输入您的申请理由')
      return
    }
    void $confirm({ title: '确认提示', content: '确认申请站长,审核期间请保持电话畅通', confirmText: '继续申请', onConfirm: () => void send() })
  }

  return { applyText, disabled, submit }
}
