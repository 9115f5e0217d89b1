import { demoPackage, ReleaseKey } from '../../../server/releases'

/** The local backend's demo signing key, as it makes one at first start, and a package it signs. */
export const demoKey = ReleaseKey.open('')

export function signedPackage(versionCode: number) {
  const { bytes } = demoPackage(versionCode, '3.1.0')
  return { bytes: new Uint8Array(bytes), ...demoKey.seal(bytes) }
}
