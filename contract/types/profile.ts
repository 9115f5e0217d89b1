import { codeOrNull, num, obj } from '../parse.js'
import { parseUser, type UserRecord } from './user.js'

/** The fields of the user record that the account and wallet screens read from an `info` answer. */
const PROFILE_FIELDS = [
  'uname', 'tel', 'avatarurl', 'is_work', 'is_takegoods', 'manager_id', 'is_contract', 'money',
  'true_name', 'card_no', 'user_card', 'bank_card', 'bank_name', 'user_card_type', 'is_el_contract', 'raw',
] as const satisfies readonly (keyof UserRecord)[]

type ProfileField = (typeof PROFILE_FIELDS)[number]

/**
 * The technician's record as `info` answers it: the user record's fields the account and wallet
 * screens read, and `raw`, the answer as sent. `raw` is what gets merged into the stored user record,
 * so a field the answer leaves out keeps its stored value instead of becoming '' or 0.
 */
export type TechnicianRecord = Omit<Pick<UserRecord, ProfileField>, 'manager_id'> & {
  /** The station master of a sub-account; 0 for a main account, and when the answer has none. */
  manager_id: number
}

export function parseTechnician(value: unknown): TechnicianRecord {
  const o = obj(value)
  const user = parseUser(o)
  return {
    ...(Object.fromEntries(PROFILE_FIELDS.map((field) => [field, user[field]])) as Pick<UserRecord, ProfileField>),
    manager_id: num(o.manager_id),
    // An empty text is a work state of 0 here, where the stored record reads it as absent.
    is_work: codeOrNull(o.is_work),
  }
}

/** The work switch: 0 starts work, 1 stops it. */
export interface WorkStateRequest {
  state: 0 | 1
}

/** The notification switch: 1 accepts notifications, 0 refuses them (the opposite of the work switch). */
export interface NoticeStateRequest {
  state: 0 | 1
}

/** A switch's new stored value (`is_work` or `notice`); null when the answer carries none. */
export interface SwitchAnswer {
  data: number | null
}

export function parseSwitchAnswer(value: unknown): SwitchAnswer {
  return { data: codeOrNull(obj(value).data) }
}

/** The real-name data: legal name, identity-card number and the uploaded photos of both sides. */
export interface IdCardRequest {
  true_name: string
  card_no: string
  cardup: string
  cardlow: string
}

/** The fields one profile form edits, and only those: the rest of the record never travels with it. */
export interface SaveDetailRequest {
  /** Province, city and district names joined by single spaces. */
  address?: string
  /** Province, city and district codes. */
  addresscode?: string[]
  addressdetail?: string
  province?: string
  city?: string
  county?: string
  lat?: number
  lng?: number
  tel?: string
}

/** The withdrawal-account form, both shapes at once: the kind tells which one is meant. */
export interface AddBankRequest {
  true_name: string
  card_no: string
  /** 11 Alipay or 12 bank card once chosen; otherwise the stored kind as it was, possibly absent. */
  user_card_type?: number | string
  tel: string
  bank_card: string
  user_card: string
  bank_name: string
}
