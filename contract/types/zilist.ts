import { list, num, obj, str } from '../parse.js'

/** One sub-account of a station master, as the assignment list reads it. */
export interface SubAccount {
  id: number
  uname: string
}

export function parseSubAccounts(value: unknown): SubAccount[] {
  return list(value, (item) => {
    const o = obj(item)
    return { id: num(o.id), uname: str(o.uname) }
  }).filter((account) => account.id > 0)
}
