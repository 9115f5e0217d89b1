import type { Ref } from 'vue'
import { $http } from '@/apis'
import type { OrderRecord } from '@contract/types/order'
import { usePlatform } from '@/platform'

/** Dials a number for the order; a call the phone placed is reported, whichever number it was. */
export function useOrderCall(order: Ref<Pick<OrderRecord, 'id'>>) {
  async function call(phone: string): Promise<void> {
    if (!phone) return
    try {
      await usePlatform().dialer.call(phone)
    } catch {
      return
    }
    $http.order.callPhoneUser({ id: order.value.id }).catch(() => undefined)
  }
  return { call }
}
