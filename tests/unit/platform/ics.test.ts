import { describe, expect, it } from 'vitest'
import { buildIcs, icsEscape, icsFold } from '@/platform/ics'
import type { CalendarEvent } from '@/platform'

const event = (overrides: Partial<CalendarEvent> = {}): CalendarEvent => ({
  title: '您有一个安装单需要上门服务了,勿忘记哦',
  description: '张三 中山市石岐区',
  dtstart: Date.UTC(2023, 3, 18, 6, 0, 0),
  dtend: Date.UTC(2023, 3, 18, 7, 0, 0),
  ...overrides,
})

const NOW = Date.UTC(2023, 3, 17, 8, 22, 5, 123)

function unfold(text: string): string[] {
  return text.replace(/\r\n /g, '').split('\r\n')
}

describe('buildIcs', () => {
  it('writes one event with its times in UTC', () => {
    const lines = unfold(buildIcs(event(), NOW))
    expect(lines[0]).toBe('BEGIN:VCALENDAR')
    expect(lines).toContain('VERSION:2.0')
    expect(lines).toContain('BEGIN:VEVENT')
    expect(lines).toContain('DTSTAMP:20230417T082205Z')
    expect(lines).toContain('DTSTART:20230418T060000Z')
    expect(lines).toContain('DTEND:20230418T070000Z')
    expect(lines.filter((l) => l.startsWith('UID:'))).toHaveLength(1)
    expect(lines.at(-2)).toBe('END:VCALENDAR')
  })

  it('escapes the title and the description', () => {
    const lines = unfold(buildIcs(event({ title: 'a,b;c', description: 'x\\y\nz' }), NOW))
    expect(lines).toContain('SUMMARY:a\\,b\\;c')
    expect(lines).toContain('DESCRIPTION:x\\\\y\\nz')
  })

  it('ends every line with CRLF and keeps each within 75 octets', () => {
    const text = buildIcs(event({ description: '窗帘安装'.repeat(40) }), NOW)
    expect(text.endsWith('\r\n')).toBe(true)
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(unfold(text)).toContain('DESCRIPTION:' + '窗帘安装'.repeat(40))
  })

  it('gives different events different ids', () => {
    const uid = (e: CalendarEvent) => unfold(buildIcs(e, NOW)).find((l) => l.startsWith('UID:'))
    expect(uid(event())).not.toBe(uid(event({ dtstart: event().dtstart + 60000 })))
    expect(uid(event())).not.toBe(uid(event({ title: 'other' })))
  })
})

describe('icsEscape', () => {
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    ['\\,', '\\\\\\,'],
  ])('%j becomes %j', (input, output) => {
    expect(icsEscape(input)).toBe(output)
  })
})

describe('icsFold', () => {
  it('leaves a line of 75 octets whole', () => {
    expect(icsFold('x'.repeat(75))).toBe('x'.repeat(75))
  })

  it('continues a longer line with a space', () => {
    expect(icsFold('x'.repeat(80))).toBe('x'.repeat(75) + '\r\n ' + 'x'.repeat(5))
  })

  it('never splits a multi-byte character', () => {
    const folded = icsFold('SUMMARY:' + '安'.repeat(30))
    const [first, second] = folded.split('\r\n')
    expect(new TextEncoder().encode(first).length).toBe(8 + 22 * 3)
    expect(second).toBe(' ' + '安'.repeat(8))
  })
})
