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

/** Installs the window's handlers; errors raised before this are not written. */
export function installErrorLogger(): void {
  window.addEventListener('error', (event) => {
    log(`Error: ${event.message} in ${event.filename} at line ${event.lineno}`)
  })
  window.addEventListener('unhandledrejection', (event) => {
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
