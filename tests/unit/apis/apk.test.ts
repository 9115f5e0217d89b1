import { beforeEach, describe, expect, it } from 'vitest'
import apk from '@/apis/modules/apk'
import { parseUpdateResult } from '@contract/types/apk'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

const none = { versionCode: 0, version: '', wgtUrl: '', iosUrl: '', note: '', manifest: '', signature: '' }

describe('parseUpdateResult', () => {
  const full = {
    versionCode: 312,
    version: '3.1.2',
    wgtUrl: 'https://host/app.apk',
    iosUrl: 'https://host/store',
    note: '修复问题',
    manifest: '{"bundleId":"com.lumora.worker","version":"3.1.2","versionCode":312,"sha256":"ab"}',
    signature: 'c2ln',
  }
  it.each([
    ['a full answer', { data: full }, { data: full, readable: true }],
    ['fields missing', { data: { versionCode: 312 } }, { data: { ...none, versionCode: 312 }, readable: true }],
    ['a version code as text and a number as the version', { data: { ...full, versionCode: '312', version: 3 } }, { data: { ...full, version: '3' }, readable: true }],
    ['a version code that is not a number', { data: { versionCode: 'new' } }, { data: none, readable: false }],
    ['a version without a version code', { data: { wgtUrl: 'https://host/a.wgt' } }, { data: { ...none, wgtUrl: 'https://host/a.wgt' }, readable: false }],
    ['a null record', { data: null }, { data: none, readable: true }],
    ['no result at all', null, { data: none, readable: true }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseUpdateResult(answer)).toEqual(parsed)
  })
})

describe('apk operations', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = freshPlatform()
  })

  it('update hands the checker a parsed result', async () => {
    fake.http.respond('worker/apk/update', { data: { code: 200, message: '', result: { data: null } } })
    const answer = await apk.update({ type: 'test', version: '3.1.0', name: 'app', os: 'Android', system: {} })
    expect(answer.result).toEqual({ data: none, readable: true })
  })
})
