import { list, num, obj, str } from '../parse.js'
import type { AccountId } from './account.js'

/** One row of the station master's sub-account list. */
export interface SubAccountRow {
  id: number
  uname: string
  tel: string
}

export interface SubAccountList {
  items: SubAccountRow[]
}

export function parseSubAccountList(value: unknown): SubAccountList {
  return {
    items: list(obj(value).items, (item) => {
      const o = obj(item)
      return { id: num(o.id), uname: str(o.uname), tel: str(o.tel) }
    }),
  }
}

export interface SubAccountListRequest {
  /** The station master's own id. */
  id: AccountId
}

/** One sub-account of the station master `mid` (0 when the record has none). */
export interface SubAccountRequest {
  id: number | string
  mid: AccountId
}

/** An existing sub-account as the editor opens it; the stored password never comes back. */
export interface SubAccountDetail {
  /** The login phone number, fixed once the sub-account exists. */
  login: string
  uname: string
  mobile: string
}

export interface SubAccountAnswer {
  data: SubAccountDetail
}

export function parseSubAccountAnswer(value: unknown): SubAccountAnswer {
  const o = obj(obj(value).data)
  return { data: { login: str(o.login), uname: str(o.uname), mobile: str(o.mobile) } }
}

/** The editable fields only: a new sub-account sends its login, an existing one its id and contact mobile. */
export type SaveSubAccountRequest = {
  uname: string
  /** Empty keeps an existing sub-account's password. */
  pass: string
  confirmPass: string
  mid: AccountId
} & ({ login: string } | { id: number; mobile: string })
