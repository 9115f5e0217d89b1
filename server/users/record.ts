import type { SentUser } from '../../contract/records.js'
import { cachedStatement, type Db } from '../db.js'
import { formatYuan } from '../money.js'
import { addressCodes } from './profile.js'

/** A technician as the database holds it: what is sent, under `mobile` instead of `login`, with the credentials. */
export interface UserRow extends Omit<SentUser, 'login' | 'avatarurl' | 'addresscode' | 'money'> {
  /** The division codes as the database keeps them: one comma-separated text. */
  addresscode: string
  mobile: string
  password_hash: string
  avatarurl: string
  work_type: string
  cancel_requested_at: number
  /** The demo seed's starting figure of the wallet, in yuan; what is sent is the ledger's. */
  money: number
  /** Total assets in fen, from the ledger. */
  assets_fen: number
  apple_id: string | null
  wechat_id: string | null
  created_at: number
}

/** The technician's record as the app stores it (`USERINFO`); credentials and outside ids stay here. */
export function toUserRecord(row: UserRow): SentUser {
  const record: SentUser = {
    id: row.id,
    uuid: row.uuid,
    spid: row.spid,
    login: row.mobile,
    uname: row.uname,
    tel: row.tel,
    true_name: row.true_name,
    card_no: row.card_no,
    cardup: row.cardup,
    cardlow: row.cardlow,
    user_card_type: row.user_card_type,
    user_card: row.user_card,
    bank_card: row.bank_card,
    bank_name: row.bank_name,
    is_el_contract: row.is_el_contract,
    address: row.address,
    addressdetail: row.addressdetail,
    addrcode: row.addrcode,
    addresscode: addressCodes(row.addresscode),
    province: row.province,
    city: row.city,
    county: row.county,
    lat: row.lat,
    lng: row.lng,
    level: row.level,
    integral: row.integral,
    money: formatYuan(row.assets_fen),
    is_work: row.is_work,
    is_takegoods: row.is_takegoods,
    is_contract: row.is_contract,
    manager_id: row.manager_id,
    notice: row.notice,
    state: row.state,
  }
  // An empty avatar would overwrite the app's default picture when merged into its record.
  if (row.avatarurl) record.avatarurl = row.avatarurl
  return record
}

/** Total assets: what may be withdrawn plus what is on its way out, summed from the ledger's balances. */
const ASSETS_SQL = `(SELECT COALESCE(SUM(balance), 0) FROM ledger_balances b WHERE b.user_id = users.id AND b.account IN ('available', 'pending'))`

const SELECT_USER = `SELECT users.*, ${ASSETS_SQL} AS assets_fen FROM users`

export function findUser(db: Db, id: number): UserRow | undefined {
  // Every request with a session reads its technician: the statement is compiled once.
  return cachedStatement(db, `${SELECT_USER} WHERE id = ?`).get(id) as UserRow | undefined
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE mobile = ?`).get(mobile) as UserRow | undefined
}

export function subAccountsOf(db: Db, managerId: number): UserRow[] {
  return db.prepare(`${SELECT_USER} WHERE manager_id = ? ORDER BY id`).all(managerId) as UserRow[]
}
