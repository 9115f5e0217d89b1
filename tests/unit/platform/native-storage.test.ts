import { describe, expect, it } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { createPreferencesStorage } from '@/platform/native/storage'

function preferences(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial))
  const writes: string[] = []
  let release: () => void = () => undefined
  let gate = Promise.resolve()
  const plugin = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    async set({ key, value }: { key: string; value: string }) {
      await gate
      stored.set(key, value)
      writes.push(`set ${key}`)
    },
    async remove({ key }: { key: string }) {
      await gate
      stored.delete(key)
      writes.push(`remove ${key}`)
    },
  }
  return {
    plugin: plugin as unknown as PreferencesPlugin,
    stored,
    writes,
    hold() {
      gate = new Promise((resolve) => (release = resolve))
    },
    release: () => release(),
  }
}

describe('native storage', () => {
  it('reads what the phone held before start-up, synchronously', async () => {
    const prefs = preferences({ token: '"abc"', USERINFO: '{"id":5}', broken: '{' })
    const storage = await createPreferencesStorage(prefs.plugin)
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('USERINFO')).toEqual({ id: 5 })
    expect(storage.get('broken')).toBe('')
    expect(storage.get('missing')).toBe('')
    expect(storage.keys().sort()).toEqual(['USERINFO', 'broken', 'token'])
  })

  it('answers a write at once and reaches the phone in order', async () => {
    const prefs = preferences()
    const storage = await createPreferencesStorage(prefs.plugin)
    prefs.hold()
    storage.set('a', { n: 1 })
    storage.remove('a')
    storage.set('a', 2)
    expect(storage.get('a')).toBe(2)
    expect(prefs.writes).toEqual([])
    prefs.release()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(prefs.writes).toEqual(['set a', 'remove a', 'set a'])
    expect(prefs.stored.get('a')).toBe('2')
  })
})
