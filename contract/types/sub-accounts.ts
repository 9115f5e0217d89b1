import { list, num, obj, str, type Json } from '../parse.js'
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

/**
 * An existing sub-account as the editor opens it. `raw` holds every field the backend sent,
 * which the editor saves back with its changes.
 */
export interface SubAccountDetail {
  /** The login phone number, fixed once the sub-account exists. */
  login: string
  uname: string
  mobile: string
  raw: Json
}

export interface SubAccountAnswer {
  data: SubAccountDetail
}

export function parseSubAccountAnswer(value: unknown): SubAccountAnswer {
  const o = obj(obj(value).data)
  return { data: { login: str(o.login), uname: str(o.uname), mobile: str(o.mobile), raw: o } }
}

/** The editor's form, with every field an existing sub-account came with, and its station master. */
export type SaveSubAccountRequest = Json & {
  login: string
  uname: string
  /** Only an existing sub-account's form has the contact mobile. */
  mobile?: string
  /** Empty keeps an existing sub-account's password. */
  pass?: string
  confirmPass?: string
  mid: AccountId
}
