import { passwordLengthOk } from '@contract/account-rules'

/** The app's one password rule, for the technician's own password and a sub-account's alike. */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16

/** Counted in characters as typed (code points), as the backend counts them. */
export const passwordLengthFits = passwordLengthOk
