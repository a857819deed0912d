// What the customer reads and taps, page by page, in the framework's Android look and in its
// iPhone look: texts keep the letters they are written with (no capitals added by a style, the
// framework's included), every control is at least 44 px tall to the touch, nothing covers or
// cuts off a text, and pictures wait behind their own default picture.
import type { Page, Route } from '@playwright/test'
import { APARENCIAS, endereco } from './support/aparencias'
import { expect, logIn, openApp, test } from './support/fixtures'
import {
  abrirPainel,
  agendarHorarioLivre,
  fecharPainelComEscape,
  comoTexto,
  diaUtil,
  RESULTADO,
} from './support/jornada'

// Espaço Copacabana Beleza: every entry of its menu, services on promotion, free times
const ESTABELECIMENTO = 16
const CORTE_FEMININO = 1601

/**
 * Runs in the page: the elements on screen whose style changes the letters of a text they show
 * (the text's own element, or the framework's slot it is drawn through), every tree included.
 */
function letrasMudadas(): string[] {
  const raizes: (Document | ShadowRoot)[] = [document]
  for (let i = 0; i < raizes.length; i++)
    for (const e of raizes[i].querySelectorAll('*')) if (e.shadowRoot) raizes.push(e.shadowRoot)
  const desenhado = (e: Element): boolean => {
    let caixa: Element | null = e
    while (caixa && getComputedStyle(caixa).display === 'contents')
      caixa = caixa.assignedSlot ?? caixa.parentElement ?? (caixa.parentNode as ShadowRoot | null)?.host ?? null
    return caixa?.checkVisibility({ visibilityProperty: true }) ?? false
  }
  const achados = new Set<string>()
  const anotar = (e: Element, transformacao: string, texto: string) =>
    achados.add(
      `${e.tagName.toLowerCase()}${[...e.classList].map((c) => `.${c}`).join('')} ${transformacao} "${texto.trim().slice(0, 40)}"`,
    )
  for (const raiz of raizes) {
    const passos = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT)
    for (let no = passos.nextNode(); no; no = passos.nextNode()) {
      const estilo = (no as Text).assignedSlot ?? no.parentElement
      if (!no.textContent?.trim() || !estilo || estilo.closest('style, script, template, noscript, title')) continue
      const transformacao = getComputedStyle(estilo).textTransform
      if (transformacao !== 'none' && desenhado(estilo)) anotar(estilo, transformacao, no.textContent)
    }
    for (const campo of raiz.querySelectorAll('input, textarea')) {
      const texto = (campo as HTMLInputElement).value || (campo as HTMLInputElement).placeholder
      for (const pseudo of [null, '::placeholder']) {
        const transformacao = getComputedStyle(campo, pseudo).textTransform
        if (texto && transformacao !== 'none' && desenhado(campo)) anotar(campo, transformacao, texto)
      }
    }
  }
  return [...achados]
}

/**
 * Runs in the page: the controls on screen less than 44 px tall. A framework component counts as
 * one control, its host, which takes the taps on the whole of its box.
 */
function controlesBaixos(): string[] {
  const CONTROLES =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=option], ion-button, ion-item[button], ion-toggle, ion-back-button, ion-menu-button'
  const foraDeAlcance = (e: Element) => e.closest('[inert], [aria-hidden=true]') !== null
  return [...document.querySelectorAll(CONTROLES)]
    .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !foraDeAlcance(e))
    .map((e) => ({ e, caixa: e.getBoundingClientRect() }))
    .filter(
      ({ caixa }) => caixa.width > 0 && caixa.bottom > 0 && caixa.top < innerHeight && Math.round(caixa.height) < 44,
    )
    .map(
      ({ e, caixa }) =>
        `${e.tagName.toLowerCase()}${[...e.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join(
            '',
          )} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)}" ${Math.round(caixa.width)}x${Math.round(caixa.height)}`,
    )
}

/** Letters and taps of what is on screen now, labelled with where. */
async function conferir(page: Page, onde: string): Promise<void> {
  // the panels' and pop-ups' slides must have ended
  await page.waitForTimeout(400)
  expect(await page.evaluate(letrasMudadas), `letras mudadas: ${onde}`).toEqual([])
  expect(await page.evaluate(controlesBaixos), `controles com menos de 44 px: ${onde}`).toEqual([])
}

/** The default picture shown in `foto` (a FotoSobDemanda), named by its file: "servico", "profissional". */
async function padraoMostrado(foto: ReturnType<Page['locator']>): Promise<string> {
  await expect(foto.locator('.foto-padrao')).toBeVisible()
  await expect(foto.locator('.foto-real.carregada')).toHaveCount(0)
  const endereco = (await foto.locator('.foto-padrao').getAttribute('src')) ?? ''
  return /([a-z]+)(?:-[\w-]+)?\.svg$/.exec(endereco)?.[1] ?? endereco
}

/** Photos that never arrive: the default pictures stay, as on a slow connection. */
async function semFotos(page: Page, tipo: 'servico' | 'profissional'): Promise<void> {
  await page.route(`**/img/${tipo}/**`, (route) => route.abort('failed'))
}

/** The reply to the request whose address contains `caminho`, changed by `mudar` before the page sees it. */
async function mudarResposta<T>(page: Page, caminho: string, mudar: (resposta: T) => void): Promise<void> {
  await page.route(`**/api/v3/${caminho}?**`, async (route: Route) => {
    const resposta = await route.fetch()
    const corpo = (await resposta.json()) as T
    mudar(corpo)
    await route.fulfill({ response: resposta, json: corpo })
  })
}

/** True when the two elements' boxes overlap, the text's line boxes for a text. */
async function sobrepostos(texto: ReturnType<Page['locator']>, outro: ReturnType<Page['locator']>): Promise<boolean> {
  const caixa = (await outro.boundingBox())!
  return texto.evaluate((e, b) => {
    const faixa = document.createRange()
    faixa.selectNodeContents(e)
    return [...faixa.getClientRects()].some(
      (r) => r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y,
    )
  }, caixa)
}

const PROMOCAO = {
  TemPromocao: true,
  TemPromocaoTodoDia: true,
  PrecoExibicaoServico: 'R$ 240,00',
  DescontoExibicaoServico: '20% OFF',
  ComplementoDesconto: 'até',
  ValoresPromocionais: [],
}

for (const modo of APARENCIAS) {
  test.describe(`${modo} look`, () => {
    test('the first screen, its pop-up and its side panel: letters as written, 44 px taps', async ({ page }) => {
      await openApp(page, endereco(modo))
      await conferir(page, 'Buscar')
      await page.locator('#barRecentes').click()
      await conferir(page, 'Recentes')
      await abrirPainel(page)
      await conferir(page, 'painel')
      await fecharPainelComEscape(page)
      await page.locator('#barBusca').click()
      await page.locator('#btnLocal').click()
      const popup = page.locator('#popupLocais')
      // the states are the list's dividers: "Acre", as the list writes it
      await expect(popup.locator('li.locaisEstado').first()).toHaveText('Acre')
      await conferir(page, 'pop-up')
    })

    test('logged in: the side panel\'s "Minha Área", its whole reminder line, the appointments', async ({
      page,
      request,
      account,
    }) => {
      await openApp(page, endereco(modo))
      const { token } = await logIn(page, request, account)
      await agendarHorarioLivre(request, token)
      const painel = await abrirPainel(page)
      await expect(painel.locator('ion-list-header')).toHaveText('Minha Área')
      await conferir(page, 'painel com login')
      // the note is drawn whole, over as many lines as it takes, inside its label (a browser shows
      // no reminder: its row says so, where a phone's has the toggle)
      const nota = painel.locator('.alternar-lembretes-nota')
      await expect(nota).toContainText('No navegador não há avisos')
      const cortes = await nota.evaluate((e) => {
        const rotulo = e.closest('ion-label')!.getBoundingClientRect()
        const faixa = document.createRange()
        faixa.selectNodeContents(e)
        return [...faixa.getClientRects()].filter((r) => r.right > rotulo.right + 0.5 || r.left < rotulo.left - 0.5)
          .length
      })
      expect(cortes, 'linhas da nota cortadas').toBe(0)

      await painel.getByText('Meus Compromissos', { exact: true }).click()
      const lista = page.locator('#compromissos-view')
      await expect(lista.locator('#compromissos-listview li')).toHaveCount(1)
      await conferir(page, 'Meus Compromissos')
      await lista.locator('#compromissos-listview li').first().getByRole('button').click()
      await expect(page.locator('#compromisso-view h1')).toBeVisible()
      await conferir(page, 'compromisso')
    })

    test('an establishment\'s services: the default service picture, a long name beside its badge, "Ver mais" to the touch', async ({
      page,
    }) => {
      const NOME_LONGO = 'Escova progressiva com queratina, hidratação profunda e selagem térmica'
      await semFotos(page, 'servico')
      await mudarResposta<Record<string, unknown>[]>(page, 'estabelecimentos/servicos', (servicos) => {
        Object.assign(servicos[0], { Nome: NOME_LONGO, Promocao: PROMOCAO })
      })
      await openApp(page, endereco(modo, `estabelecimento=${ESTABELECIMENTO}`))
      const home = page.locator('#estabelecimento-home-view')
      await expect(home.locator('.menu-home')).toBeVisible()
      await conferir(page, 'estabelecimento')
      await home.getByRole('button', { name: 'Serviços' }).click()
      const tela = page.locator('#estabelecimento-servicos-view')
      const item = tela.locator('.servico-item').first()
      await expect(item.locator('.nome')).toHaveText(NOME_LONGO)
      // the categories, as the server writes them
      await expect(tela.locator('.categoria').first()).toHaveText('Cabelo')
      expect(await padraoMostrado(item.locator('.foto'))).toBe('servico')
      const badge = item.locator('.badge-desconto')
      await expect(badge).toHaveText('até 20% OFF')
      expect(await sobrepostos(item.locator('.nome'), badge), 'o nome passa sob o desconto').toBe(false)
      // "Ver mais" shows a second after the page, on the long descriptions
      await expect(tela.locator('.ver-mais:not([hidden])').first()).toBeVisible()
      await tela.locator('.ver-mais:not([hidden])').first().scrollIntoViewIfNeeded()
      await conferir(page, 'serviços')
    })

    test("an establishment's professionals: the default professional picture, 44 px taps", async ({ page }) => {
      await semFotos(page, 'profissional')
      await openApp(page, endereco(modo, `estabelecimento=${ESTABELECIMENTO}`))
      await page.locator('#estabelecimento-home-view').getByRole('button', { name: 'Profissionais' }).click()
      const tela = page.locator('#estabelecimento-profissionais-view')
      await expect(tela.locator('.profissional')).toHaveCount(4)
      expect(await padraoMostrado(tela.locator('.profissional .foto').first())).toBe('profissional')
      await conferir(page, 'profissionais')
    })

    test('the free times: the weekday as the server writes it, a long name beside its badge, the default picture', async ({
      page,
    }) => {
      const NOME_LONGO = 'Maria Aparecida dos Santos Figueiredo de Albuquerque'
      const dias: string[] = []
      await semFotos(page, 'profissional')
      await mudarResposta<{ Dados: Record<string, unknown>[] }>(
        page,
        'horarios/pesquisaSemProfissional',
        (resposta) => {
          Object.assign(resposta.Dados[0], { NomeProfissional: NOME_LONGO, Promocao: PROMOCAO })
          dias.splice(0, dias.length, ...resposta.Dados.map((item) => `${item.DiaDaSemana}, ${item.Data}`))
        },
      )
      const dia = comoTexto(diaUtil(3))
      await openApp(page, endereco(modo, `estabelecimento=${ESTABELECIMENTO}&servico=${CORTE_FEMININO}&data=${dia}`))
      const resultado = page.locator(RESULTADO)
      const primeiro = resultado.locator('.disponibilidade').first()
      await expect(primeiro.locator('.nome')).toHaveText(NOME_LONGO)
      // innerText, as drawn: a capital added by a style would show here
      const mostrados = await resultado
        .locator('.disponibilidade .dia')
        .evaluateAll((es) => es.map((e) => (e as HTMLElement).innerText))
      expect(mostrados).toEqual(dias.slice(0, mostrados.length))
      expect(await padraoMostrado(primeiro.locator('.foto'))).toBe('profissional')
      expect(await sobrepostos(primeiro.locator('.nome'), primeiro.locator('.badge-desconto'))).toBe(false)
      await conferir(page, 'horários livres')
    })
  })
}
