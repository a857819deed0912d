// npm run bench: builds the app and its baseline pages, serves each from its own sandbox server on
// 127.0.0.1, and runs every benchmark file of this folder, which print their figures beside their
// baselines. The baselines: the first screen drawn statically on the same Ionic with the same
// Vite settings and theme sheet (same-page/), the same page with its locality pop-up over ten
// static rows, an empty Ionic Vue page (baseline/) and a plain Vite page with one heading
// (plain/). Ends with a table of every figure, and exits 1 when one misses its target or a
// benchmark could not finish.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, buildServer, freePort, originOf, startSandboxServer } from '../scripts/sandbox.mjs'

const here = import.meta.dirname
const work = mkdtempSync(join(tmpdir(), 'vandrel-bench-'))
const results = join(work, 'figuras.jsonl')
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
  return `${server.origin}/`
}

/** Builds one of the baseline pages of this folder into `outDir`. */
function buildPage(name, outDir, env = {}) {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--config', join(here, name, 'vite.config.ts')], {
    ...process.env,
    ...env,
    VANDREL_OUT_DIR: outDir,
  })
}

function readResults() {
  if (!existsSync(results)) return []
  return readFileSync(results, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
}

/** The summary: one row per figure, the ones off target marked, and how many there are. */
function printTable(figures) {
  const cut = (text, width) => (text.length > width ? `${text.slice(0, width - 1)}…` : text)
  const verdict = ({ ok }) => (ok === null ? 'info' : ok ? 'ok' : 'FORA')
  const rows = figures.map((f) => [verdict(f), f.file.replace(/\.mjs$/, ''), cut(f.name, 120), f.shown, f.target])
  const widths = [4, ...[1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)))]
  console.log('\n# resumo')
  for (const row of rows) {
    console.log(
      [row[0].padEnd(widths[0]), row[1].padEnd(widths[1]), row[2].padEnd(widths[2]), row[3], row[4]].join('  '),
    )
  }
  const missed = figures.filter((f) => f.ok === false).length
  const checked = figures.filter((f) => f.ok !== null).length
  console.log(missed === 0 ? `\ntodas as ${checked} metas atingidas` : `\n${missed} de ${checked} metas FORA`)
  return missed
}

let missed
try {
  buildServer()
  const appPort = await freePort()
  const dirs = Object.fromEntries(['app', 'samePage', 'samePopup', 'baseline', 'plain'].map((n) => [n, join(work, n)]))
  buildApp(originOf('127.0.0.1', appPort), dirs.app)
  buildPage('same-page', dirs.samePage)
  buildPage('same-page', dirs.samePopup, { VANDREL_SAME_PAGE_POPUP: '1' })
  buildPage('baseline', dirs.baseline)
  buildPage('plain', dirs.plain)
  const env = {
    ...process.env,
    BENCH_APP_URL: await serve(dirs.app, appPort),
    BENCH_SAME_PAGE_URL: await serve(dirs.samePage, await freePort()),
    BENCH_SAME_POPUP_URL: await serve(dirs.samePopup, await freePort()),
    BENCH_BASELINE_URL: await serve(dirs.baseline, await freePort()),
    BENCH_PLAIN_URL: await serve(dirs.plain, await freePort()),
    BENCH_WORK: work,
    BENCH_RESULTS: results,
  }
  const only = process.argv[2]
  const failed = []
  for (const file of readdirSync(here).sort()) {
    if (!file.endsWith('.mjs') || file === 'run.mjs' || file === 'lib.mjs') continue
    if (only && !file.includes(only)) continue
    console.log(`\n# ${file}`)
    const result = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit', env })
    if (result.status !== 0) failed.push(file)
  }
  const figures = readResults()
  for (const file of failed) {
    figures.push({ file, name: 'o benchmark não terminou', shown: 'erro acima', target: 'terminar', ok: false })
  }
  missed = printTable(figures)
} finally {
  await Promise.all(servers.map((server) => server.stop()))
  rmSync(work, { recursive: true, force: true })
}
process.exitCode = missed === 0 ? 0 : 1
