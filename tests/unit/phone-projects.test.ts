// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module shared with the scripts
import { patchAppDelegate, patchManifest, patchPlist } from '../../scripts/lib/phone-projects.mjs'
import capacitorConfig from '../../capacitor.config'
import { appIdentity } from '@/config'
import { DEMO_BUNDLE_ID } from '../../server/releases'

const root = join(__dirname, '../..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')
const CHINESE = /[\u4e00-\u9fff]/

function plistValue(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>)`).exec(plist)?.[1]
}

describe('Android project', () => {
  it.each([
    ['location', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
    ['camera', ['CAMERA']],
    ['photos', ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE']],
    ['calendar', ['READ_CALENDAR', 'WRITE_CALENDAR']],
    ['notifications', ['POST_NOTIFICATIONS']],
    ['vibration', ['VIBRATE']],
    ['installing an update', ['REQUEST_INSTALL_PACKAGES']],
  ])('declares the permissions for %s', (_feature, permissions) => {
    for (const permission of permissions) expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`)
  })

  it('allows no cleartext traffic, in the manifest and in its network security settings', () => {
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/)
    expect(manifest).toMatch(/<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/)
    const security = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(security).toContain('<base-config cleartextTrafficPermitted="false"')
    expect(security).not.toContain('cleartextTrafficPermitted="true"')
  })

  it('may see the map apps and WeChat that the app hands over to', () => {
    for (const pkg of ['com.baidu.BaiduMap', 'com.autonavi.minimap', 'com.tencent.map', 'com.tencent.mm']) {
      expect(manifest).toMatch(new RegExp(`<queries>[\\s\\S]*<package android:name="${pkg.replace(/\./g, '\\.')}" />[\\s\\S]*</queries>`))
    }
  })

  it('runs in portrait only', () => {
    expect(manifest).toMatch(/<activity[^>]*android:name="\.MainActivity"[^>]*/)
    expect(/<activity[^>]*>/.exec(manifest)?.[0]).toContain('android:screenOrientation="portrait"')
  })
})

describe('iOS project', () => {
  it.each([
    ['location', 'NSLocationWhenInUseUsageDescription'],
    ['camera', 'NSCameraUsageDescription'],
    ['photos', 'NSPhotoLibraryUsageDescription'],
    ['saving photos', 'NSPhotoLibraryAddUsageDescription'],
    ['calendar', 'NSCalendarsUsageDescription'],
    ['calendar on iOS 17', 'NSCalendarsWriteOnlyAccessUsageDescription'],
  ])('explains in Chinese what %s is used for', (_feature, key) => {
    expect(plistValue(key)).toMatch(CHINESE)
  })

  it('loads nothing over plain http and receives pushes in the background', () => {
    expect(plistValue('NSAllowsArbitraryLoads')).toBe('<false/>')
    expect(plist).not.toContain('NSExceptionAllowsInsecureHTTPLoads')
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/)
    expect(read('ios/App/App/AppDelegate.swift')).toContain('capacitorDidRegisterForRemoteNotifications')
  })

  it('may ask whether the map apps and WeChat are installed', () => {
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    for (const scheme of ['baidumap', 'iosamap', 'qqmap', 'weixin']) expect(schemes).toContain(`<string>${scheme}</string>`)
  })

  it('runs in portrait only', () => {
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    expect(orientations.match(/<string>[^<]+<\/string>/g)).toEqual(['<string>UIInterfaceOrientationPortrait</string>'])
  })
})

describe('app shell', () => {
  const pluginsUsed = () => {
    const dir = join(root, 'src/platform/native')
    const names = new Set<string>()
    for (const file of readdirSync(dir)) {
      // Every package the phone's platform imports is a plugin, except the core and the app's own modules.
      for (const [, name] of read(`src/platform/native/${file}`).matchAll(/(?:from\s+|import\(\s*)'([^'.@][^']*|@(?!\/)[^']+)'/g)) {
        if (name !== '@capacitor/core') names.add(name)
      }
    }
    return [...names]
  }

  it('is the app that update packages are signed for, here and in the local backend', () => {
    expect([appIdentity.bundleId, DEMO_BUNDLE_ID]).toEqual([capacitorConfig.appId, capacitorConfig.appId])
  })

  it('registers every plugin the platform layer uses in both projects', () => {
    const used = pluginsUsed()
    expect(used).toEqual(
      expect.arrayContaining([
        '@capacitor/push-notifications',
        '@capacitor/local-notifications',
        '@capawesome/capacitor-badge',
        '@capawesome/capacitor-live-update',
        '@ebarooni/capacitor-calendar',
        '@capacitor/barcode-scanner',
        '@capgo/capacitor-wechat',
        'capacitor-secure-storage-plugin',
      ]),
    )
    const gradle = read('android/capacitor.settings.gradle')
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of used) {
      expect(gradle, name).toContain(`node_modules/${name}/android`)
      expect(swift, name).toContain(`node_modules/${name}"`)
    }
  })

  it('keeps the web view on its secure origin without cleartext and leaves debugging to debug builds', () => {
    expect(capacitorConfig.server).toMatchObject({ androidScheme: 'https', cleartext: false })
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true)
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).not.toBe(true)
    expect(capacitorConfig.android?.allowMixedContent).toBe(false)
  })

  it('applies its settings to freshly generated projects the same way again', () => {
    expect(patchManifest(manifest)).toBe(manifest)
    expect(patchPlist(plist)).toBe(plist)
    const delegate = read('ios/App/App/AppDelegate.swift')
    expect(patchAppDelegate(delegate)).toBe(delegate)
  })
})
