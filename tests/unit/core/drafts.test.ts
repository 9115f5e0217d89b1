import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_MAX_AGE_MS, dropExpiredDrafts, readDraft, removeDraft, writeDraft, type DraftPlace } from '@/session/drafts'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storeUser } from './fixture'

let fake: FakePlatform
const NOW = 1_750_000_000_000
const FEEDBACK: DraftPlace = { kind: 'feedback', order: 31 }
const WINDOW: DraftPlace = { kind: 'window', order: 41, window: -1 }

beforeEach(() => {
  fake = freshPlatform()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  storeUser(fake, { id: 7 })
})
afterEach(() => vi.useRealTimers())

const draftKeys = () => fake.storage.keys().filter((k) => k.startsWith('draft:'))

describe('drafts', () => {
  it('are kept per technician: one account never sees another\'s', () => {
    writeDraft(FEEDBACK, { text: '门锁坏了' })
    storeUser(fake, { id: 8 })
    expect(readDraft(FEEDBACK)).toBeNull()
    writeDraft(FEEDBACK, { text: '业主改期' })
    storeUser(fake, { id: 7 })
    expect(readDraft(FEEDBACK)).toEqual({ text: '门锁坏了' })
  })

  it.each([
    ['another kind', { kind: 'refusal', order: 31 }],
    ['another order', { kind: 'feedback', order: 32 }],
    ['a window of the order', { kind: 'feedback', order: 31, window: 'g-1' }],
  ] as [string, DraftPlace][])('are kept per place: %s holds none', (_, place) => {
    writeDraft(FEEDBACK, { text: 'x' })
    expect(readDraft(place)).toBeNull()
  })

  it('are neither written nor read with nobody signed in', () => {
    fake.storage.remove('USERINFO')
    writeDraft(FEEDBACK, { text: 'x' })
    expect(draftKeys()).toEqual([])
    expect(readDraft(FEEDBACK)).toBeNull()
  })

  it.each([
    ['without an id', {}],
    ['with an id of 0', { id: 0 }],
    ['with a word for an id', { id: 'u-42' }],
  ])('are neither written nor read for a record %s', (_, record) => {
    storeUser(fake, record)
    writeDraft(FEEDBACK, { text: 'x' })
    expect(draftKeys()).toEqual([])
    expect(readDraft(FEEDBACK)).toBeNull()
  })

  it('are gone once removed', () => {
    writeDraft(FEEDBACK, { text: 'x' })
    removeDraft(FEEDBACK)
    expect(readDraft(FEEDBACK)).toBeNull()
  })

  it('of another stored version are not read', () => {
    writeDraft(FEEDBACK, { text: 'x' })
    const [key] = draftKeys()
    fake.storage.set(key, { ...fake.storage.get<Record<string, unknown>>(key), version: 2 })
    expect(readDraft(FEEDBACK)).toBeNull()
  })
})

describe('the start-up clean-up', () => {
  it('drops drafts older than 30 days and unreadable ones, and keeps the rest', () => {
    writeDraft(FEEDBACK, { text: 'old' })
    vi.setSystemTime(NOW + DRAFT_MAX_AGE_MS - 1000)
    writeDraft(WINDOW, { name: '主卧' })
    fake.storage.set('draft:7:refusal:5:', 'not a draft')
    vi.setSystemTime(NOW + DRAFT_MAX_AGE_MS + 1)
    dropExpiredDrafts()
    expect(readDraft(FEEDBACK)).toBeNull()
    expect(readDraft(WINDOW)).toEqual({ name: '主卧' })
    expect(draftKeys()).toHaveLength(1)
  })

  it('hands a window draft of the earlier per-phone form to the technician signed in', () => {
    fake.storage.set('windowDraft:41:-1', { form: { name: '阳台' }, savedAt: NOW - 1000 })
    fake.storage.set('windowDraft:41:g-2', { form: { name: '书房' }, savedAt: NOW - DRAFT_MAX_AGE_MS - 1 })
    dropExpiredDrafts()
    expect(readDraft(WINDOW)).toEqual({ name: '阳台' })
    expect(readDraft({ kind: 'window', order: 41, window: 'g-2' })).toBeNull()
    expect(fake.storage.keys().filter((k) => k.startsWith('windowDraft:'))).toEqual([])
  })

  it('drops a window draft of the earlier form when nobody is signed in', () => {
    fake.storage.remove('USERINFO')
    fake.storage.set('windowDraft:41:-1', { form: { name: '阳台' }, savedAt: NOW })
    dropExpiredDrafts()
    expect(fake.storage.keys().filter((k) => k.startsWith('windowDraft:') || k.startsWith('draft:'))).toEqual([])
  })
})
