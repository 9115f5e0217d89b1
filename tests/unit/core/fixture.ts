import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetRouter } from '@/common/router'
import { installHttpHooks } from '@/common/app/http-hooks'

/** A fresh fake platform with the app core's state cleared. */
export function freshPlatform(os: 'android' | 'ios' | 'other' = 'android'): FakePlatform {
  const fake = installPlatform(createFakePlatform({ os })) as FakePlatform
  resetRouter()
  installHttpHooks()
  return fake
}

export function storeUser(fake: FakePlatform, record: Record<string, unknown>): void {
  fake.storage.set('USERINFO', JSON.stringify(record))
}

export function storedUser(fake: FakePlatform): Record<string, unknown> {
  return JSON.parse(String(fake.storage.get('USERINFO')))
}
