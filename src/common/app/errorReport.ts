import { usePlatform } from '@/platform'
import { top } from '@/common/router'

export const ERROR_ENV = 'phone-app'

export interface ScriptError {
  message?: string
  name?: string
  stack?: string
  fileName?: string
  lineNumber?: number
  columnNumber?: number
}

/** The report sent for a script error; the stack is split at every run of "(", ")", CR and LF. */
export function buildErrorReport(error: ScriptError, version: string): Record<string, unknown> {
  const page = top()
  return {
    page: page ? page.def.page : '',
    query: page ? { ...page.route.query } : {},
    env: ERROR_ENV,
    fileName: error.fileName,
    lineNumber: error.lineNumber,
    columnNumber: error.columnNumber,
    stack: (error.stack ?? '').split(/[()\r\n]+/),
    message: error.message,
    name: error.name,
    version,
  }
}

/** Sends a script-error report; every failure on the way is ignored. */
export async function reportError(error: ScriptError): Promise<void> {
  try {
    const version = await usePlatform()
      .app.getInfo()
      .then((info) => info.version)
      .catch(() => '')
    // The API catalogue is not part of the first screen's code; an error before it came waits for it.
    const { $http } = await import('@/apis')
    await $http.apk.error(buildErrorReport(error, version))
  } catch {
    // reporting must never raise a second error
  }
}
