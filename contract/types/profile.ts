import { codeOrNull, flag, type Json, num, obj, str } from '../parse.js'

/**
 * The technician's record as `info` answers it: the fields the account and wallet screens read,
 * and `raw`, the answer as sent. `raw` is what gets merged into the stored user record, so a field
 * the answer leaves out keeps its stored value instead of becoming '' or 0.
 */
export interface TechnicianRecord {
  uname: string
  tel: string
  avatarurl: string
  /** 0 working, 1 not working; null when the answer has no work state, which is not working. */
  is_work: number | null
  is_takegoods: boolean
  /** The station master of a sub-account; 0 for a main account. */
  manager_id: number
  /** 0 none, 1 station master, 2 application under review. */
  is_contract: number
  /** Total assets in yuan, as the backend formats them. */
  money: string
  true_name: string
  card_no: string
  /** The bound Alipay account. */
  user_card: string
  bank_card: string
  bank_name: string
  /** 11 Alipay, 12 bank card, 0 none chosen; null when absent, which counts as neither. */
  user_card_type: number | null
  /** The withdrawal kind the backend has confirmed, same codes; 0 not confirmed. */
  is_el_contract: number
  raw: Json
}

export function parseTechnician(value: unknown): TechnicianRecord {
  const o = obj(value)
  return {
    uname: str(o.uname),
    tel: str(o.tel),
    avatarurl: str(o.avatarurl),
    is_work: codeOrNull(o.is_work),
    is_takegoods: flag(o.is_takegoods),
    manager_id: num(o.manager_id),
    is_contract: num(o.is_contract),
    money: str(o.money),
    true_name: str(o.true_name),
    card_no: str(o.card_no),
    user_card: str(o.user_card),
    bank_card: str(o.bank_card),
    bank_name: str(o.bank_name),
    user_card_type: codeOrNull(o.user_card_type),
    is_el_contract: num(o.is_el_contract),
    raw: o,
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
