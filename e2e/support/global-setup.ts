// Builds the app against a sandbox server on a free port of 127.0.0.1, starts that server with
// a fresh database, and stops it after the run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function waitForHealth(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`o servidor terminou com código ${server.exitCode}`)
    try {
      if ((await fetch(`${url}health`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('o servidor não respondeu a tempo')
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou`)
}

/** Builds the app for a server at the origin into outDir. */
export function buildApp(origin: string, outDir: string, extraEnv: NodeJS.ProcessEnv = {}): void {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    ...process.env,
    VANDREL_OUT_DIR: outDir,
    VANDREL_BASE_URL: `${origin}/api`,
    VANDREL_URL_MAPS: origin,
    VANDREL_URL_STATIC_MAPS: origin,
    VANDREL_URL_PINO_MAPS: `${origin}/img/pino-vandrel.png`,
    ...extraEnv,
  })
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const work = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'))
  const outDir = join(work, 'app')
  buildApp(origin, outDir)
  run('npx', ['tsc', '-p', 'server/tsconfig.json'], process.env)
  const server = spawn(process.execPath, ['server/dist/main.js'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: join(work, 'data'), STATIC_DIR: outDir },
  })
  await waitForHealth(`${origin}/`, server)
  process.env.VANDREL_E2E_URL = `${origin}/`
  return async () => {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(work, { recursive: true, force: true })
  }
}
