import type { RegisterForm } from '@contract/types/account'
import { PASSWORD_LENGTH_TEXT, passwordLengthOk } from '@contract/account-rules'

export interface WorkType {
  value: string
  text: string
  disabled?: boolean
}

export const WORK_TYPES: readonly WorkType[] = [
  { value: '0', text: '窗帘轨道测量/安装' },
  { value: '', text: '其他(暂不接受入驻)', disabled: true },
]

export function emptyRegisterForm(): RegisterForm {
  return { workType: '', workTypeValue: '', mobile: '', uname: '', province: '', code: '', pass: '', conpass: '', addresscode: [] }
}

/** The first failed check of step 1 before the code goes to the backend, or '' when it may. */
export function stepOneProblem(form: RegisterForm, agreed: boolean): string {
  if (!agreed) return '不同意用户协议,操作终止!'
  if (!form.workType) return '请选择服务类目'
  if (!form.mobile) return '请输入手机号'
  if (!form.code) return '请输入验证码'
  return ''
}

/** A password breaks the rule when it is shorter than 6 or longer than 16 characters; empty counts as short. */
export function passwordProblem(pass: string): string {
  return passwordLengthOk(pass) ? '' : PASSWORD_LENGTH_TEXT
}

/** The first failed check of "确认注册"; two empty passwords are never taken as a match. */
export function stepTwoProblem(form: RegisterForm): string {
  if (!form.workType) return '请选择服务类目'
  const weak = passwordProblem(form.pass)
  if (weak) return weak
  if (form.pass !== form.conpass) return '两次密码不一致'
  if (!form.province) return '请选择省份'
  if (!form.uname.trim()) return '请输入昵称'
  return ''
}
