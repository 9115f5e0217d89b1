import type { ErrorReporter } from '../types'

type ScriptError = Parameters<Parameters<ErrorReporter['onError']>[0]>[0]

function describe(reason: unknown): string {
  if (typeof reason === 'string') return reason
  try {
    return JSON.stringify(reason) ?? String(reason)
  } catch {
    return String(reason)
  }
}

function fromReason(reason: unknown): ScriptError {
  if (reason instanceof Error) return { message: reason.message, name: reason.name, stack: reason.stack }
  return { message: describe(reason) }
}

/** Uncaught script errors and unhandled promise rejections of the page. */
export function createWebErrors(target: Window): ErrorReporter {
  return {
    onError(handler) {
      const onError = (event: ErrorEvent) => {
        const base = event.error instanceof Error ? fromReason(event.error) : { message: event.message }
        handler({ ...base, fileName: event.filename, lineNumber: event.lineno, columnNumber: event.colno })
      }
      const onRejection = (event: PromiseRejectionEvent) => handler(fromReason(event.reason))
      target.addEventListener('error', onError)
      target.addEventListener('unhandledrejection', onRejection)
      return () => {
        target.removeEventListener('error', onError)
        target.removeEventListener('unhandledrejection', onRejection)
      }
    },
  }
}
