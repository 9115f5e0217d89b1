export interface AppInfo {
  name: string
  version: string
  versionCode: string
}

export interface AppLifecycle {
  getInfo(): Promise<AppInfo>
  onShow(handler: () => void): () => void
  onHide(handler: () => void): () => void
  /** Whether the app is in the foreground now: it starts shown, so the first show comes from this. */
  isForeground(): boolean
  /** The system back action (button or gesture); true from the handler means it was handled. */
  onBack(handler: () => boolean): () => void
  /** Leaves the app as a back press on the root does: to the background on Android. */
  quit(): void
  /** Ends the app process for good (a refused privacy consent): the app must not linger half started. */
  exit(): void
  restart(): void
  onNewIntent(handler: (args: string) => void): () => void
  /** The launch arguments when the app was started from a home-screen shortcut; '' otherwise. */
  getLaunchArgs(): string
  /** Installs a downloaded package that has been checked already. */
  install(pkg: InstallPackage): Promise<void>
}

export interface InstallPackage {
  /** Where the downloaded file is. */
  path: string
  /** Its download address (an installer that fetches for itself uses it, and checks the checksum). */
  url: string
  /** 'full': an installation package; 'resource': the app's own resources, replaced in place. */
  kind: 'full' | 'resource'
  /** Version code of the package; the installer refuses one not newer than the installed app. */
  versionCode: number
  /** Hex SHA-256 of the package. */
  sha256: string
}
