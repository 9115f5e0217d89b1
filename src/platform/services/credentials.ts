/** Secrets (a remembered password) kept where other code and tools cannot read them. */
export interface CredentialStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
