// The locality pop-up with the whole seed list (every state, city and neighbourhood), in Chromium
// with the CPU slowed down 4×, against:
// - the same pop-up markup over ten static rows filtered by a plain substring test (the static
//   first screen's page built with its pop-up, same-page/), for a keystroke in the filter;
// - the app itself with a 10-entry list, for the opening, the keystroke and the heap.
// Timed: from the tap that opens the pop-up to the next frame after its first rows are drawn, and
// from each keydown while typing "rio de janeiro" to the next frame after the last change the key
// made to the page. The three pages stay open side by side and take turns.
import { DESKTOP_AGENT, inform, launch, median, phonePage, report } from './lib.mjs'

const TEXTO = 'rio de janeiro'
const ABERTURAS = 7
const DIGITACOES = 3
// a key's work is over once the page has not changed for this long (more than a typist's pause)
const QUIETO_MS = 400

const instrumentar = () => {
  const medidas = (window.__medidas = { aberturas: [], teclas: [] })
  let inicio = 0
  let tecla
  const depoisDoQuadro = (anotar) => requestAnimationFrame(() => setTimeout(() => anotar(performance.now() - inicio)))
  document.addEventListener(
    'keydown',
    (event) => {
      inicio = event.timeStamp
      tecla = { ms: NaN, mudou: performance.now() }
      medidas.teclas.push(tecla)
    },
    true,
  )
  // a key that changes nothing on the page is done with the frame after its input event
  document.addEventListener(
    'input',
    () => {
      const esta = tecla
      if (esta) setTimeout(() => depoisDoQuadro((ms) => (esta.ms = Number.isNaN(esta.ms) ? ms : esta.ms)))
    },
    true,
  )
  // otherwise with the frame after the last change it made, however late (a filter in a worker)
  new MutationObserver(() => {
    const esta = tecla
    if (!esta) return
    esta.mudou = performance.now()
    depoisDoQuadro((ms) => (esta.ms = ms))
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  document.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest?.('#btnLocal')) return
      tecla = undefined
      inicio = event.timeStamp
      const esperar = () => {
        if (document.querySelector('#popupLocais #scrollLocalidade li'))
          depoisDoQuadro((ms) => medidas.aberturas.push(ms))
        else requestAnimationFrame(esperar)
      }
      esperar()
    },
    true,
  )
}

function listaPequena() {
  const lista = [{ Codigo: 'RJ', Nome: 'Rio de Janeiro', NomeNormalizado: 'rio de janeiro', Nivel: 1 }]
  for (let i = 0; i < 9; i++) {
    lista.push({ Codigo: `RJ;Cidade ${i}`, Nome: `Cidade ${i}, RJ`, NomeNormalizado: `cidade ${i}`, Nivel: 2 })
  }
  return lista
}

/** One of the pages, opened on its first screen with its pop-up opened once (the app then loads the list). */
async function preparar(browser, url, pequena) {
  const { context, page, cdp } = await phonePage(browser, { userAgent: DESKTOP_AGENT })
  if (pequena) {
    await page.route('**/api/v3/buscaInicial/locais*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(listaPequena()) }),
    )
  }
  await page.addInitScript(instrumentar)
  await page.goto(url)
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true', null, { timeout: 60_000 })
  const popup = page.locator('#popupLocais')
  const fechar = async () => {
    await popup.getByRole('button', { name: 'Fechar' }).click()
    await popup.waitFor({ state: 'hidden' })
  }
  await page.locator('#btnLocal').click()
  await page.waitForFunction(() => document.querySelectorAll('#scrollLocalidade li').length >= 5)
  await fechar()
  await page.evaluate(() => (window.__medidas.aberturas.length = 0))
  return { context, page, cdp, popup, fechar, teclas: [] }
}

async function abrir(lado, ultima) {
  const { page } = lado
  const antes = await page.evaluate(() => window.__medidas.aberturas.length)
  await page.locator('#btnLocal').click()
  await page.waitForFunction((n) => window.__medidas.aberturas.length > n, antes)
  if (!ultima) await lado.fechar()
}

async function digitar(lado) {
  const { page, popup } = lado
  const campo = popup.locator('ion-searchbar input')
  await campo.fill('')
  await page.waitForTimeout(QUIETO_MS)
  await campo.click()
  for (const letra of TEXTO) {
    const antes = await page.evaluate(() => window.__medidas.teclas.length)
    await page.keyboard.press(letra === ' ' ? 'Space' : letra)
    const ms = await page.evaluate(
      async ([n, quieto]) => {
        const tecla = () => window.__medidas.teclas[n]
        while (!tecla() || Number.isNaN(tecla().ms) || performance.now() - tecla().mudou < quieto)
          await new Promise((resolve) => setTimeout(resolve, 50))
        return tecla().ms
      },
      [antes, QUIETO_MS],
    )
    lado.teclas.push(ms)
  }
}

/** The heap in use once garbage is collected, with the pop-up open over its whole list, in MB. */
async function heap(lado) {
  const { page, popup, cdp } = lado
  await popup.locator('ion-searchbar input').fill('')
  await page.waitForTimeout(QUIETO_MS)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

const browser = await launch()
try {
  const lados = {
    cheia: await preparar(browser, process.env.BENCH_APP_URL, false),
    pequena: await preparar(browser, process.env.BENCH_APP_URL, true),
    estatica: await preparar(browser, process.env.BENCH_SAME_POPUP_URL, false),
  }
  for (let i = 0; i < ABERTURAS; i++) {
    for (const lado of Object.values(lados)) await abrir(lado, i === ABERTURAS - 1)
  }
  for (let rodada = 0; rodada < DIGITACOES; rodada++) {
    for (const lado of Object.values(lados)) await digitar(lado)
  }
  const mediana = {}
  for (const [nome, lado] of Object.entries(lados)) {
    const aberturas = await lado.page.evaluate(() => window.__medidas.aberturas)
    mediana[nome] = { abrir: median(aberturas), tecla: median(lado.teclas), heap: await heap(lado) }
    if (process.env.BENCH_VERBOSE) console.log(nome, 'teclas', lado.teclas.map(Math.round).join(' '))
  }
  const { cheia, pequena, estatica } = mediana
  report('abrir a lista de locais inteira ante 10 entradas (CPU 4x)', cheia.abrir, pequena.abrir, 'ms', 1.5)
  report(
    'tecla no filtro de locais, lista inteira ante o mesmo pop-up com 10 linhas estáticas (CPU 4x)',
    cheia.tecla,
    estatica.tecla,
    'ms',
    1.2,
  )
  report('tecla no filtro de locais, lista inteira ante 10 entradas no app (CPU 4x)', cheia.tecla, pequena.tecla, 'ms')
  inform(
    'heap que a lista inteira de locais acrescenta (pop-up aberto, depois da coleta)',
    `${(cheia.heap - pequena.heap).toFixed(2)} MB (${cheia.heap.toFixed(2)} MB ante ${pequena.heap.toFixed(2)} MB com 10 entradas)`,
  )
  for (const lado of Object.values(lados)) await lado.context.close()
} finally {
  await browser.close()
}
