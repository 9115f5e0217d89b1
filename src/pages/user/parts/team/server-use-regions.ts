import { ref, shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import { cachedDivisionTree, loadDivisionTree, type DivisionNode } from '@/apis/divisions'
import { REGION_STATE_UNKNOWN, type ServiceAreaEntry, type SignedRegion } from '@contract/types/region'
import type { UsePageUserReturn } from '@/common/mixins/usePageUser'
import { useSubmit } from '@/common/mixins/useSubmit'
import { router } from '@/common/router'
import { $confirm, $toast } from '@/common/tools'
import type { CityChange, RegionPreset } from '@/components/lmr-multiple-city'
import { usePlatform } from '@/platform'
import { codesOf, emptyEntry, entryKey, pickedEntry } from './server-entry'
import { useRegionLoading } from './server-use-loading'
import { useRegionMap } from './server-use-map'
import { useLoadState } from '@/components/lmr-load-state'

/** The states whose area list opens the picker: open (99) and submitted (0); a signed technician sees a table. */
export function picksAreas(state: number): boolean {
  return state === 99 || state === 0
}

/** The region-signing screen: its state, the area entries, the picker binding, the outlines and the submission. */
export function useRegions(user: UsePageUserReturn) {
  const { timers } = usePlatform()
  const { track } = useRegionLoading()
  const regionLoad = useLoadState()
  const is_contract = ref(REGION_STATE_UNKNOWN)
  const cur = ref<ServiceAreaEntry[]>([])
  const cityData = shallowRef<DivisionNode[] | null>(cachedDivisionTree())
  const cityMul = ref<{ show: boolean; index: number; cityregions: RegionPreset }>({ show: false, index: 0, cityregions: [] })
  const codes = ref<string[]>([])
  const { step, polygons, center, nextStep } = useRegionMap(codes)
  const regiondata = shallowRef<SignedRegion[]>([])

  const personId = () => user.userInfo.value.id
  const recompute = () => (codes.value = codesOf(cur.value))

  function addEntry(): void {
    cur.value = [...cur.value, emptyEntry(personId(), timers.now())]
  }

  function removeEntry(index: number): void {
    if (cur.value.length <= 1) {
      $toast({ title: '至少保留一个', icon: 'error' }, 3000)
      return
    }
    cur.value = cur.value.filter((_, i) => i !== index)
    recompute()
  }

  function loadTree(): void {
    if (cityData.value) return
    void track(loadDivisionTree()).then(
      (tree) => (cityData.value = tree),
      () => $toast('网络错误，请求失败！'),
    )
  }

  async function loadSigned(): Promise<boolean> {
    const res = await $http.region.getregions()
    if (isOk(res)) regiondata.value = res.result.data
    return isOk(res)
  }

  async function loadEntries(): Promise<boolean> {
    const res = await $http.region.getpersonregion()
    if (!isOk(res)) return false
    if (res.result.data.length) {
      cur.value = res.result.data.map((entry) => ({ ...entry, show: false, id: 0, key: entryKey(timers.now()) }))
      recompute()
    } else if (!cur.value.length) {
      // Only an empty list gets the first empty entry, so showing the screen again never piles up blank ones.
      addEntry()
    }
    return true
  }

  /** Whether the state and what it asks for next (the signed regions or the entries) both came. */
  async function loadState(): Promise<boolean> {
    const res = await $http.region.getRegionState()
    if (!isOk(res)) return false
    is_contract.value = res.result.state
    user.setUser({ ...user.getUser().raw, state: res.result.state })
    // The country's division tree is large: it comes only for a state whose picker can be opened.
    if (picksAreas(res.result.state)) loadTree()
    return res.result.state === 1 ? loadSigned() : loadEntries()
  }

  function show(): void {
    user.getUser()
    void regionLoad.track(track(loadState()), (ok) => ok).catch(() => undefined)
  }

  function openPicker(index: number): void {
    const entry = cur.value[index]
    if (!entry) return
    cityMul.value = { show: true, index, cityregions: entry.cityregions ?? [] }
  }

  function picked(change: CityChange): void {
    const index = cityMul.value.index
    const entry = cur.value[index]
    if (!entry) return
    const next = pickedEntry(entry, change)
    if (!next) {
      $toast({ title: '未选择街道', icon: 'error' }, 3000)
      cur.value = cur.value.map((e, i) => (i === index ? { ...e, adcode: '', county: [] } : e))
      recompute()
      return
    }
    cur.value = cur.value.map((e, i) => (i === index ? next : e))
    recompute()
  }

  function confirmed(): Promise<boolean> {
    let sure = false
    return $confirm({ title: '确认服务区域无误?', confirmText: '确认', onConfirm: () => (sure = true) }).then(() => sure)
  }

  // A refused or lost submission leaves the areas as they are.
  const { busy: submitting, submit } = useSubmit({
    check: confirmed,
    send: () => $http.region.setpersonregion({ regions: cur.value }),
    done: () => {
      router.pushTab({ name: 'userCenter' })
      $toast({ title: '提交成功', icon: 'success' }, 3000)
    },
    fallback: '失败',
    icon: 'error',
  })

  return { is_contract, loadStatus: regionLoad.status, step, cur, cityData, cityMul, codes, polygons, center, regiondata, submitting, show, addEntry, removeEntry, openPicker, picked, nextStep, submit }
}
