// Lighthouse's performance figures of the app's first screen, beside an empty Ionic Vue page and a
// plain Vite page with one heading, served the same way. Lighthouse's default settings: a phone
// with a slow network and a slowed-down CPU, simulated from one unthrottled load. Each page is
// loaded in turns, BENCH_LIGHTHOUSE_RUNS times (5 unless set), and the medians are printed.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../scripts/sandbox.mjs'
import { median, report } from './lib.mjs'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5)

const appUrl = process.env.BENCH_APP_URL

/** A weekday three days or more ahead, as the app's date fields write it (dd/mm/aaaa). */
function diaDeSemana() {
  const dia = new Date()
  dia.setDate(dia.getDate() + 3)
  while (dia.getDay() === 0 || dia.getDay() === 6) dia.setDate(dia.getDate() + 1)
  const dois = (n) => String(n).padStart(2, '0')
  return `${dois(dia.getDate())}/${dois(dia.getMonth() + 1)}/${dia.getFullYear()}`
}

const PAGES = {
  app: { label: 'app (busca inicial)', url: appUrl },
  // opened by its own address: the search screen paints first, the home opens over it
  home: { label: 'app (home de um estabelecimento pelo endereço)', url: appUrl && `${appUrl}?estabelecimento=926` },
  // the free times of a service on a day, opened by their address the same way
  horarios: {
    label: 'app (horários livres pelo endereço)',
    url: appUrl && `${appUrl}?estabelecimento=16&servico=1602&data=${encodeURIComponent(diaDeSemana())}`,
  },
  ionic: { label: 'página Ionic vazia', url: process.env.BENCH_BASELINE_URL },
  plain: { label: 'página Vite simples', url: process.env.BENCH_PLAIN_URL },
}

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
}

async function measure(port, url) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (lhr.runtimeError) throw new Error(`Lighthouse em ${url}: ${lhr.runtimeError.message}`)
  const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) }
  for (const [name, audit] of Object.entries(METRICS)) figures[name] = lhr.audits[audit].numericValue
  return figures
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`

function line({ score, fcp, lcp, tbt, cls }) {
  return `nota ${score}, FCP ${seconds(fcp)}, LCP ${seconds(lcp)}, TBT ${Math.round(tbt)} ms, CLS ${cls.toFixed(3)}`
}

/** Prints a figure against a fixed target, in the form of the other benchmarks' lines. */
function against(name, shown, ok, target) {
  console.log(`${name}: ${shown} [meta ${target}: ${ok ? 'ok' : 'FORA'}]`)
}

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox'],
})
try {
  const runs = Object.fromEntries(Object.keys(PAGES).map((name) => [name, []]))
  // the pages take turns, so that a slower spell of the machine weighs on all of them
  for (let run = 0; run < RUNS; run++) {
    for (const [name, { url }] of Object.entries(PAGES)) runs[name].push(await measure(chrome.port, url))
  }
  const medians = {}
  for (const [name, list] of Object.entries(runs)) {
    if (process.env.BENCH_VERBOSE) list.forEach((figures) => console.log(`${name}: ${line(figures)}`))
    medians[name] = Object.fromEntries(
      Object.keys(list[0]).map((figure) => [figure, median(list.map((figures) => figures[figure]))]),
    )
  }
  console.log(`Lighthouse, celular simulado, mediana de ${RUNS}:`)
  for (const [name, { label }] of Object.entries(PAGES)) console.log(`  ${label}: ${line(medians[name])}`)
  const { ionic } = medians
  for (const [name, what] of [
    ['app', 'do app'],
    ['home', 'da home pelo endereço'],
    ['horarios', 'dos horários livres pelo endereço'],
  ]) {
    const figures = medians[name]
    against(`nota de desempenho ${what}`, String(figures.score), figures.score >= 95, '≥ 95')
    against(`primeira pintura (FCP) ${what}`, seconds(figures.fcp), figures.fcp <= 1800, '≤ 1.80 s')
    report(`FCP ${what} ante a página Ionic vazia`, figures.fcp, ionic.fcp, 'ms', 1.3)
    // a shift in any run counts, not only in the median one
    const worstShift = Math.max(...runs[name].map((run) => run.cls))
    against(`deslocamento de layout (CLS) ${what}, pior carga`, worstShift.toFixed(3), worstShift === 0, '= 0')
  }
} finally {
  chrome.kill()
}
