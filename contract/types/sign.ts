import type { ReplayKey } from './replay.js'

/** A picture as the order operations take it: the uploader's entry with `src` equal to its `url`. */
export interface SentImage {
  url: string
  src: string
  id?: number
  progress?: number
  error?: boolean
}

/**
 * What an on-site sign-in sends about the technician's position. `address` is the street
 * address when the geocoder found one; a failed position is sent as 0, 0.
 */
export interface SignRecord extends ReplayKey {
  id: number | string
  lng: number
  lat: number
  address?: string
  /** When the technician tapped at the door (seconds), sent by the outbox that may deliver it much later. */
  arrived_at?: number
}

export interface OrderSignRequest extends SignRecord {
  images: SentImage[]
}

export interface OrderAbnormalRequest extends SignRecord {
  remarks: string
  isFail: boolean
  images: SentImage[]
}

export interface SignFailNoticeRequest {
  id: number | string
  remark: string
}
