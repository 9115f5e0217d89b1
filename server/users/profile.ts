import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'
import { optionalNumber, optionalText, type RequestFields } from '../fields.js'
import type { SaveDetailRequest } from '../../contract/types/profile.js'
import { isMobileNumber } from '../../contract/account-rules.js'

const TEXT_FIELDS = ['address', 'addressdetail', 'province', 'city', 'county'] as const
const DIVISION_CODE = /^\d{6}$/

/** The profile columns a technician may change, and nothing else: money, points, contract and identity stay put. */
export interface ProfileChange {
  address?: string
  addressdetail?: string
  province?: string
  city?: string
  county?: string
  addresscode?: string
  addrcode?: string
  lat?: number
  lng?: number
  tel?: string
}

function divisionCodes(value: unknown): string[] {
  const codes = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!codes || codes.length > 3 || !codes.every((c) => typeof c === 'string' && DIVISION_CODE.test(c))) throw new Refusal(400, '参数addresscode格式错误')
  return codes as string[]
}

function coordinate(fields: RequestFields<SaveDetailRequest>, name: 'lat' | 'lng', limit: number): number | undefined {
  const value = optionalNumber(fields, name)
  if (value !== undefined && Math.abs(value) > limit) throw new Refusal(400, `参数${name}格式错误`)
  return value
}

/** Reads the allow-listed fields that the request carries; fields it leaves out are not changed. */
export function readProfileChange(fields: RequestFields<SaveDetailRequest>): ProfileChange {
  const change: ProfileChange = {}
  for (const name of TEXT_FIELDS) if (name in fields) change[name] = optionalText(fields, name, 100)
  if ('addresscode' in fields && fields.addresscode !== '' && fields.addresscode !== null) {
    const codes = divisionCodes(fields.addresscode)
    change.addresscode = codes.join(',')
    change.addrcode = codes[codes.length - 1] ?? ''
  }
  const lat = coordinate(fields, 'lat', 90)
  const lng = coordinate(fields, 'lng', 180)
  if (lat !== undefined) change.lat = lat
  if (lng !== undefined) change.lng = lng
  if ('tel' in fields) {
    const tel = optionalText(fields, 'tel', 20)
    if (!isMobileNumber(tel)) throw new Refusal(400, '手机号码不正确')
    change.tel = tel
  }
  return change
}

export function applyProfileChange(db: Db, userId: number, change: ProfileChange): void {
  const columns = Object.keys(change) as (keyof ProfileChange)[]
  if (columns.length === 0) return
  // Column names come from the allow-list above, never from the request.
  db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...change, id: userId })
}

/** The stored division codes as the app reads them: province, city and district codes. */
export function addressCodes(stored: string): string[] {
  if (!stored) return []
  if (stored.includes(',')) return stored.split(',')
  if (!DIVISION_CODE.test(stored)) return []
  return [`${stored.slice(0, 2)}0000`, `${stored.slice(0, 4)}00`, stored]
}
