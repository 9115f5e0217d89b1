/**
 * Puts a count on the app's badge; nothing here reads it back.
 */
export interface AppBadge {
  set(count: number): Promise<void>
}
