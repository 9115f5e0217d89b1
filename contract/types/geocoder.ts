import { num, obj, str } from '../parse.js'

export interface GeocodeRequest {
  key: string
  /** Latitude, a comma and longitude. */
  location: string
}

/** The reverse geocoder's answer: not an envelope, `status` 0 means found. */
export interface GeocodeAnswer {
  status: number
  message: string
  result: {
    address: string
    ad_info: { adcode: string; province: string; city: string; district: string }
    address_component: { province: string; city: string; district: string; street: string; street_number: string }
    location: { lat: number; lng: number }
  }
}

/** A missing `status` is not a success: only an explicit 0 counts as found. */
export function parseGeocodeAnswer(value: unknown): GeocodeAnswer {
  const o = obj(value)
  const result = obj(o.result)
  const ad = obj(result.ad_info)
  const part = obj(result.address_component)
  const location = obj(result.location)
  const status = typeof o.status === 'number' || (typeof o.status === 'string' && /^\d+$/.test(o.status)) ? num(o.status) : -1
  return {
    status,
    message: str(o.message),
    result: {
      address: str(result.address),
      ad_info: { adcode: str(ad.adcode), province: str(ad.province), city: str(ad.city), district: str(ad.district) },
      address_component: {
        province: str(part.province),
        city: str(part.city),
        district: str(part.district),
        street: str(part.street),
        street_number: str(part.street_number),
      },
      location: { lat: num(location.lat), lng: num(location.lng) },
    },
  }
}
