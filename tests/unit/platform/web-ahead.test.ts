/*
 * Checks when the web transport answers a call from a request already sent by the page head, and
 * when it goes to fetch. The early requests enter through aheadAnswers, whose second argument is
 * the clock that is set against their at time. Bodies say from ahead or from backend, so the data
 * names its source, while the fetch spy counts what was really sent. The last group covers the
 * step before, in which takeAheadRequests collects the early requests from the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_KEY, AHEAD_MAX_AGE_MS, aheadAnswers, takeAheadRequests, type AheadAnswer, type AheadRequest } from '@/platform/web/ahead'
import { createWebHttp } from '@/platform/web/http'
import type { HttpRequest } from '@/platform'

/**
 * The address as it stands once the data of call() is written as a query; url and fields must
 * agree for the two to match.
 */
const URL_LIST = 'https://api.test/worker/order/getOrderList?type=0&keywords=&start=0&size=10'
const HEADERS = { 'X-TOKEN': 't1', 'X-TYPE': 'WORKER' }

const early = (answer: Promise<AheadAnswer>, overrides: Partial<AheadRequest> = {}): AheadRequest => ({ method: 'GET', url: URL_LIST, headers: HEADERS, at: 0, answer, ...overrides })
const came = (text: string, status = 200) => Promise.resolve({ status, text })

/** The app's own call of the order list's first window, as the API layer hands it to the transport. */
const call = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://api.test/worker/order/getOrderList',
  method: 'GET',
  headers: { ...HEADERS },
  data: { type: 0, keywords: '', start: 0, size: 10 },
  timeout: 60000,
  ...overrides,
})

function backend(body = '{"code":200,"from":"backend"}') {
  // A new Response for each call, since a body can be read only once.
  return vi.fn<typeof fetch>(async () => new Response(body, { status: 200 }))
}

// Runs after a failed case too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('an answer asked for ahead by the page head', () => {
  it('serves the app\'s first same call, which sends nothing itself', async () => {
    const fetchFn = backend()
    const http = createWebHttp(fetchFn, aheadAnswers([early(came('{"code":200,"from":"ahead"}'))], () => 100))
    await expect(http.request(call())).resolves.toEqual({ status: 200, data: { code: 200, from: 'ahead' } })
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('serves it once: the second same call asks the backend', async () => {
    const fetchFn = backend()
    const http = createWebHttp(fetchFn, aheadAnswers([early(came('{"code":200,"from":"ahead"}'))], () => 100))
    await http.request(call())
    await expect(http.request(call())).resolves.toEqual({ status: 200, data: { code: 200, from: 'backend' } })
    expect(fetchFn).toHaveBeenCalledOnce()
  })

  // Each row departs from call() in one respect. Headers must agree both ways: one too many or one
  // too few already makes it a different request.
  it.each<[string, Partial<HttpRequest>]>([
    ['other fields', { data: { type: 2, keywords: '', start: 0, size: 10 } }],
    ['a field more', { data: { type: 0, keywords: '', start: 0, size: 10, extra: 1 } }],
    ['another path', { url: 'https://api.test/worker/order/getWaitOrderList' }],
    ['another token', { headers: { 'X-TOKEN': 't2', 'X-TYPE': 'WORKER' } }],
    ['a header more', { headers: { ...HEADERS, 'X-SID': 'SP1' } }],
    ['a header less', { headers: { 'X-TOKEN': 't1' } }],
    ['a POST', { method: 'POST' }],
  ])('leaves a call with %s to the backend, and keeps the answer for the same call', async (_, other) => {
    const fetchFn = backend()
    const http = createWebHttp(fetchFn, aheadAnswers([early(came('{"code":200,"from":"ahead"}'))], () => 100))
    await expect(http.request(call(other))).resolves.toMatchObject({ data: { from: 'backend' } })
    // The mismatch must not use up the answer: of the two calls, just the first reaches fetch.
    await expect(http.request(call())).resolves.toMatchObject({ data: { from: 'ahead' } })
    expect(fetchFn).toHaveBeenCalledOnce()
  })

  it('sends the call itself when the early request got no answer', async () => {
    const fetchFn = backend()
    const http = createWebHttp(fetchFn, aheadAnswers([early(Promise.resolve(null))], () => 100))
    await expect(http.request(call())).resolves.toMatchObject({ data: { from: 'backend' } })
    expect(fetchFn).toHaveBeenCalledOnce()
  })

  it('sends the call itself when the early request failed outright', async () => {
    const fetchFn = backend()
    // The early failure must stay hidden from the caller, who would otherwise see an error for a
    // request never made on its behalf.
    const http = createWebHttp(fetchFn, aheadAnswers([early(Promise.reject(new Error('network')))], () => 100))
    await expect(http.request(call())).resolves.toMatchObject({ data: { from: 'backend' } })
  })

  it('hands on an HTTP error status as it came, as the call itself would have', async () => {
    const fetchFn = backend()
    const http = createWebHttp(fetchFn, aheadAnswers([early(came('<html>Bad Gateway</html>', 502))], () => 100))
    // The body is no JSON, so it is handed on as text, and a 502 is an answer like any other: it
    // does not lead to a second request.
    await expect(http.request(call())).resolves.toEqual({ status: 502, data: '<html>Bad Gateway</html>' })
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('is not taken by a call made after it has grown old', async () => {
    const fetchFn = backend()
    // One millisecond past the limit: asked at 1000, called at 1000 + AHEAD_MAX_AGE_MS + 1.
    const http = createWebHttp(fetchFn, aheadAnswers([early(came('{"from":"ahead"}'), { at: 1000 })], () => 1000 + AHEAD_MAX_AGE_MS + 1))
    await expect(http.request(call())).resolves.toMatchObject({ data: { from: 'backend' } })
  })

  it('is waited for while on its way, no longer than the call\'s own time-out, and then the call asks itself', async () => {
    vi.useFakeTimers()
    const fetchFn = backend()
    // Never settles, so the call's own time-out is the only way out of the wait.
    const never = new Promise<AheadAnswer>(() => undefined)
    const http = createWebHttp(fetchFn, aheadAnswers([early(never)], () => 100))
    const pending = http.request(call({ timeout: 5000 }))
    // At 4999 of 5000 ms the call is still waiting; the one millisecond more below makes it ask
    // the backend.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fetchFn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toMatchObject({ data: { from: 'backend' } })
  })

  it('is answered as it arrives when the call came first', async () => {
    const fetchFn = backend()
    let arrive: (answer: AheadAnswer) => void = () => undefined
    // A promise runs its executor at once, so arrive is already the real resolver when it is
    // called below. The empty function before it just satisfies the type checker.
    const http = createWebHttp(fetchFn, aheadAnswers([early(new Promise((done) => (arrive = done)))], () => 100))
    const pending = http.request(call())
    arrive({ status: 200, text: '{"from":"ahead"}' })
    await expect(pending).resolves.toMatchObject({ data: { from: 'ahead' } })
    expect(fetchFn).not.toHaveBeenCalled()
  })
})

describe('the early requests on the window', () => {
  it('are taken off it once, keeping only well-formed ones', () => {
    const good = early(came('{}'))
    const win: Record<string, unknown> = {}
    // Defined this way the property is not enumerable, and without configurable it could not be
    // deleted again. Of the four entries three are malformed: two are no requests at all, and the
    // last has an answer that is no promise.
    Object.defineProperty(win, AHEAD_KEY, { configurable: true, value: [good, { url: 1 }, null, { ...good, answer: {} }] })
    expect(Object.keys(win)).toEqual([])
    expect(takeAheadRequests(win)).toEqual([good])
    // The in operator sees properties that are not enumerable too, so this proves the deletion
    // where Object.keys could not.
    expect(AHEAD_KEY in win).toBe(false)
    expect(takeAheadRequests(win)).toEqual([])
  })

  // The last value has a length but is no array, so looking at length alone would not be enough.
  it.each([[undefined], ['text'], [{ length: 1 }]])('are none when the window holds %s', (held) => {
    expect(takeAheadRequests({ [AHEAD_KEY]: held })).toEqual([])
  })
})
