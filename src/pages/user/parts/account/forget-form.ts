import { passwordProblem } from './register-form'

export interface ForgetForm {
  mobile: string
  code: string
  pass: string
  conpass: string
}

/** The first failed check of "确定并修改", or '' when the form may go to the backend. */
export function forgetProblem(form: ForgetForm): string {
  if (!form.mobile.trim()) return '请输入手机号'
  if (!form.code.trim()) return '请输入验证码'
  if (!form.pass || !form.conpass) return '请输入密码'
  const weak = passwordProblem(form.pass)
  if (weak) return weak
  if (form.pass !== form.conpass) return '两次密码不一致'
  return ''
}
