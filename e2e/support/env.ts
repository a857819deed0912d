// Where the browser tests find the sandbox server they run against.
import { test } from '@playwright/test'

/**
 * The sandbox server's address, with a final slash, set by the global setup; a project that runs
 * the journeys on another build names the setting of that build's server in its metadata.
 */
export function serverUrl(): string {
  const setting = (test.info().project.metadata as { servidor?: string }).servidor ?? 'VANDREL_E2E_URL'
  const url = process.env[setting]
  if (!url) throw new Error(`${setting} ausente: o setup global não rodou`)
  return url
}
