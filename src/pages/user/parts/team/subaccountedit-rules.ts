import type { FieldRule } from 'vant'
import { isMobileNumber as isMobile } from '@contract/account-rules'
import { PASSWORD_MAX, PASSWORD_MIN, passwordLengthFits } from '../account/password-rule'

export const PASSWORD_MESSAGE = `请输入${PASSWORD_MIN}-${PASSWORD_MAX}位字符密码`

export interface SubAccountForm {
  login: string
  uname: string
  mobile: string
  pass: string
  confirmPass: string
}

export const emptyForm = (): SubAccountForm => ({ login: '', uname: '', mobile: '', pass: '', confirmPass: '' })

/** An empty password keeps an existing sub-account's one; a given one follows the app's password rule. */
export const passwordFits = (pass: string): boolean => pass === '' || passwordLengthFits(pass)

/** The rules of each field; `confirmPass` compares with the form's current password. */
export function subAccountRules(form: () => SubAccountForm): Record<keyof SubAccountForm, FieldRule[]> {
  return {
    login: [{ required: true, message: '请输入登录手机号' }],
    uname: [{ required: true, message: '请输入联系人姓名' }],
    mobile: [
      { required: true, message: '请输入联系人手机' },
      { validator: (value: string) => isMobile(value), message: '手机号码不正确' },
    ],
    pass: [{ validator: (value: string) => passwordFits(value), message: PASSWORD_MESSAGE }],
    confirmPass: [{ validator: (value: string) => value === form().pass, message: '两次输入的密码不相等' }],
  }
}
