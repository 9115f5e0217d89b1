import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseProductList, type ExchangeRequest, type ProductListRequest, type ProductListResult } from '@contract/types/shop'

const ops = OPERATIONS.shop

export default {
  getall: operation<ProductListRequest, ProductListResult>(ops.getall, parseProductList),
  changePro: operation<ExchangeRequest>(ops.changePro),
} satisfies Catalogue<'shop'>
