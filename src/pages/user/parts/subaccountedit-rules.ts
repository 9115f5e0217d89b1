import type { FieldRule } from 'vant'

/** The app's one password rule (as for the technician's own password): 6 to 16 characters. */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16
export const PASSWORD_MESSAGE = `请输入${PASSWORD_MIN}-${PASSWORD_MAX}位字符密码`

const MOBILE = /^1\d{10}$/

export interface SubAccountForm {
  login: string
  uname: string
  mobile: string
  pass: string
  confirmPass: string
}

export const emptyForm = (): SubAccountForm => ({ login: '', uname: '', mobile: '', pass: '', confirmPass: '' })

export const passwordFits = (pass: string): boolean => pass === '' || (pass.length >= PASSWORD_MIN && pass.length <= PASSWORD_MAX)

/** The rules of each field; `confirmPass` compares with the form's current password. */
export function subAccountRules(form: () => SubAccountForm): Record<keyof SubAccountForm, FieldRule[]> {
  return {
    login: [{ required: true, message: '请输入登录手机号' }],
    uname: [{ required: true, message: '请输入联系人姓名' }],
    mobile: [
      { required: true, message: '请输入联系人手机' },
      { pattern: MOBILE, message: '手机号码不正确' },
    ],
    pass: [{ validator: (value: string) => passwordFits(value), message: PASSWORD_MESSAGE }],
    confirmPass: [{ validator: (value: string) => value === form().pass, message: '两次输入的密码不相等' }],
  }
}
