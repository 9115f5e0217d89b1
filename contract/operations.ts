/** A backend operation as both sides know it: how it is sent and where. */
export interface OperationSpec {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

/**
 * Every operation of the backend, by module and name as the app calls them (`$http.order.getOrderList`).
 * The app's catalogue, the local backend's routes and the tests all take their paths from here.
 */
export const OPERATIONS = {
  apk: {
    update: { method: 'POST', path: 'worker/apk/update' },
    error: { method: 'POST', path: 'worker/apk/error' },
  },
  bill: {
    getintegrallist: { method: 'GET', path: 'worker/finance/getintegral' },
    getmoneylist: { method: 'GET', path: 'worker/finance/getmoneylist' },
    transfermoney: { method: 'POST', path: 'worker/finance/transfermoney' },
    getgivemoney: { method: 'POST', path: 'worker/finance/getgivemoney' },
  },
  contract: {
    apply: { method: 'POST', path: 'worker/contract/apply' },
    sub: { method: 'GET', path: 'worker/contract/subAccount' },
  },
  home: {
    advice: { method: 'POST', path: 'worker/statistic/advice' },
    signs: { method: 'POST', path: 'worker/statistic/signs' },
    getsigndays: { method: 'GET', path: 'worker/statistic/getsigndays' },
    signlist: { method: 'GET', path: 'worker/statistic/signlist' },
    gettodayorder: { method: 'GET', path: 'worker/statistic/gettodayorder' },
  },
  order: {
    getOrderList: { method: 'GET', path: 'worker/order/getOrderList' },
    getOrderInfo: { method: 'GET', path: 'worker/order/getOrderInfo' },
    getOrderGoodsList: { method: 'GET', path: 'worker/order/getOrderGoodsList' },
    getOrderGoodsInfo: { method: 'GET', path: 'worker/order/getOrderGoodsInfo' },
    savedatetime: { method: 'POST', path: 'worker/order/savedatetime' },
    saveRemark: { method: 'POST', path: 'worker/order/saveRemark' },
    getOrderWindow: { method: 'GET', path: 'worker/order/getOrderWindow' },
    saveorderdata: { method: 'POST', path: 'worker/order/saveorderdata' },
    deleteWindow: { method: 'POST', path: 'worker/order/deleteWindow' },
    subexamine: { method: 'POST', path: 'worker/order/subexamine' },
    callPhoneUser: { method: 'POST', path: 'worker/order/callPhoneUser' },
    saveemployee: { method: 'POST', path: 'worker/order/saveemployee' },
    getWindowInfo: { method: 'GET', path: 'worker/order/getWindowInfo' },
    orderSign: { method: 'POST', path: 'worker/order/orderSign' },
    checkAccpetCode: { method: 'GET', path: 'worker/order/checkAccpetCode' },
    signFailNotice: { method: 'GET', path: 'worker/order/signFailNotice' },
    orderAbnormal: { method: 'POST', path: 'worker/order/orderAbnormal' },
    getCalendarOrder: { method: 'GET', path: 'worker/order/getCalendarOrder' },
    getCalendarCount: { method: 'GET', path: 'worker/order/getCalendarCount' },
    getWaitOrderList: { method: 'GET', path: 'worker/order/getWaitOrderList' },
    getAfterSale: { method: 'GET', path: 'worker/order/getAfterSale' },
    comfirmOrder: { method: 'GET', path: 'worker/order/comfirmOrder' },
    refuseOrder: { method: 'GET', path: 'worker/order/refuseOrder' },
  },
  region: {
    getRegionState: { method: 'GET', path: 'worker/region/getRegionState' },
    getpersonregion: { method: 'GET', path: 'worker/region/getpersonregion' },
    setpersonregion: { method: 'POST', path: 'worker/region/setpersonregion' },
    getregions: { method: 'POST', path: 'worker/region/getregions' },
    getWorkerPolygonByCodes: { method: 'POST', path: 'service/address/getWorkerPolygonByCodes' },
  },
  shop: {
    getall: { method: 'GET', path: 'worker/shop/getpro' },
    changePro: { method: 'POST', path: 'worker/shop/changePro' },
  },
  statistic: {
    getstatistic: { method: 'GET', path: 'worker/statistic/getstatistic' },
    getad: { method: 'GET', path: 'worker/statistic/getad' },
    getpage: { method: 'GET', path: 'worker/statistic/getpage' },
    getqrCode: { method: 'GET', path: 'worker/statistic/getqrCode' },
  },
  user: {
    login: { method: 'POST', path: 'worker/user/login' },
    loginByIos: { method: 'POST', path: 'worker/user/loginByIos' },
    loginByUNID: { method: 'POST', path: 'worker/user/loginByUNID' },
    loginOut: { method: 'POST', path: 'worker/user/loginOut' },
    register: { method: 'POST', path: 'worker/user/register' },
    getcode: { method: 'GET', path: 'worker/user/getcode' },
    checkCode: { method: 'POST', path: 'worker/user/checkCode' },
    setpass: { method: 'POST', path: 'worker/user/setpass' },
    resetPass: { method: 'POST', path: 'worker/user/resetPass' },
    info: { method: 'GET', path: 'worker/user/info' },
    changeWork: { method: 'POST', path: 'worker/user/changeWork' },
    saveCard: { method: 'POST', path: 'worker/user/saveCard' },
    saveDetail: { method: 'POST', path: 'worker/user/saveDetail' },
    changeNotice: { method: 'POST', path: 'worker/user/changeNotice' },
    zhuxiao: { method: 'POST', path: 'worker/user/zhuxiao' },
    addBank: { method: 'POST', path: 'worker/user/addBank' },
    getzilist: { method: 'GET', path: 'worker/user/getzilist' },
    getById: { method: 'GET', path: 'worker/user/getById' },
    saveSubAccount: { method: 'POST', path: 'worker/user/saveSubAccount' },
    removeSubAccount: { method: 'POST', path: 'worker/user/removeSubAccount' },
    getOrderNum: { method: 'POST', path: 'worker/user/getOrderNum' },
  },
  upload: {
    img: { method: 'POST', path: 'sys/upload/img' },
  },
} as const satisfies Record<string, Record<string, OperationSpec>>

export type Operations = typeof OPERATIONS
export type ModuleName = keyof Operations
/** `module.name`, the key of one operation in lists and messages. */
export type OperationKey = { [M in ModuleName]: `${M}.${keyof Operations[M] & string}` }[ModuleName]

export interface OperationEntry extends OperationSpec {
  readonly module: ModuleName
  readonly name: string
  readonly key: OperationKey
}

/** The table as rows, in its own order. */
export function operationList(): OperationEntry[] {
  return Object.entries(OPERATIONS).flatMap(([module, ops]) =>
    Object.entries(ops).map(([name, spec]) => ({ module: module as ModuleName, name, key: `${module}.${name}` as OperationKey, ...spec })),
  )
}
