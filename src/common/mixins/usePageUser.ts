import { shallowRef, type ShallowRef } from 'vue'
import { isLoggedIn, readUser, writeUser, type UserFields, type UserRecord } from '@/session/user'
import { checkCardInfo } from './checkCardInfo'

export interface UsePageUserReturn {
  userInfo: ShallowRef<UserRecord>
  /** Reads the stored record again into `userInfo`. */
  getUser(): UserRecord
  /** Merges the fields over the stored record (or, without merging, writes them alone) and answers the record read back. */
  setUser(fields: UserFields, merge?: boolean): UserRecord
  getIsLogin(): boolean
  checkCardInfo(): void
}

/** The technician's stored record as the page shows it: read when the page opens, and again on each read or write. */
export function usePageUser(): UsePageUserReturn {
  const userInfo = shallowRef<UserRecord>(readUser())
  const getUser = () => (userInfo.value = readUser())
  return {
    userInfo,
    getUser,
    setUser: (fields, merge = true) => (userInfo.value = writeUser(fields, merge)),
    getIsLogin: () => isLoggedIn(getUser()),
    checkCardInfo: () => checkCardInfo(getUser()),
  }
}
