import type { GeolocationPlugin } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from '../coords'
import { withFallback } from '../position-attempts'
import type { Location } from '../types'

const DEFAULT_TIMEOUT = 10000

/** The plugin answers in WGS-84 on every phone; the app works in GCJ-02. */
export function createNativeLocation(plugin: GeolocationPlugin): Location {
  return {
    async getPosition(options = {}) {
      try {
        const { coords } = await withFallback(
          ({ highAccuracy, timeout }) => plugin.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 }),
          { timeout: options.timeout ?? DEFAULT_TIMEOUT, highAccuracyTimeout: options.highAccuracyTimeout },
        )
        const point = wgs84ToGcj02(coords.latitude, coords.longitude)
        return { latitude: point.lat, longitude: point.lng, accuracy: coords.accuracy }
      } catch (error) {
        throw new Error(error instanceof Error && error.message ? error.message : 'location failed', { cause: error })
      }
    },
  }
}
