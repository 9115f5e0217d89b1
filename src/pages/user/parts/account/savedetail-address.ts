import type { GeocodeAnswer } from '@contract/types/geocoder'
import type { UserRecord } from '@/session/user'

/** The fields the address form edits; nothing else of the record is ever sent with it. */
export interface AddressForm {
  address: string
  addresscode: string[]
  addressdetail: string
  province: string
  city: string
  county: string
  /** 0 until a place has been chosen or stored. */
  lat: number
  lng: number
}

export function addressFormOf(user: UserRecord): AddressForm {
  return {
    address: user.address,
    addresscode: user.addresscode,
    addressdetail: user.addressdetail,
    province: user.province,
    city: user.city,
    county: user.county,
    lat: user.lat ?? 0,
    lng: user.lng,
  }
}

/** Province, city and district codes from a six-digit district code; none from anything else. */
export function divisionCodes(adcode: string): string[] {
  return /^\d{6}$/.test(adcode) ? [`${adcode.slice(0, 2)}0000`, `${adcode.slice(0, 4)}00`, adcode] : []
}

/**
 * What a found place changes in the form; null when the geocoder found nothing, so the typed text stays.
 * Missing names (a place without a city) leave no double spaces behind.
 */
export function addressFromGeocode(answer: GeocodeAnswer): Partial<AddressForm> | null {
  if (answer.status !== 0) return null
  const { ad_info: ad, address_component: part, location } = answer.result
  const patch: Partial<AddressForm> = {
    address: [ad.province, ad.city, ad.district].filter(Boolean).join(' '),
    addresscode: divisionCodes(ad.adcode),
    addressdetail: part.street,
    province: part.province,
    city: part.city,
    county: part.district,
  }
  if (location.lat || location.lng) Object.assign(patch, { lat: location.lat, lng: location.lng })
  return patch
}

export const hasPosition = (form: Pick<AddressForm, 'lat' | 'lng'>) => !!form.lat || !!form.lng
