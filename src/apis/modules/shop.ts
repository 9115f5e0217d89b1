import { get, post } from '../define'
import { parseExchange, parseProductList, type ExchangeRequest, type ExchangeResult, type ProductListRequest, type ProductListResult } from '../types/shop'

export default {
  getall: get<ProductListRequest, ProductListResult>('worker/shop/getpro', parseProductList),
  changePro: post<ExchangeRequest, ExchangeResult>('worker/shop/changePro', parseExchange),
}
