// npm run bench: builds the app and the baseline pages (an empty Ionic Vue page, and a plain Vite
// page with one heading), serves each from its own sandbox server on 127.0.0.1, and runs every
// benchmark file of this folder, which print their figures beside their baselines.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, buildServer, freePort, originOf, startSandboxServer } from '../scripts/sandbox.mjs'

const here = import.meta.dirname
const work = mkdtempSync(join(tmpdir(), 'vandrel-bench-'))
const servers = []

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou`)
}

async function serve(staticDir, port) {
  const server = await startSandboxServer({
    port,
    dataDir: join(work, `data-${port}`),
    staticDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  servers.push(server)
  return server.origin
}

try {
  buildServer()
  const appPort = await freePort()
  const appDir = join(work, 'app')
  const baselineDir = join(work, 'baseline')
  const plainDir = join(work, 'plain')
  buildApp(originOf('127.0.0.1', appPort), appDir)
  for (const [name, outDir] of [
    ['baseline', baselineDir],
    ['plain', plainDir],
  ]) {
    run(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--config', join(here, name, 'vite.config.ts')],
      {
        ...process.env,
        VANDREL_OUT_DIR: outDir,
      },
    )
  }
  const appOrigin = await serve(appDir, appPort)
  const baselineOrigin = await serve(baselineDir, await freePort())
  const plainOrigin = await serve(plainDir, await freePort())
  const env = {
    ...process.env,
    BENCH_APP_URL: `${appOrigin}/`,
    BENCH_BASELINE_URL: `${baselineOrigin}/`,
    BENCH_PLAIN_URL: `${plainOrigin}/`,
    BENCH_WORK: work,
  }
  const only = process.argv[2]
  for (const file of readdirSync(here).sort()) {
    if (!file.endsWith('.mjs') || file === 'run.mjs' || file === 'lib.mjs') continue
    if (only && !file.includes(only)) continue
    console.log(`\n# ${file}`)
    run(process.execPath, [join(here, file)], env)
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()))
  rmSync(work, { recursive: true, force: true })
}
