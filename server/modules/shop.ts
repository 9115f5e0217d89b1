/*
 * Lists the shop's products and exchanges a technician's points for one of them. An exchange is
 * validated completely first, then runs through underKey, so that a resent request does not
 * exchange twice. The price is never taken from the request.
 */
import { unixSeconds } from '../clock.js'
import type { SentProduct, SentProductPage } from '../../contract/records.js'
import { isMobileNumber } from '../../contract/account-rules.js'
import { ok, Refusal } from '../envelope.js'
import { optionalWholeNumber, requireId, requireText, type RequestFields } from '../fields.js'
import type { ExchangeRequest, ProductListRequest } from '../../contract/types/shop.js'
import { exchange, type Delivery } from '../ledger/exchange.js'
import { requireKey, underKey } from '../ledger/idempotency.js'
import { withSession, type Operation, type SessionContext } from '../operation.js'
import { OPERATIONS } from '../../contract/operations.js'

function getall(ctx: SessionContext<ProductListRequest>) {
  const start = optionalWholeNumber(ctx.fields, 'start', 0, 0, 1_000_000)
  const size = optionalWholeNumber(ctx.fields, 'size', 20, 1, 50)
  const db = ctx.services.db
  // The id breaks ties between equal positions, so rows do not shift between pages. A start of 20
  // with size 20 returns the 21st to 40th product.
  const item = db.prepare('SELECT id, img, title, ingter FROM products ORDER BY position, id LIMIT ? OFFSET ?').all(size, start) as SentProduct[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM products').get() as { total: number }
  const page: SentProductPage = { item, total }
  return ok(page)
}

function region(fields: RequestFields<ExchangeRequest>): Delivery['city'] {
  const city = fields.city
  // Length is measured before trimming and blanks are caught after it: ['A', ' ', 'C'] passes this
  // line but is refused two lines below.
  if (!Array.isArray(city) || city.length !== 3 || city.some((part) => typeof part !== 'string' || part.length > 30)) throw new Refusal(400, '参数city格式错误')
  const parts = city.map((part: string) => part.trim())
  if (parts.some((part) => !part)) throw new Refusal(400, '请选择省市区')
  // Spelled out because map returns a plain array, while Delivery wants exactly three parts.
  return [parts[0], parts[1], parts[2]]
}

function delivery(fields: RequestFields<ExchangeRequest>): Delivery {
  const name = requireText(fields, 'name', 20, '请输入收件人姓名')
  const mobile = requireText(fields, 'mobile', 20, '请输入联系电话')
  if (!isMobileNumber(mobile)) throw new Refusal(400, '请输入正确的联系电话')
  const city = region(fields)
  const address = requireText(fields, 'address', 100, '请输入详细地址')
  return { name, mobile, city, address }
}

// The price is the shop's own for the product id; whatever price the request names is not used.
function changePro(ctx: SessionContext<ExchangeRequest>) {
  // Unlike the operations wrapped in replayable, an exchange must carry a key, and this is checked
  // before anything else is read.
  requireKey(ctx.fields)
  const productId = requireId(ctx.fields, 'id')
  const to = delivery(ctx.fields)
  const db = ctx.services.db
  // keep is handed on to exchange instead of being called here, which lets the answer be stored
  // along with the exchange itself.
  return underKey(ctx.services, ctx.user.id, 'changePro', ctx.fields, (keep) => exchange(db, ctx.user.id, productId, to, keep, unixSeconds(ctx.services.clock)))
}

/** The points shop. */
export const operations: Operation[] = [withSession(OPERATIONS.shop.getall, getall), withSession(OPERATIONS.shop.changePro, changePro)]
