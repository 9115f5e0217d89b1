// @vitest-environment node
import { createHash, createPublicKey, verify } from 'node:crypto'
import { rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS } from '../../contract/operations.js'
import { buildServer } from '../app.js'
import { DEMO_BUNDLE_ID, DEMO_RELEASE } from '../releases.js'
import { DEMO_MOBILE, devCall, post, signIn, startServer, type TestServer } from './harness.js'

/**
 * One server answers most tests here, so a release set through the test control stays until it is
 * replaced or reset.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer({ releaseKeyFile: '' })
})
afterAll(() => server.close())

const dev = (url: string, payload?: Record<string, unknown>) => devCall(server.app, url, payload)
const check = (type: string = DEMO_RELEASE.type) => post(server.app, OPERATIONS.apk.update.path, { type, version: '3.0.0', name: 'app', os: 'Android', system: {} })

/** Node's own check of a signed text against the server's public key, independent of the app's verifier. */
function verifies(text: string, signature: string, publicKey: string): boolean {
  return verifiesBytes(Buffer.from(text), signature, publicKey)
}

function verifiesBytes(bytes: Buffer, signature: string, publicKey: string): boolean {
  // The server gives the bare key in base64. A JWK wants base64url for x, so the bytes are decoded
  // and encoded again before Node can build a key object.
  const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(publicKey, 'base64').toString('base64url') }, format: 'jwk' })
  // Ed25519 fixes its own hashing, so Node takes null in place of a digest name.
  return verify(null, bytes, key, Buffer.from(signature, 'base64'))
}

async function download(url: string): Promise<Buffer> {
  // The answered address is absolute, but inject needs no host, so only its path is requested.
  const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(res.statusCode).toBe(200)
  // rawPayload keeps the bytes as sent; reading the body as text would garble a binary package and
  // change its hash.
  return res.rawPayload
}

describe('update check', () => {
  it('answers the demo release, the version the app is built as, with a manifest of its package signed by the server key', async () => {
    const { code, result } = await check()
    expect(code).toBe(200)
    expect(result.data).toMatchObject({ versionCode: DEMO_RELEASE.versionCode, version: DEMO_RELEASE.version, note: '' })
    expect(result.data.wgtUrl).toMatch(/^http:\/\/localhost(:\d+)?\/release\/lumora-\d+\.wgt$/)
    const bytes = await download(result.data.wgtUrl)
    const { publicKey } = (await dev('/__dev/release/key')).result
    // toEqual allows no further field, and sha256 is worked out from the downloaded bytes, so the
    // manifest is tied to the very package the address serves.
    expect(JSON.parse(result.data.manifest)).toEqual({
      bundleId: DEMO_BUNDLE_ID,
      version: DEMO_RELEASE.version,
      versionCode: DEMO_RELEASE.versionCode,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    })
    // The signature is checked over the manifest string as received. Parsing and writing it again
    // could change spacing or key order and break the match.
    expect(verifies(result.data.manifest, result.data.signature, publicKey)).toBe(true)
    // The package alone is not what is signed: its version could then be claimed by whoever relays it.
    expect(verifiesBytes(bytes, result.data.signature, publicKey)).toBe(false)
  })

  it('gives a demo release saved without a manifest, by an older server, its signed manifest on start', async () => {
    const old = await startServer({ releaseKeyFile: '' })
    try {
      // The server is stopped before the file is edited, and a second one is then built on the
      // same options, so it starts on a release whose manifest is blank.
      await old.app.close()
      const db = new Database(old.options.dbFile)
      db.prepare("UPDATE app_releases SET manifest = ''").run()
      db.close()
      const again = await buildServer(old.options)
      const answer = await post(again, OPERATIONS.apk.update.path, { type: DEMO_RELEASE.type, version: '3.0.0', name: 'app', os: 'Android', system: {} })
      const publicKey = (await devCall(again, '/__dev/release/key')).result.publicKey
      await again.close()
      expect(JSON.parse(answer.result.data.manifest)).toMatchObject({ versionCode: DEMO_RELEASE.versionCode })
      expect(verifies(answer.result.data.manifest, answer.result.data.signature, publicKey)).toBe(true)
    } finally {
      rmSync(old.dir, { recursive: true, force: true })
    }
  })

  it('knows no release of another app type', async () => {
    expect(await check('other')).toMatchObject({ code: 200, message: '已是最新版本', result: { data: null } })
  })

  it('answers what the test control sets, and the demo release again after a reset', async () => {
    // With package 'demo' the server makes the manifest itself, so version and versionCode in it
    // follow the ones set here.
    const set = await dev('/__dev/release', { versionCode: DEMO_RELEASE.versionCode + 1, version: '3.1.0', note: '修复若干问题', package: 'demo' })
    expect(set.code).toBe(200)
    const { result } = await check()
    expect(result.data).toMatchObject({ versionCode: DEMO_RELEASE.versionCode + 1, version: '3.1.0', note: '修复若干问题' })
    expect(JSON.parse(result.data.manifest)).toMatchObject({ version: '3.1.0', versionCode: DEMO_RELEASE.versionCode + 1 })
    expect(verifies(result.data.manifest, result.data.signature, (await dev('/__dev/release/key')).result.publicKey)).toBe(true)

    // Without a package the given address, manifest and signature come back as they are, even 'ab'
    // and 'cd', and a field left out, such as note, becomes empty text.
    await dev('/__dev/release', { versionCode: 7, wgtUrl: 'https://cdn.example/app.apk', iosUrl: 'https://apps.example/id1', manifest: 'ab', signature: 'cd' })
    expect((await check()).result.data).toEqual({ versionCode: 7, version: '', wgtUrl: 'https://cdn.example/app.apk', iosUrl: 'https://apps.example/id1', note: '', manifest: 'ab', signature: 'cd' })

    await dev('/__dev/reset', {})
    expect((await check()).result.data.versionCode).toBe(DEMO_RELEASE.versionCode)
  })

  // Each body breaks one rule only: the last two carry a valid versionCode, so the refusal can
  // only name note or package.
  it.each([
    ['a version code as text', { versionCode: '12' }, '参数versionCode格式错误'],
    ['a negative version code', { versionCode: -1 }, '参数versionCode格式错误'],
    ['a note that is not text', { versionCode: 12, note: 5 }, '参数note格式错误'],
    ['an unknown package kind', { versionCode: 12, package: 'other' }, '参数package格式错误'],
  ])('the release control refuses %s', async (_case, body, message) => {
    expect(await dev('/__dev/release', body)).toMatchObject({ code: 400, message })
  })

  it('serves no package it has not made, and no path outside its store', async () => {
    // The slash is encoded as %2F so that the dots reach the route; a plain ../ would be resolved
    // while the URL is parsed.
    for (const url of ['/release/nothing.wgt', '/release/..%2Fdb.sqlite']) expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('release key', () => {
  it('is made at first start into a file only its owner reads, and the same key serves after a restart', async () => {
    const first = await startServer()
    const file = join(first.dir, 'release-key.pem')
    // Builds a server on the same key file, reads its public key and closes it, so two calls stand
    // for a first start and a restart.
    const second = async () => {
      const { buildServer } = await import('../app.js')
      const app = await buildServer({ ...first.options, releaseKeyFile: file })
      const key = (await devCall(app, '/__dev/release/key')).result.publicKey
      await app.close()
      return key
    }
    try {
      const made = await second()
      // mode also holds the file type; the mask keeps the permission bits, so 0o100600 becomes
      // 0o600, read and write for the owner alone.
      expect(statSync(file).mode & 0o777).toBe(0o600)
      expect(await second()).toBe(made)
      expect(Buffer.from(made, 'base64')).toHaveLength(32)
    } finally {
      await first.close()
    }
  })
})

describe('error reports', () => {
  it('are stored with the technician who sent them', async () => {
    const token = await signIn(server.app)
    expect((await post(server.app, OPERATIONS.apk.error.path, { type: 'test', error: { message: 'package refused' } }, token)).code).toBe(200)
    const db = new Database(server.options.dbFile, { readonly: true })
    try {
      const row = db.prepare('SELECT user_id, report FROM app_errors ORDER BY id DESC LIMIT 1').get() as { user_id: number; report: string }
      expect(row.user_id).toBeGreaterThan(0)
      expect(JSON.parse(row.report)).toEqual({ type: 'test', error: { message: 'package refused' } })
    } finally {
      db.close()
    }
  })
})

describe('push to a technician', () => {
  it('goes to the client id the technician’s phone last reported, with the payload as given', async () => {
    // A real port is needed: inject answers only once a response has ended, and the push stream
    // stays open.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const token = await signIn(server.app, DEMO_MOBILE)
    // This request is what ties the technician to phone-cid-1, through its x-app-id header; the
    // push below names only the mobile number.
    await server.app.inject({ method: 'GET', url: '/worker/user/info', headers: { 'x-token': token, 'x-app-id': 'phone-cid-1' } })

    const abort = new AbortController()
    const res = await fetch(`${base}/__dev/push/stream?cid=phone-cid-1`, { signal: abort.signal })
    const reader = res.body!.getReader()
    // Waits for the stream's first chunk, so the listener is in place before the push is sent and
    // delivered can be 1.
    await reader.read()
    const sent = await dev('/__dev/push/send', { mobile: DEMO_MOBILE, title: '新订单', content: '请查看', payload: 'not json' })
    expect(sent).toMatchObject({ code: 200, result: { delivered: 1 } })
    let text = ''
    while (!text.includes('\n\n', text.indexOf('data:'))) text += new TextDecoder().decode((await reader.read()).value)
    // The 5 skips 'data:' itself, and trim drops the blank line that ends the event. The payload
    // is not JSON and must arrive as the same string.
    expect(JSON.parse(text.slice(text.indexOf('data:') + 5).trim())).toEqual({ title: '新订单', content: '请查看', payload: 'not json' })
    abort.abort()
  })

  it.each([
    ['an unknown phone number', { mobile: '19900000000' }, 404, '师傅不存在'],
    ['a technician whose phone never reported', { mobile: '13700137000' }, 404, '该师傅尚未登录过应用'],
    ['a user id that is not a number', { user_id: '1' }, 400, '参数user_id格式错误'],
    ['no recipient', {}, 400, '缺少参数cid'],
    ['a payload that is a list', { cid: 'abc', payload: [1] }, 400, '参数payload格式错误'],
  ])('is refused for %s', async (_case, body, code, message) => {
    // A title is given in each case, so the refusal comes from the recipient or the payload.
    expect(await dev('/__dev/push/send', { title: 't', ...body })).toMatchObject({ code, message })
  })
})
