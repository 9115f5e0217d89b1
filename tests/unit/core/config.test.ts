/*
 * Checks how the configuration record picks its hosts for a build mode, how given addresses
 * replace them, and that the finished record is frozen.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, settings } from '@/config'

describe('configuration record', () => {
  it('talks to the production host only in the shipped build', () => {
    const shipped = buildConfig('production')
    expect(shipped.baseUrl).toBe(settings.prodApiHost)
    expect(shipped.imageUrl).toBe(settings.prodApiHost)
    // Guards the settings too: the check above would still pass if both hosts were the same.
    expect(shipped.baseUrl).not.toBe(settings.testApiHost)
  })

  it('lets BASE_API_URL and BASE_IMAGE_URL replace the hosts', () => {
    const local = buildConfig('development', { baseApiUrl: 'http://127.0.0.1:1', baseImageUrl: 'http://127.0.0.1:2' })
    expect([local.baseUrl, local.imageUrl]).toEqual(['http://127.0.0.1:1', 'http://127.0.0.1:2'])
  })

  it('cannot be changed while the app runs', () => {
    const record = buildConfig('production')
    expect(() => {
      ;(record as { baseUrl: string }).baseUrl = 'x'
    }).toThrow()
    // The list has to be frozen separately, since freezing the record alone would still allow a
    // push.
    expect(() => {
      ;(record.whiteList as string[]).push('order')
    }).toThrow()
    expect(record.whiteList).not.toContain('order')
  })
})
