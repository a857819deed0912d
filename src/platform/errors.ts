// The global error logger: one log line per uncaught error, leaving the platform's own
// reporting (the console, crash reporters) untouched.
import { log } from './log'

function describeSource(error: unknown): { source: string; line: number } {
  const stack = error instanceof Error ? (error.stack ?? '') : ''
  const frame = /((?:https?|file|capacitor):\/\/[^\s)]+?):(\d+):\d+/.exec(stack)
  return frame ? { source: frame[1], line: Number(frame[2]) } : { source: '', line: 0 }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * A file of the app's own build the browser could not fetch (offline on a first visit, before
 * the web app's worker holds the files). The framework loads some of its helpers that way and
 * leaves the failure unhandled; the helper is simply missing until the connection is back, and
 * every screen the app opens itself says so. Not an error of the code: it is logged, not raised.
 */
function isMissingAppFile(reason: unknown): boolean {
  return (
    reason instanceof TypeError &&
    /^(Failed to fetch dynamically imported module|Importing a module script failed)/.test(reason.message)
  )
}

/** Installs the window's handlers; errors raised before this are not written. */
export function installErrorLogger(): void {
  window.addEventListener('error', (event) => {
    log(`Error: ${event.message} in ${event.filename} at line ${event.lineno}`)
  })
  window.addEventListener('unhandledrejection', (event) => {
    if (isMissingAppFile(event.reason)) {
      event.preventDefault()
      log(`errors: um arquivo do app não veio (${message(event.reason)})`)
      return
    }
    const { source, line } = describeSource(event.reason)
    log(`Error: ${message(event.reason)} in ${source} at line ${line}`)
  })
}

/** Raises an error caught by a framework as an uncaught one, so it reaches the logger once. */
export function reportUncaught(error: unknown): void {
  if (typeof window.reportError === 'function') {
    window.reportError(error)
  } else {
    setTimeout(() => {
      throw error
    })
  }
}
