/** Why a transport gave no answer. */
export type TransportFailure = 'timeout' | 'network'

/** The rejection of a request, upload or download that got no answer. */
export class TransportError extends Error {
  readonly reason: TransportFailure

  constructor(reason: TransportFailure) {
    super(reason === 'timeout' ? 'request timed out' : 'network error')
    this.name = 'TransportError'
    this.reason = reason
  }
}
