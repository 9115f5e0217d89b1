// @vitest-environment node
import Database from 'better-sqlite3'
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { DEMO_MOBILE, DEMO_PASSWORD, signIn } from './harness.js'
import { sharedServer } from './shared-server.js'

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const env = sharedServer({ session: 'none', listen: true })

/** A raw HTTP request, so that Node's own parser sees it as a phone's request would be seen. */
function send(method: string, path: string, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${env.base}${path}`, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('oversized requests', () => {
  it.each([
    ['a 1 MB query string', 'GET', `/worker/order/getOrderList?keywords=${'a'.repeat(1024 * 1024)}`, undefined],
    ['a 2 MB JSON body', 'POST', '/worker/order/saveRemark', JSON.stringify({ order_id: 1, remarks: 'x'.repeat(2 * 1024 * 1024) })],
    ['a 2 MB error report', 'POST', '/worker/apk/error', JSON.stringify({ stack: 'x'.repeat(2 * 1024 * 1024) })],
  ])('answers %s inside the envelope with 请求内容过大', async (_case, method, path, body) => {
    const answer = await send(method, path, body)
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body)).toEqual({ code: 413, message: '请求内容过大', result: null })
  })

  it('still answers the next request on a new connection', async () => {
    await send('GET', `/worker/user/info?x=${'a'.repeat(100_000)}`)
    expect(JSON.parse((await send('GET', '/worker/user/info')).body).code).toBe(204)
  })
})

describe('files of the server', () => {
  const mode = (path: string) => statSync(path).mode & 0o777

  it('creates the database, its journal and the upload folder readable by their owner only', async () => {
    const token = await signIn(env.app)
    const boundary = '----lmrSizesBoundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG_1X1,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const uploaded = await env.app.inject({ method: 'POST', url: '/sys/upload/img', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'X-Token': token }, payload })
    const src = (uploaded.json() as { result: { src: string } }).result.src
    expect(mode(env.server.options.dbFile)).toBe(0o600)
    expect(mode(`${env.server.options.dbFile}-wal`)).toBe(0o600)
    expect(mode(env.server.options.uploadDir!)).toBe(0o700)
    expect(mode(join(env.server.options.uploadDir!, src.slice('/uploads/'.length)))).toBe(0o600)
  })

  it('takes the reading rights of others away from a database file made earlier', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lmr-modes-'))
    try {
      const dbFile = join(dir, 'old.sqlite')
      new Database(dbFile).close()
      chmodSync(dbFile, 0o644)
      const app = await buildServer({ dbFile, uploadDir: join(dir, 'uploads'), demoMobile: DEMO_MOBILE, demoPassword: DEMO_PASSWORD })
      await app.close()
      expect(mode(dbFile)).toBe(0o600)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
