/** The banks a withdrawal card may be held at, in the order the binding form lists them; the backend takes no other. */
export const BANKS = ['中国工商银行', '中国建设银行', '中国银行', '交通银行', '中国农业银行', '招商银行', '中国光大银行', '中国民生银行', '平安银行', '浦发银行', '中信银行', '兴业银行', '华夏银行', '广发银行', '其他'] as const

export function isBank(name: string): boolean {
  return (BANKS as readonly string[]).includes(name)
}
