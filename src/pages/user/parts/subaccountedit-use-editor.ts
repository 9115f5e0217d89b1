import { ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { AccountId } from '@contract/types/account'
import type { SaveSubAccountRequest } from '@contract/types/sub-accounts'
import { $alert, $confirm, $toast } from '@/common/tools'
import { emptyForm, type SubAccountForm } from './subaccountedit-rules'

export interface UseSubAccountEditorOptions {
  /** The sub-account being edited; 0 for a new one. */
  id: number
  masterId: () => AccountId
  /** Back to the list, which reloads when shown. */
  leave: () => void
}

/** Loading, saving and deleting one sub-account; only the editable fields ever go back. */
export function useSubAccountEditor({ id, masterId, leave }: UseSubAccountEditorOptions) {
  const form = ref<SubAccountForm>(emptyForm())
  const loadingBtn = ref(id !== 0)

  async function open(): Promise<void> {
    if (!id) return
    let res
    try {
      res = await $http.user.getById({ id, mid: masterId() })
    } catch {
      return
    }
    loadingBtn.value = false
    if (isOk(res)) {
      const { login, uname, mobile } = res.result.data
      form.value = { ...emptyForm(), login, uname, mobile }
    } else {
      void $alert(messageOf(res, '网络错误,请重试'), leave)
    }
  }

  function request(): SaveSubAccountRequest {
    const { login, uname, mobile, pass, confirmPass } = form.value
    const common = { uname, pass, confirmPass, mid: masterId() }
    return id ? { ...common, id, mobile } : { ...common, login }
  }

  /** Sends the form once the shown fields have passed their rules. */
  async function save(): Promise<void> {
    if (!id && !form.value.pass) {
      $toast('请输入登录密码')
      return
    }
    loadingBtn.value = true
    let res
    try {
      res = await $http.user.saveSubAccount(request())
    } catch {
      loadingBtn.value = false
      return
    }
    if (isOk(res)) {
      void $alert(messageOf(res, '操作成功'), leave)
      return
    }
    loadingBtn.value = false
    $toast(messageOf(res, '操作失败'))
  }

  function remove(): void {
    void $confirm({
      title: '删除提示',
      content: '确认删除该子账号',
      confirmText: '删除',
      onConfirm: async () => {
        loadingBtn.value = true
        let res
        try {
          res = await $http.user.removeSubAccount({ id, mid: masterId() })
        } catch {
          loadingBtn.value = false
          return
        }
        if (isOk(res)) {
          void $alert(messageOf(res, '删除成功'), leave)
          return
        }
        loadingBtn.value = false
        $toast(messageOf(res, '操作失败'))
      },
    })
  }

  return { form, loadingBtn, open, save, remove }
}
