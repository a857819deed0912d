// The first visit of a screen against the second visit of the same screen, in Chromium with the
// CPU slowed down 4×: from the tap to the frame after the screen's content is drawn, for "Buscar"
// → the establishment list, an establishment → its home, and the slot form's "Buscar" → the free
// times. Each round is a fresh app, left idle after its start as a customer would leave it while
// reading the first screen; each screen is visited, left with "Voltar" and visited again.
// BENCH_VISITAS sets the number of rounds (5 unless set).
import { DESKTOP_AGENT, launch, median, phonePage, report } from './lib.mjs'

const RODADAS = Number(process.env.BENCH_VISITAS || 5)
// how long the customer reads the first screen before the first tap, once the app says it is idle
const LEITURA_MS = 1000

const ESTABELECIMENTO = 'Ateliê Gardênia - Copacabana'

const TELAS = {
  lista: {
    nome: '"Buscar" → lista de estabelecimentos',
    pagina: '#estabelecimento-lista-view',
    desenhada: '#estabelecimento-lista-view .item-estabelecimento',
  },
  home: {
    nome: 'estabelecimento → sua home',
    pagina: '#estabelecimento-home-view',
    desenhada: '#estabelecimento-home-view .menu-home',
  },
  horarios: {
    nome: '"Buscar" do formulário → horários livres',
    pagina: '#estabelecimento-pesquisa-horarios-resultado-view',
    desenhada: '#estabelecimento-pesquisa-horarios-resultado-view :is(.disponibilidade, .nada)',
  },
}

/** Times the next click: from its event to the frame after an element of `seletor` is on screen. */
const instrumentar = () => {
  window.__cronometrar = (seletor) => {
    window.__tempo = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const inicio = event.timeStamp
          const esperar = () => {
            const visivel = [...document.querySelectorAll(seletor)].some((el) => el.checkVisibility())
            if (!visivel) return requestAnimationFrame(esperar)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - inicio)))
          }
          esperar()
        },
        { capture: true, once: true },
      )
    })
  }
}

/** The next weekday after today, as the calendar's day buttons name it. */
function proximoDiaUtil() {
  const dia = new Date()
  do dia.setDate(dia.getDate() + 1)
  while (dia.getDay() === 0 || dia.getDay() === 6)
  return dia
}

async function rodada(browser, tempos) {
  const { context, page, cdp } = await phonePage(browser, { userAgent: DESKTOP_AGENT })
  const lento = (sim) => cdp.send('Emulation.setCPUThrottlingRate', { rate: sim ? 4 : 1 })
  await page.addInitScript(instrumentar)
  try {
    await page.goto(process.env.BENCH_APP_URL)
    await page.waitForFunction(
      () => {
        const { vandrelReady, vandrelPreloaded } = document.documentElement.dataset
        return vandrelReady === 'true' && vandrelPreloaded === 'true'
      },
      null,
      { timeout: 60_000 },
    )
    await page.waitForTimeout(LEITURA_MS)
    // what leads to the timed taps is done at full speed
    await lento(false)
    const visitar = async (tela, tocar, visita) => {
      const { desenhada } = TELAS[tela]
      await lento(true)
      await page.evaluate((seletor) => window.__cronometrar(seletor), desenhada)
      await tocar()
      tempos[tela].push({ visita, ms: await page.evaluate(() => window.__tempo) })
      await lento(false)
    }
    const voltar = async (tela, para) => {
      await page.locator(TELAS[tela].pagina).getByRole('button', { name: 'Voltar' }).click()
      await page.locator(para).waitFor({ state: 'visible' })
      await page.waitForTimeout(300)
    }
    const visitas = async (tela, tocar, volta) => {
      for (const visita of ['primeira', 'segunda']) {
        await visitar(tela, tocar, visita)
        if (visita === 'primeira') await voltar(tela, volta)
      }
    }

    await page.locator('#btnLocal').click()
    const popup = page.locator('#popupLocais')
    await popup.locator('ion-searchbar input').fill('copacabana')
    await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
    await popup.waitFor({ state: 'hidden' })
    await lento(true)
    await page.waitForTimeout(LEITURA_MS)
    await lento(false)
    const buscar = () => page.locator('#busca-inicial-view').getByRole('button', { name: 'Buscar' }).click()
    await visitas('lista', buscar, '#busca-inicial-view')

    // one of the first page of the list that shows its free times, so that its slot form follows
    const logo = page.getByRole('button', { name: `Abrir ${ESTABELECIMENTO}` })
    const abrirEstabelecimento = () => logo.click()
    await visitas('home', abrirEstabelecimento, '#estabelecimento-lista-view')

    await page.locator('#estabelecimento-home-view').getByRole('button', { name: 'Agende' }).click()
    const form = page.locator('#estabelecimento-pesquisa-horarios-view')
    await form.locator('#cmbServicoSelecionado option').nth(1).waitFor({ state: 'attached' })
    await form.locator('#cmbServicoSelecionado').selectOption({ index: 1 })
    const dia = proximoDiaUtil()
    await form.locator('#dataDoServico').click()
    const calendario = page.locator('ion-datetime').last()
    if (dia.getMonth() !== new Date().getMonth()) {
      await calendario.getByRole('button', { name: /próximo mês/i }).click()
      await page.waitForTimeout(400)
    }
    await calendario
      .locator(
        `button[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`,
      )
      .click()
    await calendario.getByRole('button', { name: 'Confirmar' }).click()
    await page.waitForTimeout(500)
    const pesquisar = () => form.getByRole('button', { name: 'Buscar' }).click()
    await visitas('horarios', pesquisar, '#estabelecimento-pesquisa-horarios-view')
  } finally {
    await context.close()
  }
}

const browser = await launch()
try {
  const tempos = Object.fromEntries(Object.keys(TELAS).map((tela) => [tela, []]))
  for (let i = 0; i < RODADAS; i++) await rodada(browser, tempos)
  for (const [tela, { nome }] of Object.entries(TELAS)) {
    const de = (visita) => median(tempos[tela].filter((t) => t.visita === visita).map((t) => t.ms))
    if (process.env.BENCH_VERBOSE)
      console.log(tela, tempos[tela].map((t) => `${t.visita[0]}${Math.round(t.ms)}`).join(' '))
    report(
      `toque até a tela desenhada, ${nome}: 1ª visita ante a 2ª (CPU 4x)`,
      de('primeira'),
      de('segunda'),
      'ms',
      1.5,
    )
  }
} finally {
  await browser.close()
}
