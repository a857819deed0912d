import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './support/fixtures'
import { comoTexto, diaUtil, dialogosDoNavegador, escolherLocal, violacoes } from './support/jornada'

const HOJE = new Date('2026-12-23T12:00:00-03:00')
const TELAS = 'test-results/screens'

async function buscar(page: Page, filtro: string, nome: string): Promise<Locator> {
  await openApp(page)
  await escolherLocal(page, filtro, nome)
  await page.getByRole('button', { name: 'Buscar' }).click()
  const lista = page.locator('#estabelecimento-lista-view')
  await expect(lista).toBeVisible()
  return lista
}

/** Scrolls the list's own scroll area to its end. */
async function rolarAoFim(lista: Locator): Promise<void> {
  await lista.locator('ion-content').evaluate(async (conteudo) => {
    const area = await (conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
    area.scrollTop = area.scrollHeight
  })
}

async function abrir(page: Page, nome: string): Promise<Locator> {
  const lista = await buscar(page, 'copacabana', 'Rio de Janeiro - Copacabana')
  // Copacabana lists its thirty establishments in name order: scroll until the one wanted is drawn
  const logo = lista.getByRole('button', { name: `Abrir ${nome}` })
  await expect(async () => {
    if ((await logo.count()) === 0) await rolarAoFim(lista)
    await expect(logo).toHaveCount(1, { timeout: 500 })
  }).toPass()
  await logo.click()
  const home = page.locator('#estabelecimento-home-view')
  await expect(home.locator('.titulo-estabelecimento')).toHaveText(nome)
  return home
}

/** The menu bar of the page: the entries shown, each with its width, and the one marked. */
async function menu(pagina: Locator) {
  return pagina.locator('.icon-menus li').evaluateAll((itens) =>
    itens.map((item) => {
      const botao = item.querySelector('button')!
      // the browser writes "25.00%" back as "25%"
      const largura = `${parseFloat((item as HTMLElement).style.width).toFixed(2)}%`
      return `${botao.textContent!.trim()} ${largura}${botao.classList.contains('ui-btn-active') ? ' *' : ''}`
    }),
  )
}

test.describe('establishments', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(HOJE)
  })

  test('a locality with many pages grows page by page until the end, and a logo opens its establishment', async ({
    page,
  }) => {
    const paginas: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/estabelecimentos/lista')) paginas.push(url.searchParams.get('pagina') ?? '')
    })
    const lista = await buscar(page, 'rio de janeiro', 'Rio de Janeiro, RJ')
    const itens = lista.locator('.item-estabelecimento')
    await expect(itens).toHaveCount(10)
    await expect(itens.first().locator('.titulo')).not.toBeEmpty()
    await expect(itens.first().locator('.barra-acoes')).toBeHidden()
    await page.screenshot({ path: `${TELAS}/lista.png` })

    // items already drawn stay the same elements while pages are appended
    await itens.first().evaluate((item) => ((window as unknown as { __primeiro: Element }).__primeiro = item))
    // Rio de Janeiro has 130 establishments, thirteen pages of ten
    for (let desenhados = 20; desenhados <= 130; desenhados += 10) {
      await rolarAoFim(lista)
      await expect(itens).toHaveCount(desenhados)
    }
    await rolarAoFim(lista)
    await expect(lista.locator('.fim-da-lista')).toBeVisible()
    await rolarAoFim(lista)
    await page.waitForTimeout(300)
    expect(
      await itens.first().evaluate((item) => (window as unknown as { __primeiro: Element }).__primeiro === item),
    ).toBe(true)
    expect(paginas).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'])

    const ultimo = itens.last()
    const nome = (await ultimo.locator('.titulo').textContent())!.trim()
    // the logo opens it (as the rest of the card does)
    await ultimo.getByRole('button', { name: `Abrir ${nome}` }).click()
    // the list shows the search name ("Nome - Bairro"), the home the establishment's own
    const home = page.locator('#estabelecimento-home-view')
    await expect(home.locator('.titulo-estabelecimento')).toHaveText(nome.split(' - ')[0])
  })

  test('an establishment without online booking says so under its address', async ({ page }) => {
    const lista = await buscar(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    const item = (nome: string) => lista.locator('.item-estabelecimento', { hasText: nome })
    await expect(item('Ateliê Leme').locator('.sem-agendamento')).toHaveText('Sem agendamento online')
    await expect(item('Ateliê das Unhas').locator('.sem-agendamento')).toHaveCount(0)
  })

  test('the home, presentation, location, opening hours and gallery of an establishment', async ({ page }) => {
    const home = await abrir(page, 'Espaço Copacabana Beleza')
    expect(await menu(home)).toEqual(['Sobre 25.00% *', 'Serviços 25.00%', 'Profissionais 25.00%', 'Agende 25.00%'])
    await expect(home.locator('.menu-home ion-item')).toHaveText([
      'Sobre o Estabelecimento',
      'Localização',
      'Horário de Funcionamento',
      'Fotos',
    ])
    await page.screenshot({ path: `${TELAS}/estabelecimento-home.png` })

    await home.getByText('Sobre o Estabelecimento').click()
    const sobre = page.locator('#estabelecimento-quemsomos-view')
    await expect(sobre.getByRole('heading', { name: 'Características e Facilidades' })).toBeVisible()
    await expect(sobre.locator('.caracteristica dt').first()).toHaveText('Formas de Pagamento:')
    await page.screenshot({ path: `${TELAS}/estabelecimento-apresentacao.png` })
    await sobre.getByRole('button', { name: 'Sobre' }).click()
    await expect(home).toBeVisible()

    await home.getByText('Localização').click()
    const local = page.locator('#estabelecimento-localizacao-view')
    await expect(local).toBeVisible()
    await expect(local.locator('#img-mapa-estabelecimento')).toHaveJSProperty('complete', true)
    expect(
      await local.locator('#img-mapa-estabelecimento').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    await expect(local.locator('a[href^="tel:"]')).toHaveCount(1)
    await expect(local.getByRole('link', { name: 'Como Chegar' })).toBeVisible()
    await expect(page.locator('ion-loading')).toBeHidden()
    await page.screenshot({ path: `${TELAS}/estabelecimento-localizacao.png` })
    await local.getByRole('button', { name: 'Sobre' }).click()
    await expect(home).toBeVisible()

    await home.getByText('Horário de Funcionamento').click()
    const horarios = page.locator('#estabelecimento-horarios-funcionamento-view')
    await expect(horarios.locator('.dia dt')).toHaveText([
      'Segunda-Feira',
      'Terça-Feira',
      'Quarta-Feira',
      'Quinta-Feira',
      'Sexta-Feira',
      'Sábado',
      'Domingo',
    ])
    await page.screenshot({ path: `${TELAS}/estabelecimento-horarios.png` })
    await horarios.getByRole('button', { name: 'Sobre' }).click()
    await expect(home).toBeVisible()

    await home.getByText('Fotos').click()
    const galeria = page.locator('#estabelecimento-galeria-view')
    const fotos = galeria.locator('#galeria-estabelecimento a')
    await expect(fotos.first()).toBeVisible()
    expect(await fotos.count()).toBeGreaterThan(1)
    await expect(fotos.first()).toHaveAttribute('rel', /external/)
    await page.screenshot({ path: `${TELAS}/estabelecimento-fotos.png` })
    await fotos.first().click()
    const visualizador = page.locator('ion-modal.visualizador-de-fotos')
    await expect(visualizador.locator('.contador')).toHaveText(/^1 \/ \d+$/)
    // the slideshow moves on by itself
    await expect(visualizador.locator('.contador')).toHaveText(/^2 \/ \d+$/, { timeout: 8000 })
    // the slide's own movement is over well before the next one starts
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${TELAS}/estabelecimento-galeria.png` })
    await visualizador.getByRole('button', { name: 'Fechar fotos' }).click()
    await expect(visualizador).toBeHidden()
    await galeria.getByRole('button', { name: 'Sobre' }).click()
    await expect(home.locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
  })

  test('a gallery of 300 photos: the grid draws as it scrolls, the viewer holds only the photos around the one shown and goes on from the last to the first', async ({
    page,
  }) => {
    const TOTAL = 300
    await page.route(
      (url) => url.pathname.endsWith('/estabelecimentos/detalhe'),
      async (route) => {
        const reply = await route.fetch()
        const corpo = JSON.stringify(await reply.json()).replace(
          /"GaleriaDeFotos":\[("[^"]+")[^\]]*\]/,
          (_, foto) => `"GaleriaDeFotos":[${Array(TOTAL).fill(foto).join(',')}]`,
        )
        await route.fulfill({ response: reply, body: corpo })
      },
    )
    const home = await abrir(page, 'Espaço Copacabana Beleza')
    await home.getByText('Fotos').click()
    const fotos = page.locator('#galeria-estabelecimento a')
    await expect(fotos.first()).toBeVisible()
    expect(await fotos.count()).toBeLessThan(TOTAL)
    await expect(async () => {
      await rolarAoFim(page.locator('#estabelecimento-galeria-view'))
      await expect(fotos).toHaveCount(TOTAL, { timeout: 500 })
    }).toPass()
    await fotos.last().click()
    const visualizador = page.locator('ion-modal.visualizador-de-fotos')
    await expect(visualizador.locator('.contador')).toHaveText(`${TOTAL} / ${TOTAL}`)
    await expect(visualizador.getByRole('group', { name: `Foto ${TOTAL} de ${TOTAL}` })).toBeVisible()
    expect(await visualizador.locator('.swiper-slide').count()).toBeLessThan(10)
    // past the last photo, the first
    await expect(visualizador.locator('.contador')).toHaveText(`1 / ${TOTAL}`, { timeout: 8000 })
    await expect(visualizador.getByRole('img', { name: 'Espaço Copacabana Beleza, foto 1' })).toBeInViewport()
  })

  test('an empty BarLanchonete hides its row while an empty FormasDePagamento keeps its label', async ({ page }) => {
    const home = await abrir(page, 'Casa Xavier')
    await home.getByText('Sobre o Estabelecimento').click()
    const sobre = page.locator('#estabelecimento-quemsomos-view')
    await expect(sobre.locator('[data-campo="FormasDePagamento"] dt')).toHaveText('Formas de Pagamento:')
    await expect(sobre.locator('[data-campo="BarLanchonete"]')).toHaveCount(0)
    await expect(sobre.getByRole('heading', { name: 'Instruções Especiais' })).toHaveCount(0)
  })

  test('the menu shares the bar among the entries allowed; phones only when they may be shown', async ({ page }) => {
    // 1 allows neither professionals nor time slots, nor shows its phones
    const home = await abrir(page, 'Salão Recanto da Beleza')
    expect(await menu(home)).toEqual(['Sobre 50.00% *', 'Serviços 50.00%'])
    await home.getByText('Localização').click()
    const local = page.locator('#estabelecimento-localizacao-view')
    await expect(local.locator('#img-mapa-estabelecimento')).toBeVisible()
    await expect(local.locator('a[href^="tel:"]')).toHaveCount(0)
    // the search screen keeps its own tab marks
    await local.getByRole('button', { name: 'Home' }).click()
    await expect(page.locator('#barBusca')).toHaveClass(/ui-btn-active/)
    await expect(page.locator('#barRecentes')).not.toHaveClass(/ui-btn-active/)
  })

  test('phones of " / " give one dial link each, "/" without blanks one', async ({ page }) => {
    for (const [nome, links] of [
      ['Salão Figueiredo', ['tel:(21) 2222-1111', 'tel:(21) 98888-2222']],
      ['Ateliê Santa Clara', ['tel:(21) 2555-0101/(21) 97777-3030']],
    ] as const) {
      const home = await abrir(page, nome)
      expect(await menu(home)).toEqual(['Sobre 25.00% *', 'Serviços 25.00%', 'Profissionais 25.00%', 'Agende 25.00%'])
      await home.getByText('Localização').click()
      const local = page.locator('#estabelecimento-localizacao-view')
      await expect(local.locator('a[href^="tel:"]')).toHaveCount(links.length)
      expect(
        await local.locator('a[href^="tel:"]').evaluateAll((as) => as.map((a) => decodeURI(a.getAttribute('href')!))),
      ).toEqual(links)
      await expect(local.locator('a[href^="tel:"]').first()).toHaveAttribute('aria-label', /^Ligar para /)
    }
  })

  test('a tap anywhere on a list item opens its establishment, its name and address too', async ({ page }) => {
    const lista = await buscar(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    const item = lista.locator('.item-estabelecimento').first()
    const nome = (await item.locator('.titulo').innerText()).trim()
    for (const parte of ['.titulo', '.endereco']) {
      const caixa = (await item.locator(parte).boundingBox())!
      // a finger on the text itself, not on the logo beside it
      await page.mouse.click(caixa.x + caixa.width - 8, caixa.y + caixa.height / 2)
      const home = page.locator('#estabelecimento-home-view')
      await expect(home.locator('.titulo-estabelecimento')).toHaveText(nome.replace(/ - Copacabana$/, ''))
      await home.getByRole('button', { name: 'Voltar' }).click()
      await expect(lista).toBeVisible()
    }
    // one control per item still, the logo's, named by the establishment
    await expect(item.getByRole('button')).toHaveCount(1)
    await expect(item.getByRole('button')).toHaveAccessibleName(`Abrir ${nome}`)
  })

  test('back from the photo viewer closes it and leaves the customer on the gallery', async ({ page }) => {
    const home = await abrir(page, 'Espaço Copacabana Beleza')
    await home.getByText('Fotos').click()
    const galeria = page.locator('#estabelecimento-galeria-view')
    await galeria.locator('#galeria-estabelecimento a').first().click()
    const visualizador = page.locator('ion-modal.visualizador-de-fotos')
    await expect(visualizador.locator('.contador')).toBeVisible()
    await page.goBack()
    await expect(visualizador).toBeHidden()
    await expect(galeria).toBeVisible()
    await expect(home).toBeHidden()
    // and the next back leaves the gallery, as "Voltar" would
    await page.goBack()
    await expect(home).toBeVisible()
  })

  test.describe('on a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 } })

    test('the list and the establishment pages keep a readable width, centred, as the search form does', async ({
      page,
    }) => {
      /** The left edge and width of the element, and how far its middle is from the window's. */
      const medida = async (seletor: string) => {
        const caixa = (await page.locator(seletor).first().boundingBox())!
        return { largura: caixa.width, foraDoCentro: Math.abs(caixa.x + caixa.width / 2 - 640) }
      }
      const formulario = await (async () => {
        await openApp(page)
        return medida('#busca-inicial-view .formulario')
      })()
      expect(formulario.largura).toBeLessThanOrEqual(640)

      const lista = await buscar(page, 'copacabana', 'Rio de Janeiro - Copacabana')
      await expect(lista.locator('.item-estabelecimento').first()).toBeVisible()
      for (const [pagina, seletor] of [
        ['lista', '#estabelecimento-lista-view .item-estabelecimento'],
        ['home', '#estabelecimento-home-view .menu-home'],
        ['serviços', '#estabelecimento-servicos-view .pagina-estabelecimento'],
      ]) {
        if (pagina === 'home') await lista.locator('.item-estabelecimento .logo').first().click()
        if (pagina === 'serviços')
          await page.locator('#estabelecimento-home-view').getByRole('button', { name: 'Serviços' }).click()
        await expect(page.locator(seletor).first()).toBeVisible()
        const { largura, foraDoCentro } = await medida(seletor)
        expect(largura, pagina).toBeLessThanOrEqual(640)
        expect(largura, pagina).toBeGreaterThan(400)
        expect(foraDoCentro, pagina).toBeLessThan(2)
      }
    })
  })

  test('a gallery without photos alerts and stays on the home', async ({ page }) => {
    const home = await abrir(page, 'Studio Bolívar')
    const mensagens = dialogosDoNavegador(page, (dialogo) => dialogo.accept())
    await home.getByText('Fotos').click()
    await expect.poll(() => mensagens).toEqual([expect.stringContaining('Ops! Estamos sem foto por enquanto...')])
    await expect(home).toBeVisible()
    await expect(page.locator('#estabelecimento-galeria-view')).toHaveCount(0)
  })

  test('the list and the establishment pages work with a screen reader', async ({ page }) => {
    const home = await abrir(page, 'Espaço Copacabana Beleza')
    expect(await violacoes(page), 'home').toEqual([])
    await expect(home.locator('.icon-menus .home-item-menu')).toHaveAttribute('aria-current', 'page')
    await home.getByText('Sobre o Estabelecimento').click()
    await expect(page.locator('#estabelecimento-quemsomos-view')).toBeVisible()
    expect(await violacoes(page), 'apresentação').toEqual([])
    await page.locator('#estabelecimento-quemsomos-view').getByRole('button', { name: 'Voltar' }).click()
    await home.getByText('Localização').click()
    await expect(page.locator('#img-mapa-estabelecimento')).toBeVisible()
    expect(await violacoes(page), 'localização').toEqual([])
    await page.locator('#estabelecimento-localizacao-view').getByRole('button', { name: 'Voltar' }).click()
    await home.getByText('Fotos').click()
    await page.locator('#galeria-estabelecimento a').first().click()
    await expect(page.locator('ion-modal.visualizador-de-fotos .contador')).toBeVisible()
    expect(await violacoes(page), 'fotos').toEqual([])
    await page.getByRole('button', { name: 'Fechar fotos' }).click()
    await page.locator('#estabelecimento-galeria-view').getByRole('button', { name: 'Voltar' }).click()
    await home.getByRole('button', { name: 'Voltar' }).click()
    await expect(page.locator('#estabelecimento-lista-view')).toBeVisible()
    expect(await violacoes(page), 'lista').toEqual([])
  })

  test("an establishment's own address opens its home over the search screen, once", async ({ page }) => {
    await openApp(page, '/?estabelecimento=926')
    const home = page.locator('#estabelecimento-home-view')
    await expect(home.locator('.titulo-estabelecimento')).toHaveText('Salão Vandrel para Teste')
    expect(new URL(page.url()).search).toBe('')
    await home.getByRole('button', { name: 'Voltar' }).click()
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    // a reload opens on the search screen, as every start does
    await page.reload()
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    await expect(home).toHaveCount(0)
  })

  test('an address naming a service and a day opens its free times', async ({ page }) => {
    await openApp(page, `/?estabelecimento=16&servico=1602&data=${encodeURIComponent(comoTexto(diaUtil(4)))}`)
    const resultado = page.locator('#estabelecimento-pesquisa-horarios-resultado-view')
    await expect(resultado.locator('.servico-pesquisado h2')).toHaveText('Escova')
    await expect(resultado.locator('.disponibilidade').first()).toBeVisible()
    expect(new URL(page.url()).search).toBe('')
  })
})
