import type { Db } from '../db.js'
import type { SentEnvelope as Envelope } from '../../contract/envelope.js'
import type { SentExchange } from '../../contract/records.js'
import { fail, ok } from '../envelope.js'
import { balanceOf, postMoves } from './ledger.js'

export interface Delivery {
  name: string
  mobile: string
  city: [string, string, string]
  address: string
}

interface ProductRow {
  id: number
  title: string
  ingter: number
}

/**
 * Exchanges one product for points at the shop's own price for it, in one transaction with the answer
 * the idempotency key keeps. A balance below the price leaves everything as it was.
 */
export function exchange(db: Db, userId: number, productId: number, delivery: Delivery, keep: (answer: Envelope) => void, at: number): Envelope {
  return db.transaction((): Envelope => {
    const product = db.prepare('SELECT id, title, ingter FROM products WHERE id = ?').get(productId) as ProductRow | undefined
    let answer: Envelope
    if (!product) answer = fail(404, '商品不存在或已下架')
    else if (balanceOf(db, userId, 'points') < product.ingter) answer = fail(400, '银两不足，兑换失败')
    else {
      const id = Number(
        db.prepare('INSERT INTO exchanges (user_id, product_id, pro_name, price, name, mobile, city, address, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, product.id, product.title, product.ingter, delivery.name, delivery.mobile, JSON.stringify(delivery.city), delivery.address, at).lastInsertRowid,
      )
      postMoves(db, userId, [{ account: 'points', amount: -product.ingter, kind: 'exchange', reason: `兑换${product.title}`, refId: id }], at)
      const done: SentExchange = { id, price: product.ingter, integral: balanceOf(db, userId, 'points') }
      answer = ok(done, '兑换成功')
    }
    keep(answer)
    return answer
  }).immediate()
}
