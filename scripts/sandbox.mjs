// Building the app against a sandbox server and running that server: used by npm start, the
// browser tests' global setup and the benchmarks. Plain JavaScript (typed by the .d.mts beside
// it) so that plain node, the benchmarks and Playwright's TypeScript loader can all import it.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const SERVER_ENTRY = join(ROOT, 'server/dist/main.js')

/** A port of `host` that nothing listens on right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const { port } = probe.address()
      probe.close(() => resolvePort(port))
    })
  })
}

/** "http://host:port", with an IPv6 address in brackets. */
export function originOf(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** Resolves once `origin`/health answers; rejects when `child` exits first or after `timeoutMs`. */
export async function waitForHealth(origin, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`o servidor terminou antes de responder (${child.exitCode ?? child.signalCode})`)
    try {
      if ((await fetch(`${origin}/health`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 100))
  }
  throw new Error(`o servidor em ${origin} não respondeu em ${timeoutMs / 1000} s`)
}

/** The build settings that point the app's API, maps and map pin at the sandbox server at `origin`. */
export function sandboxAppEnv(origin) {
  return {
    VANDREL_BASE_URL: `${origin}/api`,
    VANDREL_URL_MAPS: origin,
    VANDREL_URL_STATIC_MAPS: origin,
    VANDREL_URL_PINO_MAPS: `${origin}/img/pino-vandrel.png`,
  }
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou (${result.status ?? result.signal})`)
}

/**
 * Builds the app into `outDir` for a sandbox server at `origin`. `settings` (VANDREL_* build
 * settings) win over the sandbox ones; nothing else from the environment does. `testHooks`: a
 * build for the browser tests, which may then read what a browser keeps only in memory (the
 * reminder schedule); npm start's and the benchmarks' builds go without, as the customer's do.
 */
export function buildApp(origin, outDir, settings = {}, { testHooks = false } = {}) {
  // each build writes a folder of its own, so builds running at once (parallel test runs) may
  // skip Vite's one-build-per-project lock
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    ...process.env,
    ...sandboxAppEnv(origin),
    ...(testHooks ? { VANDREL_GANCHOS_DE_TESTE: '1' } : {}),
    ...settings,
    VANDREL_OUT_DIR: resolve(outDir),
  })
}

/** Compiles the sandbox server into server/dist. */
export function buildServer() {
  run('npx', ['tsc', '-p', 'server/tsconfig.json'])
}

/**
 * Starts the compiled sandbox server and resolves once it answers its health check.
 * `env` adds server settings (TEST_ACCOUNTS, LOG_REQUESTS, …); `stdio` defaults to passing its
 * output through, minus its input.
 */
export async function startSandboxServer({
  host = '127.0.0.1',
  port,
  dataDir,
  staticDir,
  env = {},
  stdio = ['ignore', 'inherit', 'inherit'],
}) {
  const child = spawn(process.execPath, [SERVER_ENTRY], {
    cwd: ROOT,
    stdio,
    env: {
      ...process.env,
      ...env,
      HOST: host,
      PORT: String(port),
      DATA_DIR: resolve(dataDir),
      STATIC_DIR: resolve(staticDir),
    },
  })
  const origin = originOf(host, port)
  const exited = new Promise((done) => child.once('exit', done))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }
  try {
    await waitForHealth(origin, child)
  } catch (error) {
    await stop()
    throw error
  }
  return { origin, child, stop }
}
