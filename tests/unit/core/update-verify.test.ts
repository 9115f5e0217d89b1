import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { isAllowedDownload, verifyPackage } from '@/common/app/update-verify'
import { ReleaseKey } from '../../../server/releases'
import { demoKey, signedPackage } from './update-key'

const pkg = signedPackage(2113180975)
const publicKey = demoKey.publicKey()
const flipped = (bytes: Uint8Array<ArrayBuffer>) => bytes.map((b, i) => (i === 10 ? b ^ 1 : b))
const otherSignature = ReleaseKey.open('').seal(Buffer.from(pkg.bytes)).signature

describe('package verifier', () => {
  it('accepts a package the backend signed, with its checksum', async () => {
    expect(await verifyPackage(pkg.bytes, { sha256: pkg.sha256, signature: pkg.signature, publicKey })).toEqual({ ok: true })
  })

  const changed = flipped(pkg.bytes)
  const changedSha = createHash('sha256').update(changed).digest('hex')
  const seal = { sha256: pkg.sha256, signature: pkg.signature, publicKey }

  it.each([
    ['a changed byte', changed, {}, 'checksum mismatch'],
    ['a changed byte with its new checksum', changed, { sha256: changedSha }, 'signature mismatch'],
    ['a signature of another key', pkg.bytes, { signature: otherSignature }, 'signature mismatch'],
    ['a wrong signature', pkg.bytes, { signature: Buffer.alloc(64, 7).toString('base64') }, 'signature mismatch'],
    ['no signature', pkg.bytes, { signature: '' }, 'signature missing'],
    ['a signature that is not base64', pkg.bytes, { signature: '***' }, 'signature missing'],
    ['no checksum', pkg.bytes, { sha256: '' }, 'checksum missing'],
    ['no public key in the build', pkg.bytes, { publicKey: '' }, 'no update key configured'],
    ['a public key of the wrong size', pkg.bytes, { publicKey: Buffer.alloc(16).toString('base64') }, 'no update key configured'],
  ])('refuses a package with %s', async (_case, bytes, change, reason) => {
    expect(await verifyPackage(bytes, { ...seal, ...change })).toEqual({ ok: false, reason })
  })

  it('takes the checksum in capitals too', async () => {
    expect(await verifyPackage(pkg.bytes, { sha256: pkg.sha256.toUpperCase(), signature: pkg.signature, publicKey })).toEqual({ ok: true })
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
