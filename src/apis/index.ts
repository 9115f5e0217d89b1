import statistic from './modules/statistic'
import home from './modules/home'
import order from './modules/order'
import user from './modules/user'
import bill from './modules/bill'
import shop from './modules/shop'
import region from './modules/region'
import contract from './modules/contract'
import apk from './modules/apk'
import upload from './modules/upload'

/** Every backend operation, by module and operation name: `$http.order.getOrderList(...)`. */
export const $http = Object.freeze({ statistic, home, order, user, bill, shop, region, contract, apk, upload })
export type Api = typeof $http

/** The API catalogue for script setup. */
export function useApi(): Api {
  return $http
}

export { isOk, messageOf, type Envelope } from '@contract/envelope'
