// Builds the app against a sandbox server on a free port of 127.0.0.1, starts that server with
// a fresh database and its test accounts switched on, and stops it after the run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, buildServer, freePort, originOf, startSandboxServer } from '../../scripts/sandbox.mjs'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort()
  const origin = originOf('127.0.0.1', port)
  const work = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'))
  const outDir = join(work, 'app')
  try {
    buildApp(origin, outDir, {}, { testHooks: true })
    buildServer()
    const server = await startSandboxServer({
      port,
      dataDir: join(work, 'data'),
      staticDir: outDir,
      env: { TEST_ACCOUNTS: '1' },
    })
    process.env.VANDREL_E2E_URL = `${origin}/`
    return async () => {
      await server.stop()
      rmSync(work, { recursive: true, force: true })
    }
  } catch (error) {
    rmSync(work, { recursive: true, force: true })
    throw error
  }
}
