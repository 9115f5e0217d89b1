import { get, post } from '../define'
import { parseProductList, type ExchangeRequest, type ProductListRequest, type ProductListResult } from '../types/shop'

export default {
  getall: get<ProductListRequest, ProductListResult>('worker/shop/getpro', parseProductList),
  changePro: post<ExchangeRequest>('worker/shop/changePro'),
}
