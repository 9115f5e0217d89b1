import { get, post } from '../define'
import { parseOrder, parseOrderList, type OrderListResult, type OrderRecord } from '../types/order'
import type { RefuseOrderRequest, SaveDatetimeRequest, SaveEmployeeRequest, SaveRemarkRequest } from '../types/order-actions'
import type { OrderAbnormalRequest, OrderSignRequest, SignFailNoticeRequest } from '../types/sign'
import { parseCalendarCount, parseOrderData, type CalendarCountRequest, type CalendarCountResult, type CalendarOrderRequest, type OrderDataResult } from '../types/calendar'
import { parseGoodsList, parseGoodsOrder, type GoodsListRequest, type GoodsListResult, type GoodsOrderRecord } from '../types/order-goods'
import { parseWindowInfo, parseWindowList, type SaveOrderDataRequest, type WindowInfo, type WindowKeyRequest, type WindowListResult } from '../types/order-windows'
import type { CheckAcceptCodeRequest, SubexamineRequest } from '../types/order-accept'
import { parseAfterSale, type AfterSaleRequest, type AfterSaleResult } from '../types/order-aftersale'

export interface OrderListRequest {
  /** The list tab's index (0 to 5), not an order kind. */
  type: number
  keywords: string
  start: number
  size: number
}

export default {
  getOrderList: get<OrderListRequest, OrderListResult>('worker/order/getOrderList', parseOrderList),
  getOrderInfo: get<{ order_id: number | string }, OrderRecord>('worker/order/getOrderInfo', parseOrder),
  getOrderGoodsList: get<GoodsListRequest, GoodsListResult>('worker/order/getOrderGoodsList', parseGoodsList),
  getOrderGoodsInfo: get<{ order_id: number | string }, GoodsOrderRecord>('worker/order/getOrderGoodsInfo', parseGoodsOrder),
  savedatetime: post<SaveDatetimeRequest>('worker/order/savedatetime'),
  saveRemark: post<SaveRemarkRequest>('worker/order/saveRemark'),
  getOrderWindow: get<{ id: number }, WindowListResult | null>('worker/order/getOrderWindow', parseWindowList),
  saveorderdata: post<SaveOrderDataRequest>('worker/order/saveorderdata'),
  deleteWindow: post<WindowKeyRequest>('worker/order/deleteWindow'),
  subexamine: post<SubexamineRequest>('worker/order/subexamine'),
  // The acceptance screen also says what the call was about.
  callPhoneUser: post<{ id: number; type_message?: string }>('worker/order/callPhoneUser'),
  saveemployee: post<SaveEmployeeRequest>('worker/order/saveemployee'),
  getWindowInfo: get<WindowKeyRequest, WindowInfo>('worker/order/getWindowInfo', parseWindowInfo),
  orderSign: post<OrderSignRequest>('worker/order/orderSign'),
  checkAccpetCode: get<CheckAcceptCodeRequest>('worker/order/checkAccpetCode'),
  signFailNotice: get<SignFailNoticeRequest>('worker/order/signFailNotice'),
  orderAbnormal: post<OrderAbnormalRequest>('worker/order/orderAbnormal'),
  getCalendarOrder: get<CalendarOrderRequest, OrderDataResult>('worker/order/getCalendarOrder', parseOrderData),
  getCalendarCount: get<CalendarCountRequest, CalendarCountResult>('worker/order/getCalendarCount', parseCalendarCount),
  getWaitOrderList: get<Record<string, never>, OrderDataResult>('worker/order/getWaitOrderList', parseOrderData),
  getAfterSale: get<AfterSaleRequest, AfterSaleResult>('worker/order/getAfterSale', parseAfterSale),
  comfirmOrder: get<{ id: number }>('worker/order/comfirmOrder'),
  refuseOrder: get<RefuseOrderRequest>('worker/order/refuseOrder'),
}
