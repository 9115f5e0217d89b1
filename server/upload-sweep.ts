import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from './db.js'
import { DAY } from './days.js'
import { STORED_NAME } from './pictures.js'

const STORED_NAMES = /[0-9a-f]{32}\.(?:jpg|png|gif|webp|mp4)/g

/** Every column that can hold the address of an uploaded picture; a column added later that keeps pictures belongs here. */
const REFERENCES = [
  ['remarks', 'images'],
  ['windows', 'record'],
  ['orders', 'order_data'],
  ['orders', 'shipment'],
  ['products', 'img'],
  ['users', 'avatarurl'],
  ['users', 'cardup'],
  ['users', 'cardlow'],
] as const

function referencedNames(db: Db): Set<string> {
  const names = new Set<string>()
  for (const [table, column] of REFERENCES) {
    const rows = db.prepare(`SELECT ${column} AS text FROM ${table} WHERE ${column} LIKE '%/uploads/%'`).iterate() as Iterable<{ text: string }>
    for (const row of rows) for (const match of row.text.matchAll(STORED_NAMES)) names.add(match[0])
  }
  return names
}

/**
 * Removes uploaded files that no record uses a day after their upload: pictures of a form never saved,
 * or taken out of a record later. The day leaves a technician time to finish the form they belong to.
 */
export async function sweepUploads(db: Db, uploadDir: string, now: number): Promise<string[]> {
  const files = await readdir(uploadDir).catch(() => [] as string[])
  const referenced = referencedNames(db)
  const uploadedAt = db.prepare('SELECT at FROM uploads WHERE name = ?')
  const removed: string[] = []
  for (const name of files) {
    if (!STORED_NAME.test(name) || referenced.has(name)) continue
    const path = join(uploadDir, name)
    const row = uploadedAt.get(name) as { at: number } | undefined
    const at = row?.at ?? (await stat(path)).mtimeMs / 1000
    if (now - at < DAY) continue
    await rm(path, { force: true })
    db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
    removed.push(name)
  }
  return removed
}
