import { describe, expect, it, vi } from 'vitest'
import type { AppPlugin } from '@capacitor/app'
import { createNativeApp } from '@/platform/native/app'
import type { OsName } from '@/platform'

function plugin() {
  return {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    minimizeApp: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => undefined),
    getInfo: vi.fn(async () => ({ name: 'Lumora师傅版', id: 'x', build: '2113180974', version: '3.0.2304180822' })),
  }
}

describe('native app lifecycle', () => {
  it.each([
    ['android', 1, 1],
    ['ios', 0, 0],
  ] as const)('on %s quit goes to the background and exit ends the process', async (os: OsName, minimized, exited) => {
    const app = plugin()
    const lifecycle = await createNativeApp({ plugin: app as unknown as AppPlugin, os, launchUrl: '', install: async () => undefined, reload: async () => undefined })
    lifecycle.quit()
    expect(app.minimizeApp).toHaveBeenCalledTimes(minimized)
    expect(app.exitApp).not.toHaveBeenCalled()
    lifecycle.exit()
    expect(app.exitApp).toHaveBeenCalledTimes(exited)
    expect(app.minimizeApp).toHaveBeenCalledTimes(minimized)
  })
})
