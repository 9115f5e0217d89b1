/** Order states in the order the work moves through them; any other code is an unknown state. */
export const ORDER_STATE = { waitConfirm: 10, waitBooking: 11, booked: 21, signedIn: 23, waitAcceptance: 22, finished: 99 } as const

/** An order below this state may still be handed to a sub-account. */
export const ASSIGNABLE_BELOW = 98
