import { ref } from 'vue'
import { $http, messageOf } from '@/apis'
import type { UserRecord } from '@/session/user'
import { router } from '@/common/router'
import { $toast } from '@/common/tools'
import { asked, useSubmit } from '@/common/mixins/useSubmit'

const FAILED = '操作失败,请重试'
/** How long the answer's toast stays before the screen acts on it. */
export const ANSWER_TOAST_MS = 3000

/** "提交申请": the reason, one confirmed application at a time, and the way back to 我的 on success. */
export function useApplication(user: () => UserRecord) {
  const applyText = ref('')

  // The question is part of the check, so the button stays enabled behind it. After the answer's toast
  // has gone, an accepted application leaves for 我的 and a refused one may be sent again.
  const { busy: disabled, submit } = useSubmit({
    check: () =>
      applyText.value ? asked({ title: '确认提示', content: '确认申请站长,审核期间请保持电话畅通', confirmText: '继续申请' }) : '请输入您的申请理由',
    send: () => {
      const record = user()
      return $http.contract.apply({ id: record.id, is_contract: record.is_contract, applyText: applyText.value })
    },
    done: (res) => $toast(messageOf(res, FAILED), ANSWER_TOAST_MS, () => router.replaceAll({ name: 'userCenter' })),
    refused: (res) => new Promise<void>((resolve) => $toast(messageOf(res, FAILED), ANSWER_TOAST_MS, resolve)),
    failed: () => $toast(FAILED),
    once: true,
  })

  return { applyText, disabled, submit }
}
