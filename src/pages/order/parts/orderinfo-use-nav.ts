import { ref, type Ref } from 'vue'
import type { OrderCustomer } from '@contract/types/order'
import { addressCity, mapSearch, type Place } from '@/common/app/maps/map'
import { navTo } from '@/common/app/maps/navigation'
import { $alert } from '@/common/tools'
import { ownerAddress } from './orderinfo-rules'

export const GPS_ALERT = '请确认 “GPS” 是否开启，如未开启请手动开启后再重试'

function hasPoint(place: Place): place is Place & { point: { longitude: number; latitude: number } } {
  const point = place.point
  return !!point && Number.isFinite(point.longitude) && Number.isFinite(point.latitude)
}

/** "一键导航": places found for the customer's address, then the hand-off to a map app. */
export function useNavigation(order: Ref<OrderCustomer>) {
  const showAddressPopup = ref(false)
  const addressNavList = ref<Place[]>([])
  const navLoading = ref(false)
  const searchText = () => ownerAddress(order.value, ' ')

  async function startNavigation(): Promise<void> {
    if (navLoading.value) return
    navLoading.value = true
    const places = await mapSearch(searchText(), 'map', addressCity(order.value.kh_province, order.value.kh_city))
    if (places === false) {
      navLoading.value = false
      void $alert(GPS_ALERT)
      return
    }
    addressNavList.value = places
    showAddressPopup.value = true
    navLoading.value = false
  }

  async function openPlace(place: Place): Promise<void> {
    if (!hasPoint(place)) {
      void $alert('导航位置错误')
      return
    }
    const label = searchText()
    try {
      await navTo({ lng: place.point.longitude, lat: place.point.latitude, lbl: label, dtl: label })
    } finally {
      showAddressPopup.value = false
    }
  }

  return { showAddressPopup, addressNavList, navLoading, startNavigation, openPlace }
}
