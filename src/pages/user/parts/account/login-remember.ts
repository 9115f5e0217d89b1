import { usePlatform } from '@/platform'
import { KEYS } from '@/session/session'

export interface LoginForm {
  mobile: string
  pass: string
}

// The password lives in the credential store under the same name as the remembered form.
const PASSWORD_KEY = KEYS.loginStorage

/** The phone number goes to plain storage, the password only to the protected credential store. */
export async function rememberLogin(form: LoginForm): Promise<void> {
  const { storage, credentials } = usePlatform()
  storage.set(KEYS.loginStorage, { mobile: form.mobile })
  await credentials.set(PASSWORD_KEY, form.pass).catch(() => undefined)
}

export function rememberedMobile(): string {
  const saved = usePlatform().storage.get<{ mobile?: unknown }>(KEYS.loginStorage)
  return saved && typeof saved.mobile === 'string' ? saved.mobile : ''
}

export async function rememberedPassword(): Promise<string> {
  return (await usePlatform().credentials.get(PASSWORD_KEY).catch(() => null)) ?? ''
}
