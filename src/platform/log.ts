// The app's one diagnostic log. Lines go to the console and to a short in-memory history that
// tests (and a future support screen) can read. Nothing here is ever shown to the customer.

const HISTORY_LIMIT = 500
const history: string[] = []

/** Writes one diagnostic line. */
export function log(line: string): void {
  history.push(line)
  if (history.length > HISTORY_LIMIT) history.shift()
  console.log(line)
}

/** The lines written so far (oldest first), for tests. */
export function logLines(): readonly string[] {
  return history
}

/** Forgets the history, for tests. */
export function clearLog(): void {
  history.length = 0
}
