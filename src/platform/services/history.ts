/** Browser history, so the page stack follows the back button in the web build. */
export interface HistoryBinding {
  /** A new step; with `address`, the address bar shows it (path and query). */
  push(state: Record<string, unknown>, address?: string): void
  replace(state: Record<string, unknown>, address?: string): void
  /** The address the app is at now: path and query, such as "/orderinfo?order_id=3". */
  address(): string
  go(delta: number): void
  current(): Record<string, unknown> | null
  onPop(handler: (state: Record<string, unknown> | null) => void): () => void
  /** An overlay of the control kit (dialog, popup, sheet) is open and will close itself on this back. */
  overlayOpen(): boolean
}
