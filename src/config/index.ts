import { OPEN_ROUTES } from './open-routes'
import { settings } from './settings'

export type EnvName = 'development' | 'production'

export interface ModalLook {
  titleStyle: Record<string, string>
  buttonStyle: Record<string, string>
  confirmColor: string
  cancelColor: string
  cancelTextColor: string
  ruleColor: string
  borderRadius: string
}

export interface AppConfig {
  readonly baseUrl: string
  readonly imageUrl: string
  readonly apk: string
  readonly phoneNumber: string
  readonly version: string
  readonly uModal: Readonly<ModalLook>
  readonly whiteList: readonly string[]
}

const environments: Record<EnvName, { baseUrl: string; imageUrl: string }> = {
  development: { baseUrl: settings.testApiHost, imageUrl: settings.testApiHost },
  production: { baseUrl: settings.prodApiHost, imageUrl: settings.prodApiHost },
}

const uModal: ModalLook = {
  titleStyle: {
    fontSize: 'calc(30 * var(--u))',
    fontWeight: '900',
    textAlign: 'left',
    padding: 'calc(20 * var(--u)) calc(24 * var(--u))',
    color: '#000000',
    background: '#ffffff',
    borderBottom: '1px solid #dcdfe6',
  },
  buttonStyle: { height: 'calc(86 * var(--u))', fontWeight: 'bold' },
  confirmColor: '#236FEF',
  cancelColor: '#606266',
  cancelTextColor: '#333333',
  ruleColor: '#C6C6C6',
  borderRadius: 'calc(16 * var(--u))',
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/** Builds the configuration record of one environment; BASE_API_URL / BASE_IMAGE_URL win when set. */
export function buildConfig(env: EnvName, overrides: { baseApiUrl?: string; baseImageUrl?: string } = {}): AppConfig {
  const selected = environments[env]
  return deepFreeze({
    baseUrl: overrides.baseApiUrl || selected.baseUrl,
    imageUrl: overrides.baseImageUrl || selected.imageUrl,
    apk: 'test',
    phoneNumber: settings.hotline,
    version: '3.0.2304031104',
    uModal: structuredClone(uModal),
    whiteList: [...OPEN_ROUTES],
  })
}

export const config: AppConfig = buildConfig(settings.env, {
  baseApiUrl: settings.baseApiUrl,
  baseImageUrl: settings.baseImageUrl,
})

/** The package identity, shown in titles and sent with update checks. */
export const appIdentity = Object.freeze({
  /** The phone builds' application id; update packages must be signed for it. */
  bundleId: 'com.lumora.worker',
  name: 'Lumora师傅版',
  versionName: '3.0.2304180822',
  versionCode: 2113180974,
})

export const ACCENT = '#236fef'

/** Addresses of the agreement pages on the maker's web host. */
export function agreementUrl(kind: 'fuwu' | 'yinsi'): string {
  return `${settings.webHost}/about/agreement/${kind}.html`
}

export { settings }
