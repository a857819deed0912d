// The establishment list growing page by page, in Chromium with the CPU slowed down 4×: the time
// from the arrival of a further page's reply to the next frame after its items are drawn, for
// the 20th page (380 items already drawn, 400 after) against the 2nd page (20 already drawn).
// An append should cost the same whatever the list's length. Pages of 20 made up here.
import { DESKTOP_AGENT, launch, median, phonePage, report } from './lib.mjs'

const POR_PAGINA = 20
const ULTIMA = 20
const RODADAS = 7

function paginaInventada(numero, origem) {
  return Array.from({ length: POR_PAGINA }, (_, i) => {
    const id = 10_000 + numero * POR_PAGINA + i
    return {
      IdEstabelecimento: id,
      Nome: `Salão ${id}`,
      NomeDeExibicaoBuscaPortal: `Salão de Beleza ${id} - Copacabana`,
      EnderecoCompleto: `Rua Barata Ribeiro, ${id}`,
      BairroCidadeEstado: 'Copacabana, Rio de Janeiro - RJ',
      Logo: `${origem}img/logo/${(id % 30) + 1}.svg`,
      ConfiguracoesHotsite: { PermiteAgendamentoHotSite: i % 3 !== 0 },
    }
  })
}

const instrumentar = () => {
  const medidas = (window.__medidas = [])
  const fetchOriginal = window.fetch
  // the moment a further page's reply is in: what follows is the app's own work
  window.fetch = async (...args) => {
    const resposta = await fetchOriginal(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (url.includes('/estabelecimentos/lista') && !url.includes('pagina=0')) {
      const inicio = performance.now()
      const antes = document.querySelectorAll('.item-estabelecimento').length
      const esperar = () => {
        if (document.querySelectorAll('.item-estabelecimento').length > antes) {
          requestAnimationFrame(() => setTimeout(() => medidas.push({ antes, ms: performance.now() - inicio })))
        } else requestAnimationFrame(esperar)
      }
      esperar()
    }
    return resposta
  }
}

async function rodada(browser) {
  const { context, page } = await phonePage(browser, { userAgent: DESKTOP_AGENT })
  const origem = process.env.BENCH_APP_URL
  await page.route('**/api/v3/estabelecimentos/lista*', (route) => {
    const numero = Number(new URL(route.request().url()).searchParams.get('pagina'))
    const corpo = numero < ULTIMA ? paginaInventada(numero, origem) : []
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(corpo) })
  })
  await page.addInitScript(instrumentar)
  await page.goto(origem)
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true', null, { timeout: 60_000 })
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await popup.locator('ion-searchbar input').fill('copacabana')
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await popup.waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: 'Buscar' }).click()
  const itens = page.locator('#estabelecimento-lista-view .item-estabelecimento')
  await itens.first().waitFor()
  for (let pagina = 2; pagina <= ULTIMA; pagina++) {
    // the logos in sight load and decode before the next page is asked for, so that their work is
    // not counted in the append
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#estabelecimento-lista-view img')].every((img) => {
        const caixa = img.getBoundingClientRect()
        // pictures loaded on demand out of sight stay unloaded
        return img.complete || caixa.bottom < 0 || caixa.top > innerHeight
      }),
    )
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
    await page.locator('#estabelecimento-lista-view ion-content').evaluate(async (conteudo) => {
      const area = await conteudo.getScrollElement()
      area.scrollTop = area.scrollHeight
    })
    await page.waitForFunction((n) => window.__medidas.length >= n, pagina - 1, { timeout: 30_000 })
  }
  const medidas = await page.evaluate(() => window.__medidas)
  // BENCH_DETALHE=1 prints every append of each run, to see how the cost moves along the list
  if (process.env.BENCH_DETALHE) console.log(medidas.map((m) => Math.round(m.ms)).join(' '))
  await context.close()
  const de = (antes) => medidas.find((medida) => medida.antes === antes)?.ms ?? NaN
  return { segunda: de(POR_PAGINA), terceira: de(2 * POR_PAGINA), vigesima: de((ULTIMA - 1) * POR_PAGINA) }
}

const browser = await launch()
try {
  const segundas = []
  const terceiras = []
  const vigesimas = []
  for (let i = 0; i < RODADAS; i++) {
    const { segunda, terceira, vigesima } = await rodada(browser)
    segundas.push(segunda)
    terceiras.push(terceira)
    vigesimas.push(vigesima)
  }
  const nome = 'acrescentar a 20ª página da lista de estabelecimentos, 400 itens (CPU 4x)'
  report(nome, median(vigesimas), median(segundas), 'ms', 1.5)
  // the 2nd page also pays for code run for the first time; the 3rd is the first warm append
  report(`${nome}, contra a 3ª página`, median(vigesimas), median(terceiras), 'ms', 1.5)
} finally {
  await browser.close()
}
