import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseExchange, parseProductList } from '@contract/types/shop'

const ops = OPERATIONS.shop

export default {
  getall: operation(ops.getall, parseProductList),
  changePro: operation(ops.changePro, parseExchange),
} satisfies Catalogue<'shop'>
