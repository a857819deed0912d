// The themes as drawn. Every theme, built as a white-label build of it is built: every text the
// customer reads on the main screens reaches 4.5:1 against the pixels painted behind it, in the
// framework's Android look and in its iPhone look, over the header's pictures and gradients
// included, and the header's framed buttons keep the round corners of their frame. Each theme is
// built once, by its own test, against the same sandbox server, whose page is then served the
// build's files in place of the server's own build. And on the default build, every slot a theme
// can set is drawn by some element of the app.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, sep } from 'node:path'
import sharp from 'sharp'
import { buildApp } from '../scripts/sandbox.mjs'
import { PALETAS } from '../src/theme/paletas'
import { SLOTS, TEMAS, doisDigitos, type Slot } from '../src/theme/slots'
import { textosIlegiveis } from './support/contraste'
import { serverUrl } from './support/env'
import { APARENCIAS, endereco, type Aparencia } from './support/aparencias'
import { expect, logIn, openApp, test, type Account } from './support/fixtures'
import {
  abrirEntradasDoMenu,
  abrirPainel,
  comoTexto,
  diaUtil,
  escolherLocal,
  fecharPainelComEscape,
  RESULTADO,
} from './support/jornada'

// Espaço Copacabana Beleza: every entry of the establishment's menu, services on promotion
const ESTABELECIMENTO = 16
const CORTE_FEMININO = 1601
// Studio Posto Seis shows its services but not its free times
const SEM_HORARIOS = 3

/** The page's files come from the folder `pasta`; the API and the server's pictures stay the server's. */
async function servirBuild(page: Page, pasta: string): Promise<void> {
  const origem = new URL(serverUrl()).origin
  await page.route(
    (url) => url.origin === origem && !url.pathname.startsWith('/api/'),
    async (route) => {
      const caminho = decodeURIComponent(new URL(route.request().url()).pathname)
      const arquivo = resolve(pasta, `.${caminho === '/' ? '/index.html' : caminho}`)
      if (!arquivo.startsWith(pasta + sep) || !existsSync(arquivo) || statSync(arquivo).isDirectory())
        return route.fallback()
      return route.fulfill({ path: arquivo })
    },
  )
}

/** The texts of what is on screen that do not read, each labelled with where it was seen. */
async function ler(page: Page, onde: string, achados: string[]): Promise<void> {
  // the panels' and pop-ups' slides must have ended
  await page.waitForTimeout(450)
  achados.push(...(await textosIlegiveis(page)).map((falha) => `${onde}: ${falha}`))
}

/**
 * What the corners of the frame behind a header button take from its straight edges, along its
 * width and along its height, in pixels of the screen: the same for round corners, apart for a
 * frame stretched to the button. Read on the frame's edge line, the rows and columns where its
 * line is thickest, so that where the button falls between pixels does not count.
 */
async function cantosDaMoldura(page: Page, botao: Locator): Promise<[number, number]> {
  const caixa = (await botao.boundingBox())!
  const foto = async () =>
    sharp(await page.screenshot({ clip: caixa, animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
  const com = await foto()
  await botao.evaluate((e) => e.style.setProperty('background', 'none', 'important'))
  const sem = await foto()
  await botao.evaluate((e) => e.style.removeProperty('background'))
  const { width: largura, height: altura } = com.info
  const xs = [...Array(largura).keys()]
  const ys = [...Array(altura).keys()]
  const linha = (x: number, y: number) => {
    const i = (y * largura + x) * 3
    return Math.max(...[0, 1, 2].map((k) => Math.abs(com.data[i + k] - sem.data[i + k]))) > 40
  }
  const linhas = ys.filter((y) => xs.some((x) => linha(x, y)))
  const colunas = xs.filter((x) => ys.some((y) => linha(x, y)))
  const [topo, esquerda] = [linhas[0], colunas[0]]
  const aoLongo = Math.max(...[0, 1, 2, 3].map((d) => xs.filter((x) => linha(x, topo + d)).length))
  const aoAlto = Math.max(...[0, 1, 2, 3].map((d) => ys.filter((y) => linha(esquerda + d, y)).length))
  return [colunas.length - aoLongo, linhas.length - aoAlto]
}

/** The main screens, as a visitor and logged in, in one look of the framework. */
async function percorrer(
  page: Page,
  request: APIRequestContext,
  account: Account,
  modo: Aparencia,
  emoldurado: boolean,
): Promise<string[]> {
  const achados: string[] = []
  await openApp(page, endereco(modo))
  await ler(page, `${modo} Buscar`, achados)
  await page.locator('#barRecentes').click()
  await ler(page, `${modo} Recentes`, achados)
  await abrirPainel(page)
  await ler(page, `${modo} painel`, achados)
  await fecharPainelComEscape(page)

  await page.locator('#barBusca').click()
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await expect(popup.locator('li').first()).toBeVisible()
  await ler(page, `${modo} pop-up`, achados)
  await popup.locator('ion-searchbar input').fill('copa')
  await expect(popup.locator('li', { hasText: 'Copacabana' }).first()).toBeVisible()
  await ler(page, `${modo} pop-up com filtro`, achados)
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await expect(popup).toBeHidden()
  await ler(page, `${modo} Buscar com local`, achados)

  await openApp(page, endereco(modo, `estabelecimento=${ESTABELECIMENTO}`))
  const home = page.locator('#estabelecimento-home-view')
  await expect(home.locator('.menu-home')).toBeVisible()
  await ler(page, `${modo} estabelecimento`, achados)
  if (emoldurado) {
    for (const nome of ['header-back', 'header-home']) {
      const [aoLongo, aoAlto] = await cantosDaMoldura(page, home.locator(`.${nome}`))
      // round corners measure alike within a few pixels; the stretched "Home" frame was 16 apart
      if (Math.abs(aoLongo - aoAlto) > 8)
        achados.push(`${modo} ${nome}: moldura esticada, cantos de ${aoLongo} × ${aoAlto} px`)
    }
  }
  await home.getByRole('button', { name: 'Serviços' }).click()
  await expect(page.locator('#estabelecimento-servicos-view .servico-item').first()).toBeVisible()
  await ler(page, `${modo} serviços`, achados)

  await openApp(page, endereco(modo))
  await logIn(page, request, account)
  await expect(page.locator('.recentes-vazio')).toBeVisible()
  await ler(page, `${modo} Recentes, com login`, achados)
  await abrirPainel(page)
  await ler(page, `${modo} painel, com login`, achados)
  await page.evaluate(() => localStorage.clear())
  return achados
}

test.describe('every theme', () => {
  // a build and two rounds of the screens
  test.describe.configure({ timeout: 240_000 })

  for (const tema of TEMAS) {
    const nn = doisDigitos(tema)
    const emoldurado = !PALETAS[tema].botoesDoCabecalhoSemMoldura
    test(`theme ${nn}: every text reads at 4.5:1 on what is painted behind it${emoldurado ? ', the header frames keep their corners' : ''}`, async ({
      page,
      request,
      account,
    }) => {
      const pasta = mkdtempSync(join(tmpdir(), `vandrel-e2e-tema${nn}-`))
      try {
        buildApp(new URL(serverUrl()).origin, pasta, { VANDREL_THEME: String(tema), VANDREL_PWA: '0' })
        await servirBuild(page, pasta)
        const achados: string[] = []
        for (const modo of APARENCIAS) achados.push(...(await percorrer(page, request, account, modo, emoldurado)))
        expect(achados).toEqual([])
      } finally {
        rmSync(pasta, { recursive: true, force: true })
      }
    })
  }
})

// ---- every slot drawn ----

/** How a slot's value is written, for the ones that are not a colour. */
const TIPOS: Record<string, Slot[]> = {
  imagem: [
    'papelParede',
    'logo-menu',
    'btnEntrarVandrel',
    'logo-bar-title',
    'ico-menu',
    'btnVoltar',
    'buttonNavHeader',
    'iconeHome',
    'iconeServicos',
    'iconeProfissionais',
    'iconeAgende',
    'iconeRecente',
    'botoes',
    'icoBackgrounRecentes',
    'icoBackgrounBuscar',
    'icoBackgrounRecentesOn',
    'icoBackgrounBuscarOn',
  ],
  borda: [
    'borderMenu',
    'borderBottom',
    'borderBottomMenu',
    'borderTopMenu',
    'borderHeaderBar',
    'border-heade-bar',
    'borderLeftMenuSalao',
    'border-top-botoes',
    'buttonBorder',
    'buttonBorderLogin',
    'buttonBorderEntrarLogin',
    'buttonBorderData',
    'borderRecenteMenu',
  ],
  sombra: ['boxShadowLogin', 'boxShadowEntrarLogin', 'boxShadowData'],
  medida: [
    'altura-logo-menu',
    'margin-logo-menu',
    'paddingLeftRight',
    'borderradius',
    'borderradiusMensagem',
    'icoMarginResult',
  ],
  canais: ['rgb-color-botoes'],
  lado: ['Leftfloat'],
}
const tipoDe = (slot: Slot): string => Object.keys(TIPOS).find((tipo) => TIPOS[tipo].includes(slot)) ?? 'cor'

/**
 * A value of the slot's kind that nothing else in the app has, and the mark it leaves in the
 * computed style of an element that draws with it.
 */
function sinal(slot: Slot): { valor: string; marca: string } {
  const k = SLOTS.indexOf(slot)
  switch (tipoDe(slot)) {
    case 'imagem':
      return {
        valor: `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E#sinal-${k}")`,
        marca: `imagem ${k}`,
      }
    case 'borda':
      return { valor: `1px solid rgb(1, 3, ${k})`, marca: `3 ${k}` }
    case 'sombra':
      return { valor: `0 0 0 1px rgb(1, 4, ${k})`, marca: `4 ${k}` }
    case 'medida':
      // a fraction no layout gives of itself, and exact in the browser's units
      return { valor: `${k}.3125px`, marca: `medida ${k}` }
    case 'canais':
      return { valor: `1, 5, ${k}`, marca: `5 ${k}` }
    case 'lado':
      // the default build's logos sit on the left
      return { valor: 'right', marca: 'float right' }
    default:
      return { valor: `rgb(1, 2, ${k})`, marca: `2 ${k}` }
  }
}

/** Runs in the page: the marks of the slots' values in the computed styles of what is drawn. */
function marcasDesenhadas(): string[] {
  const PROPRIEDADES = [
    'color',
    '-webkit-text-fill-color',
    'background-color',
    'background-image',
    'border-top-color',
    'border-right-color',
    'border-bottom-color',
    'border-left-color',
    'box-shadow',
    'outline-color',
    'fill',
    'stroke',
    'margin-top',
    'margin-left',
    'padding-left',
    'height',
    'border-top-left-radius',
    'float',
  ]
  const raizes: (Document | ShadowRoot)[] = [document]
  for (let i = 0; i < raizes.length; i++)
    for (const e of raizes[i].querySelectorAll('*')) if (e.shadowRoot) raizes.push(e.shadowRoot)
  const marcas = new Set<string>()
  for (const raiz of raizes) {
    for (const e of raiz.querySelectorAll('*')) {
      if (!e.checkVisibility()) continue
      for (const pseudo of [null, '::before', '::after']) {
        const css = getComputedStyle(e, pseudo)
        if (pseudo && (css.content === 'none' || css.content === 'normal')) continue
        for (const nome of PROPRIEDADES) {
          const valor = css.getPropertyValue(nome)
          for (const [, grupo, k] of valor.matchAll(/rgba?\(1, ([2-5]), (\d+)/g)) marcas.add(`${grupo} ${k}`)
          for (const [, k] of valor.matchAll(/#sinal-(\d+)/g)) marcas.add(`imagem ${k}`)
          for (const [, k] of valor.matchAll(/\b(\d+)\.3125px/g)) marcas.add(`medida ${k}`)
          if (nome === 'float' && valor === 'right') marcas.add('float right')
        }
      }
    }
  }
  return [...marcas]
}

test.describe('the slots of a theme', () => {
  // a pointer, for the side panel's entries under it
  test.use({ hasTouch: false })
  test.describe.configure({ timeout: 150_000 })

  test('every slot is drawn by an element of the app, each where its role says', async ({ page, request, account }) => {
    const sinais = Object.fromEntries(SLOTS.map((slot) => [slot, sinal(slot)]))
    // on the root element, before the app's sheet is read; a root's own style wins over the sheet's
    await page.addInitScript(
      (valores) => {
        const aplicar = () => {
          for (const [slot, valor] of Object.entries(valores))
            document.documentElement.style.setProperty(`--vandrel-${slot}`, valor)
        }
        if (document.documentElement) aplicar()
        else
          new MutationObserver((_, observador) => {
            if (!document.documentElement) return
            observador.disconnect()
            aplicar()
          }).observe(document, { childList: true })
      },
      Object.fromEntries(SLOTS.map((slot) => [slot, sinais[slot].valor])),
    )
    const vistas = new Set<string>()
    const olhar = async () => {
      await page.waitForTimeout(400)
      for (const marca of await page.evaluate(marcasDesenhadas)) vistas.add(marca)
    }

    // the first page, its tabs, its calendar, its side panel and the login
    await openApp(page)
    await olhar()
    await page.locator('#barRecentes').click()
    await olhar()
    await page.locator('#barBusca').click()
    await page.locator('#date').click()
    await expect(page.locator('ion-datetime .calendar-day').first()).toBeVisible()
    await olhar()
    await page.keyboard.press('Escape')
    const painel = await abrirPainel(page)
    await painel.getByText('Entrar', { exact: true }).hover()
    await olhar()
    await painel.getByText('Entrar', { exact: true }).click()
    const login = page.locator('#login-view')
    await expect(login).toBeVisible()
    await olhar()
    await login.getByRole('button', { name: 'Entrar' }).click()
    await expect(page.locator('#errorDialog-view .template-dialog-erro').first()).toBeVisible()
    await olhar()

    // the pop-up and the establishment list
    await openApp(page)
    await page.locator('#btnLocal').click()
    await expect(page.locator('#popupLocais li').first()).toBeVisible()
    await olhar()
    await page.keyboard.press('Escape')
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await page.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.locator('#estabelecimento-lista-view .item-estabelecimento').first()).toBeVisible()
    await olhar()

    // an establishment's pages, with the busy indicator while its map is on its way
    await openApp(page, `/?estabelecimento=${ESTABELECIMENTO}`)
    const home = page.locator('#estabelecimento-home-view')
    await expect(home.locator('.menu-home')).toBeVisible()
    await olhar()
    let soltarMapa = () => {}
    await page.route('**/maps/api/staticmap?**', async (route) => {
      await new Promise<void>((solto) => (soltarMapa = solto))
      await route.fallback()
    })
    await home.locator('.menu-home').getByText('Localização').click()
    await expect(page.locator('ion-loading.vandrel-loading')).toBeVisible()
    await olhar()
    soltarMapa()
    await expect(page.locator('#estabelecimento-localizacao-view')).toBeVisible()
    await abrirEntradasDoMenu(page, olhar)

    // the free times and a booking's confirmation
    await openApp(page, `/?estabelecimento=${ESTABELECIMENTO}&servico=${CORTE_FEMININO}&data=${comoTexto(diaUtil(4))}`)
    const resultado = page.locator(RESULTADO)
    await expect(resultado.locator('button.horario').first()).toBeVisible()
    await olhar()
    await resultado.locator('button.horario').first().click()
    await expect(page.locator('#estabelecimento-dialog-confirmar-agendamento')).toBeVisible()
    await olhar()

    // the dialog of an establishment that keeps its free times to itself, with its extra button
    await openApp(page, `/?estabelecimento=${SEM_HORARIOS}`)
    await page.locator('#estabelecimento-home-view').getByRole('button', { name: 'Serviços' }).click()
    await page
      .locator('#estabelecimento-servicos-view')
      .getByRole('button', { name: 'Consultar Horários' })
      .first()
      .click()
    await expect(page.locator('#dialog-view').getByRole('button', { name: 'Ver estabelecimento' })).toBeVisible()
    await olhar()

    // the side panel of a logged-in customer
    await openApp(page)
    await logIn(page, request, account)
    await abrirPainel(page)
    await olhar()

    const naoDesenhados = SLOTS.filter((slot) => !vistas.has(sinais[slot].marca))
    expect(naoDesenhados, 'slots que nenhum elemento desenha').toEqual([])
  })
})
