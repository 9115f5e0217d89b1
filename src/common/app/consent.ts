// Imports nothing: the page's head script is built from it too (build/app-shell.ts).

export const PRIVACY_VERSION = '1.0.12'
export const CONSENT_KEY = 'privacy-consent-version'

/**
 * Whether the consent dialog comes before the first page: on Android, until this version was
 * agreed to. Self-contained, as the page's head script runs it too.
 */
export function consentFirst(os: string, storage: { get(key: string): unknown }, key: string, version: string): boolean {
  return os === 'android' && storage.get(key) !== version
}
