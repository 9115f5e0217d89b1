import type { AccountId } from './account.js'

/** Asks whether the technician may apply to become a station master. */
export interface ApplyEligibilityRequest {
  id: AccountId
}

export interface ContractApplyRequest {
  id: AccountId
  /** The stored record's station-master state, as it is. */
  is_contract: number | string
  applyText: string
}
