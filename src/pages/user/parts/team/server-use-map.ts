import { ref, shallowRef, type Ref } from 'vue'
import { $http, isOk } from '@/apis'
import type { Outline } from '@contract/types/region'
import type { MapPolygon } from '@/components/lmr-map'
import { usePlatform } from '@/platform'
import { entryKey } from './server-entry'

/** Where the map looks before any outline has arrived. */
export const INITIAL_CENTRE = { longitude: 119.958846, latitude: 30.258513 }
const FILL = '#33EA3323'
const STROKE = '#EA3323'

function toPolygon(outline: Outline, now: number): MapPolygon {
  return {
    id: entryKey(now),
    points: outline.map(([longitude, latitude]) => ({ longitude, latitude })),
    fillColor: FILL,
    strokeColor: STROKE,
    strokeWidth: 2,
    zIndex: 1,
  }
}

/** The map step: the outlines of the chosen streets and a centre fixed by the first outline of the visit. */
export function useRegionMap(codes: Ref<string[]>) {
  const { timers } = usePlatform()
  const step = ref(0)
  const polygons = shallowRef<MapPolygon[]>([])
  const center = ref({ ...INITIAL_CENTRE })
  let centreFixed = false

  async function nextStep(): Promise<void> {
    step.value = 1
    let res
    try {
      res = await $http.region.getWorkerPolygonByCodes({ codes: codes.value })
    } catch {
      return
    }
    if (!isOk(res)) return
    // An outline needs three points to enclose anything; shorter ones are left off the map.
    const outlines = res.result.filter((outline) => outline.length >= 3)
    polygons.value = outlines.map((outline) => toPolygon(outline, timers.now()))
    const first = outlines[0]?.[0]
    if (first && !centreFixed) {
      centreFixed = true
      center.value = { longitude: first[0], latitude: first[1] }
    }
  }

  return { step, polygons, center, nextStep }
}
