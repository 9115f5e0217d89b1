import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseExchange, parseProductList, type ExchangeRequest, type ExchangeResult, type ProductListRequest, type ProductListResult } from '@contract/types/shop'

const ops = OPERATIONS.shop

export default {
  getall: operation<ProductListRequest, ProductListResult>(ops.getall, parseProductList),
  changePro: operation<ExchangeRequest, ExchangeResult>(ops.changePro, parseExchange),
} satisfies Catalogue<'shop'>
