/**
 * Write-only access to the clipboard: text goes in, none is read back.
 */
export interface Clipboard {
  write(text: string): Promise<void>
}
