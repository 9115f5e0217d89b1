import { ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { AccountId } from '@contract/types/account'
import type { SaveSubAccountRequest } from '@contract/types/sub-accounts'
import { useSubmit } from '@/common/mixins/useSubmit'
import { $alert, $confirm } from '@/common/tools'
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

  // The screen runs the shown fields' rules before a save. Saving and deleting share the buttons' flag,
  // and after either succeeds the buttons stay off until the list is back.
  const { submit: save } = useSubmit({
    busy: loadingBtn,
    check: () => (!id && !form.value.pass ? '请输入登录密码' : ''),
    send: () => $http.user.saveSubAccount(request()),
    done: (res) => void $alert(messageOf(res, '操作成功'), leave),
    fallback: '操作失败',
    once: true,
  })

  const { submit: removal } = useSubmit({
    busy: loadingBtn,
    send: () => $http.user.removeSubAccount({ id, mid: masterId() }),
    done: (res) => void $alert(messageOf(res, '删除成功'), leave),
    fallback: '操作失败',
    once: true,
  })

  function remove(): void {
    void $confirm({ title: '删除提示', content: '确认删除该子账号', confirmText: '删除', onConfirm: () => void removal() })
  }

  return { form, loadingBtn, open, save, remove }
}
