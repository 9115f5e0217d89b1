/** What the update answer says about a package, and the key it must be signed for. */
export interface PackageSeal {
  /** Hex SHA-256 of the package. */
  sha256: string
  /** Base64 Ed25519 signature of the package's bytes. */
  signature: string
  /** Base64 of the raw 32-byte Ed25519 public key of the maker. */
  publicKey: string
}

export type Verdict = { ok: true } | { ok: false; reason: string }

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
 * A package is code the app will run: it is used only when its checksum matches and its
 * signature verifies with the maker's public key. Anything missing or unreadable refuses it.
 */
export async function verifyPackage(bytes: Uint8Array<ArrayBuffer>, seal: PackageSeal, subtle: SubtleCrypto = crypto.subtle): Promise<Verdict> {
  const key = fromBase64(seal.publicKey)
  if (!key || key.length !== 32) return { ok: false, reason: 'no update key configured' }
  const sha256 = seal.sha256.trim().toLowerCase()
  if (!HEX_SHA256.test(sha256)) return { ok: false, reason: 'checksum missing' }
  const signature = fromBase64(seal.signature)
  if (!signature || signature.length !== 64) return { ok: false, reason: 'signature missing' }
  try {
    if (toHex(await subtle.digest('SHA-256', bytes)) !== sha256) return { ok: false, reason: 'checksum mismatch' }
    const publicKey = await subtle.importKey('raw', key, { name: 'Ed25519' }, false, ['verify'])
    const valid = await subtle.verify({ name: 'Ed25519' }, publicKey, signature, bytes)
    return valid ? { ok: true } : { ok: false, reason: 'signature mismatch' }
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
