import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { attachUpdateCheck, createAppUpdate, SILENT_CHECK_DELAY } from '@/common/app/appUpdate'
import { getCID, resetClientIdState } from '@/common/mixins/clientId'
import type { DownloadRequest } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from './fixture'
import { demoKey, signedPackage } from './update-key'

// A production build that holds the local backend's demo key.
const appUpdate = createAppUpdate({ publicKey: demoKey.publicKey(), development: false })

const INSTALLED = 2113180974
const NEWER = INSTALLED + 1
const pkg = signedPackage(NEWER)

let fake: FakePlatform

function release(data: Record<string, unknown> | null, code = 200) {
  fake.http.respond('worker/apk/update', { data: { code, message: code === 200 ? '' : '系统维护中', result: { data } } })
}

const newer = (fields: Record<string, unknown> = {}) => ({
  versionCode: NEWER,
  version: '3.1.0',
  wgtUrl: 'https://cdn.lumora.example/lumora.wgt',
  iosUrl: 'https://cdn.lumora.example/lumora.wgt',
  note: '修复若干问题',
  manifest: pkg.manifest,
  signature: pkg.signature,
  ...fields,
})

/** Downloads that report 30 %, 60 % and 100 % and hand over the signed package, or the bytes given. */
function serveDownload(bytes: Uint8Array<ArrayBuffer> = pkg.bytes, status = 200) {
  vi.spyOn(fake.files, 'download').mockImplementation(async (req: DownloadRequest) => {
    fake.files.downloads.push(req)
    for (const p of [30, 60, 100]) req.onProgress?.(p)
    return { status, path: 'blob:pkg' }
  })
  fake.files.setFile('blob:pkg', bytes)
}

const reports = () => fake.http.requestsTo('worker/apk/error').map((r) => r.data)
const modalTexts = () => fake.feedback.modals.map((m) => m.options.content)

async function settle() {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(50)
}

/** Package checks run in the crypto library's own threads, outside the fake clock: wait for the modal they lead to. */
async function modal(index: number, text: string) {
  await vi.waitFor(() => expect(fake.feedback.modals[index]?.options.content).toBe(text), { timeout: 5000, interval: 5 })
}

/** Answers the closing alert, so the check ends before the next test. */
async function finish(check: Promise<void>, index: number) {
  fake.feedback.answer(index, true)
  await check
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = freshPlatform('android')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('update check without a newer version', () => {
  it.each([
    ['an equal version code', { versionCode: INSTALLED }],
    ['no release', null],
  ])('with %s a silent check shows nothing at all', async (_case, data) => {
    release(data)
    await appUpdate(true)
    await settle()
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.loadingTitle).toBe('')
  })

  it('asked for, it shows 检查中 and then 无需更新 at the bottom for 2000 ms', async () => {
    release({ versionCode: INSTALLED })
    const check = appUpdate(false)
    expect(fake.feedback.loadingTitle).toBe('检查中')
    await check
    expect(fake.feedback.loading).toBe(false)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '无需更新', icon: 'none', position: 'bottom', duration: 2000 })
    expect(fake.http.requestsTo('worker/apk/update')[0].data).toMatchObject({ type: 'test', version: '3.0.2304180822', name: 'Lumora师傅版', os: 'Android' })
  })

  it.each([
    ['a version code that is not a number', { versionCode: 'new', wgtUrl: 'https://cdn.lumora.example/a.wgt' }],
    ['a version without a version code', { wgtUrl: 'https://cdn.lumora.example/a.wgt' }],
  ])('an answer with %s fails the check instead of claiming there is nothing new', async (_case, data) => {
    release(data)
    await appUpdate(false)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('检查更新失败')
    expect(fake.files.downloads).toEqual([])
  })

  it('a refused check shows the backend’s message', async () => {
    release(null, 500)
    await appUpdate(false)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('系统维护中')
  })

  it('a failed request hides the indicator', async () => {
    fake.http.respond('worker/apk/update', { fail: 'network' })
    await appUpdate(false)
    await settle()
    expect(fake.feedback.loading).toBe(false)
    expect(fake.feedback.toasts.map((t) => t.title)).not.toContain('无需更新')
  })
})

describe('Android', () => {
  it('asks before an installation package, with the note or 暂无日志, and installs it after 立即升级', async () => {
    release(newer({ wgtUrl: 'https://cdn.lumora.example/lumora.apk', note: '' }))
    serveDownload()
    const check = appUpdate(true)
    await settle()
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '更新提示', content: '暂无日志', showCancel: false, confirmText: '立即升级' })
    expect(fake.files.downloads).toEqual([])
    fake.feedback.answer(0, true)
    await modal(1, '升级已完成')
    expect(fake.app.installs[0]).toMatchObject({ kind: 'full', path: 'blob:pkg', versionCode: NEWER, sha256: pkg.sha256 })
    expect(fake.app.restartCalls).toBe(0)
    await finish(check, 1)
    expect(fake.app.restartCalls).toBe(1)
  })

  it('downloads a resource package at once, with the progress in the waiting dialog, and installs it', async () => {
    release(newer())
    serveDownload()
    const titles: string[] = []
    const showWaiting = fake.feedback.showWaiting.bind(fake.feedback)
    vi.spyOn(fake.feedback, 'showWaiting').mockImplementation((title) => {
      titles.push(title)
      const waiting = showWaiting(title)
      return { setTitle: (t) => (titles.push(t), waiting.setTitle(t)), close: waiting.close }
    })
    const check = appUpdate(true)
    await modal(0, '升级已完成')
    expect(titles).toEqual(['正在下载更新包 - 10%', '正在下载更新包 - 30%', '正在下载更新包 - 60%', '正在下载更新包 - 100%'])
    expect(fake.feedback.waitings.every((w) => !w.open)).toBe(true)
    expect(fake.app.installs[0]).toMatchObject({ kind: 'resource', url: 'https://cdn.lumora.example/lumora.wgt' })
    await finish(check, 0)
    expect(modalTexts()).toEqual(['升级已完成'])
  })

  it.each([
    ['a wrong signature', () => serveDownload(), { signature: Buffer.alloc(64, 1).toString('base64') }],
    ['a changed package', () => serveDownload(pkg.bytes.map((b, i) => (i === 0 ? b ^ 1 : b))), {}],
    ['no manifest or signature', () => serveDownload(), { manifest: '', signature: '' }],
  ])('refuses a package with %s: 更新失败 and an error report, nothing installed', async (_case, serve, fields) => {
    release(newer(fields))
    serve()
    const check = appUpdate(true)
    await modal(0, '更新失败')
    await finish(check, 0)
    expect(fake.app.installs).toEqual([])
    expect(modalTexts()).toEqual(['更新失败'])
    expect(reports()[0]).toMatchObject({ type: 'test', os: 'Android', version: '3.0.2304180822', error: { message: expect.stringContaining('package refused') } })
    expect(fake.feedback.loading).toBe(false)
  })

  it('refuses an older signed package offered again under a newer version code: the signed version counts', async () => {
    const older = signedPackage(INSTALLED)
    release(newer({ versionCode: NEWER + 10, manifest: older.manifest, signature: older.signature }))
    serveDownload(older.bytes)
    const check = appUpdate(true)
    await modal(0, '更新失败')
    await finish(check, 0)
    expect(fake.app.installs).toEqual([])
    expect(reports()[0]).toMatchObject({ error: { message: 'package refused: signed version not newer' } })
  })

  it('hands the installer the signed version code, not the one the answer claims', async () => {
    release(newer({ versionCode: NEWER + 10 }))
    serveDownload()
    const check = appUpdate(true)
    await modal(0, '升级已完成')
    expect(fake.app.installs[0]).toMatchObject({ versionCode: NEWER, sha256: pkg.sha256 })
    await finish(check, 0)
  })

  it.each(['http://cdn.lumora.example/lumora.wgt', 'ftp://cdn.lumora.example/lumora.wgt', 'http://127.0.0.1:8787/release/a.wgt'])(
    'never downloads from %s in a production build',
    async (wgtUrl) => {
      release(newer({ wgtUrl }))
      serveDownload()
      const check = appUpdate(true)
      await modal(0, '更新失败')
      await finish(check, 0)
      expect(fake.files.downloads).toEqual([])
      expect(modalTexts()).toEqual(['更新失败'])
      expect(reports()).toHaveLength(1)
    },
  )

  it('an installer that refuses takes the failure path with its failure record', async () => {
    release(newer())
    serveDownload()
    fake.app.failInstall('浏览器中无法安装应用包')
    const check = appUpdate(true)
    await modal(0, '更新失败')
    await finish(check, 0)
    expect(fake.app.installs).toHaveLength(1)
    expect(reports()[0].error).toEqual({ name: 'Error', message: '浏览器中无法安装应用包' })
  })

  it('a failed download is reported without a word to the technician, and its dialog closes', async () => {
    release(newer())
    fake.files.setDownloadAnswer({ fail: 'network' })
    await appUpdate(true)
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.waitings.every((w) => !w.open)).toBe(true)
    expect(reports()).toHaveLength(1)
  })

  it('a download answered with another status ends there, its dialog closed', async () => {
    release(newer())
    serveDownload(pkg.bytes, 404)
    await appUpdate(true)
    expect(fake.feedback.modals).toEqual([])
    expect(reports()).toEqual([])
    expect(fake.feedback.waitings.every((w) => !w.open)).toBe(true)
  })

  it('does nothing without an Android address', async () => {
    release(newer({ wgtUrl: '' }))
    await appUpdate(true)
    expect(fake.files.downloads).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })
})

describe('iOS', () => {
  beforeEach(() => {
    fake = freshPlatform('ios')
  })

  it('opens a store page with the system after 立即升级', async () => {
    release(newer({ iosUrl: 'https://apps.apple.com/app/id123' }))
    void appUpdate(true)
    await settle()
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '更新提示', content: '修复若干问题', confirmText: '立即升级' })
    fake.feedback.answer(0, true)
    await settle()
    expect(fake.urls.opened).toEqual(['https://apps.apple.com/app/id123'])
    expect(fake.http.requestsTo('worker/apk/update')[0].data.os).toBe('iOS')
  })

  it('hands the system no address of another kind', async () => {
    release(newer({ iosUrl: 'javascript:alert(1)' }))
    await appUpdate(true)
    expect(fake.feedback.modals).toEqual([])
    expect(fake.urls.opened).toEqual([])
  })

  it('installs a resource package, whose address has "wgt" after its first character, without asking', async () => {
    release(newer({ iosUrl: 'https://cdn.lumora.example/pkg/lumora.wgt' }))
    serveDownload()
    const check = appUpdate(true)
    await modal(0, '升级已完成')
    await finish(check, 0)
    expect(fake.app.installs[0]).toMatchObject({ kind: 'resource' })
  })
})

describe('the silent check', () => {
  it('runs once per process, 15000 ms after the first client-id attempt, even when a second launch comes', async () => {
    resetClientIdState()
    attachUpdateCheck()
    release({ versionCode: INSTALLED })
    getCID()
    getCID()
    await vi.advanceTimersByTimeAsync(SILENT_CHECK_DELAY - 1)
    expect(fake.http.requestsTo('worker/apk/update')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(SILENT_CHECK_DELAY * 2)
    expect(fake.http.requestsTo('worker/apk/update')).toHaveLength(1)
  })
})
