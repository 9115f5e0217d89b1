import { ref, type Ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { OrderRecord } from '@contract/types/order'
import { $addDate, $toast } from '@/common/tools'
import { bookingReminder } from './order-reminder'

export const BOOKED_TOAST_MS = 1000

export interface BookingOrder {
  orderInfo: Ref<OrderRecord>
  loaded: Ref<boolean>
  loading: Ref<boolean>
}

/**
 * The booking result and its saving. One booking per opening: once a save is under way
 * (or has succeeded) further taps send nothing, so neither the booking nor the calendar
 * reminder can be made twice.
 */
export function useBooking({ orderInfo, loaded, loading }: BookingOrder, leave: () => void) {
  const btnSuccess = ref(true)
  const btnFail = ref(false)
  const remark = ref('')
  const saving = ref(false)

  function chooseSuccess(): void {
    btnSuccess.value = true
    btnFail.value = false
  }

  function chooseFail(): void {
    orderInfo.value.sf_datetime = 0
    btnSuccess.value = false
    btnFail.value = true
  }

  function refusal(): string {
    if (!loaded.value) return loading.value ? '订单加载中,请稍后再试' : '订单获取失败,请返回重试'
    if (btnSuccess.value && !orderInfo.value.sf_datetime) return '请选择预约时间'
    if (btnFail.value && !remark.value) return '请输入预约失败原因'
    return ''
  }

  async function saveBooking(): Promise<void> {
    if (saving.value) return
    const refused = refusal()
    if (refused) {
      $toast(refused)
      return
    }
    saving.value = true
    const order = orderInfo.value
    const success = btnSuccess.value
    const visit = order.sf_datetime
    let res
    try {
      res = await $http.order.savedatetime({ code: order.code, remark: remark.value, sf_datetime: visit || '', success })
    } catch {
      saving.value = false
      return
    }
    if (!isOk(res)) {
      saving.value = false
      $toast(messageOf(res, '提交失败'))
      return
    }
    // The reminder's own toast comes first, so that "确认成功" is what stays on screen until the screen closes.
    if (success) await $addDate(bookingReminder(order, visit), '提示').catch(() => undefined)
    $toast('确认成功', BOOKED_TOAST_MS, leave)
  }

  return { btnSuccess, btnFail, remark, saving, chooseSuccess, chooseFail, saveBooking }
}
