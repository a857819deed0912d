// The locality pop-up with the whole seed list (every state, city and neighbourhood) against
// the same page with a 10-entry list, in Chromium with the CPU slowed down 4×: the time from the
// tap that opens the pop-up, and from each keydown while typing "rio de janeiro", to the next
// frame after the list has changed.
import { launch, median, phonePage, report } from './lib.mjs'

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36'
const TEXTO = 'rio de janeiro'
const ABERTURAS = 7
const DIGITACOES = 3

const instrumentar = () => {
  const medidas = (window.__medidas = { aberturas: [], teclas: [] })
  let inicio = 0
  const depoisDoQuadro = (lista) =>
    requestAnimationFrame(() => setTimeout(() => lista.push(performance.now() - inicio)))
  document.addEventListener('keydown', (event) => (inicio = event.timeStamp), true)
  document.addEventListener('input', () => setTimeout(() => depoisDoQuadro(medidas.teclas)), true)
  document.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest?.('#btnLocal')) return
      inicio = event.timeStamp
      const esperar = () => {
        if (document.querySelector('#popupLocais #scrollLocalidade li')) depoisDoQuadro(medidas.aberturas)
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

async function medir(browser, pequena) {
  const { context, page } = await phonePage(browser, { userAgent: DESKTOP })
  if (pequena) {
    await page.route('**/api/v3/buscaInicial/locais*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(listaPequena()) }),
    )
  }
  await page.addInitScript(instrumentar)
  await page.goto(process.env.BENCH_APP_URL)
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true', null, { timeout: 60_000 })
  const popup = page.locator('#popupLocais')
  const fechar = async () => {
    await popup.getByRole('button', { name: 'Fechar' }).click()
    await popup.waitFor({ state: 'hidden' })
  }
  // the first opening loads the list from the server
  await page.locator('#btnLocal').click()
  await page.waitForFunction(() => document.querySelectorAll('#scrollLocalidade li').length >= 5)
  await fechar()
  await page.evaluate(() => (window.__medidas.aberturas.length = 0))
  for (let i = 0; i < ABERTURAS; i++) {
    await page.locator('#btnLocal').click()
    await page.waitForFunction((n) => window.__medidas.aberturas.length >= n, i + 1)
    if (i < ABERTURAS - 1) await fechar()
  }
  const campo = popup.locator('ion-searchbar input')
  const teclas = []
  for (let rodada = 0; rodada < DIGITACOES; rodada++) {
    await campo.fill('')
    await page.waitForTimeout(100)
    await campo.click()
    for (const letra of TEXTO) {
      const antes = await page.evaluate(() => window.__medidas.teclas.length)
      await page.keyboard.press(letra === ' ' ? 'Space' : letra)
      await page.waitForFunction((n) => window.__medidas.teclas.length > n, antes)
      teclas.push(await page.evaluate(() => window.__medidas.teclas.at(-1)))
    }
  }
  const medidas = await page.evaluate(() => window.__medidas)
  await context.close()
  return { abrir: median(medidas.aberturas), tecla: median(teclas) }
}

const browser = await launch()
try {
  const cheia = await medir(browser, false)
  const pequena = await medir(browser, true)
  report('abrir a lista de locais (CPU 4x)', cheia.abrir, pequena.abrir, 'ms', 1.5)
  report('tecla no filtro de locais, mediana (CPU 4x)', cheia.tecla, pequena.tecla, 'ms', 1.5)
  const dentro = cheia.tecla < 50 ? 'ok' : 'ACIMA'
  console.log(`tecla no filtro de locais, mediana absoluta: ${cheia.tecla.toFixed(1)} ms [meta < 50 ms: ${dentro}]`)
} finally {
  await browser.close()
}
