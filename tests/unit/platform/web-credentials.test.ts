import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createWebCredentials } from '@/platform/web/credentials'
import type { KeyStore } from '@/platform/web/key-store'

const subtle = webcrypto.subtle as SubtleCrypto
const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T): T => webcrypto.getRandomValues(bytes)

function memoryKeyStore(): KeyStore & { made: number } {
  let key: Promise<CryptoKey> | null = null
  const store = {
    made: 0,
    getKey() {
      key ??= (store.made++, subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      return key
    },
  }
  return store
}

function setup(keys: KeyStore = memoryKeyStore()) {
  return createWebCredentials({ storage: localStorage, keys, subtle, random })
}

function everythingStored(): string {
  return Array.from({ length: localStorage.length }, (_, i) => {
    const key = localStorage.key(i) ?? ''
    return key + '=' + (localStorage.getItem(key) ?? '')
  }).join('\n')
}

describe('web credentials', () => {
  const password = 'Secret密码123!'

  it('reads back what was stored', async () => {
    const credentials = setup()
    await credentials.set('login-password', password)
    expect(await credentials.get('login-password')).toBe(password)
  })

  it('keeps neither the password nor its base64 in browser storage', async () => {
    await setup().set('login-password', password)
    const stored = everythingStored()
    expect(stored).not.toBe('')
    expect(stored).not.toContain(password)
    expect(stored).not.toContain(Buffer.from(password).toString('base64'))
    expect(stored).not.toContain('Secret')
  })

  it('seals the same password differently each time', async () => {
    const credentials = setup()
    await credentials.set('a', password)
    const first = everythingStored()
    await credentials.set('a', password)
    expect(everythingStored()).not.toBe(first)
  })

  it('answers null for a missing entry', async () => {
    expect(await setup().get('nothing')).toBeNull()
  })

  it('answers null once the key is gone', async () => {
    await setup().set('a', password)
    expect(await setup(memoryKeyStore()).get('a')).toBeNull()
  })

  it('does not open an entry copied under another name', async () => {
    const credentials = setup()
    await credentials.set('a', password)
    const sealedKey = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').find((k) => k.endsWith('a'))
    localStorage.setItem(sealedKey!.replace(/a$/, 'b'), localStorage.getItem(sealedKey!)!)
    expect(await credentials.get('b')).toBeNull()
  })

  it('answers null for a changed entry', async () => {
    const credentials = setup()
    await credentials.set('a', password)
    const key = localStorage.key(0)!
    const sealed = JSON.parse(localStorage.getItem(key)!) as { iv: string; data: string }
    const flipped = (sealed.data[0] === 'A' ? 'B' : 'A') + sealed.data.slice(1)
    localStorage.setItem(key, JSON.stringify({ ...sealed, data: flipped }))
    expect(await credentials.get('a')).toBeNull()
  })

  it('forgets a removed entry', async () => {
    const credentials = setup()
    await credentials.set('a', password)
    await credentials.remove('a')
    expect(await credentials.get('a')).toBeNull()
    expect(localStorage.length).toBe(0)
  })

  it('fails to store when no key can be had, rather than pretending', async () => {
    const credentials = setup({ getKey: () => Promise.reject(new Error('no key store')) })
    await expect(credentials.set('a', password)).rejects.toThrow('no key store')
    expect(localStorage.length).toBe(0)
  })
})
