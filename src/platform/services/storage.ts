/** Values are stored as JSON; a read returns what was written, a missing key reads as ''. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}
