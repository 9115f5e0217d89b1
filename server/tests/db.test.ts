// @vitest-environment node
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { SCHEMA_VERSION } from '../db.js'
import { allOrders, get, orderInState, signIn, startServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

describe('database file', () => {
  it('records the schema version and keeps the data across restarts without seeding again', async () => {
    const first = await startServer()
    const token = await signIn(first.app)
    const order = await orderInState(first.app, token, 10)
    await get(first.app, OPERATIONS.order.comfirmOrder.path, { id: order.id }, token)
    const count = (await allOrders(first.app, token)).length
    await first.app.close()

    const db = new Database(first.options.dbFile, { readonly: true })
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: SCHEMA_VERSION }])
    db.close()

    const again = await buildServer(first.options)
    try {
      expect((await get(again, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, token)).result.state).toBe(11)
      expect((await allOrders(again, token)).length).toBe(count)
    } finally {
      await again.close()
      rmSync(first.dir, { recursive: true, force: true })
    }
  })

  it('seeds the same customers on every fresh start', async () => {
    const a = await startServer()
    const b = await startServer()
    try {
      const people = async (s: typeof a) => (await allOrders(s.app, await signIn(s.app))).map((o) => `${o.kh_xingming}${o.kh_dianhua}${o.kh_address}`)
      expect(await people(a)).toEqual(await people(b))
    } finally {
      await a.close()
      await b.close()
    }
  })
})
