import { describe, expect, it, vi } from 'vitest'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import { downloadName } from '@/platform/native/files'
import { createNativeUrls } from '@/platform/native/urls'
import type { OsName } from '@/platform'

describe('downloadName', () => {
  it.each([
    ['https://cdn.test/apk/lumora-3.0.apk', 'lumora-3.0.apk'],
    ['https://cdn.test/a/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://cdn.test/%E6%9B%B4%E6%96%B0.wgt', '__.wgt'],
    ['https://cdn.test/', 'download'],
    ['not a url', 'download'],
  ])('%s is stored as %s', (url, name) => {
    expect(downloadName(url)).toBe(name)
    expect(downloadName(url)).not.toContain('/')
  })
})

describe('native url opener', () => {
  function setup(os: OsName, installed: string[], completed = true) {
    const launcher = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
      openUrl: vi.fn(async () => ({ completed })),
    }
    const browser = { open: vi.fn(async () => undefined) }
    const urls = createNativeUrls(os, launcher as unknown as AppLauncherPlugin, browser as unknown as BrowserPlugin)
    return { urls, launcher, browser }
  }

  it.each([
    ['android', ['com.baidu.BaiduMap'], true],
    ['android', ['baidumap://'], false],
    ['ios', ['baidumap://'], true],
    ['ios', ['com.baidu.BaiduMap'], false],
    ['other', ['com.baidu.BaiduMap', 'baidumap://'], false],
  ] as const)('on %s with %j installed answers %s', async (os, installed, answer) => {
    const { urls } = setup(os, [...installed])
    expect(await urls.isInstalled({ pkg: 'com.baidu.BaiduMap', scheme: 'baidumap://' })).toBe(answer)
  })

  it('opens pages in the browser and app addresses through the system', async () => {
    const { urls, launcher, browser } = setup('android', [])
    await urls.open('https://uri.amap.com/marker?position=113.39,22.51')
    await urls.open('androidamap://viewMap?lat=22.51&lon=113.39')
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://uri.amap.com/marker?position=113.39,22.51' })
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'androidamap://viewMap?lat=22.51&lon=113.39' })
  })

  it('rejects when no app takes the address, so the caller can fall back', async () => {
    const { urls } = setup('android', [], false)
    await expect(urls.open('qqmap://map/marker')).rejects.toThrow()
  })

  it('refuses addresses that would run script', async () => {
    const { urls, launcher, browser } = setup('android', [])
    await expect(urls.open('javascript:alert(1)')).rejects.toThrow()
    expect(launcher.openUrl).not.toHaveBeenCalled()
    expect(browser.open).not.toHaveBeenCalled()
  })
})
