import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { keptOperation } from '../kept'
import { parseOrder, parseOrderList, type OrderIdRequest, type OrderListRequest, type OrderListResult, type OrderRecord } from '@contract/types/order'
import type {
  CallOwnerRequest,
  ConfirmOrderRequest,
  RefuseOrderRequest,
  SaveDatetimeRequest,
  SaveEmployeeRequest,
  SaveRemarkRequest,
} from '@contract/types/order-actions'
import type { OrderAbnormalRequest, OrderSignRequest, SignFailNoticeRequest } from '@contract/types/sign'
import { parseCalendarCount, parseOrderData, type CalendarCountRequest, type CalendarCountResult, type CalendarOrderRequest, type OrderDataResult } from '@contract/types/calendar'
import { parseGoodsList, parseGoodsOrder, type GoodsListRequest, type GoodsListResult, type GoodsOrderRecord } from '@contract/types/order-goods'
import {
  parseWindowInfo,
  parseWindowList,
  type OrderWindowsRequest,
  type SaveOrderDataRequest,
  type WindowInfo,
  type WindowKeyRequest,
  type WindowListResult,
} from '@contract/types/order-windows'
import type { CheckAcceptCodeRequest, SubexamineRequest } from '@contract/types/order-accept'
import { parseAfterSale, type AfterSaleRequest, type AfterSaleResult } from '@contract/types/order-aftersale'

const ops = OPERATIONS.order

export default {
  getOrderList: keptOperation<OrderListRequest, OrderListResult>(ops.getOrderList, parseOrderList),
  getOrderInfo: keptOperation<OrderIdRequest, OrderRecord>(ops.getOrderInfo, parseOrder),
  getOrderGoodsList: operation<GoodsListRequest, GoodsListResult>(ops.getOrderGoodsList, parseGoodsList),
  getOrderGoodsInfo: operation<OrderIdRequest, GoodsOrderRecord>(ops.getOrderGoodsInfo, parseGoodsOrder),
  savedatetime: operation<SaveDatetimeRequest>(ops.savedatetime),
  saveRemark: operation<SaveRemarkRequest>(ops.saveRemark),
  getOrderWindow: keptOperation<OrderWindowsRequest, WindowListResult | null>(ops.getOrderWindow, parseWindowList),
  saveorderdata: operation<SaveOrderDataRequest>(ops.saveorderdata),
  deleteWindow: operation<WindowKeyRequest>(ops.deleteWindow),
  subexamine: operation<SubexamineRequest>(ops.subexamine),
  callPhoneUser: operation<CallOwnerRequest>(ops.callPhoneUser),
  saveemployee: operation<SaveEmployeeRequest>(ops.saveemployee),
  getWindowInfo: keptOperation<WindowKeyRequest, WindowInfo>(ops.getWindowInfo, parseWindowInfo),
  orderSign: operation<OrderSignRequest>(ops.orderSign),
  checkAccpetCode: operation<CheckAcceptCodeRequest>(ops.checkAccpetCode),
  signFailNotice: operation<SignFailNoticeRequest>(ops.signFailNotice),
  orderAbnormal: operation<OrderAbnormalRequest>(ops.orderAbnormal),
  getCalendarOrder: operation<CalendarOrderRequest, OrderDataResult>(ops.getCalendarOrder, parseOrderData),
  getCalendarCount: operation<CalendarCountRequest, CalendarCountResult>(ops.getCalendarCount, parseCalendarCount),
  getWaitOrderList: operation<Record<string, never>, OrderDataResult>(ops.getWaitOrderList, parseOrderData),
  getAfterSale: operation<AfterSaleRequest, AfterSaleResult>(ops.getAfterSale, parseAfterSale),
  comfirmOrder: operation<ConfirmOrderRequest>(ops.comfirmOrder),
  refuseOrder: operation<RefuseOrderRequest>(ops.refuseOrder),
} satisfies Catalogue<'order'>
