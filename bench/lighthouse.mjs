// Lighthouse's performance figures of the app's pages, beside the same first screen drawn
// statically (same-page/), an empty Ionic Vue page and a plain Vite page with one heading, served
// the same way. Lighthouse's default settings: a phone
// with a slow network and a slowed-down CPU, simulated from one unthrottled load. Each page is
// loaded in turns, BENCH_LIGHTHOUSE_RUNS times (5 unless set), and the medians are printed.
// Every load starts from an empty origin, as a first visit: Lighthouse's own reset keeps the
// origin's localStorage, where the app persists its replies and its session. The appointment list
// is loaded as a logged-in customer's first visit: the origin emptied, then the session written.
import { randomUUID } from 'node:crypto'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../scripts/chromium.mjs'
import { against, inform, median, report } from './lib.mjs'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5)

const appUrl = process.env.BENCH_APP_URL

const doisDigitos = (n) => String(n).padStart(2, '0')

/** A weekday three days or more ahead, as the app's date fields write it (dd/mm/aaaa). */
function diaDeSemana() {
  const dia = new Date()
  dia.setDate(dia.getDate() + 3)
  while (dia.getDay() === 0 || dia.getDay() === 6) dia.setDate(dia.getDate() + 1)
  return `${doisDigitos(dia.getDate())}/${doisDigitos(dia.getMonth() + 1)}/${dia.getFullYear()}`
}

const PAGES = {
  // `what` names an app page held to the targets, in the lines that check them
  app: { label: 'app (busca inicial)', what: 'do app', url: appUrl },
  // opened by its own address: the search screen paints first, the home opens over it
  home: {
    label: 'app (home de um estabelecimento pelo endereço)',
    what: 'da home pelo endereço',
    url: appUrl && `${appUrl}?estabelecimento=926`,
  },
  // the free times of a service on a day, opened by their address the same way
  horarios: {
    label: 'app (horários livres pelo endereço)',
    what: 'dos horários livres pelo endereço',
    url: appUrl && `${appUrl}?estabelecimento=16&servico=1602&data=${encodeURIComponent(diaDeSemana())}`,
  },
  // the appointment list of a logged-in customer, opened by its address
  compromissos: {
    label: 'app (meus compromissos, logado)',
    what: 'dos compromissos (logado)',
    url: appUrl && `${appUrl}?compromissos`,
    logado: true,
  },
  samePage: { label: 'mesma primeira tela, estática', url: process.env.BENCH_SAME_PAGE_URL },
  ionic: { label: 'página Ionic vazia', url: process.env.BENCH_BASELINE_URL },
  plain: { label: 'página Vite simples', url: process.env.BENCH_PLAIN_URL },
}

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
}

/** Everything an origin keeps; Lighthouse's default clears only the caches and service workers. */
const ORIGEM_INTEIRA = [
  'local_storage',
  'indexeddb',
  'websql',
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
]

const CLIENTE = { Email: 'cliente@exemplo.com.br', Senha: 'vandrel123' }

async function api(caminho, { token, form, headers } = {}) {
  const reply = await fetch(new URL(`api/v3/${caminho}`, appUrl), {
    method: form ? 'POST' : 'GET',
    headers: { ...headers, ...(token && { Authorization: `Bearer ${token}` }) },
    body: form && new URLSearchParams(form),
  })
  if (!reply.ok) throw new Error(`${caminho}: HTTP ${reply.status}`)
  return reply.json()
}

const comoEnvio = (d) => `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`

/** Books the first free time found of a seeded establishment's service, from two days ahead on. */
async function agendarHorarioLivre(token) {
  for (let dias = 2; dias < 40; dias++) {
    const dia = new Date()
    dia.setDate(dia.getDate() + dias)
    const params = new URLSearchParams({ idEstabelecimento: 12, idServicoEstabelecimento: 1201, Data: comoEnvio(dia) })
    const { Dados = [] } = await api(`horarios/pesquisaSemProfissional?${params}`)
    for (const { IdProfissional, Duracao, Horarios = [] } of Dados) {
      for (const { Inicio } of Horarios) {
        const agendamento = await api('horarios/agendar', {
          token,
          headers: { 'Idempotency-Key': randomUUID() },
          form: {
            CodigoEstabelecimento: 12,
            CodigoServico: 1201,
            CodigoProfissional: IdProfissional,
            DataHora: `${comoEnvio(dia)} `,
            Hora: Inicio,
            duracao: Duracao,
            ComentarioCliente: '',
          },
        })
        if (agendamento.Sucesso) return
        if (agendamento.TipoFalha !== 2) throw new Error(`agendamento recusado: ${agendamento.Mensagem}`)
      }
    }
  }
  throw new Error('nenhum horário livre para agendar')
}

/** The seeded customer's session, with at least one appointment to come on the list. */
async function sessaoDoCliente() {
  const login = await api('acesso/validar', { form: CLIENTE })
  if (!login.sucesso) throw new Error(`login de ${CLIENTE.Email} recusado`)
  const { data } = await api('compromissos', { token: login.token })
  if (!data.some((compromisso) => !compromisso.JaPassou && compromisso.Status === 'Confirmado')) {
    await agendarHorarioLivre(login.token)
  }
  return { token: login.token, conta: login.contaAutenticada }
}

/**
 * Empties the app's origin in the Chrome Lighthouse drives and writes the session there as the
 * app's store does (JSON under the store's prefix). With `conferir`, also opens that address and
 * fails unless the list is on screen, so that the figures are never those of a login page (the
 * origin is emptied again before each measured load).
 */
async function entrar(port, sessao, conferir) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const origin = new URL(appUrl).origin
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    await page.goto(new URL('health', appUrl).href)
    await page.evaluate(({ token, conta }) => {
      localStorage.setItem('vandrel:tokenSecurity', JSON.stringify(token))
      localStorage.setItem('vandrel:dadosUsuario', JSON.stringify(conta))
    }, sessao)
    if (conferir) {
      await page.goto(conferir)
      await page
        .locator('#compromissos-view #compromissos-listview li')
        .first()
        .waitFor({ timeout: 30_000 })
        .catch(() => {
          throw new Error(`${conferir} não mostrou a lista de compromissos do cliente logado`)
        })
    }
    await page.close()
  } finally {
    // a browser reached over CDP is only let go of, not closed
    await browser.close()
  }
}

async function measure(port, url, logado) {
  const settings = logado ? { disableStorageReset: true } : { clearStorageTypes: ORIGEM_INTEIRA }
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...settings,
  })
  if (lhr.runtimeError) throw new Error(`Lighthouse em ${url}: ${lhr.runtimeError.message}`)
  const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) }
  for (const [name, audit] of Object.entries(METRICS)) figures[name] = lhr.audits[audit].numericValue
  indicesDaMaquina.push(lhr.environment.benchmarkIndex)
  return figures
}

// Lighthouse's own measure of the machine's speed: its simulated phone scales what it saw by the
// same factor whatever the machine, so blocking time and score follow a slower machine
const indicesDaMaquina = []

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`

function line({ score, fcp, lcp, tbt, cls }) {
  return `nota ${score}, FCP ${seconds(fcp)}, LCP ${seconds(lcp)}, TBT ${Math.round(tbt)} ms, CLS ${cls.toFixed(3)}`
}

// The score and the layout shift are held to their targets only on a machine no faster than this
// speed index: a faster one flatters them, and its figures are given as information
const INDICE_MAXIMO = 1500

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox'],
})
try {
  const sessao = await sessaoDoCliente()
  await entrar(chrome.port, sessao, PAGES.compromissos.url)
  const runs = Object.fromEntries(Object.keys(PAGES).map((name) => [name, []]))
  // the pages take turns, so that a slower spell of the machine weighs on all of them
  for (let run = 0; run < RUNS; run++) {
    for (const [name, { url, logado }] of Object.entries(PAGES)) {
      if (logado) await entrar(chrome.port, sessao)
      runs[name].push(await measure(chrome.port, url, logado))
    }
  }
  const medians = {}
  for (const [name, list] of Object.entries(runs)) {
    if (process.env.BENCH_VERBOSE) list.forEach((figures) => console.log(`${name}: ${line(figures)}`))
    medians[name] = Object.fromEntries(
      Object.keys(list[0]).map((figure) => [figure, median(list.map((figures) => figures[figure]))]),
    )
  }
  const indice = Math.round(median(indicesDaMaquina))
  console.log(`Lighthouse, celular simulado, mediana de ${RUNS} (índice de velocidade da máquina: ${indice}):`)
  for (const [name, { label }] of Object.entries(PAGES)) console.log(`  ${label}: ${line(medians[name])}`)
  const { ionic, samePage } = medians
  const julgados = indice <= INDICE_MAXIMO
  if (!julgados) console.log(`  (índice acima de ${INDICE_MAXIMO}: nota e CLS dados como informação)`)
  const alvo = (name, shown, ok, target) =>
    julgados ? against(name, shown, ok, target) : inform(`${name} (índice ${indice})`, shown)
  for (const [name, { what }] of Object.entries(PAGES)) {
    if (!what) continue
    const figures = medians[name]
    alvo(`nota de desempenho ${what}`, String(figures.score), figures.score >= 95, '≥ 95')
    // a shift in any run counts, not only in the median one
    const worstShift = Math.max(...runs[name].map((run) => run.cls))
    alvo(`deslocamento de layout (CLS) ${what}, pior carga`, worstShift.toFixed(3), worstShift === 0, '= 0')
    report(`tempo de bloqueio (TBT) ${what} ante a mesma tela estática`, figures.tbt, samePage.tbt, 'ms', 2, 100)
    against(`primeira pintura (FCP) ${what}`, seconds(figures.fcp), figures.fcp <= 1800, '≤ 1.80 s')
    report(`FCP ${what} ante a página Ionic vazia`, figures.fcp, ionic.fcp, 'ms', 1.3)
  }
} finally {
  chrome.kill()
}
