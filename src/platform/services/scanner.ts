/**
 * One scan resolves with one string; the type has no separate result for a cancelled scan.
 */
export interface Scanner {
  scan(): Promise<string>
}
