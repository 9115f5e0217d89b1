import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'

const get = (url: string, data: Record<string, unknown> = {}): HttpRequest => ({ url, method: 'GET', headers: {}, data, timeout: 60000 })

afterEach(() => {
  vi.useRealTimers()
})

describe('fake platform', () => {
  it('answers HTTP by route and queue, records requests, and delays or fails on request', async () => {
    vi.useFakeTimers()
    const { http } = createFakePlatform()
    http.respond('worker/order/getOrderList', (req) => ({ data: { code: 200, result: { type: req.data.type } } }))
    http.enqueue({ status: 500, data: 'busy' }, { fail: 'network' })

    await expect(http.request(get('https://api.test/worker/order/getOrderList'))).resolves.toEqual({ status: 500, data: 'busy' })
    await expect(http.request(get('https://api.test/x'))).rejects.toMatchObject({ reason: 'network' })
    await expect(http.request(get('https://api.test/worker/order/getOrderList', { type: 2 }))).resolves.toEqual({
      status: 200,
      data: { code: 200, result: { type: 2 } },
    })
    await expect(http.request(get('https://api.test/unknown'))).resolves.toEqual({ status: 404, data: null })

    http.respond(/getOrderList/, { data: 'late', delay: 1000 })
    let answered = false
    const late = http.request(get('https://api.test/worker/order/getOrderList')).then((res) => ((answered = true), res))
    await vi.advanceTimersByTimeAsync(999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(late).resolves.toEqual({ status: 200, data: 'late' })

    expect(http.requests.map((r) => r.url.replace('https://api.test/', ''))).toEqual([
      'worker/order/getOrderList',
      'x',
      'worker/order/getOrderList',
      'unknown',
      'worker/order/getOrderList',
    ])
    expect(http.requestsTo('worker/order/getOrderList')).toHaveLength(3)
  })

  it('keeps each modal open until the test answers it', async () => {
    const { feedback } = createFakePlatform()
    const first = feedback.modal({ title: '签到失败', confirmText: '重新获取', cancelText: '异常签到' })
    const second = feedback.modal({ title: '提示' })
    expect(feedback.modals.map((m) => m.result)).toEqual([null, null])

    feedback.answer(1, true)
    feedback.answer(0, false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(() => feedback.answer(0, true)).toThrow()
    expect(feedback.modals[0].options.title).toBe('签到失败')
  })

  it('hands out copies of answers, so code under test cannot change the fixture', async () => {
    const { http, storage } = createFakePlatform()
    const fixture = { code: 200, result: { list: [1] } }
    http.respond('a', { data: fixture })
    const res = await http.request(get('https://api.test/a'))
    ;(res.data as typeof fixture).result.list.push(2)
    expect(fixture.result.list).toEqual([1])

    storage.set('k', { n: 1 })
    const read = storage.get<{ n: number }>('k')
    if (read) read.n = 2
    expect(storage.get('k')).toEqual({ n: 1 })
  })

  it('answers the installed-app check the way each system asks', async () => {
    const app = { pkg: 'com.autonavi.minimap', scheme: 'iosamap://' }
    const android = createFakePlatform({ os: 'android' })
    const ios = createFakePlatform({ os: 'ios' })
    android.urls.setInstalled(['iosamap://'])
    ios.urls.setInstalled(['iosamap://'])
    expect(await android.urls.isInstalled(app)).toBe(false)
    expect(await ios.urls.isInstalled(app)).toBe(true)
  })
})
