// Where Debian's Chromium is: shared by the build's first paint, the browser tests, the benchmarks
// and the theme screenshots. Plain JavaScript (typed by the .d.mts beside it) so that plain node
// can import it as well as the TypeScript loaders.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's chromium on the PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not in this folder under this name
      }
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH')
}
