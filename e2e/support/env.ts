// Where the browser tests find Chromium and the sandbox server they run against.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH')
}

/** The sandbox server's address, set by the global setup. */
export function serverUrl(): string {
  const url = process.env.VANDREL_E2E_URL
  if (!url) throw new Error('VANDREL_E2E_URL ausente: o setup global não rodou')
  return url
}
