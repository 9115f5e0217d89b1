import Database from 'better-sqlite3'

/** Copies the seeded orders of the technician with `mobile` under new numbers until he has `total` of them; answers how many he has. */
export function fillOrders(dbFile: string, mobile: string, total: number): number {
  const db = new Database(dbFile)
  try {
    const { id: workerId } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
    const seeded = db.prepare('SELECT * FROM orders WHERE worker_id = ?').all(workerId) as Record<string, unknown>[]
    const columns = Object.keys(seeded[0]).filter((c) => c !== 'id')
    const insert = db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    db.transaction(() => {
      for (let i = seeded.length; i < total; i++) {
        const row = seeded[i % seeded.length]
        insert.run({ ...Object.fromEntries(columns.map((c) => [c, row[c]])), code: `B${String(i).padStart(8, '0')}`, created_at: Number(row.created_at) - i * 60 })
      }
    })()
    return (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE worker_id = ?').get(workerId) as { n: number }).n
  } finally {
    db.close()
  }
}
