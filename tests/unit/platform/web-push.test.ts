import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'
import { createWebPush } from '@/platform/web/push'
import type { PushMessage } from '@/platform'

class FakeEventSource {
  static last: FakeEventSource | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.last = this
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
}

let seed = 0
const random = (bytes: Uint8Array<ArrayBuffer>) => {
  seed++
  bytes.forEach((_, i) => (bytes[i] = (i * 17 + seed) % 256))
  return bytes
}

function setup(channelUrl = 'http://127.0.0.1:8787') {
  return createWebPush({
    storage: createWebStorage(localStorage),
    channelUrl,
    random,
    EventSourceImpl: FakeEventSource as unknown as typeof EventSource,
  })
}

afterEach(() => {
  vi.useRealTimers()
  FakeEventSource.last = null
})

describe('web push client', () => {
  it('has no client id until it subscribes, then a stable one of 32 hex digits', async () => {
    const push = setup()
    expect(push.getClientId()).toBe('')
    const id = await push.subscribe()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(push.getClientId()).toBe(id)
    expect(await setup().subscribe()).toBe(id)
  })

  it('knows its id shortly after start without a subscription', () => {
    vi.useFakeTimers()
    const push = setup()
    expect(push.getClientId()).toBe('')
    vi.advanceTimersByTime(300)
    expect(push.getClientId()).toMatch(/^[0-9a-f]{32}$/)
  })

  it('listens on the development channel and hands its messages on', async () => {
    const push = setup()
    const received: PushMessage[] = []
    push.onMessage((m) => received.push(m))
    const id = await push.subscribe()
    expect(FakeEventSource.last?.url).toBe(`http://127.0.0.1:8787/__dev/push/stream?cid=${id}`)
    FakeEventSource.last?.send(JSON.stringify({ title: '新订单', content: '您有新订单', payload: { name: 'orderinfo' } }))
    FakeEventSource.last?.send('not json')
    FakeEventSource.last?.send(JSON.stringify({ title: '通知', data: '您有新的派单', content: 7 }))
    expect(received).toEqual([
      { title: '新订单', content: '您有新订单', payload: { name: 'orderinfo' } },
      { title: '通知', content: undefined, payload: undefined, data: '您有新的派单' },
    ])
  })

  it('opens no channel when none is set', async () => {
    await setup('').subscribe()
    expect(FakeEventSource.last).toBeNull()
  })
})
