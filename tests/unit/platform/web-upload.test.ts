import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from '@/platform/web/files'
import type { UploadRequest } from '@/platform'

class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const upload = (overrides: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://api.test/sys/upload/img',
  file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
  fileName: 'door.jpg',
  fieldName: 'file',
  headers: { 'X-Token': 't1' },
  formData: { id: '42' },
  timeout: 60000,
  ...overrides,
})

async function started(files = createWebFiles({ fetchFn: fetch }), req = upload()) {
  const pending = files.upload(req)
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy(), { timeout: 5000 })
  return { pending, xhr: FakeXhr.last! }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeXhr.last = null
})

describe('web upload', () => {
  it('posts the file and fields as a form with the headers, and parses the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const { pending, xhr } = await started()
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('https://api.test/sys/upload/img')
    expect(xhr.timeout).toBe(60000)
    expect(xhr.headers).toEqual({ 'X-Token': 't1' })
    expect(xhr.body?.get('id')).toBe('42')
    const file = xhr.body?.get('file') as File
    expect(file.name).toBe('door.jpg')
    expect(await file.text()).toBe('jpeg bytes')
    xhr.answer(200, '{"code":200,"result":{"src":"/uploads/a.jpg"}}')
    await expect(pending).resolves.toEqual({ status: 200, data: { code: 200, result: { src: '/uploads/a.jpg' } } })
  })

  it('reports upload progress in percent', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const seen: number[] = []
    const { xhr } = await started(undefined, upload({ onProgress: (p) => seen.push(p) }))
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 250, total: 1000 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1000, total: 1000 })
    expect(seen).toEqual([25, 100])
  })

  it.each([
    ['a network failure', 'onerror', 'network'],
    ['a time-out', 'ontimeout', 'timeout'],
  ] as const)('rejects on %s', async (_case, event, reason) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const { pending, xhr } = await started()
    xhr[event]?.()
    await expect(pending).rejects.toMatchObject({ reason })
  })

  it('reads a file given by path before sending it', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(new Blob(['from disk'], { type: 'image/jpeg' })))
    const files = createWebFiles({ fetchFn, resolvePath: (path) => 'http://localhost/_capacitor_file_' + path })
    const { xhr } = await started(files, upload({ file: '/data/photo.jpg', fileName: undefined }))
    expect(fetchFn).toHaveBeenCalledWith('http://localhost/_capacitor_file_/data/photo.jpg')
    expect(await (xhr.body?.get('file') as File).text()).toBe('from disk')
  })
})
