import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

describe('web storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['true', true],
    ['false', false],
    ['a number', 42],
    ['an object', { id: 7, info: { token: 't' }, list: [1, 'x'] }],
  ])('reads back %s as written', (_kind, value) => {
    const storage = createWebStorage(localStorage)
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('keeps values as JSON text in the browser storage', () => {
    createWebStorage(localStorage).set('USERINFO', { id: 1 })
    expect(localStorage.getItem('USERINFO')).toBe('{"id":1}')
  })

  it.each([
    ['a missing key', null],
    ['an unparsable value', '{not json'],
  ])('reads %s as empty text', (_kind, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(createWebStorage(localStorage).get('k')).toBe('')
  })

  it('returns a fresh copy on every read', () => {
    const storage = createWebStorage(localStorage)
    storage.set('k', { n: 1 })
    const first = storage.get<{ n: number }>('k')
    if (first) first.n = 2
    expect(storage.get('k')).toEqual({ n: 1 })
  })

  it('removes keys and lists the ones left', () => {
    const storage = createWebStorage(localStorage)
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    expect(storage.get('a')).toBe('')
  })
})
