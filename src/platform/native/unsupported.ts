import type { Calendar, OutsideSignIn, Scanner } from '../types'

// No plugin for these is part of the app shell; saying so beats pretending it worked.
const notYet = () => Promise.reject(new Error('暂不支持'))

export const nativeCalendar: Calendar = { addEvent: notYet }

export const nativeSignIn: OutsideSignIn = { apple: notYet, wechat: notYet }

export const nativeScanner: Scanner = { scan: notYet }
