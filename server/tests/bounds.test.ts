// @vitest-environment node
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.js'
import { KEPT_REPORTS, MAX_REPORT_BYTES, REPORTS_PER_MINUTE } from '../modules/apk.js'
import { KEPT_WHILE_OFFLINE } from '../push.js'
import { DAILY_UPLOADS } from '../modules/upload.js'
import { devCall, fakeClock, orderInState, post, signIn, startServer, type FakeClock, type TestServer } from './harness.js'

// Many requests each, or scrypt checks in parallel: room for a machine busy with other runs.
const SLOW = { timeout: 30_000 }

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * In seconds, to match the fake clock.
 */
const DAY = 24 * 3600

let server: TestServer
let clock: FakeClock
afterEach(async () => {
  // Only the hourly sweep test fakes timers. Restoring them here rather than in that test keeps
  // later tests on real ones even when it fails.
  vi.useRealTimers()
  await server.close()
})

/**
 * Called inside each test instead of in a beforeEach, because the sweep test has to fake the
 * interval functions before the server starts. Call it once per test: afterEach closes only the
 * server held in the variable.
 */
async function start(): Promise<void> {
  clock = fakeClock()
  server = await startServer({ clock: clock.now })
}

/**
 * Reports are sent without a token. The address stands for the client, as the limit per minute is
 * counted by it.
 */
function report(fields: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return server.app.inject({ method: 'POST', url: '/worker/apk/error', payload: fields, remoteAddress }).then((r) => r.json() as { code: number; message: string })
}

/**
 * Returns only the first row and reads through a connection of its own. The type parameter is a
 * claim by the caller that nothing checks at run time.
 */
function stored<T>(sql: string): T {
  const db = new Database(server.options.dbFile, { readonly: true })
  try {
    return db.prepare(sql).get() as T
  } finally {
    db.close()
  }
}

describe('error reports', SLOW, () => {
  it('keeps at most 4 KB of a report', async () => {
    await start()
    // Each of these characters takes 3 bytes in UTF-8, so the stack alone is 30,000 bytes, far
    // over a limit counted in bytes.
    expect((await report({ message: 'TypeError: x is undefined', stack: '栈'.repeat(10_000) })).code).toBe(200)
    const row = stored<{ report: string }>('SELECT report FROM app_errors ORDER BY id DESC LIMIT 1')
    expect(Buffer.byteLength(row.report)).toBeLessThanOrEqual(MAX_REPORT_BYTES)
    expect(row.report).toContain('TypeError: x is undefined')
    // U+FFFD is what decoding yields for a broken sequence, so its absence shows that the cut did
    // not fall inside a three-byte character.
    expect(row.report).not.toContain('\uFFFD')
  })

  it('keeps the newest 10,000 reports, dropping the oldest', async () => {
    await start()
    const db = new Database(server.options.dbFile)
    // Old reports go straight into the table, since sending them would run into the limit of
    // reports per minute.
    const insert = db.prepare("INSERT INTO app_errors (report, at, client) VALUES (?, 0, 'old')")
    // A single transaction commits all the rows at once; a commit for each would make the test far
    // slower.
    db.transaction(() => {
      for (let i = 0; i < KEPT_REPORTS; i++) insert.run(`old-${i}`)
    })()
    db.close()
    expect((await report({ message: 'newest' })).code).toBe(200)
    const kept = stored<{ n: number; first: string; last: string }>(
      'SELECT COUNT(*) AS n, (SELECT report FROM app_errors ORDER BY id LIMIT 1) AS first, (SELECT report FROM app_errors ORDER BY id DESC LIMIT 1) AS last FROM app_errors',
    )
    // The table was full, so one new report pushes out exactly one: old-0 is gone, old-1 is now
    // the first, and the count is unchanged.
    expect(kept).toEqual({ n: KEPT_REPORTS, first: 'old-1', last: '{"message":"newest"}' })
  })

  it('takes 20 reports a minute from one client, then refuses more from it until the minute is over', async () => {
    await start()
    for (let i = 0; i < REPORTS_PER_MINUTE; i++) expect((await report({ message: `e${i}` })).code).toBe(200)
    expect(await report({ message: 'one too many' })).toMatchObject({ code: 429, message: '上报过于频繁，请稍后再试' })
    // Another address has a count of its own, so the full quota of the first does not affect it.
    expect((await report({ message: 'another phone' }, '192.168.1.20')).code).toBe(200)
    clock.advance(61)
    expect((await report({ message: 'a minute later' })).code).toBe(200)
    // The quota plus one from the other phone plus one a minute later; the refused report was not
    // stored.
    expect(stored<{ n: number }>('SELECT COUNT(*) AS n FROM app_errors').n).toBe(REPORTS_PER_MINUTE + 2)
  })
})

/** Reads the push stream of a client until `count` messages arrived or it fell silent for half a second. */
async function receive(base: string, cid: string, count: number): Promise<unknown[]> {
  const abort = new AbortController()
  const res = await fetch(`${base}/__dev/push/stream?cid=${cid}`, { signal: abort.signal })
  const reader = res.body!.getReader()
  const messages: unknown[] = []
  let text = ''
  try {
    while (messages.length < count) {
      // Races the next chunk against a half-second timer. The null it yields on silence lets a
      // caller ask for more messages than exist, or expect none.
      const chunk = await Promise.race([reader.read(), new Promise<null>((resolve) => setTimeout(() => resolve(null), 500))])
      if (chunk === null || chunk.done) break
      text += new TextDecoder().decode(chunk.value)
      // Events end with a blank line. The last piece may be an unfinished event, so it is taken
      // off and put in front of the next chunk.
      const events = text.split('\n\n')
      text = events.pop() ?? ''
      // Pieces that do not begin with a data field are skipped; 6 is the length of that prefix.
      for (const event of events) if (event.startsWith('data: ')) messages.push(JSON.parse(event.slice(6)))
    }
  } finally {
    // Ends the request on every way out, so no open stream is left when the server closes.
    abort.abort()
  }
  return messages
}

describe('development pushes', SLOW, () => {
  const push = (cid: string, content: string) => devCall(server.app, '/__dev/push/send', { cid, title: '新订单', content, payload: {} })

  it('refuses a message over 4 KB', async () => {
    await start()
    // 512,000 characters are far beyond the limit, while the 3,000 below fit along with the title.
    // Nobody listens as this client in either case.
    expect(await push('absent', 'x'.repeat(500 * 1024))).toMatchObject({ code: 400, message: '消息过大' })
    expect((await push('absent', 'x'.repeat(3000))).code).toBe(200)
  })

  it('keeps the newest 100 messages of a client that is not listening, and none after a reset', async () => {
    await start()
    // The stream is read with fetch, which needs a real socket; port 0 lets the system pick a free
    // one.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    for (let i = 0; i < 150; i++) await push('away', `m${i}`)
    // Asks for all 150 but gets 100 and then silence. Messages m0 to m49 were dropped, so m50
    // comes first and m149 last.
    const got = (await receive(base, 'away', 150)) as { content: string }[]
    expect(got).toHaveLength(KEPT_WHILE_OFFLINE)
    expect(got[0].content).toBe('m50')
    expect(got.at(-1)!.content).toBe('m149')

    await push('later', 'before the reset')
    await devCall(server.app, '/__dev/reset', {})
    expect(await receive(base, 'later', 1)).toEqual([])
  })
})

/**
 * Builds the form body by hand. Inside the body the boundary has two more hyphens in front, and
 * the closing one also has two behind; the header must name it without either.
 */
function multipart(bytes: Buffer): { payload: Buffer; contentType: string } {
  const boundary = '----lmrBoundsBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The result is null on refusal, so callers check the code or assert that a result exists before
 * they read src.
 */
async function upload(token: string): Promise<{ code: number; message: string; result: { src: string } | null }> {
  const { payload, contentType } = multipart(PNG_1X1)
  const res = await server.app.inject({ method: 'POST', url: '/sys/upload/img', headers: { 'content-type': contentType, 'X-Token': token }, payload })
  return res.json()
}

/**
 * Turns the public path into the one on disk: "/uploads/a.png" becomes a.png in the upload
 * directory.
 */
const fileOf = (src: string) => `${server.options.uploadDir}/${src.slice('/uploads/'.length)}`

describe('uploads', SLOW, () => {
  it(`takes ${DAILY_UPLOADS} pictures a day from one technician, then refuses more until a day has passed`, async () => {
    await start()
    const token = await signIn(server.app)
    for (let i = 0; i < 3; i++) expect((await upload(token)).code).toBe(200)
    // The rest of the day's uploads as the server records them, so a busy machine need not send them all.
    const db = new Database(server.options.dbFile)
    // Copies a row the server wrote itself, so user, size and time are genuine; the suffix keeps
    // the names distinct.
    const earlier = db.prepare("INSERT INTO uploads (name, user_id, bytes, at) SELECT name || '-' || ?, user_id, bytes, at FROM uploads LIMIT 1")
    db.transaction(() => {
      // Three uploads exist already and the loop stops one short of the limit. With a limit of 300
      // it adds 296 rows, making 299, so the next real upload is the last one allowed.
      for (let i = 3; i < DAILY_UPLOADS - 1; i++) earlier.run(i)
    })()
    db.close()
    expect((await upload(token)).code).toBe(200)
    expect(await upload(token)).toMatchObject({ code: 429, message: '今日上传已达上限，请明天再试' })
    // A second technician can still upload, so the count is kept per user.
    expect((await upload(await signIn(server.app, '13700137000'))).code).toBe(200)
    // Exactly one day is enough for the earlier uploads to stop counting.
    clock.advance(DAY)
    expect((await upload(token)).code).toBe(200)
    // Three hundred uploads take longer than the default five seconds on a busy machine.
  }, 60_000)

  it('removes at start-up the files that no record uses a day after their upload, and keeps the rest', async () => {
    await start()
    const token = await signIn(server.app)
    const used = (await upload(token)).result!.src
    const unused = (await upload(token)).result!.src
    const order = await orderInState(server.app, token, 23)
    // Saving the remark makes a record refer to the first picture, and that alone distinguishes it
    // from the second.
    expect((await post(server.app, 'worker/order/saveRemark', { order_id: order.id, remarks: '现场', images: [{ url: used }] }, token)).code).toBe(200)
    clock.advance(DAY + 1)
    // Uploaded after the clock moved, so this file is unused too but too young to be removed.
    const fresh = (await upload(token)).result!.src
    await server.app.close()
    // The sweep under test runs at start-up, so the server is closed and built again on the same
    // database and upload directory.
    server.app = await buildServer(server.options)
    expect(existsSync(fileOf(used))).toBe(true)
    expect(existsSync(fileOf(unused))).toBe(false)
    expect(existsSync(fileOf(fresh))).toBe(true)
  })

  it('sweeps every hour while running', async () => {
    // Must precede start, or the server would set its interval on the real timer. Only interval
    // functions are faked, so timeouts elsewhere keep working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await start()
    const token = await signIn(server.app)
    const unused = (await upload(token)).result!.src
    // Two kinds of time are at work: this clock makes the file old enough, while the faked timer
    // below makes the hourly run happen.
    clock.advance(DAY + 1)
    await vi.advanceTimersByTimeAsync(3600_000)
    // The files may disappear only after the timer callback has returned, so the check is repeated
    // for up to five seconds.
    await vi.waitFor(() => expect(existsSync(fileOf(unused))).toBe(false), { timeout: 5_000 })
  })
})
