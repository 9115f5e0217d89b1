import { ref } from 'vue'
import { $http } from '@/apis'
import type { SignRecord } from '@contract/types/sign'
import { $toast } from '@/common/tools'
import { settings } from '@/config'
import { usePlatform, type Position } from '@/platform'
import { TransportError } from '@/platform/transport-error'
import type { MapMarker } from '@/components/lmr-map'

/**
 * fixing: asking the phone; located: a position, its street address being looked up;
 * addressed: position and street address; failed: no position (sent as 0, 0).
 */
export type PositionPhase = 'fixing' | 'located' | 'addressed' | 'failed'

export const FIXING_TEXT = '定位中...'
export const NO_POSITION = '定位失败，请打开GPS定位功能再试'
export const NO_ADDRESS = '获取定位失败，请打开GPS定位功能再试'
/** How long the sign-in waits for a high-accuracy fix before it takes what the phone has. */
export const HIGH_ACCURACY_MS = 4000

/** What the screen shows and sends: only the placeholder address while the position is being fixed. */
export type SignData = { address: string } | SignRecord

function usable(position: Position | null): position is Position {
  return !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude) && !!position.longitude
}

/**
 * The position state machine of the sign-in screen. `onFailure` runs when no position or no
 * street address could be had. A fix started again (重新获取) makes any earlier one's late answers count for nothing.
 */
export function useSignPosition(orderId: () => string, onFailure: () => void) {
  const phase = ref<PositionPhase>('fixing')
  const signData = ref<SignData>({ address: FIXING_TEXT })
  const covers = ref<MapMarker[]>([])
  /** The street address could not be looked up for want of a network: the outbox looks it up before the sign-in goes out. */
  const addressLater = ref(false)
  let attempt = 0

  function fail(): void {
    phase.value = 'failed'
    signData.value = { id: orderId(), lng: 0, lat: 0 }
    covers.value = []
    $toast(NO_POSITION)
    onFailure()
  }

  async function lookUpAddress(mine: number, lat: number, lng: number): Promise<void> {
    let answer
    try {
      answer = await $http.user.getLocation({ key: settings.geocoderKey, location: `${lat},${lng}` })
    } catch (error) {
      // No network: the position from the GPS is enough to sign in; the outbox looks the address up before sending.
      if (error instanceof TransportError) {
        if (mine === attempt) addressLater.value = true
        return
      }
      answer = null
    }
    if (mine !== attempt) return
    if (answer?.status === 0) {
      signData.value = { id: orderId(), lng, lat, address: answer.result.address }
      phase.value = 'addressed'
      return
    }
    // A failed request was reported by the HTTP client already.
    if (answer) $toast(NO_ADDRESS)
    onFailure()
  }

  async function fixPosition(): Promise<void> {
    const mine = ++attempt
    addressLater.value = false
    phase.value = 'fixing'
    signData.value = { address: FIXING_TEXT }
    covers.value = []
    let position: Position | null
    try {
      position = await usePlatform().location.getPosition({ geocode: true, highAccuracyTimeout: HIGH_ACCURACY_MS })
    } catch {
      position = null
    }
    if (mine !== attempt) return
    if (!usable(position)) {
      fail()
      return
    }
    const { latitude: lat, longitude: lng } = position
    signData.value = { id: orderId(), lng, lat }
    covers.value = [{ latitude: lat, longitude: lng }]
    phase.value = 'located'
    await lookUpAddress(mine, lat, lng)
  }

  /** The record a sign-in sends; none while the position is still being fixed. */
  function signRecord(): SignRecord | null {
    const data = signData.value
    return 'id' in data ? { ...data, id: orderId() } : null
  }

  return { phase, signData, covers, addressLater, fixPosition, signRecord }
}
