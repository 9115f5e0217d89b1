import { ref, type Ref } from 'vue'
import { $http } from '@/apis'
import type { OrderRecord } from '@contract/types/order'
import { useSubmit } from '@/common/mixins/useSubmit'
import { $addDate, $toast } from '@/common/tools'
import { bookingReminder } from './order-reminder'

export const BOOKED_TOAST_MS = 1000

interface Booking {
  order: OrderRecord
  success: boolean
  visit: OrderRecord['sf_datetime']
}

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

  // The booking as tapped: a choice changed while the request runs changes neither it nor its reminder.
  const { busy: saving, submit } = useSubmit({
    check: refusal,
    send: ({ order, success, visit }: Booking) => $http.order.savedatetime({ code: order.code, remark: remark.value, sf_datetime: visit || '', success }),
    done: async (_res, { order, success, visit }) => {
      // The reminder's own toast comes first, so that "确认成功" is what stays on screen until the screen closes.
      if (success) await $addDate(bookingReminder(order, visit), '提示').catch(() => undefined)
      $toast('确认成功', BOOKED_TOAST_MS, leave)
    },
    fallback: '提交失败',
    once: true,
  })

  function saveBooking(): Promise<void> {
    const order = orderInfo.value
    return submit({ order, success: btnSuccess.value, visit: order.sf_datetime })
  }

  return { btnSuccess, btnFail, remark, saving, chooseSuccess, chooseFail, saveBooking }
}
