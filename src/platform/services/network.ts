/**
 * What the phone says of its network. Only a hint for sending at once: a request that gets no answer
 * is what counts as offline (a captive portal reports online).
 */
export interface NetworkState {
  onOnline(handler: () => void): () => void
}
