import type { FieldRule } from 'vant'
import { isIdCardNumber } from '@contract/account-rules'

const required = (message: string): FieldRule => ({ required: true, message, trigger: ['onBlur', 'onChange'] })

/** The rules of every field; a field that is not shown is not in the form, so its rule is not checked. */
export const RULES: Record<'true_name' | 'card_no' | 'user_card' | 'bank_name' | 'bank_card', FieldRule[]> = {
  true_name: [required('请输入真实姓名')],
  card_no: [required('请输入身份证号码'), { validator: (value: string) => !value || isIdCardNumber(value), message: '请输入正确的身份证号码', trigger: ['onBlur', 'onChange'] }],
  user_card: [required('请输入支付宝账号')],
  bank_name: [required('请选择开户行')],
  bank_card: [required('请输入银行卡卡号')],
}

/** The list's name of a bank: "其他" and no name show as "银行卡1". */
export function bankLabel(name: string): string {
  return !name || name === '其他' ? '银行卡1' : name
}
