import { generateKeyPairSync, sign } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { isAllowedDownload, verifyPackage } from '@/common/app/update-verify'
import { manifestText, parseManifest } from '@contract/release-manifest'
import { ReleaseKey } from '../../../server/releases'
import { demoKey, signedPackage } from './update-key'

const INSTALLED = { bundleId: 'com.lumora.worker', versionCode: 2113180974 }
const pkg = signedPackage(INSTALLED.versionCode + 1)
const publicKey = demoKey.publicKey()
const seal = { manifest: pkg.manifest, signature: pkg.signature, publicKey }
const flipped = (bytes: Uint8Array<ArrayBuffer>) => bytes.map((b, i) => (i === 10 ? b ^ 1 : b))
const otherSignature = ReleaseKey.open('').seal(Buffer.from(pkg.bytes), { bundleId: INSTALLED.bundleId, version: '3.1.0', versionCode: INSTALLED.versionCode + 1 }).signature

/** A text signed with a key of the test's own, for manifests the backend would never make. */
function signedText(text: string) {
  const { privateKey, publicKey: key } = generateKeyPairSync('ed25519')
  const raw = key.export({ format: 'der', type: 'spki' }).subarray(-32)
  return { manifest: text, signature: sign(null, Buffer.from(text), privateKey).toString('base64'), publicKey: raw.toString('base64') }
}

describe('package verifier', () => {
  it('accepts a package whose manifest the backend signed, and answers the signed manifest', async () => {
    expect(await verifyPackage(pkg.bytes, seal, INSTALLED)).toEqual({ ok: true, manifest: parseManifest(pkg.manifest) })
  })

  const raised = manifestText({ ...parseManifest(pkg.manifest)!, versionCode: INSTALLED.versionCode + 100 })

  it.each([
    ['a changed byte', flipped(pkg.bytes), {}, 'checksum mismatch'],
    ['a manifest raised to a newer version after signing', pkg.bytes, { manifest: raised }, 'signature mismatch'],
    ['a signature of another key', pkg.bytes, { signature: otherSignature }, 'signature mismatch'],
    ['a wrong signature', pkg.bytes, { signature: Buffer.alloc(64, 7).toString('base64') }, 'signature mismatch'],
    ['no signature', pkg.bytes, { signature: '' }, 'signature missing'],
    ['a signature that is not base64', pkg.bytes, { signature: '***' }, 'signature missing'],
    ['no manifest', pkg.bytes, { manifest: '' }, 'manifest missing'],
    ['no public key in the build', pkg.bytes, { publicKey: '' }, 'no update key configured'],
    ['a public key of the wrong size', pkg.bytes, { publicKey: Buffer.alloc(16).toString('base64') }, 'no update key configured'],
  ])('refuses a package with %s', async (_case, bytes, change, reason) => {
    expect(await verifyPackage(bytes, { ...seal, ...change }, INSTALLED)).toEqual({ ok: false, reason })
  })

  it.each([
    ['the installed version', INSTALLED.versionCode],
    ['an older version', INSTALLED.versionCode - 5],
  ])('refuses a package signed for %s, whatever the answer claims about it', async (_case, versionCode) => {
    const old = signedPackage(versionCode)
    expect(await verifyPackage(old.bytes, { ...seal, manifest: old.manifest, signature: old.signature }, INSTALLED)).toEqual({ ok: false, reason: 'signed version not newer' })
  })

  it('refuses a package signed for another app', async () => {
    const other = signedPackage(INSTALLED.versionCode + 1, 'com.lumora.customer')
    expect(await verifyPackage(other.bytes, { ...seal, manifest: other.manifest, signature: other.signature }, INSTALLED)).toEqual({ ok: false, reason: 'package of another app' })
  })

  it.each([
    ['not JSON', 'version 9'],
    ['without a version code', JSON.stringify({ bundleId: INSTALLED.bundleId, version: '9', sha256: pkg.sha256 })],
    ['with a checksum that is no SHA-256', JSON.stringify({ bundleId: INSTALLED.bundleId, version: '9', versionCode: 9e9, sha256: 'ab' })],
  ])('refuses a signed manifest %s', async (_case, text) => {
    expect(await verifyPackage(pkg.bytes, signedText(text), INSTALLED)).toEqual({ ok: false, reason: 'manifest unreadable' })
  })
})

describe('download addresses', () => {
  it.each([
    ['https://cdn.lumora.example/a.wgt', false, true],
    ['http://cdn.lumora.example/a.wgt', true, false],
    ['http://127.0.0.1:8787/release/a.wgt', true, true],
    ['http://localhost:8787/release/a.wgt', true, true],
    ['http://127.0.0.1:8787/release/a.wgt', false, false],
    ['http://127.0.0.1.evil.example/a.wgt', true, false],
    ['file:///data/a.wgt', true, false],
    ['not an address', true, false],
  ])('%s in a development build %s: %s', (url, development, allowed) => {
    expect(isAllowedDownload(url, development)).toBe(allowed)
  })
})
