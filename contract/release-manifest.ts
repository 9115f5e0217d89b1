import { obj } from './parse.js'

/**
 * What the maker's signature vouches for: which app, which version, and the package by its SHA-256.
 * The update answer's other fields are unsigned and only say where to fetch the package.
 */
export interface ReleaseManifest {
  bundleId: string
  version: string
  versionCode: number
  /** Hex SHA-256 of the package, lower case. */
  sha256: string
}

/** The text that is signed: fixed key order, so the signer and the verifier meet on the same bytes. */
export function manifestText(manifest: ReleaseManifest): string {
  const { bundleId, version, versionCode, sha256 } = manifest
  return JSON.stringify({ bundleId, version, versionCode, sha256 })
}

/** The manifest a signed text holds, or null when it is not one. */
export function parseManifest(text: string): ReleaseManifest | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const { bundleId, version, versionCode, sha256 } = obj(value)
  if (typeof bundleId !== 'string' || typeof version !== 'string' || typeof sha256 !== 'string') return null
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) return null
  return { bundleId, version, versionCode, sha256: sha256.toLowerCase() }
}
