// npm run bench: builds the app and the baseline page, serves each from its own sandbox server
// on 127.0.0.1, and runs every benchmark file of this folder, which print their figures beside
// their baselines.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const here = import.meta.dirname
const work = mkdtempSync(join(tmpdir(), 'vandrel-bench-'))
const children = []

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou`)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function startServer(staticDir, port) {
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: join(work, `data-${port}`), STATIC_DIR: staticDir },
  })
  children.push(child)
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${origin}/health`)).ok) return origin
    } catch {
      // not yet listening
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('servidor do benchmark não respondeu')
}

try {
  run('npx', ['tsc', '-p', 'server/tsconfig.json'])
  const appPort = await freePort()
  const appOrigin = `http://127.0.0.1:${appPort}`
  const appDir = join(work, 'app')
  const baselineDir = join(work, 'baseline')
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    ...process.env,
    VANDREL_OUT_DIR: appDir,
    VANDREL_BASE_URL: `${appOrigin}/api`,
    VANDREL_URL_MAPS: appOrigin,
    VANDREL_URL_STATIC_MAPS: appOrigin,
    VANDREL_URL_PINO_MAPS: `${appOrigin}/img/pino-vandrel.png`,
  })
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', join(here, 'baseline/vite.config.ts')], {
    ...process.env,
    VANDREL_OUT_DIR: baselineDir,
  })
  await startServer(appDir, appPort)
  const baselineOrigin = await startServer(baselineDir, await freePort())
  const env = { ...process.env, BENCH_APP_URL: `${appOrigin}/`, BENCH_BASELINE_URL: `${baselineOrigin}/`, BENCH_WORK: work }
  const only = process.argv[2]
  for (const file of readdirSync(here).sort()) {
    if (!file.endsWith('.mjs') || file === 'run.mjs' || file === 'lib.mjs') continue
    if (only && !file.includes(only)) continue
    console.log(`\n# ${file}`)
    run(process.execPath, [join(here, file)], env)
  }
} finally {
  for (const child of children) child.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
