// Memory over a long session: a walk of eleven screens and back to the first, repeated fifteen
// times in one app. The search, the establishment list, an establishment's home, its
// presentation, location, opening hours and photos, its services and professionals, the slot
// form and the free times; back with "Voltar" to the search screen. After each walk, with the
// garbage collected: the heap in use, the DOM nodes and the event listeners. After the first
// walk (which loads and creates what every later one reuses) the heap may grow by 0.5 MB at most
// and the nodes and listeners stay flat (within 1 % of their count after the first walk).
import { DESKTOP_AGENT, against, launch, phonePage } from './lib.mjs'

const PASSEIOS = 15
const ESTABELECIMENTO = 'Espaço Copacabana Beleza - Copacabana'
const CRESCIMENTO_MAXIMO_MB = 0.5
// a count that moves by a few nodes from walk to walk (a notice still fading) is flat; a page
// kept alive per walk adds hundreds
const FOLGA = 0.01

const BUSCA = '#busca-inicial-view'
const LISTA = '#estabelecimento-lista-view'
const HOME = '#estabelecimento-home-view'
const FORM = '#estabelecimento-pesquisa-horarios-view'
const RESULTADO = '#estabelecimento-pesquisa-horarios-resultado-view'

/** The next weekday after today. */
function proximoDiaUtil() {
  const dia = new Date()
  do dia.setDate(dia.getDate() + 1)
  while (dia.getDay() === 0 || dia.getDay() === 6)
  return dia
}

async function passeio(page) {
  const visivel = (seletor) => page.locator(seletor).waitFor({ state: 'visible' })
  const voltar = async (de, para) => {
    await page.locator(de).getByRole('button', { name: 'Voltar' }).click()
    await visivel(para)
  }
  await page.locator(BUSCA).getByRole('button', { name: 'Buscar' }).click()
  await page.locator(`${LISTA} .item-estabelecimento`).first().waitFor()
  // the establishment is a few pages down the list, which grows as it is scrolled
  const logo = page.getByRole('button', { name: `Abrir ${ESTABELECIMENTO}` })
  while ((await logo.count()) === 0) {
    await page.locator(`${LISTA} ion-content`).evaluate(async (conteudo) => {
      const area = await conteudo.getScrollElement()
      area.scrollTop = area.scrollHeight
    })
    await page.waitForTimeout(200)
  }
  await logo.click()
  await page.locator(`${HOME} .menu-home`).waitFor()
  for (const [entrada, id] of [
    ['Sobre o Estabelecimento', '#estabelecimento-quemsomos-view'],
    ['Localização', '#estabelecimento-localizacao-view'],
    ['Horário de Funcionamento', '#estabelecimento-horarios-funcionamento-view'],
    ['Fotos', '#estabelecimento-galeria-view'],
  ]) {
    await page.locator(`${HOME} .menu-home`).getByText(entrada).click()
    await visivel(id)
    await voltar(id, HOME)
  }
  const barra = (nome) =>
    page.locator('.ion-page:not(.ion-page-hidden) .icon-menus').getByRole('button', { name: nome }).click()
  await barra('Serviços')
  await visivel('#estabelecimento-servicos-view')
  await barra('Profissionais')
  await visivel('#estabelecimento-profissionais-view')
  await barra('Agende')
  await visivel(FORM)
  const form = page.locator(FORM)
  await form.locator('#cmbServicoSelecionado option').nth(1).waitFor({ state: 'attached' })
  if ((await form.locator('#cmbServicoSelecionado').inputValue()) === '') {
    await form.locator('#cmbServicoSelecionado').selectOption({ index: 1 })
  }
  if ((await form.locator('#dataDoServico').inputValue()) === '') {
    const dia = proximoDiaUtil()
    await form.locator('#dataDoServico').click()
    const calendario = page.locator('ion-datetime').last()
    if (dia.getMonth() !== new Date().getMonth()) {
      await calendario.getByRole('button', { name: /próximo mês/i }).click()
      await page.waitForTimeout(400)
    }
    const data = `[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`
    await calendario.locator(`button${data}`).click()
    await calendario.getByRole('button', { name: 'Confirmar' }).click()
    await page.waitForTimeout(300)
  }
  await form.getByRole('button', { name: 'Buscar' }).click()
  await page.locator(`${RESULTADO} :is(.disponibilidade, .nada)`).first().waitFor()
  // back to the search screen, one "Voltar" at a time, whatever the pages stacked on the way
  for (let passos = 0; !(await page.locator(BUSCA).isVisible()); passos++) {
    if (passos > 12) throw new Error('benchmark de memória: "Voltar" não levou de volta à busca')
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).first().click()
    await page.waitForTimeout(300)
  }
}

/** The heap in use (MB), DOM nodes and event listeners, once the garbage has been collected. */
async function medir(page, cdp) {
  await page.waitForTimeout(500)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize / 2 ** 20, nodes, listeners: jsEventListeners }
}

const browser = await launch()
try {
  const { context, page, cdp } = await phonePage(browser, { rate: 1, userAgent: DESKTOP_AGENT })
  await page.goto(process.env.BENCH_APP_URL)
  await page.waitForFunction(() => document.documentElement.dataset.vandrelPreloaded === 'true', null, {
    timeout: 60_000,
  })
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await popup.locator('ion-searchbar input').fill('copacabana')
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await popup.waitFor({ state: 'hidden' })
  const medidas = []
  for (let i = 0; i < PASSEIOS; i++) {
    await passeio(page)
    medidas.push(await medir(page, cdp))
  }
  await context.close()
  if (process.env.BENCH_VERBOSE) {
    console.log('heap MB', medidas.map((m) => m.heap.toFixed(2)).join(' '))
    console.log('nós', medidas.map((m) => m.nodes).join(' '))
    console.log('ouvintes', medidas.map((m) => m.listeners).join(' '))
  }
  const [primeiro, ultimo] = [medidas[0], medidas.at(-1)]
  const passeios = `${PASSEIOS} passeios de 11 telas e volta`
  const crescimento = ultimo.heap - primeiro.heap
  against(
    `heap, crescimento depois do 1º passeio (${passeios})`,
    `${crescimento.toFixed(2)} MB (${primeiro.heap.toFixed(2)} → ${ultimo.heap.toFixed(2)} MB)`,
    crescimento <= CRESCIMENTO_MAXIMO_MB,
    `≤ ${CRESCIMENTO_MAXIMO_MB} MB`,
  )
  for (const [nome, chave] of [
    ['nós do DOM', 'nodes'],
    ['ouvintes de eventos', 'listeners'],
  ]) {
    const maior = Math.max(...medidas.slice(1).map((m) => m[chave]))
    const limite = Math.floor(primeiro[chave] * (1 + FOLGA))
    against(
      `${nome} depois do 1º passeio (${passeios})`,
      `${primeiro[chave]} → ${ultimo[chave]} (maior ${maior})`,
      ultimo[chave] <= limite,
      `≤ ${limite} (1 % acima do 1º)`,
    )
  }
} finally {
  await browser.close()
}
