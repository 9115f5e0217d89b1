import type { OrderIdRequest } from './order.js'
import type { ReplayKey } from './replay.js'
import type { SentImage } from './sign.js'

export interface SaveRemarkRequest extends OrderIdRequest, ReplayKey {
  remarks: string
  images: SentImage[]
}

export interface SaveEmployeeRequest {
  id: number
  /** 0 takes the assignment back ("无"). */
  e_sf_id: number
  e_sf_name: string
}

export interface SaveDatetimeRequest {
  /** The order number, not its id. */
  code: string
  remark: string
  /** Whole seconds; '' when the booking failed without a time. */
  sf_datetime: number | ''
  success: boolean
}

export interface RefuseOrderRequest {
  id: number | string
  remark: string
}

export interface ConfirmOrderRequest {
  id: number
}

/** A call to the owner through the service's line; the acceptance screen also says what it was about. */
export interface CallOwnerRequest {
  id: number
  type_message?: string
}
