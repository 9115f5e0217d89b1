export interface UrlOpener {
  open(url: string): Promise<void>
  /** Android: by package name; iOS: by URL scheme. Never true in a plain browser. */
  isInstalled(app: { pkg?: string; scheme?: string }): Promise<boolean>
}
