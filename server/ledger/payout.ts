/**
 * The payout channel a withdrawal is handed to. The local backend has no bank behind it: the hand-over
 * only takes time, which the development controls can stretch to show a withdrawal still in progress.
 */
export class PayoutChannel {
  private delayMs = 0

  setDelay(ms: number): void {
    this.delayMs = ms
  }

  async handOver(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs))
  }
}
