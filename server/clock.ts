/** The time in milliseconds; tests hand the server a clock they move themselves. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

export const unixSeconds = (clock: Clock): number => Math.floor(clock() / 1000)
