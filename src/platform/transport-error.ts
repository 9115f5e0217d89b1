/** Why a transport gave no answer. */
export type TransportFailure = 'timeout' | 'network'

/** The rejection of a request, upload or download that got no answer. */
export class TransportError extends Error {
  // Set in the constructor, not declared as a field: for the build's target a declared field
  // brings the transpiler's helpers into the first screen's code.
  declare readonly reason: TransportFailure

  constructor(reason: TransportFailure) {
    super(reason === 'timeout' ? 'request timed out' : 'network error')
    this.name = 'TransportError'
    this.reason = reason
  }
}
