// The persistent reply cache with the whole locality list in it (every state, every city and
// neighbourhoods: about 11,000 entries, as the server sends it), in Chromium with the CPU slowed
// down 4×, the app's own request layer and store bundled into a bare page:
// - serving that reply from the cache in a freshly loaded page (read, decode, hand out a copy)
//   against a bare JSON.parse of the same stored text in a freshly loaded page, the two taking
//   turns: parsing is the floor of serving it; and against serving a 5-entry reply the same way;
// - the start-up cost of hydrating the store (evaluating the store module, which reads every key)
//   when it holds that reply, against an empty store.
// Each figure is the median over fresh page loads. No call reaches a server while measuring.
import { build } from 'vite'
import { cities, states } from 'estados-cidades'
import { launch, median, phonePage, report } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 15)
// every request of the page is answered by the route below; nothing listens at this address
const ORIGIN = 'http://127.0.0.1:9'
const root = new URL('..', import.meta.url).pathname

const NOMES_DOS_ESTADOS = {
  AC: 'Acre',
  AL: 'Alagoas',
  AP: 'Amapá',
  AM: 'Amazonas',
  BA: 'Bahia',
  CE: 'Ceará',
  DF: 'Distrito Federal',
  ES: 'Espírito Santo',
  GO: 'Goiás',
  MA: 'Maranhão',
  MT: 'Mato Grosso',
  MS: 'Mato Grosso do Sul',
  MG: 'Minas Gerais',
  PA: 'Pará',
  PB: 'Paraíba',
  PR: 'Paraná',
  PE: 'Pernambuco',
  PI: 'Piauí',
  RJ: 'Rio de Janeiro',
  RN: 'Rio Grande do Norte',
  RS: 'Rio Grande do Sul',
  RO: 'Rondônia',
  RR: 'Roraima',
  SC: 'Santa Catarina',
  SP: 'São Paulo',
  SE: 'Sergipe',
  TO: 'Tocantins',
}
const BAIRROS = [
  'Centro',
  'Jardim América',
  'Vila Nova',
  'Boa Vista',
  'Santa Cruz',
  'São José',
  'Jardim das Flores',
  'Vila Esperança',
  'Bela Vista',
  'Santo Antônio',
  'Jardim Primavera',
  'Cidade Nova',
  'Parque Industrial',
  'Vila Operária',
  'Nossa Senhora Aparecida',
  'Jardim Europa',
  'Alto da Boa Vista',
  'Vila Rica',
  'Planalto',
  'Jardim Paulista',
]
/** Neighbourhoods are listed for the first cities of every state, as the server lists them for the larger ones. */
const CIDADES_COM_BAIRROS = 10

const normalizar = (texto) =>
  texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()

/** The locality tree in the order the server sends it: each state, its cities, each city's neighbourhoods. */
function listaDeLocalidades() {
  const lista = []
  for (const uf of states()) {
    const estado = NOMES_DOS_ESTADOS[uf] ?? uf
    lista.push({ Codigo: uf, Nome: estado, NomeNormalizado: normalizar(estado), Nivel: 1 })
    cities(uf).forEach((cidade, posicao) => {
      lista.push({ Codigo: `${uf};${cidade}`, Nome: `${cidade}, ${uf}`, NomeNormalizado: normalizar(cidade), Nivel: 2 })
      if (posicao >= CIDADES_COM_BAIRROS) return
      for (const bairro of BAIRROS) {
        lista.push({ Codigo: `${uf};${cidade};${bairro}`, Nome: bairro, NomeNormalizado: normalizar(bairro), Nivel: 3 })
      }
    })
  }
  return lista
}

const grande = JSON.stringify(listaDeLocalidades())
const pequena = JSON.stringify(JSON.parse(grande).slice(0, 5))

// The page: the store module is evaluated between two marks, after the modules it builds on and
// before the request layer, so the span between them is the store's own hydration.
const ENTRY = 'virtual:cache-bench'
const MARKS = {
  'virtual:cache-bench-antes': 'window.__antesDoStore = performance.now()',
  'virtual:cache-bench-depois': 'window.__hidratacao = performance.now() - window.__antesDoStore',
}
const entrada = `
import '${root}src/platform/bridge.ts'
import '${root}src/platform/log.ts'
import 'virtual:cache-bench-antes'
import * as store from '${root}src/platform/store.ts'
import 'virtual:cache-bench-depois'
import { createRequestLayer } from '${root}src/platform/request.ts'
window.__servir = async (id) => {
  const inicio = performance.now()
  const layer = createRequestLayer()
  layer.define(id, '${ORIGIN}/api/' + id, 'GET', 'json', 'persist')
  const resposta = await layer.issue(id)
  return { ms: performance.now() - inicio, entradas: resposta.length }
}
window.__store = store
// the floor of serving it: parsing the text the store holds for it, and nothing else
window.__analisar = (id) => {
  const chave = Object.keys(localStorage).find((nome) => nome.includes('cache:') && nome.includes(id))
  const texto = localStorage.getItem(chave)
  const inicio = performance.now()
  window.__analisado = JSON.parse(texto)
  return performance.now() - inicio
}
`

async function construirPagina() {
  const saida = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [
      {
        name: 'cache-bench-entry',
        resolveId: (id) => (id === ENTRY || id in MARKS ? '\0' + id : undefined),
        load: (id) => (id === '\0' + ENTRY ? entrada : MARKS[id.slice(1)]),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      rolldownOptions: { input: ENTRY, output: { format: 'es', codeSplitting: false } },
    },
  })
  const chunks = (Array.isArray(saida) ? saida : [saida]).flatMap((resultado) => resultado.output)
  const principal = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)
  if (!principal) throw new Error('benchmark do cache: página não construída')
  return principal.code
}

async function abrir(browser, script) {
  const { context, page } = await phonePage(browser)
  const chamadas = []
  await context.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><script type="module" src="/bench.js"></script>',
      })
    }
    if (pathname === '/bench.js') return route.fulfill({ contentType: 'text/javascript', body: script })
    chamadas.push(pathname)
    const body = pathname === '/api/grande' ? grande : pathname === '/api/pequena' ? pequena : '[]'
    return route.fulfill({ contentType: 'application/json', body })
  })
  const carregar = async () => {
    await page.goto(`${ORIGIN}/`)
    await page.waitForFunction(() => typeof window.__servir === 'function')
  }
  return { context, page, chamadas, carregar }
}

/**
 * Serving the reply of `id` from the persisted cache, each time in a freshly loaded page; with
 * `analisar`, taking turns with a bare parse of the stored text, also in a freshly loaded page.
 */
async function servirDoCache(browser, script, id, analisar = false) {
  const { context, page, chamadas, carregar } = await abrir(browser, script)
  try {
    await carregar()
    await page.evaluate((requestId) => window.__servir(requestId), id) // stores it
    if (chamadas.length !== 1) throw new Error(`benchmark do cache: ${chamadas.length} chamadas ao preparar "${id}"`)
    const tempos = []
    const analises = []
    let entradas = 0
    for (let run = 0; run < RUNS; run++) {
      await carregar()
      const medida = await page.evaluate((requestId) => window.__servir(requestId), id)
      tempos.push(medida.ms)
      entradas = medida.entradas
      if (!analisar) continue
      await carregar()
      analises.push(await page.evaluate((requestId) => window.__analisar(requestId), id))
    }
    if (chamadas.length !== 1) throw new Error('benchmark do cache: o cache não serviu a resposta')
    return { ms: median(tempos), analise: analisar ? median(analises) : NaN, entradas }
  } finally {
    await context.close()
  }
}

/** Hydrating the store at start-up, with the whole list persisted or with nothing stored. */
async function hidratar(browser, script, comLista) {
  const { context, page, carregar } = await abrir(browser, script)
  try {
    await carregar()
    if (comLista) await page.evaluate(() => window.__servir('grande'))
    else await page.evaluate(() => localStorage.clear())
    const tempos = []
    for (let run = 0; run < RUNS; run++) {
      await carregar()
      const { ms, chaves } = await page.evaluate(() => ({
        ms: window.__hidratacao,
        chaves: window.__store.keys().length,
      }))
      if (chaves !== (comLista ? 1 : 0)) throw new Error(`benchmark do cache: ${chaves} chaves no store`)
      tempos.push(ms)
    }
    return median(tempos)
  } finally {
    await context.close()
  }
}

const script = await construirPagina()
const browser = await launch()
try {
  const inteira = await servirDoCache(browser, script, 'grande', true)
  const curta = await servirDoCache(browser, script, 'pequena')
  const kib = (grande.length / 1024).toFixed(0)
  const lista = 'servir do cache persistido a lista inteira de localidades (CPU 4x)'
  const tamanho = `${inteira.entradas} entradas, ${kib} KiB`
  report(`${lista} ante um JSON.parse do mesmo texto (${tamanho})`, inteira.ms, inteira.analise, 'ms', 1.5)
  report(`${lista} ante 5 entradas`, inteira.ms, curta.ms, 'ms')
  const cheio = await hidratar(browser, script, true)
  const vazio = await hidratar(browser, script, false)
  report('hidratar no início o store com a lista inteira vs store vazio (CPU 4x)', cheio, vazio, 'ms')
} finally {
  await browser.close()
}
