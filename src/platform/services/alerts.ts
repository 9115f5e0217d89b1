/** Sound and vibration that go with an in-app notice. */
export interface Alerts {
  sound(): void
  vibrate(): void
}
