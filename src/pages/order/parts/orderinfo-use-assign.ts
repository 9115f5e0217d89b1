import { ref, type Ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { OrderRecord } from '@contract/types/order'
import { useSubmit } from '@/common/mixins/useSubmit'
import { $toast } from '@/common/tools'

export const NOT_STATION_MASTER = '请确认已成为站长，并添加了子账户'

export interface AssignChoice {
  value: number
  label: string
}

/** Assigning the order to one of the station master's sub-accounts ("无" takes it back). */
export function useAssignment(order: Ref<Pick<OrderRecord, 'id' | 'e_sf_id' | 'e_sf_name'>>, reload: () => void) {
  const showemployee = ref(false)
  const showzilist = ref(false)
  const zilist = ref<AssignChoice[]>([])
  const e_sf_index = ref<number[]>([0])
  const e_sf_id = ref(0)
  const e_sf_name = ref('')

  async function openAssignment(): Promise<void> {
    e_sf_name.value = order.value.e_sf_name
    e_sf_id.value = order.value.e_sf_id
    let res
    try {
      res = await $http.user.getzilist()
    } catch {
      return
    }
    zilist.value = [{ value: 0, label: '无' }]
    e_sf_index.value = [0]
    if (!isOk(res)) {
      $toast(NOT_STATION_MASTER)
      return
    }
    res.result.forEach((account, i) => {
      zilist.value.push({ value: account.id, label: account.uname })
      if (account.id === order.value.e_sf_id) e_sf_index.value = [i + 1]
    })
    showemployee.value = true
  }

  function chooseAssignee(index: number): void {
    const choice = zilist.value[index]
    showzilist.value = false
    if (!choice) return
    e_sf_index.value = [index]
    e_sf_id.value = choice.value
    e_sf_name.value = choice.label
  }

  // A refused or lost save leaves the popup open with the choice made.
  const { busy: assigning, submit: saveAssignment } = useSubmit({
    send: () => $http.order.saveemployee({ id: order.value.id, e_sf_id: e_sf_id.value, e_sf_name: e_sf_name.value }),
    done: (res) => {
      $toast(messageOf(res, '成功'))
      showemployee.value = false
      reload()
    },
    fallback: NOT_STATION_MASTER,
  })

  return { showemployee, showzilist, zilist, e_sf_index, e_sf_id, e_sf_name, assigning, openAssignment, chooseAssignee, saveAssignment }
}
