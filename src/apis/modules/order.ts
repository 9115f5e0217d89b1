import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { keptOperation } from '../kept'
import { parseOrder, parseOrderList } from '@contract/types/order'
import { parseCalendarCount, parseOrderData } from '@contract/types/calendar'
import { parseGoodsList, parseGoodsOrder } from '@contract/types/order-goods'
import { parseWindowInfo, parseWindowList } from '@contract/types/order-windows'
import { parseAfterSale } from '@contract/types/order-aftersale'

const ops = OPERATIONS.order

export default {
  getOrderList: keptOperation(ops.getOrderList, parseOrderList),
  getOrderInfo: keptOperation(ops.getOrderInfo, parseOrder),
  getOrderGoodsList: operation(ops.getOrderGoodsList, parseGoodsList),
  getOrderGoodsInfo: operation(ops.getOrderGoodsInfo, parseGoodsOrder),
  savedatetime: operation(ops.savedatetime),
  saveRemark: operation(ops.saveRemark),
  getOrderWindow: keptOperation(ops.getOrderWindow, parseWindowList),
  saveorderdata: operation(ops.saveorderdata),
  deleteWindow: operation(ops.deleteWindow),
  subexamine: operation(ops.subexamine),
  callPhoneUser: operation(ops.callPhoneUser),
  saveemployee: operation(ops.saveemployee),
  getWindowInfo: keptOperation(ops.getWindowInfo, parseWindowInfo),
  orderSign: operation(ops.orderSign),
  checkAccpetCode: operation(ops.checkAccpetCode),
  signFailNotice: operation(ops.signFailNotice),
  orderAbnormal: operation(ops.orderAbnormal),
  getCalendarOrder: operation(ops.getCalendarOrder, parseOrderData),
  getCalendarCount: operation(ops.getCalendarCount, parseCalendarCount),
  getWaitOrderList: operation(ops.getWaitOrderList, parseOrderData),
  getAfterSale: operation(ops.getAfterSale, parseAfterSale),
  comfirmOrder: operation(ops.comfirmOrder),
  refuseOrder: operation(ops.refuseOrder),
} satisfies Catalogue<'order'>
