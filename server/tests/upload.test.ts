// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../modules/upload.js'
import { phoneToken } from './harness.js'
import { sharedServer } from './shared-server.js'

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])

const env = sharedServer({ session: 'once' })

function multipart(bytes: Buffer, filename: string, field = 'file'): { payload: Buffer; contentType: string } {
  const boundary = '----lmrTestBoundary7MA4YWxkTrZu0gW'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n12\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(bytes: Buffer, filename: string, headerToken: string | null = env.token, field = 'file') {
  const { payload, contentType } = multipart(bytes, filename, field)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (headerToken) headers['X-Token'] = headerToken
  const res = await env.app.inject({ method: 'POST', url: '/sys/upload/img', headers, payload })
  return { status: res.statusCode, body: res.json() as { code: number; message: string; result: { src: string } | null } }
}

describe('picture upload', () => {
  it('stores a real PNG under a generated name and serves it back', async () => {
    const { status, body } = await upload(PNG_1X1, '../../etc/passwd.png')
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(body.result?.src).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const back = await env.app.inject({ method: 'GET', url: body.result!.src })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG_1X1)).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('just some words, not a picture'), 'note.png'],
    ['an HTML page named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
  ])('refuses %s with 文件格式错误 and stores nothing', async (_case, bytes, name) => {
    const before = readdirSync(env.server.options.uploadDir!, { withFileTypes: true }).length
    const { body } = await upload(bytes, name)
    expect(body).toMatchObject({ code: 400, message: '文件格式错误' })
    expect(readdirSync(env.server.options.uploadDir!, { withFileTypes: true }).length).toBe(before)
  })

  it('refuses a file over 10 MB with 图片过大', async () => {
    const big = Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES)])
    expect((await upload(big, 'big.jpg')).body).toMatchObject({ code: 400, message: '图片过大' })
  })

  it('accepts a file of exactly 10 MB', async () => {
    const edge = Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG_HEAD.length)])
    expect((await upload(edge, 'edge.jpg')).body.code).toBe(200)
  })

  it.each([
    ['without a token', null],
    ['with a token bound to nobody', phoneToken()],
  ])('answers 204 %s', async (_case, headerToken) => {
    expect((await upload(PNG_1X1, 'a.png', headerToken)).body.code).toBe(204)
  })

  it('refuses a file sent under another field name', async () => {
    expect((await upload(PNG_1X1, 'a.png', env.token, 'picture')).body.code).toBe(400)
  })

  it.each(['..%2Flumora.sqlite', 'lumora.sqlite', '0123456789abcdef0123456789abcdef.exe', '0123456789abcdef0123456789abcdef.png'])('answers 404 for the stored name %s', async (name) => {
    expect((await env.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(404)
  })

  it('serves byte ranges of a stored file', async () => {
    const { body } = await upload(PNG_1X1, 'a.png')
    const res = await env.app.inject({ method: 'GET', url: body.result!.src, headers: { range: 'bytes=0-7' } })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.equals(PNG_1X1.subarray(0, 8))).toBe(true)
  })
})
