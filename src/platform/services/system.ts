export type OsName = 'android' | 'ios' | 'other'

export interface SystemInfo {
  os: OsName
  /** Whatever the platform tells about the device; sent with update checks. */
  info(): Record<string, unknown>
  /** Width of the screen in CSS pixels. */
  screenWidth(): number
  /** Height of the status bar over the page in CSS pixels (0 where the page starts below it). */
  statusBarHeight(): number
}
