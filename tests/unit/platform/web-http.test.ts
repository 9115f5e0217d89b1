import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/web/http'
import { TransportError } from '@/platform/transport-error'
import type { HttpRequest } from '@/platform'

const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://api.test/worker/order/getOrderList',
  method: 'GET',
  headers: {},
  data: {},
  timeout: 60000,
  ...overrides,
})

function answering(body: string, status = 200) {
  return vi.fn<typeof fetch>(async () => new Response(body, { status }))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('web http', () => {
  it.each([
    ['a JSON body, parsed', '{"code":200,"result":{"n":1}}', { code: 200, result: { n: 1 } }],
    ['a text body, as text', '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body, as null', '', null],
  ])('answers %s', async (_kind, body, data) => {
    const http = createWebHttp(answering(body))
    await expect(http.request(request())).resolves.toEqual({ status: 200, data })
  })

  it('answers an HTTP error status instead of rejecting', async () => {
    const http = createWebHttp(answering('{"code":200}', 500))
    await expect(http.request(request())).resolves.toEqual({ status: 500, data: { code: 200 } })
  })

  it('sends GET fields as query parameters, leaving out undefined ones', async () => {
    const fetchFn = answering('{}')
    await createWebHttp(fetchFn).request(
      request({ data: { type: 0, keywords: '张 三&', start: 10, gone: undefined, empty: '', flag: true } }),
    )
    const [url, init] = fetchFn.mock.calls[0]
    const sent = new URL(String(url))
    expect(sent.pathname).toBe('/worker/order/getOrderList')
    expect(Object.fromEntries(sent.searchParams)).toEqual({ type: '0', keywords: '张 三&', start: '10', empty: '', flag: 'true' })
    expect(init?.method).toBe('GET')
    expect(init?.body).toBeUndefined()
  })

  it('adds GET fields to a query already in the address', async () => {
    const fetchFn = answering('{}')
    await createWebHttp(fetchFn).request(request({ url: 'https://map.test/ws/geocoder/v1?key=K', data: { location: '22.5,113.4' } }))
    expect(String(fetchFn.mock.calls[0][0])).toBe('https://map.test/ws/geocoder/v1?key=K&location=22.5%2C113.4')
  })

  it('sends POST fields as a JSON body with its content type and the caller headers', async () => {
    const fetchFn = answering('{}')
    await createWebHttp(fetchFn).request(request({ method: 'POST', headers: { 'X-TOKEN': 't1' }, data: { code: 'A1', success: true } }))
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('https://api.test/worker/order/getOrderList')
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'X-TOKEN': 't1', 'Content-Type': 'application/json' })
    expect(JSON.parse(String(init?.body))).toEqual({ code: 'A1', success: true })
  })

  it('rejects with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers()
    const fetchFn = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createWebHttp(fetchFn).request(request({ timeout: 60000 }))
    const outcome = pending.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).reason).toBe('timeout')
  })

  it('rejects as a network failure when fetch fails', async () => {
    const http = createWebHttp(vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(http.request(request())).rejects.toMatchObject({ name: 'TransportError', reason: 'network' })
  })
})
