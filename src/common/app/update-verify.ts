import { parseManifest, type ReleaseManifest } from '@contract/release-manifest'

/** What the update answer says about a package, and the key it must be signed for. */
export interface PackageSeal {
  /** The release manifest's signed text. */
  manifest: string
  /** Base64 Ed25519 signature of the manifest's text. */
  signature: string
  /** Base64 of the raw 32-byte Ed25519 public key of the maker. */
  publicKey: string
}

/** The app as installed, which a package must be for and newer than. */
export interface InstalledApp {
  bundleId: string
  versionCode: number
}

export type Verdict = { ok: true; manifest: ReleaseManifest } | { ok: false; reason: string }

const HEX_SHA256 = /^[0-9a-f]{64}$/

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.trim())
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A package is code the app will run: it is used only when the maker's signature verifies over its
 * manifest, the manifest names this app and a version newer than the installed one, and the bytes are
 * the ones the manifest names. The answer's own version fields are not signed, so none of them is
 * trusted: an older signed package offered as newer is refused. Anything missing or unreadable refuses it.
 */
export async function verifyPackage(bytes: Uint8Array<ArrayBuffer>, seal: PackageSeal, installed: InstalledApp, subtle: SubtleCrypto = crypto.subtle): Promise<Verdict> {
  const key = fromBase64(seal.publicKey)
  if (!key || key.length !== 32) return { ok: false, reason: 'no update key configured' }
  if (!seal.manifest) return { ok: false, reason: 'manifest missing' }
  const signature = fromBase64(seal.signature)
  if (!signature || signature.length !== 64) return { ok: false, reason: 'signature missing' }
  try {
    const publicKey = await subtle.importKey('raw', key, { name: 'Ed25519' }, false, ['verify'])
    if (!(await subtle.verify({ name: 'Ed25519' }, publicKey, signature, new TextEncoder().encode(seal.manifest)))) return { ok: false, reason: 'signature mismatch' }
    const manifest = parseManifest(seal.manifest)
    if (!manifest || !HEX_SHA256.test(manifest.sha256)) return { ok: false, reason: 'manifest unreadable' }
    if (manifest.bundleId !== installed.bundleId) return { ok: false, reason: 'package of another app' }
    if (manifest.versionCode <= installed.versionCode) return { ok: false, reason: 'signed version not newer' }
    if (toHex(await subtle.digest('SHA-256', bytes)) !== manifest.sha256) return { ok: false, reason: 'checksum mismatch' }
    return { ok: true, manifest }
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : 'verification failed' }
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Packages come over https; a development build may also fetch them from its own machine over http. */
export function isAllowedDownload(url: string, development: boolean): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return development && parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)
}
