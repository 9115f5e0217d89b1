import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { unixSeconds, type Clock } from './clock.js'
import { BOUNDS } from './bounds.js'
import type { Db } from './db.js'
import { fail, ok } from './envelope.js'
import type { Fields } from './fields.js'
import { manifestText } from '../contract/release-manifest.js'

/** The app-type tag the app's configuration sends, and the version the app is built as. */
export const DEMO_RELEASE = { type: 'test', versionCode: 2113180974, version: '3.0.2304180822' } as const
/** The app the demo packages are made for. */
export const DEMO_BUNDLE_ID = 'com.lumora.worker'

export interface ReleaseRow {
  type: string
  version_code: number
  version: string
  wgt_url: string
  ios_url: string
  note: string
  sha256: string
  manifest: string
  signature: string
}

/** A package's checksum, and the signed manifest that names it with its app and version. */
export interface Seal {
  sha256: string
  manifest: string
  signature: string
}

/** The maker's signing key of the demo packages; only its public half ever leaves the server. */
export class ReleaseKey {
  private constructor(private readonly privateKey: KeyObject) {}

  /** The key kept in `file` (made there at first start, readable by its owner only); '' for one that lives in memory. */
  static open(file: string): ReleaseKey {
    if (file && existsSync(file)) return new ReleaseKey(createPrivateKey(readFileSync(file)))
    const { privateKey } = generateKeyPairSync('ed25519')
    if (file) {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' })
    }
    return new ReleaseKey(privateKey)
  }

  /** Base64 of the raw 32-byte public key: the value of the app's update-key setting. */
  publicKey(): string {
    const der = createPublicKey(this.privateKey).export({ format: 'der', type: 'spki' })
    return der.subarray(der.length - 32).toString('base64')
  }

  /** Signs the manifest of a package, never the package alone: its version must not be open to whoever relays it. */
  seal(bytes: Buffer, release: { bundleId: string; version: string; versionCode: number }): Seal {
    const sha256 = createHash('sha256').update(bytes).digest('hex')
    const manifest = manifestText({ ...release, sha256 })
    return { sha256, manifest, signature: sign(null, Buffer.from(manifest), this.privateKey).toString('base64') }
  }
}

const PACKAGE_NAME = /^[\w.-]{1,80}$/
const PACKAGE_PATH = '/release/'

/** A demo resource package: a small archive-like file whose content names its version. */
export function demoPackage(versionCode: number, version: string): { name: string; bytes: Buffer } {
  const body = JSON.stringify({ app: 'lumora-worker', kind: 'resources', versionCode, version, files: { 'index.html': '<!doctype html><title>Lumora</title>' } })
  // Enough bytes that a download reports progress on its way.
  return { name: `lumora-${versionCode}.wgt`, bytes: Buffer.concat([Buffer.from(body), Buffer.alloc(256 * 1024, 0x20)]) }
}

export function findRelease(db: Db, type: string): ReleaseRow | undefined {
  return db.prepare('SELECT * FROM app_releases WHERE type = ?').get(type) as ReleaseRow | undefined
}

/** The release table: the newest version of each app type, and the demo packages this server offers. */
export class Releases {
  private readonly packages = new Map<string, Buffer>()

  constructor(
    private readonly db: Db,
    readonly key: ReleaseKey,
    private readonly clock: Clock,
  ) {}

  save(row: ReleaseRow): void {
    this.db
      .prepare(
        `INSERT INTO app_releases (type, version_code, version, wgt_url, ios_url, note, sha256, manifest, signature, updated_at)
         VALUES (@type, @version_code, @version, @wgt_url, @ios_url, @note, @sha256, @manifest, @signature, @updated_at)
         ON CONFLICT(type) DO UPDATE SET version_code = excluded.version_code, version = excluded.version, wgt_url = excluded.wgt_url,
           ios_url = excluded.ios_url, note = excluded.note, sha256 = excluded.sha256, manifest = excluded.manifest, signature = excluded.signature,
           updated_at = excluded.updated_at`,
      )
      .run({ ...row, updated_at: unixSeconds(this.clock) })
    this.dropUnnamedPackages()
  }

  /** Whether a release of this app type may be saved: one the table has, or a new one while there is room. */
  takesType(type: string): boolean {
    if (findRelease(this.db, type)) return true
    return (this.db.prepare('SELECT COUNT(*) AS n FROM app_releases').get() as { n: number }).n < BOUNDS.releaseTypes
  }

  // Each demo package is a quarter megabyte in memory: only those the table still offers are kept.
  private dropUnnamedPackages(): void {
    const rows = this.db.prepare('SELECT wgt_url, ios_url FROM app_releases').all() as { wgt_url: string; ios_url: string }[]
    const named = new Set(rows.flatMap((row) => [row.wgt_url, row.ios_url]))
    for (const name of [...this.packages.keys()]) if (!named.has(PACKAGE_PATH + name)) this.packages.delete(name)
  }

  /** Makes and signs a demo package of a version; answers its address (a path on this server) and seal. */
  offerDemo(versionCode: number, version: string): { url: string } & Seal {
    const pkg = demoPackage(versionCode, version)
    this.packages.set(pkg.name, pkg.bytes)
    return { url: PACKAGE_PATH + pkg.name, ...this.key.seal(pkg.bytes, { bundleId: DEMO_BUNDLE_ID, version, versionCode }) }
  }

  /** Offers again the demo packages the table names, which live in memory only; a missing demo release is made. */
  start(): void {
    const rows = this.db.prepare('SELECT * FROM app_releases').all() as ReleaseRow[]
    // Sealed again, so a release saved before packages came with a manifest has one now.
    for (const row of rows) {
      if (row.wgt_url !== `${PACKAGE_PATH}${demoPackage(row.version_code, row.version).name}`) continue
      const { sha256, manifest, signature } = this.offerDemo(row.version_code, row.version)
      this.save({ ...row, sha256, manifest, signature })
    }
    if (!findRelease(this.db, DEMO_RELEASE.type)) this.seedDemo()
  }

  /** The demo release: the version the app is built as, so a check finds nothing newer. */
  seedDemo(): void {
    const { url, ...seal } = this.offerDemo(DEMO_RELEASE.versionCode, DEMO_RELEASE.version)
    this.save({ type: DEMO_RELEASE.type, version_code: DEMO_RELEASE.versionCode, version: DEMO_RELEASE.version, wgt_url: url, ios_url: url, note: '', ...seal })
  }

  /** Back to the demo release alone, as a reset of the demo leaves it. */
  reset(): void {
    this.db.prepare('DELETE FROM app_releases').run()
    this.seedDemo()
  }

  packageBytes(name: string): Buffer | undefined {
    return PACKAGE_NAME.test(name) ? this.packages.get(name) : undefined
  }
}

export function registerReleasePackages(app: FastifyInstance, releases: Releases): void {
  app.get<{ Params: { name: string } }>(`${PACKAGE_PATH}:name`, (request, reply) => {
    const bytes = releases.packageBytes(request.params.name)
    if (!bytes) return reply.code(404).send(fail(404, '地址不存在'))
    return reply.type('application/octet-stream').send(bytes)
  })
}

const TEXT_FIELDS = ['version', 'wgtUrl', 'iosUrl', 'note', 'sha256', 'manifest', 'signature'] as const

/** Test controls: the public key to build the app with, and the release a check finds. */
export function registerReleaseControls(app: FastifyInstance, releases: Releases): void {
  app.get('/__dev/release/key', async () => ok({ publicKey: releases.key.publicKey() }))

  // `package: "demo"` offers a signed demo package of that version; the other fields then override what it sets,
  // so an older release's manifest and signature given by hand replay it under a newer version code.
  app.post('/__dev/release', async (request) => {
    const body = (request.body ?? {}) as Fields
    const { versionCode } = body
    if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 0) return fail(400, '参数versionCode格式错误')
    for (const name of TEXT_FIELDS) {
      const value = body[name]
      if (value !== undefined && (typeof value !== 'string' || value.length > BOUNDS.releaseTextLength)) return fail(400, `参数${name}格式错误`)
    }
    if (body.package !== undefined && body.package !== 'demo') return fail(400, '参数package格式错误')
    if (body.type !== undefined && (typeof body.type !== 'string' || body.type.length > BOUNDS.devTextLength)) return fail(400, '参数type格式错误')
    const type = typeof body.type === 'string' && body.type ? body.type : DEMO_RELEASE.type
    if (!releases.takesType(type)) return fail(429, `最多设置${BOUNDS.releaseTypes}种应用类型的版本，请先重置`)
    const text = (name: (typeof TEXT_FIELDS)[number]) => (body[name] as string | undefined) ?? ''
    const version = text('version')
    const demo = body.package === 'demo' ? releases.offerDemo(versionCode, version) : { url: '', sha256: '', manifest: '', signature: '' }
    const row: ReleaseRow = {
      type,
      version_code: versionCode,
      version,
      wgt_url: (body.wgtUrl as string | undefined) ?? demo.url,
      ios_url: (body.iosUrl as string | undefined) ?? demo.url,
      note: text('note'),
      sha256: (body.sha256 as string | undefined) ?? demo.sha256,
      manifest: (body.manifest as string | undefined) ?? demo.manifest,
      signature: (body.signature as string | undefined) ?? demo.signature,
    }
    releases.save(row)
    return ok(row, '已设置')
  })
}
