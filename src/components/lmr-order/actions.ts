import { usePlatform } from '@/platform'
import { $http, isOk, messageOf } from '@/apis'
import { $toast } from '@/common/tools'

/**
 * Dials the number and, once the phone reports the call as placed, tells the backend that
 * the order's customer was called. A refused dialer sends nothing; the report's answer is not shown.
 */
export async function callForOrder(orderId: number, phone: string): Promise<void> {
  if (!phone) return
  try {
    await usePlatform().dialer.call(phone)
  } catch {
    return
  }
  await $http.order.callPhoneUser({ id: orderId }).catch(() => undefined)
}

/** Accepts the order; true when the backend took it. A refusal shows the backend's message. */
export async function acceptOrder(orderId: number): Promise<boolean> {
  let answer
  try {
    answer = await $http.order.comfirmOrder({ id: orderId })
  } catch {
    return false
  }
  if (isOk(answer)) {
    $toast('确认接单成功')
    return true
  }
  const message = messageOf(answer)
  if (message) $toast(message)
  return false
}
