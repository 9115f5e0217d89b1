import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/apis'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

type Shape = Record<string, { method: string; path: string }>
const shape = (module: Shape) => Object.fromEntries(Object.entries(module).map(([op, { method, path }]) => [op, [method, path]]))

let fake: FakePlatform
beforeEach(() => {
  fake = freshPlatform()
})

describe('the catalogue before its modules have loaded', () => {
  it.each(['statistic', 'home', 'order', 'user', 'bill', 'shop', 'region', 'contract', 'apk', 'upload'] as const)(
    'the %s module offers every operation its code has, by the same method and path',
    async (name) => {
      const { default: loaded } = (await import(`@/apis/modules/${name}.ts`)) as { default: Shape }
      expect(shape($http[name] as unknown as Shape)).toEqual(shape(loaded))
    },
  )

  // Runs last in this file: it swaps the module registry.
  it('fetches a module again when its code failed to arrive the first time', async () => {
    vi.resetModules()
    vi.doMock('@/apis/modules/shop', () => {
      throw new Error('connection lost')
    })
    const fresh = await import('@/apis')
    const { installPlatform } = await import('@/platform')
    installPlatform(fake)
    await expect(fresh.$http.shop.getall()).rejects.toThrow()
    vi.doUnmock('@/apis/modules/shop')
    fake.http.respond('getpro', { data: { code: 200, message: '', result: [] } })
    await expect(fresh.$http.shop.getall()).resolves.toMatchObject({ code: 200 })
  })
})
