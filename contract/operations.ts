import type { ErrorReport, UpdateRequest } from './types/apk.js'
import type { PageRequest, TransferMoneyRequest } from './types/bill.js'
import type { ApplyEligibilityRequest, ContractApplyRequest } from './types/contract.js'
import type { AdviceRequest, TodayOrderRequest } from './types/home.js'
import type { OrderIdRequest, OrderListRequest } from './types/order.js'
import type { GoodsListRequest } from './types/order-goods.js'
import type { CallOwnerRequest, ConfirmOrderRequest, RefuseOrderRequest, SaveDatetimeRequest, SaveEmployeeRequest, SaveRemarkRequest } from './types/order-actions.js'
import type { OrderWindowsRequest, SaveOrderDataRequest, WindowKeyRequest } from './types/order-windows.js'
import type { CheckAcceptCodeRequest, SubexamineRequest } from './types/order-accept.js'
import type { OrderAbnormalRequest, OrderSignRequest, SignFailNoticeRequest } from './types/sign.js'
import type { CalendarCountRequest, CalendarOrderRequest } from './types/calendar.js'
import type { AfterSaleRequest } from './types/order-aftersale.js'
import type { PolygonRequest, SaveRegionsRequest } from './types/region.js'
import type { ExchangeRequest, ProductListRequest } from './types/shop.js'
import type { PageRequest as StatisticPageRequest } from './types/statistic.js'
import type { AppleLoginRequest, LoginRequest, WechatLoginRequest } from './types/login.js'
import type { CheckCodeRequest, LoginOutRequest, RegisterRequest, ResetPassRequest, SetPassRequest, VerificationCodeRequest } from './types/account.js'
import type { AddBankRequest, IdCardRequest, NoticeStateRequest, SaveDetailRequest, WorkStateRequest } from './types/profile.js'
import type { SaveSubAccountRequest, SubAccountListRequest, SubAccountRequest } from './types/sub-accounts.js'
import type { UploadFields } from './types/upload.js'

/** The request of an operation that sends no fields. */
export type NoFields = Record<string, never>

declare const requestFields: unique symbol

/** A backend operation as both sides know it: how it is sent, where, and (in its type only) the fields it is sent with. */
export interface OperationSpec<Req extends object = object> {
  readonly method: 'GET' | 'POST'
  readonly path: string
  /** Never set: it carries the request's fields to the app's call and the backend's reading of them. */
  readonly [requestFields]?: Req
}

/** The request fields an operation of the table is sent with. */
export type RequestOf<S> = S extends OperationSpec<infer Req> ? Req : never

const get = <Req extends object>(path: string): OperationSpec<Req> => ({ method: 'GET', path })
const post = <Req extends object>(path: string): OperationSpec<Req> => ({ method: 'POST', path })

/**
 * Every operation of the backend, by module and name as the app calls them (`$http.order.getOrderList`).
 * The app's catalogue, the local backend's routes and the tests all take their paths from here.
 */
export const OPERATIONS = {
  apk: {
    update: post<UpdateRequest>('worker/apk/update'),
    error: post<ErrorReport>('worker/apk/error'),
  },
  bill: {
    getintegrallist: get<PageRequest>('worker/finance/getintegral'),
    getmoneylist: get<PageRequest>('worker/finance/getmoneylist'),
    transfermoney: post<TransferMoneyRequest>('worker/finance/transfermoney'),
    getgivemoney: post<NoFields>('worker/finance/getgivemoney'),
  },
  contract: {
    apply: post<ContractApplyRequest>('worker/contract/apply'),
    sub: get<SubAccountListRequest>('worker/contract/subAccount'),
  },
  home: {
    advice: post<AdviceRequest>('worker/statistic/advice'),
    signs: post<NoFields>('worker/statistic/signs'),
    getsigndays: get<NoFields>('worker/statistic/getsigndays'),
    signlist: get<NoFields>('worker/statistic/signlist'),
    gettodayorder: get<TodayOrderRequest>('worker/statistic/gettodayorder'),
  },
  order: {
    getOrderList: get<OrderListRequest>('worker/order/getOrderList'),
    getOrderInfo: get<OrderIdRequest>('worker/order/getOrderInfo'),
    getOrderGoodsList: get<GoodsListRequest>('worker/order/getOrderGoodsList'),
    getOrderGoodsInfo: get<OrderIdRequest>('worker/order/getOrderGoodsInfo'),
    savedatetime: post<SaveDatetimeRequest>('worker/order/savedatetime'),
    saveRemark: post<SaveRemarkRequest>('worker/order/saveRemark'),
    getOrderWindow: get<OrderWindowsRequest>('worker/order/getOrderWindow'),
    saveorderdata: post<SaveOrderDataRequest>('worker/order/saveorderdata'),
    deleteWindow: post<WindowKeyRequest>('worker/order/deleteWindow'),
    subexamine: post<SubexamineRequest>('worker/order/subexamine'),
    callPhoneUser: post<CallOwnerRequest>('worker/order/callPhoneUser'),
    saveemployee: post<SaveEmployeeRequest>('worker/order/saveemployee'),
    getWindowInfo: get<WindowKeyRequest>('worker/order/getWindowInfo'),
    orderSign: post<OrderSignRequest>('worker/order/orderSign'),
    checkAccpetCode: get<CheckAcceptCodeRequest>('worker/order/checkAccpetCode'),
    signFailNotice: get<SignFailNoticeRequest>('worker/order/signFailNotice'),
    orderAbnormal: post<OrderAbnormalRequest>('worker/order/orderAbnormal'),
    getCalendarOrder: get<CalendarOrderRequest>('worker/order/getCalendarOrder'),
    getCalendarCount: get<CalendarCountRequest>('worker/order/getCalendarCount'),
    getWaitOrderList: get<NoFields>('worker/order/getWaitOrderList'),
    getAfterSale: get<AfterSaleRequest>('worker/order/getAfterSale'),
    comfirmOrder: get<ConfirmOrderRequest>('worker/order/comfirmOrder'),
    refuseOrder: get<RefuseOrderRequest>('worker/order/refuseOrder'),
  },
  region: {
    getRegionState: get<NoFields>('worker/region/getRegionState'),
    getpersonregion: get<NoFields>('worker/region/getpersonregion'),
    setpersonregion: post<SaveRegionsRequest>('worker/region/setpersonregion'),
    getregions: post<NoFields>('worker/region/getregions'),
    getWorkerPolygonByCodes: post<PolygonRequest>('service/address/getWorkerPolygonByCodes'),
  },
  shop: {
    getall: get<ProductListRequest>('worker/shop/getpro'),
    changePro: post<ExchangeRequest>('worker/shop/changePro'),
  },
  statistic: {
    getstatistic: get<NoFields>('worker/statistic/getstatistic'),
    getad: get<NoFields>('worker/statistic/getad'),
    getpage: get<StatisticPageRequest>('worker/statistic/getpage'),
    getqrCode: get<NoFields>('worker/statistic/getqrCode'),
  },
  user: {
    login: post<LoginRequest>('worker/user/login'),
    loginByIos: post<AppleLoginRequest>('worker/user/loginByIos'),
    loginByUNID: post<WechatLoginRequest>('worker/user/loginByUNID'),
    loginOut: post<LoginOutRequest>('worker/user/loginOut'),
    register: post<RegisterRequest>('worker/user/register'),
    getcode: get<VerificationCodeRequest>('worker/user/getcode'),
    checkCode: post<CheckCodeRequest>('worker/user/checkCode'),
    setpass: post<SetPassRequest>('worker/user/setpass'),
    resetPass: post<ResetPassRequest>('worker/user/resetPass'),
    info: get<NoFields>('worker/user/info'),
    changeWork: post<WorkStateRequest>('worker/user/changeWork'),
    saveCard: post<IdCardRequest>('worker/user/saveCard'),
    saveDetail: post<SaveDetailRequest>('worker/user/saveDetail'),
    changeNotice: post<NoticeStateRequest>('worker/user/changeNotice'),
    zhuxiao: post<NoFields>('worker/user/zhuxiao'),
    addBank: post<AddBankRequest>('worker/user/addBank'),
    getzilist: get<NoFields>('worker/user/getzilist'),
    getById: get<SubAccountRequest>('worker/user/getById'),
    saveSubAccount: post<SaveSubAccountRequest>('worker/user/saveSubAccount'),
    removeSubAccount: post<SubAccountRequest>('worker/user/removeSubAccount'),
    getOrderNum: post<ApplyEligibilityRequest>('worker/user/getOrderNum'),
  },
  upload: {
    img: post<UploadFields>('sys/upload/img'),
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
