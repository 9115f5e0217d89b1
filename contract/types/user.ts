import { codeOrNull, flag, type Json, list, num, numOrNull, obj, str } from '../parse.js'
import type { SentUser } from '../records.js'

/** Fields whose absence means something other than 0, so a record without them reads as null. */
type PresenceField = 'manager_id' | 'is_work' | 'lat' | 'user_card_type'

/**
 * The technician's record as the app keeps it between logins and `info` answers: each field
 * tolerated missing (text empty, number 0; an `id` of 0 is no one logged in), and `raw`, the record
 * as stored, which is what any later write merges over.
 */
export type UserRecord = Omit<SentUser, PresenceField | 'is_takegoods' | 'avatarurl'> & {
  /** 0 for a main account; null when absent, which counts as a sub-account's so money and team controls stay hidden. */
  manager_id: number | null
  /** 0 working; null when absent, which is not working. */
  is_work: number | null
  /** null until a resident address has been stored. */
  lat: number | null
  /** 11 Alipay, 12 bank card, 0 none chosen (also an empty text); null when absent. */
  user_card_type: number | null
  is_takegoods: boolean
  avatarurl: string
  /** When the app last wrote the record, in Unix seconds; null in a record it never wrote. */
  clientAddTime: number | null
  /** The identity with the outside account provider, kept across every rewrite; absent without one. */
  openid?: string
  session_key?: string
  /** An Apple sign-in attempt's user info, keys lower-cased, for a password login to bind; absent without one. */
  ios?: Json
  raw: Json
}

/** A field the app only keeps once an outside sign-in gave it: absent stays absent, so a request built from it leaves it out. */
function kept<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value)
}

export function parseUser(value: unknown): UserRecord {
  const o = obj(value)
  return {
    id: num(o.id),
    uuid: str(o.uuid),
    spid: str(o.spid),
    login: str(o.login),
    uname: str(o.uname),
    tel: str(o.tel),
    true_name: str(o.true_name),
    card_no: str(o.card_no),
    cardup: str(o.cardup),
    cardlow: str(o.cardlow),
    user_card_type: codeOrNull(o.user_card_type),
    user_card: str(o.user_card),
    bank_card: str(o.bank_card),
    bank_name: str(o.bank_name),
    is_el_contract: num(o.is_el_contract),
    address: str(o.address),
    addressdetail: str(o.addressdetail),
    addrcode: str(o.addrcode),
    addresscode: list(o.addresscode, str).filter(Boolean),
    province: str(o.province),
    city: str(o.city),
    county: str(o.county),
    lat: numOrNull(o.lat),
    lng: num(o.lng),
    level: num(o.level),
    integral: num(o.integral),
    money: str(o.money),
    is_work: numOrNull(o.is_work),
    is_takegoods: flag(o.is_takegoods),
    is_contract: num(o.is_contract),
    manager_id: numOrNull(o.manager_id),
    notice: num(o.notice),
    state: num(o.state),
    avatarurl: str(o.avatarurl),
    clientAddTime: numOrNull(o.clientAddTime),
    openid: kept(o.openid, str),
    session_key: kept(o.session_key, str),
    ios: kept(o.ios, obj),
    raw: o,
  } satisfies Record<keyof UserRecord, unknown>
}
