/** The technician's `id` as the stored record holds it: the backend's number, or the login answer's `uuid`. */
export type AccountId = number | string

export interface LoginOutRequest {
  id: AccountId
  uuid: string
  /** A station master's id, as the sub-account screens name it; checked like the others when sent. */
  mid?: AccountId
}

/** The registration form, sent whole. */
export interface RegisterForm {
  /** The service category's text and value. */
  workType: string
  workTypeValue: string
  mobile: string
  /** The nickname. */
  uname: string
  /** The province's name. */
  province: string
  /** The SMS verification code. */
  code: string
  pass: string
  conpass: string
  /** No address is chosen at registration: always empty. */
  addresscode: string[]
}

export interface RegisterRequest {
  registerform: RegisterForm
  types: 'register'
  /** The outside-account identity of the stored record, as far as it has one. */
  info: { openid?: unknown; session_key?: unknown }
  app: true
  wx: Record<string, never>
}

export interface VerificationCodeRequest {
  phone: string
  type: 'register' | 'forget'
}

export interface CheckCodeRequest {
  phone: string
  code: string
}

/** A forgotten password replaced with an SMS code. */
export interface SetPassRequest {
  mobile: string
  code: string
  pass: string
  conpass: string
}

/** A password changed with the old one. */
export interface ResetPassRequest {
  login: string
  old: string
  newpass: string
  newpassconfirm: string
}
