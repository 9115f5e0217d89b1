import type { FieldRule } from 'vant'

export const BANKS = ['中国工商银行', '中国建设银行', '中国银行', '交通银行', '中国农业银行', '招商银行', '中国光大银行', '中国民生银行', '平安银行', '浦发银行', '中信银行', '兴业银行', '华夏银行', '广发银行', '其他']

export const ALIPAY = 11
export const BANK_CARD = 12

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** A resident identity-card number of the national standard: 18 characters, a real birth date and its check digit. */
export function isIdCardNumber(value: string): boolean {
  const text = value.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  if (year < 1900 || birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0)
  return CHECK_CHARS[sum % 11] === text[17]
}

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
