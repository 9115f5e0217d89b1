import { beforeEach, describe, expect, it } from 'vitest'
import { $http } from '@/apis'
import { config } from '@/config'
import { KEYS } from '@/session/session'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

let fake: FakePlatform
beforeEach(() => {
  fake = freshPlatform()
  fake.storage.set(KEYS.token, 'tok-1')
  fake.storage.set(KEYS.user, JSON.stringify({ id: 5, spid: 'S-9' }))
  fake.storage.set(KEYS.openId, 'open-2')
  fake.storage.set(KEYS.clientId, 'cid-3')
  fake.storage.set(KEYS.version, '3.0.1')
})

const picture = () => new Blob(['x'], { type: 'image/png' })

describe('the picture upload', () => {
  it('sends the file to the upload address with every identity header, the holder\'s headers and form fields', async () => {
    fake.files.setUploadAnswer({ status: 200, data: { code: 200, result: { src: '/up/1.png' } } })
    const file = picture()
    const answer = await $http.upload.img({ file, fileName: 'a.png', headers: { id: 41 }, fields: { id: 41 } })
    expect(answer).toEqual({ src: '/up/1.png', message: '' })
    expect(fake.files.uploads[0].request).toMatchObject({
      url: `${config.baseUrl}/sys/upload/img`,
      file,
      fileName: 'a.png',
      fieldName: 'file',
      headers: { 'X-TOKEN': 'tok-1', 'X-TYPE': 'WORKER', 'X-SID': 'S-9', 'X-OPEN-ID': 'open-2', 'X-APP-ID': 'cid-3', 'X-APP-VERSION': '3.0.1', id: '41' },
      formData: { id: '41' },
      timeout: 60000,
    })
  })

  it('reports progress to the holder', async () => {
    fake.files.setUploadAnswer({ status: 200, data: { code: 200, result: { src: '/up/2.png' } } })
    const seen: number[] = []
    await $http.upload.img({ file: picture(), onProgress: (p) => seen.push(p) })
    fake.files.uploads[0].request.onProgress?.(40)
    expect(seen).toEqual([40])
  })

  it.each([
    ['a refusal', { status: 200, data: { code: 400, message: '文件过大' } }, { src: '', message: '文件过大' }],
    ['an HTTP failure', { status: 502, data: '' }, { src: '', message: '' }],
    ['success without a path', { status: 200, data: { code: 200, result: {} } }, { src: '', message: '' }],
    ['a body sent as text', { status: 200, data: '{"code":200,"result":{"src":"/up/3.png"}}' }, { src: '/up/3.png', message: '' }],
  ])('reads %s as stored only with a path', async (_, response, expected) => {
    fake.files.setUploadAnswer(response)
    expect(await $http.upload.img({ file: picture() })).toEqual(expected)
  })
})
