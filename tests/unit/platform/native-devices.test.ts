import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { CapacitorCalendar } from '@ebarooni/capacitor-calendar'
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner'
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { ConnectionStatus } from '@capacitor/network'
import { createNativeCalendar } from '@/platform/native/calendar'
import { createNativeScanner } from '@/platform/native/scanner'
import { createNativeSignIn } from '@/platform/native/sign-in'
import { createNativeLocation } from '@/platform/native/location'
import { createNativeInstaller } from '@/platform/native/install'
import { createNativeNetwork } from '@/platform/native/network'
import type { InstallPackage, OsName } from '@/platform'

describe('phone calendar', () => {
  const event = { title: '上门安装', description: '客户王先生', dtstart: 1_700_000_000_000, dtend: 1_700_003_600_000 }

  it('writes the event with a reminder at its start once allowed', async () => {
    const plugin = { requestWriteOnlyCalendarAccess: vi.fn(async () => ({ result: 'granted' })), createEvent: vi.fn(async () => ({ id: '1' })) }
    await createNativeCalendar(plugin as unknown as typeof CapacitorCalendar).addEvent(event)
    expect(plugin.createEvent).toHaveBeenCalledWith({ title: '上门安装', description: '客户王先生', startDate: event.dtstart, endDate: event.dtend, alerts: [0] })
  })

  it('refuses without the permission and writes nothing', async () => {
    const plugin = { requestWriteOnlyCalendarAccess: vi.fn(async () => ({ result: 'denied' })), createEvent: vi.fn() }
    await expect(createNativeCalendar(plugin as unknown as typeof CapacitorCalendar).addEvent(event)).rejects.toThrow('未获得日历权限')
    expect(plugin.createEvent).not.toHaveBeenCalled()
  })
})

describe('QR scanner', () => {
  const QR = 0 as CapacitorBarcodeScannerOptions['hint']

  it('scans QR codes only, upright, with the back camera and no extra button, and answers the text', async () => {
    const scanBarcode = vi.fn(async () => ({ ScanResult: 'LMR-1', format: QR }))
    await expect(createNativeScanner({ scanBarcode }).scan()).resolves.toBe('LMR-1')
    // The plugin's values: QR code is the first format, portrait and the back camera are 1.
    expect(scanBarcode).toHaveBeenCalledWith({ hint: 0, scanInstructions: '请将二维码放入框内', scanButton: false, scanText: ' ', cameraDirection: 1, scanOrientation: 1 })
  })

  it('takes from the plugin\'s package its types alone, so its web decoder stays out of the build', () => {
    const src = join(__dirname, '../../../src')
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(ts|vue)$/.test(file))
    const imports = files.flatMap((file) => [...readFileSync(join(src, file), 'utf8').matchAll(/^.*['"]@capacitor\/barcode-scanner['"].*$/gm)].map(([line]) => line))
    expect(imports.length).toBeGreaterThan(0)
    for (const line of imports) expect(line).toMatch(/^import type /)
  })

  it.each([
    ['backs out without a code', async () => ({ ScanResult: '', format: QR })],
    ['has no camera permission', async () => Promise.reject(new Error('denied'))],
  ])('fails when the technician %s', async (_case, scanBarcode) => {
    await expect(createNativeScanner({ scanBarcode }).scan()).rejects.toThrow()
  })
})

describe('outside sign-in', () => {
  function signIn(os: OsName, wechatAppId = 'wx123', state?: string) {
    const apple = {
      authorize: vi.fn(async () => ({
        response: { user: 'u1', email: null, givenName: '师傅', familyName: null, identityToken: 'id-token', authorizationCode: 'auth-code' },
      })),
    }
    const wechat = {
      initialize: vi.fn(async () => undefined),
      isInstalled: vi.fn(async () => ({ installed: true })),
      auth: vi.fn(async (options: { state?: string }) => ({ code: 'wx-code', state: state ?? options.state })),
    }
    const s = createNativeSignIn({
      os,
      apple: apple as unknown as SignInWithApplePlugin,
      wechat: wechat as unknown as CapacitorWechatPlugin,
      appleClientId: 'com.lumora.worker',
      wechatAppId,
      wechatUniversalLink: '',
      nonce: () => 'n0nce',
    })
    return { s, apple, wechat }
  }

  it('Apple hands back the credential for the backend to check', async () => {
    const { s, apple } = signIn('ios')
    await expect(s.apple()).resolves.toEqual({ user: 'u1', identityToken: 'id-token', authorizationCode: 'auth-code', email: undefined, fullName: { givenName: '师傅', familyName: undefined } })
    expect(apple.authorize.mock.calls[0]).toEqual([expect.objectContaining({ clientId: 'com.lumora.worker', scopes: 'email name' })])
  })

  it('Apple is refused outside iOS', async () => {
    await expect(signIn('android').s.apple()).rejects.toThrow('当前环境不支持Apple登录')
  })

  it('WeChat initialises once and answers the code', async () => {
    const { s, wechat } = signIn('android')
    await expect(s.wechat()).resolves.toEqual({ code: 'wx-code' })
    await s.wechat()
    expect(wechat.initialize).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without an app id in the build', '', undefined, '当前环境不支持微信登录'],
    ['with an answer to another request', 'wx123', 'other-state', '授权失败,请重试'],
  ])('WeChat is refused %s', async (_case, appId, state, message) => {
    await expect(signIn('android', appId, state).s.wechat()).rejects.toThrow(message)
  })
})

describe('sign-in position', () => {
  const coords = (accuracy: number) => ({ coords: { latitude: 22.5, longitude: 113.9, accuracy } })

  it('takes a coarser position when the high-accuracy attempt runs out after its limit', async () => {
    const getCurrentPosition = vi.fn(async (o: { enableHighAccuracy: boolean }) => {
      if (o.enableHighAccuracy) throw new Error('timeout')
      return coords(300)
    })
    const position = await createNativeLocation({ getCurrentPosition } as unknown as GeolocationPlugin).getPosition({ timeout: 10000, highAccuracyTimeout: 4000 })
    expect(position.accuracy).toBe(300)
    expect(getCurrentPosition.mock.calls.map(([o]) => o)).toEqual([
      { enableHighAccuracy: true, timeout: 4000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 6000, maximumAge: 0 },
    ])
  })

  it('asks once, with high accuracy, without a limit', async () => {
    const getCurrentPosition = vi.fn(async () => coords(5))
    await createNativeLocation({ getCurrentPosition } as unknown as GeolocationPlugin).getPosition()
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
  })
})

describe('package installer', () => {
  const pkg = (kind: InstallPackage['kind'], versionCode = 11): InstallPackage => ({ path: '/cache/p', url: 'https://cdn/p', kind, versionCode, sha256: 'ab'.repeat(32) })

  function installer() {
    const fileOpener = { open: vi.fn(async () => undefined) }
    const liveUpdate = { downloadBundle: vi.fn(async () => undefined), setNextBundle: vi.fn(async () => undefined) }
    const install = createNativeInstaller({
      fileOpener: fileOpener as unknown as FileOpenerPlugin,
      liveUpdate: liveUpdate as unknown as LiveUpdatePlugin,
      installedVersionCode: async () => 10,
    })
    return { install, fileOpener, liveUpdate }
  }

  it('hands an installation package to the system installer', async () => {
    const { install, fileOpener } = installer()
    await install(pkg('full'))
    expect(fileOpener.open).toHaveBeenCalledWith({ filePath: '/cache/p', contentType: 'application/vnd.android.package-archive', openWithDefault: true })
  })

  it('makes a resource package the next bundle, fetched with the verified checksum', async () => {
    const { install, liveUpdate } = installer()
    await install(pkg('resource'))
    expect(liveUpdate.downloadBundle).toHaveBeenCalledWith({ url: 'https://cdn/p', bundleId: '11', checksum: 'ab'.repeat(32) })
    expect(liveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: '11' })
  })

  it.each([10, 9])('refuses a package of version %i, not newer than the installed 10', async (versionCode) => {
    const { install, liveUpdate, fileOpener } = installer()
    await expect(install(pkg('resource', versionCode))).rejects.toThrow('version not newer than installed')
    expect(liveUpdate.downloadBundle).not.toHaveBeenCalled()
    expect(fileOpener.open).not.toHaveBeenCalled()
  })
})

describe('phone network state', () => {
  function setup(initially: boolean) {
    const listeners: ((status: ConnectionStatus) => void)[] = []
    const remove = vi.fn(async () => {
      listeners.length = 0
    })
    const plugin = {
      getStatus: vi.fn(async () => ({ connected: initially, connectionType: initially ? 'wifi' : 'none' }) as ConnectionStatus),
      addListener: vi.fn(async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        listeners.push(listener)
        return { remove }
      }),
    }
    const report = (connected: boolean, connectionType: ConnectionStatus['connectionType']) => {
      for (const listener of listeners) listener({ connected, connectionType })
    }
    return { network: createNativeNetwork(plugin), report, remove }
  }

  it.each([
    ['offline at the start', false, [[true, 'wifi']], 1],
    ['online at the start', true, [[true, 'cellular']], 0],
    ['lost and back twice', true, [[false, 'none'], [true, 'cellular'], [true, 'wifi'], [false, 'none'], [true, 'wifi']], 2],
    ['lost only', true, [[false, 'none']], 0],
  ] as const)('tells of the network back only when it returns (%s)', async (_case, initially, reports, calls) => {
    const { network, report } = setup(initially)
    const handler = vi.fn()
    network.onOnline(handler)
    await Promise.resolve()
    await Promise.resolve()
    for (const [connected, type] of reports) report(connected, type)
    expect(handler).toHaveBeenCalledTimes(calls)
  })

  it('stops listening when asked', async () => {
    const { network, report, remove } = setup(false)
    const handler = vi.fn()
    const stop = network.onOnline(handler)
    await Promise.resolve()
    stop()
    report(true, 'wifi')
    await vi.waitFor(() => expect(remove).toHaveBeenCalled(), { timeout: 5000 })
    report(true, 'wifi')
    expect(handler).toHaveBeenCalledTimes(0)
  })
})
