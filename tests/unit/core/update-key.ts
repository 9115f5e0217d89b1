import { DEMO_BUNDLE_ID, demoPackage, ReleaseKey } from '../../../server/releases'

/** The local backend's demo signing key, as it makes one at first start, and a package it signs. */
export const demoKey = ReleaseKey.open('')

/** The demo package of a version, with its checksum and the manifest the demo key signed for it. */
export function signedPackage(versionCode: number, bundleId: string = DEMO_BUNDLE_ID) {
  const { bytes } = demoPackage(versionCode, '3.1.0')
  return { bytes: new Uint8Array(bytes), ...demoKey.seal(bytes, { bundleId, version: '3.1.0', versionCode }) }
}
