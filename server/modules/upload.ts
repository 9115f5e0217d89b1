import { OPERATIONS } from '../../contract/operations.js'
import { createHash, randomUUID } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { chmod, mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { unixSeconds } from '../clock.js'
import { DAY } from '../days.js'
import { ok, Refusal } from '../envelope.js'
import { withSession, type Operation, type SessionContext } from '../operation.js'
import { STORED_NAME } from '../pictures.js'
import { underKey } from '../ledger/idempotency.js'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Far above a day of site work (a few dozen windows of a few photos each), far below filling the disk. */
export const DAILY_UPLOADS = 300
const DAILY_UPLOAD_BYTES = 1024 * 1024 * 1024

interface Kind {
  ext: string
  type: string
  matches(head: Buffer): boolean
}

const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// ISO media files share the `ftyp` box; these brands are still pictures, which phones never need to upload here.
const STILL_IMAGE_BRANDS = new Set(['heic', 'heix', 'hevc', 'mif1', 'msf1', 'avif'])

/** What the file's own bytes say it is; the client's file name and content type are not trusted. */
const KINDS: Kind[] = [
  { ext: 'jpg', type: 'image/jpeg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'png', type: 'image/png', matches: (h) => h.subarray(0, 8).equals(PNG_SIGNATURE) },
  { ext: 'gif', type: 'image/gif', matches: (h) => ascii(h, 0, 6) === 'GIF87a' || ascii(h, 0, 6) === 'GIF89a' },
  { ext: 'webp', type: 'image/webp', matches: (h) => ascii(h, 0, 4) === 'RIFF' && ascii(h, 8, 12) === 'WEBP' },
  { ext: 'mp4', type: 'video/mp4', matches: (h) => ascii(h, 4, 8) === 'ftyp' && !STILL_IMAGE_BRANDS.has(ascii(h, 8, 12)) },
]

export function detectKind(head: Buffer): Kind | undefined {
  return KINDS.find((kind) => kind.matches(head))
}

function hasCode(err: unknown, code: string): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === code
}

interface Upload {
  bytes: Buffer
  /** The idempotency key sent in a form field ahead of the file, when there is one. */
  key?: unknown
}

function formValue(field: unknown): unknown {
  return field && typeof field === 'object' && 'value' in field ? field.value : undefined
}

async function readUpload(ctx: SessionContext): Promise<Upload> {
  try {
    const part = await ctx.request.file()
    if (!part || part.fieldname !== 'file') throw new Refusal(400, '请选择图片')
    const key = formValue(part.fields.key)
    return { bytes: await part.toBuffer(), key }
  } catch (err) {
    if (err instanceof Refusal) throw err
    if (hasCode(err, 'FST_REQ_FILE_TOO_LARGE')) throw new Refusal(400, '图片过大')
    throw new Refusal(400, '请选择图片')
  }
}

function checkDailyQuota(ctx: SessionContext, now: number): void {
  const used = ctx.services.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND at > ?').get(ctx.user.id, now - DAY) as {
    n: number
    bytes: number
  }
  if (used.n >= DAILY_UPLOADS || used.bytes >= DAILY_UPLOAD_BYTES) throw new Refusal(429, '今日上传已达上限，请明天再试')
}

async function storeUpload(ctx: SessionContext, bytes: Buffer) {
  const { services } = ctx
  const kind = detectKind(bytes)
  if (!kind) throw new Refusal(400, '文件格式错误')
  const name = `${randomUUID().replace(/-/g, '')}.${kind.ext}`
  const now = unixSeconds(services.clock)
  checkDailyQuota(ctx, now)
  const recorded = services.db.prepare('INSERT INTO uploads (name, user_id, bytes, at) VALUES (?, ?, ?, ?)').run(name, ctx.user.id, bytes.length, now)
  try {
    // Only the server's own account reads the pictures: they show owners' homes and ID cards.
    await mkdir(services.uploadDir, { recursive: true, mode: 0o700 })
    await chmod(services.uploadDir, 0o700)
    await writeFile(join(services.uploadDir, name), bytes, { mode: 0o600 })
  } catch (err) {
    services.db.prepare('DELETE FROM uploads WHERE rowid = ?').run(recorded.lastInsertRowid)
    throw err
  }
  return ok({ src: `/uploads/${name}` }, '上传成功')
}

async function uploadImage(ctx: SessionContext) {
  // Checked before the body is read, and again with the upload recorded at once, so parallel uploads cannot pass it together.
  checkDailyQuota(ctx, unixSeconds(ctx.services.clock))
  const { bytes, key } = await readUpload(ctx)
  if (key === undefined) return storeUpload(ctx, bytes)
  // A phone that lost the answer sends the same picture under the same key and gets the same address back.
  const fields = { key, sha256: createHash('sha256').update(bytes).digest('hex') }
  return underKey(ctx.services, ctx.user.id, 'uploadImg', fields, async (keep) => {
    const answer = await storeUpload(ctx, bytes)
    keep(answer)
    return answer
  })
}

export const uploadOperations: Operation[] = [withSession(OPERATIONS.upload.img, uploadImage)]

function parseRange(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = header && /^bytes=(\d*)-(\d*)$/.exec(header)
  if (!match || (!match[1] && !match[2])) return undefined
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]))
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  return start <= end ? { start, end } : undefined
}

/** Serves stored uploads back; video players ask for byte ranges. */
export function registerUploadFiles(app: FastifyInstance, uploadDir: string): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, message: '文件不存在', result: null })
    const path = join(uploadDir, name)
    const info = await stat(path).catch(() => undefined)
    if (!info?.isFile()) return reply.code(404).send({ code: 404, message: '文件不存在', result: null })
    const type = KINDS.find((k) => name.endsWith(`.${k.ext}`))?.type ?? 'application/octet-stream'
    reply.header('content-type', type).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000, immutable').header('accept-ranges', 'bytes')
    const range = parseRange(request.headers.range, info.size)
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${info.size}`).header('content-length', range.end - range.start + 1)
      return reply.send(createReadStream(path, range))
    }
    reply.header('content-length', info.size)
    return reply.send(createReadStream(path))
  })
}
