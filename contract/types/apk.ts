import { num, obj, str, type Json } from '../parse.js'

/** What an update check tells about the installed app and the phone. */
export interface UpdateRequest {
  /** The configuration's app-type tag. */
  type: string
  /** The installed app's version name and name. */
  version: string
  name: string
  /** "Android" or "iOS". */
  os: string
  /** The phone's system information as the platform reports it. */
  system: Json
}

/** The newest version; every field empty when the backend has none to offer. */
export interface AppVersion {
  /** Compared as a number with the installed version code. */
  versionCode: number
  version: string
  /** Android: a full installation package when it ends with ".apk", else a resource package. */
  wgtUrl: string
  /** iOS: a resource package or the store page. */
  iosUrl: string
  note: string
  /** The release manifest's signed text (`manifestText` of contract/release-manifest.ts). */
  manifest: string
  /** Base64 Ed25519 signature of the manifest's text, made with the maker's key. */
  signature: string
}

export interface UpdateResult {
  data: AppVersion
  /** False when the answer names a version whose version code is not a number: the check cannot be trusted. */
  readable: boolean
}

/** A failed download or installation, reported with the failure record the platform gave. */
export interface UpdateFailureReport extends UpdateRequest {
  error: unknown
}

/**
 * A script error, with the page it happened on. The failing script may have left any of
 * its fields out, and the report is assembled as an open record, so none is required.
 */
export interface ScriptErrorReport {
  page?: string
  query?: Record<string, string>
  env?: string
  fileName?: string
  lineNumber?: number
  columnNumber?: number
  /** The stack split into its pieces. */
  stack?: string[]
  message?: string
  name?: string
  version?: string
}

export type ErrorReport = UpdateFailureReport | ScriptErrorReport

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

export function parseUpdateResult(value: unknown): UpdateResult {
  const data = obj(obj(value).data)
  const named = Object.keys(data).length > 0
  return {
    data: {
      versionCode: num(data.versionCode),
      version: str(data.version),
      wgtUrl: str(data.wgtUrl),
      iosUrl: str(data.iosUrl),
      note: str(data.note),
      manifest: str(data.manifest),
      signature: str(data.signature),
    },
    readable: !named || isNumeric(data.versionCode),
  }
}
