export interface CheckAcceptCodeRequest {
  order_id: number
  /** The owner's acceptance code as typed. */
  code: string
}

export interface SubexamineRequest {
  id: number
  /** The technician's account of the work; may be empty. */
  remark: string
}
