export interface Dialer {
  /** Resolves once the call has been handed to the phone. */
  call(phoneNumber: string): Promise<void>
}
