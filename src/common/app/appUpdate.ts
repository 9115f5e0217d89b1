import { usePlatform, type InstallPackage } from '@/platform'
import { $http } from '@/apis'
import type { AppVersion, UpdateRequest } from '@contract/types/apk'
import { appIdentity, config, settings } from '@/config'
import { $alert, $toast } from '@/common/tools'
import { attachOnceStep } from '@/common/mixins/clientId'
import { isAllowedDownload, verifyPackage } from './update-verify'

export const SILENT_CHECK_DELAY = 15_000
// A whole installation package over a slow line takes longer than a request may.
const DOWNLOAD_TIMEOUT = 600_000
const DOWNLOADING = '正在下载更新包 - '
// Store pages open with the system; nothing else may be handed to it from an update answer.
const STORE_PAGE = /^(https|itms-apps):\/\//i

type Waiting = ReturnType<ReturnType<typeof usePlatform>['feedback']['showWaiting']>

/** Whom packages must come from: the maker's public key, and whether this is a development build. */
export interface UpdateTrust {
  publicKey: string
  development: boolean
}

const BUILD_TRUST: UpdateTrust = { publicKey: settings.updatePublicKey, development: settings.env === 'development' }

function errorRecord(error: unknown): Record<string, unknown> {
  if (error instanceof Error) return { name: error.name, message: error.message }
  return error !== null && typeof error === 'object' ? { ...error } : { message: String(error) }
}

async function updateRequest(): Promise<UpdateRequest & { versionCode: number }> {
  const { app, os, system } = usePlatform()
  const info = await app.getInfo()
  return {
    type: config.apk,
    version: info.version,
    name: info.name,
    os: os === 'ios' ? 'iOS' : 'Android',
    system: system.info(),
    versionCode: Number(info.versionCode),
  }
}

function report(request: UpdateRequest, error: unknown): void {
  const { type, version, name, os, system } = request
  void $http.apk.error({ type, version, name, os, system, error: errorRecord(error) }).catch(() => undefined)
}

function showWaiting(title: string): Waiting | null {
  try {
    return usePlatform().feedback.showWaiting(title)
  } catch {
    return null
  }
}

async function failInstall(request: UpdateRequest, error: unknown): Promise<void> {
  usePlatform().feedback.hideLoading()
  report(request, error)
  await $alert('更新失败')
}

/** An update check's request, with the installed version code that a package must be newer than. */
interface Check {
  request: UpdateRequest
  installedVersionCode: number
}

async function install(trust: UpdateTrust, check: Check, path: string, pkg: Pick<InstallPackage, 'url' | 'kind'>, release: AppVersion): Promise<void> {
  const { app, feedback, files } = usePlatform()
  const { request } = check
  feedback.showLoading('安装中,请稍后')
  try {
    const seal = { manifest: release.manifest, signature: release.signature, publicKey: trust.publicKey }
    const verdict = await verifyPackage(await files.readBytes(path), seal, { bundleId: appIdentity.bundleId, versionCode: check.installedVersionCode })
    if (!verdict.ok) throw new Error(`package refused: ${verdict.reason}`)
    // The installer gets what was signed, not what the answer claimed around it.
    await app.install({ ...pkg, path, versionCode: verdict.manifest.versionCode, sha256: verdict.manifest.sha256 })
  } catch (error) {
    await failInstall(request, error)
    return
  }
  feedback.hideLoading()
  await $alert('升级已完成')
  app.restart()
}

/** Downloads a package with a waiting dialog that shows the progress, checks it and installs it. */
async function downloadAndInstall(trust: UpdateTrust, check: Check, url: string, kind: InstallPackage['kind'], release: AppVersion): Promise<void> {
  const { files, feedback } = usePlatform()
  const { request } = check
  if (!isAllowedDownload(url, trust.development)) {
    await failInstall(request, new Error(`download address refused: ${url}`))
    return
  }
  let waiting = showWaiting(`${DOWNLOADING}10%`)
  const closeWaiting = () => {
    waiting?.close()
    waiting = null
  }
  let result: { status: number; path: string }
  try {
    result = await files.download({
      url,
      timeout: DOWNLOAD_TIMEOUT,
      onProgress(percent) {
        const title = `${DOWNLOADING}${percent}%`
        waiting ??= showWaiting(title)
        waiting?.setTitle(title)
        if (percent >= 100) closeWaiting()
      },
    })
  } catch (error) {
    closeWaiting()
    feedback.hideLoading()
    report(request, error)
    return
  }
  // A refused download reports no progress to its end; its dialog must not stay.
  closeWaiting()
  if (result.status !== 200) return
  await install(trust, check, result.path, { url, kind }, release)
}

async function askFirst(note: string): Promise<boolean> {
  const answer = await usePlatform().feedback.modal({ title: '更新提示', content: note || '暂无日志', showCancel: false, confirmText: '立即升级' })
  return answer.confirm
}

async function applyRelease(trust: UpdateTrust, check: Check, release: AppVersion): Promise<void> {
  const { os, urls } = usePlatform()
  const { request } = check
  if (os === 'ios') {
    const url = release.iosUrl
    if (!url) return
    if (/.wgt/.test(url)) return downloadAndInstall(trust, check, url, 'resource', release)
    if (!STORE_PAGE.test(url) || !(await askFirst(release.note))) return
    await urls.open(url).catch((error: unknown) => report(request, error))
    return
  }
  // Every other system takes the Android addresses; a browser's installer refuses them with the failure path.
  const url = release.wgtUrl
  if (!url) return
  if (url.endsWith('.apk')) {
    if (await askFirst(release.note)) await downloadAndInstall(trust, check, url, 'full', release)
    return
  }
  await downloadAndInstall(trust, check, url, 'resource', release)
}

/** The update check of a build that trusts packages as `trust` says. */
export function createAppUpdate(trust: UpdateTrust): (silent?: boolean) => Promise<void> {
  return (silent = false) => checkForUpdate(trust, silent)
}

async function checkForUpdate(trust: UpdateTrust, silent: boolean): Promise<void> {
  const { feedback } = usePlatform()
  if (!silent) feedback.showLoading('检查中')
  try {
    const { versionCode, ...request } = await updateRequest()
    const answer = await $http.apk.update(request)
    const result = answer.code === 200 ? answer.result : undefined
    if (!result?.readable) {
      if (!silent) {
        feedback.hideLoading()
        $toast(answer.code !== 200 && answer.message ? answer.message : '检查更新失败', 2000, null, 'none', false)
      }
      return
    }
    const release = result.data
    if (release.versionCode > versionCode) {
      await applyRelease(trust, { request, installedVersionCode: versionCode }, release)
      return
    }
    if (!silent) {
      feedback.hideLoading()
      $toast({ title: '无需更新', icon: 'none', position: 'bottom', duration: 2000 })
    }
  } catch {
    // The HTTP client has told of a network failure already.
    if (!silent) feedback.hideLoading()
  }
}

/** Asks the backend for a newer version and applies it; silent: nothing shown when there is none. */
export const appUpdate = createAppUpdate(BUILD_TRUST)

/** The silent check, once per process, 15000 ms after the first client-id attempt. */
export function attachUpdateCheck(): void {
  attachOnceStep(() => {
    usePlatform().timers.setTimeout(() => void appUpdate(true), SILENT_CHECK_DELAY)
  })
}
