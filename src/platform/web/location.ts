import { wgs84ToGcj02 } from '../coords'
import { withFallback, type PositionRequest } from '../position-attempts'
import type { Location, Position } from '../types'

const DEFAULT_TIMEOUT = 10000

/**
 * The browser's position, which is WGS-84, moved to GCJ-02. Addresses are not looked up
 * here: the app asks the map web service's geocoder itself.
 */
export function createWebLocation(geolocation: Geolocation | undefined): Location {
  function read({ highAccuracy, timeout }: PositionRequest): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!geolocation) {
        reject(new Error('location is not available'))
        return
      }
      geolocation.getCurrentPosition(
        ({ coords }) => {
          const point = wgs84ToGcj02(coords.latitude, coords.longitude)
          resolve({ latitude: point.lat, longitude: point.lng, accuracy: coords.accuracy })
        },
        (error) => reject(new Error(error.message || 'location failed')),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
      )
    })
  }

  return {
    getPosition(options = {}) {
      return withFallback(read, { timeout: options.timeout ?? DEFAULT_TIMEOUT, highAccuracyTimeout: options.highAccuracyTimeout })
    },
  }
}
