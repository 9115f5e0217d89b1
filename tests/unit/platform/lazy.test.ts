import { describe, expect, it, vi } from 'vitest'
import { lazyService } from '@/platform/lazy'
import type { Clipboard } from '@/platform'

describe('lazyService', () => {
  it('loads the service once, on its first call, and hands every call its arguments', async () => {
    const write = vi.fn(async () => undefined)
    const load = vi.fn(async (): Promise<Clipboard> => ({ write }))
    const clipboard = lazyService<Clipboard>({ write: true }, load)
    expect(load).not.toHaveBeenCalled()
    await Promise.all([clipboard.write('a'), clipboard.write('b')])
    expect(load).toHaveBeenCalledTimes(1)
    expect(write.mock.calls).toEqual([['a'], ['b']])
  })

  it('tries the load again after it failed, and the failed call rejects', async () => {
    const write = vi.fn(async () => undefined)
    const load = vi.fn<() => Promise<Clipboard>>().mockRejectedValueOnce(new Error('connection lost')).mockResolvedValue({ write })
    const clipboard = lazyService<Clipboard>({ write: true }, load)
    await expect(clipboard.write('a')).rejects.toThrow('connection lost')
    await clipboard.write('b')
    expect(load).toHaveBeenCalledTimes(2)
    expect(write.mock.calls).toEqual([['b']])
  })

  it('passes on what the service answers or refuses', async () => {
    const clipboard = lazyService<Clipboard>({ write: true }, async () => ({ write: async (text) => Promise.reject(new Error(`refused ${text}`)) }))
    await expect(clipboard.write('x')).rejects.toThrow('refused x')
  })
})
