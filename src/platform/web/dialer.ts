import type { Dialer } from '../types'

/** Hands the number to the system's dialer through a tel: address. */
export function createWebDialer(navigate: (url: string) => void): Dialer {
  return {
    async call(phoneNumber) {
      navigate('tel:' + phoneNumber.replace(/\s+/g, ''))
    },
  }
}
