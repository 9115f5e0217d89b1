import { computed, ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import { num } from '@contract/parse'
import { needCodeOf } from '@contract/types/order-accept'
import { useSubmit } from '@/common/mixins/useSubmit'
import { $toast } from '@/common/tools'
import { usePlatform } from '@/platform'

export const APPLIED_TOAST_MS = 1000

/** The order as the opening screen handed it over; every value arrives as text. */
export function acceptTarget(params: Readonly<Record<string, string>>) {
  const id = parseInt(params.id ?? '', 10)
  return {
    order_id: Number.isInteger(id) ? id : 0,
    mobile: params.mobile ?? '',
    order_type: num(params.order_type),
  }
}

/**
 * The acceptance of one order: the code check, the check list and the application.
 * Each request is made once per tap: while the code is being checked or the application is
 * on its way, further taps send nothing, and after a successful application nothing more is sent.
 */
export function useAccept(leave: () => void) {
  const order_id = ref(0)
  const mobile = ref('')
  const price = ref(0)
  const order_type = ref(0)
  const need_code = ref(false)
  const content = ref('')
  const code = ref('')
  const showComfirm = ref(false)

  // Measurement orders show the code box, but neither this screen nor the backend judges their code.
  const checksCode = computed(() => need_code.value && order_type.value !== 0)

  function take(params: Readonly<Record<string, string>>): void {
    if (params.id === undefined) return
    const target = acceptTarget(params)
    order_id.value = target.order_id
    mobile.value = target.mobile
    order_type.value = target.order_type
  }

  async function loadOrder(): Promise<void> {
    if (order_id.value <= 0) return
    let res
    try {
      res = await $http.order.getOrderInfo({ order_id: order_id.value })
    } catch {
      return
    }
    if (!isOk(res)) {
      $toast('订单获取失败')
      return
    }
    const need = needCodeOf(res.result)
    if (need !== null) need_code.value = need
    // The fee is read from the order itself, never from an address: a sub-account's order carries none.
    price.value = res.result.all_price
  }

  const { busy: checking, submit: confirm } = useSubmit({
    check: () => {
      // Without a code to judge, the check list opens at once.
      if (!checksCode.value) {
        showComfirm.value = true
        return false
      }
      return code.value ? '' : '请输入核销码'
    },
    send: () => $http.order.checkAccpetCode({ order_id: order_id.value, code: code.value }),
    done: () => void (showComfirm.value = true),
  })

  // `applying` stays set after success: the order is applied for, and the screen closes once the toast has been read.
  const { busy: applying, submit: apply } = useSubmit({
    check: () => (order_id.value <= 0 ? '订单错误，请稍后重试' : ''),
    send: () => $http.order.subexamine({ id: order_id.value, remark: content.value, code: code.value }),
    done: (res) => {
      showComfirm.value = false
      $toast(messageOf(res), APPLIED_TOAST_MS, leave)
    },
    once: true,
  })

  async function callOwner(): Promise<void> {
    if (!mobile.value) return
    try {
      await usePlatform().dialer.call(mobile.value)
    } catch {
      return
    }
    $http.order.callPhoneUser({ id: order_id.value, type_message: '验收' }).catch(() => undefined)
  }

  return { order_id, mobile, price, order_type, need_code, content, code, showComfirm, checking, applying, take, loadOrder, confirm, apply, callOwner }
}
