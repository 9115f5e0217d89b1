import { get, post } from '../define'
import { parseOrder, parseOrderList, type OrderListResult, type OrderRecord } from '../types/order'
import type { RefuseOrderRequest, SaveDatetimeRequest, SaveEmployeeRequest, SaveRemarkRequest } from '../types/order-actions'
import type { OrderAbnormalRequest, OrderSignRequest, SignFailNoticeRequest } from '../types/sign'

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
  getOrderGoodsList: get('worker/order/getOrderGoodsList'),
  getOrderGoodsInfo: get('worker/order/getOrderGoodsInfo'),
  savedatetime: post<SaveDatetimeRequest>('worker/order/savedatetime'),
  saveRemark: post<SaveRemarkRequest>('worker/order/saveRemark'),
  getOrderWindow: get('worker/order/getOrderWindow'),
  saveorderdata: post('worker/order/saveorderdata'),
  deleteWindow: post('worker/order/deleteWindow'),
  subexamine: post('worker/order/subexamine'),
  callPhoneUser: post<{ id: number }>('worker/order/callPhoneUser'),
  saveemployee: post<SaveEmployeeRequest>('worker/order/saveemployee'),
  getWindowInfo: get('worker/order/getWindowInfo'),
  orderSign: post<OrderSignRequest>('worker/order/orderSign'),
  checkAccpetCode: get('worker/order/checkAccpetCode'),
  signFailNotice: get<SignFailNoticeRequest>('worker/order/signFailNotice'),
  orderAbnormal: post<OrderAbnormalRequest>('worker/order/orderAbnormal'),
  getCalendarOrder: get('worker/order/getCalendarOrder'),
  getCalendarCount: get('worker/order/getCalendarCount'),
  getWaitOrderList: get('worker/order/getWaitOrderList'),
  getAfterSale: get('worker/order/getAfterSale'),
  comfirmOrder: get<{ id: number }>('worker/order/comfirmOrder'),
  refuseOrder: get<RefuseOrderRequest>('worker/order/refuseOrder'),
}
