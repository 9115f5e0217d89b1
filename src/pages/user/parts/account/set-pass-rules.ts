import type { FieldRule } from 'vant'
import { passwordLengthOk } from '@contract/account-rules'

export interface SetPassForm {
  login: string
  old: string
  newpass: string
  newpassconfirm: string
}

/** The password-change rules, in the order they are judged; `form` is read when a rule runs. */
export function setPassRules(form: SetPassForm): Record<'old' | 'newpass' | 'newpassconfirm', FieldRule[]> {
  return {
    old: [{ required: true, message: '请输入旧密码' }],
    newpass: [
      { required: true, message: '请输入新密码' },
      { validator: (v: string) => passwordLengthOk(v), message: '长度在6-16个字符之间' },
      { validator: (v: string) => v !== form.old, message: '新密码不能与旧密码一致' },
    ],
    newpassconfirm: [
      { required: true, message: '请再次输入新的密码' },
      { validator: (v: string) => v === form.newpass, message: '两次密码不一致，请重试' },
    ],
  }
}
