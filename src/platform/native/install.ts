import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { InstallPackage } from '../types'

export interface NativeInstallerOptions {
  fileOpener: FileOpenerPlugin
  liveUpdate: LiveUpdatePlugin
  /** The installed app's version code. */
  installedVersionCode: () => Promise<number>
}

const APK_TYPE = 'application/vnd.android.package-archive'

/**
 * Installation packages go to the system installer, which checks their signature against the
 * installed app's. Resource packages become the web view's next bundle; the bundle store fetches
 * them itself and accepts only bytes with the checksum the app has verified.
 */
export function createNativeInstaller(options: NativeInstallerOptions): (pkg: InstallPackage) => Promise<void> {
  return async (pkg) => {
    if (pkg.versionCode <= (await options.installedVersionCode())) throw new Error('version not newer than installed')
    if (pkg.kind === 'full') {
      await options.fileOpener.open({ filePath: pkg.path, contentType: APK_TYPE, openWithDefault: true })
      return
    }
    const bundleId = String(pkg.versionCode)
    await options.liveUpdate.downloadBundle({ url: pkg.url, bundleId, checksum: pkg.sha256 })
    await options.liveUpdate.setNextBundle({ bundleId })
  }
}
