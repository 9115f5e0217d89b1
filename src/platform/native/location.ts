import type { GeolocationPlugin } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from '../coords'
import type { Location } from '../types'

const DEFAULT_TIMEOUT = 10000

/** The plugin answers in WGS-84 on every phone; the app works in GCJ-02. */
export function createNativeLocation(plugin: GeolocationPlugin): Location {
  return {
    async getPosition(options = {}) {
      try {
        const { coords } = await plugin.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: options.timeout ?? DEFAULT_TIMEOUT,
          maximumAge: 0,
        })
        const point = wgs84ToGcj02(coords.latitude, coords.longitude)
        return { latitude: point.lat, longitude: point.lng, accuracy: coords.accuracy }
      } catch (error) {
        throw new Error(error instanceof Error && error.message ? error.message : 'location failed', { cause: error })
      }
    },
  }
}
