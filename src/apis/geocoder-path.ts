import { settings } from '@/config'

/** The map web service's reverse geocoder, on its own host. */
export const GEOCODER_PATH = `${settings.geocoderHost.replace(/\/+$/, '')}/ws/geocoder/v1`
