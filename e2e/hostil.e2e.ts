// Every screen under hostile replies: markup and script in the texts, javascript:/data: in the
// addresses, 5,000-character names, 10,000-item lists, wrong types, nulls and missing fields.
// No script of theirs may run, no address of theirs may be followed, long texts wrap, and every
// page still draws. In the gentler modes the whole way to a page is hostile (the journey still
// finds its rows by their original text); in the modes that break the data, the way there is
// normal and only the last step's replies are rewritten.
import type { Page } from '@playwright/test'
import { expect as esperar, logIn, openApp, test } from './support/fixtures'
import { enderecosDaPagina, hostil, MODOS, reescrever, type Hostil, type Modo } from './support/hostil'
import { agendarHorarioLivre, dialogosDoNavegador, escolherDia, TELAS, tokenDe } from './support/jornada'

// 10,000-item lists take seconds to draw on a test machine
const expect = esperar.configure({ timeout: 20_000 })
/** The modes whose replies a journey can still walk through. */
const BRANDOS: readonly Modo[] = ['html', 'enderecos', 'longos', 'listas']
// Espaço Copacabana Beleza (16): every page of an establishment, photos, free times
const ESTABELECIMENTO = 16

/** The next weekday, no further than next month's calendar page. */
function proximoDiaUtil(): Date {
  const dia = new Date()
  do dia.setDate(dia.getDate() + 1)
  while (dia.getDay() === 0 || dia.getDay() === 6)
  return dia
}

async function escolherCopacabana(page: Page): Promise<void> {
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await popup.locator('ion-searchbar input').fill('copacabana')
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await expect(popup).toBeHidden()
}

async function abaBuscar(page: Page): Promise<void> {
  const aba = page.locator('#barBusca')
  if ((await aba.getAttribute('aria-selected')) !== 'true') await aba.click()
}

async function painel(page: Page, entrada: string): Promise<void> {
  await page.locator('.botao-menu').click()
  await page.locator('#menu-contexto').getByText(entrada, { exact: true }).click()
}

/** The establishment's home through its own address. */
async function home(page: Page): Promise<void> {
  await openApp(page, `/?estabelecimento=${ESTABELECIMENTO}`)
  await expect(page.locator('#estabelecimento-home-view .menu-home')).toBeVisible()
}

async function menuDoEstabelecimento(page: Page, entrada: string): Promise<void> {
  await page.locator('#estabelecimento-home-view').getByRole('button', { name: entrada }).click()
}

/** The initial search for establishment 16, its first service and the next weekday: the free times. */
async function buscarHorarios(page: Page): Promise<void> {
  await openApp(page)
  await abaBuscar(page)
  await escolherCopacabana(page)
  await expect(page.locator(`#busca-estabelecimentos option[value="${ESTABELECIMENTO}"]`)).toHaveCount(1)
  await page.locator('#busca-estabelecimentos').selectOption({ value: String(ESTABELECIMENTO) })
  await expect(page.locator('#busca-servicos-estabelecimento option').nth(1)).toBeAttached()
  await page.locator('#busca-servicos-estabelecimento').selectOption({ index: 1 })
  await escolherDia(page, page.locator('#date'), proximoDiaUtil())
}

interface Tela {
  nome: string
  /** The page (or dialog) that must draw. */
  seletor: string
  logado?: boolean
  /** Reaches the step before the page. */
  caminho(page: Page): Promise<void>
  /** The customer's action that opens it. */
  abrir(page: Page): Promise<void>
  /** Modes in which the page cannot be reached, and why. */
  pular?: Partial<Record<Modo, string>>
}

const TELAS_DO_VISITANTE: Tela[] = [
  { nome: 'busca', seletor: '#busca-inicial-view', caminho: async () => {}, abrir: (page) => openApp(page) },
  {
    nome: 'pop-up de locais',
    seletor: '#popupLocais',
    caminho: (page) => openApp(page),
    abrir: async (page) => {
      await page.locator('#btnLocal').click()
      await page.locator('#popupLocais ion-searchbar input').fill('rio')
    },
  },
  {
    nome: 'lista de estabelecimentos',
    seletor: '#estabelecimento-lista-view',
    caminho: async (page) => {
      await openApp(page)
      await escolherCopacabana(page)
    },
    abrir: (page) => page.getByRole('button', { name: 'Buscar' }).click(),
  },
  {
    nome: 'home',
    seletor: '#estabelecimento-home-view',
    caminho: async () => {},
    abrir: (page) => openApp(page, `/?estabelecimento=${ESTABELECIMENTO}`),
  },
  ...(
    [
      ['apresentação', '#estabelecimento-quemsomos-view', 'Sobre o Estabelecimento'],
      ['localização', '#estabelecimento-localizacao-view', 'Localização'],
      ['horário de funcionamento', '#estabelecimento-horarios-funcionamento-view', 'Horário de Funcionamento'],
      ['galeria', '#estabelecimento-galeria-view', 'Fotos'],
    ] as const
  ).map(([nome, seletor, entrada]): Tela => ({
    nome,
    seletor,
    caminho: home,
    abrir: (page) => page.locator('#estabelecimento-home-view .menu-home').getByText(entrada).click(),
  })),
  {
    nome: 'visualizador de fotos',
    seletor: 'ion-modal.visualizador-de-fotos',
    pular: { enderecos: 'no photo has a web address: the gallery shows none, so nothing opens the viewer' },
    caminho: async (page) => {
      await home(page)
      await page.locator('#estabelecimento-home-view .menu-home').getByText('Fotos').click()
      await expect(page.locator('#galeria-estabelecimento a').first()).toBeVisible()
    },
    abrir: (page) => page.locator('#galeria-estabelecimento a').first().click(),
  },
  ...(
    [
      ['serviços', '#estabelecimento-servicos-view', 'Serviços'],
      ['profissionais', '#estabelecimento-profissionais-view', 'Profissionais'],
      ['pesquisa de horários', '#estabelecimento-pesquisa-horarios-view', 'Agende'],
    ] as const
  ).map(([nome, seletor, entrada]): Tela => ({
    nome,
    seletor,
    caminho: home,
    abrir: (page) => menuDoEstabelecimento(page, entrada),
  })),
  {
    nome: 'horários livres',
    seletor: '#estabelecimento-pesquisa-horarios-resultado-view',
    caminho: buscarHorarios,
    abrir: (page) => page.getByRole('button', { name: 'Buscar' }).click(),
  },
  {
    nome: 'confirmação do agendamento',
    seletor: '#estabelecimento-dialog-confirmar-agendamento',
    caminho: async (page) => {
      await buscarHorarios(page)
      await page.getByRole('button', { name: 'Buscar' }).click()
      await expect(
        page.locator('#estabelecimento-pesquisa-horarios-resultado-view button.horario').first(),
      ).toBeVisible()
    },
    abrir: (page) => page.locator('#estabelecimento-pesquisa-horarios-resultado-view button.horario').first().click(),
  },
  {
    nome: 'login, recusado',
    seletor: '#login-view',
    caminho: async (page) => {
      await openApp(page)
      await painel(page, 'Entrar')
      await page.locator('#login-view #email').fill('ninguem@exemplo.com.br')
      await page.locator('#login-view #password').fill('errada')
    },
    abrir: (page) => page.locator('#login-view').getByRole('button', { name: 'Entrar' }).click(),
  },
  {
    nome: 'recuperação de senha',
    seletor: '#esqueciMinhaSenha-view',
    caminho: async (page) => {
      await openApp(page)
      await painel(page, 'Entrar')
      await page.locator('#login-view').getByRole('button', { name: 'Esqueci minha senha' }).click()
      await page.locator('#esqueciMinhaSenha-view #email').fill('ninguem@exemplo.com.br')
    },
    abrir: (page) =>
      page.locator('#esqueciMinhaSenha-view').getByRole('button', { name: 'Esqueci minha senha' }).click(),
  },
]

const TELAS_DO_CLIENTE: Tela[] = [
  { nome: 'Recentes', seletor: '#busca-inicial-view', caminho: async () => {}, abrir: (page) => openApp(page) },
  {
    nome: 'Onde sou Cliente',
    seletor: '#estabelecimento-favoritos-view',
    caminho: (page) => openApp(page),
    abrir: (page) => painel(page, 'Onde sou Cliente'),
  },
  {
    nome: 'meus compromissos',
    seletor: '#compromissos-view',
    caminho: (page) => openApp(page),
    abrir: (page) => painel(page, 'Meus Compromissos'),
  },
  {
    nome: 'compromisso',
    seletor: '#compromisso-view',
    caminho: async (page) => {
      await openApp(page)
      await painel(page, 'Meus Compromissos')
      await expect(page.locator('#compromissos-listview li').first()).toBeVisible()
    },
    abrir: (page) => page.locator('#compromissos-listview li').first().getByRole('button').click(),
  },
  {
    nome: 'cancelamento',
    seletor: '#estabelecimento-dialog-cancelar-agendamento',
    caminho: async (page) => {
      await openApp(page)
      await painel(page, 'Meus Compromissos')
      await page.locator('#compromissos-listview li').first().getByRole('button').click()
      await expect(page.locator('#compromisso-view')).toBeVisible()
    },
    abrir: (page) => page.locator('#compromisso-view').getByRole('button', { name: 'Cancelar compromisso' }).click(),
  },
]

interface Vigia {
  dialogos: string[]
}

function vigiar(page: Page): Vigia {
  return { dialogos: dialogosDoNavegador(page, (dialogo) => dialogo.accept()) }
}

/** An address the app may draw or follow: the web, its own files and pictures, and its own dial and map links. */
function permitido(endereco: string): boolean {
  const [elemento, valor] = [endereco.slice(0, endereco.indexOf('=')), endereco.slice(endereco.indexOf('=') + 1)]
  // the build inlines its small pictures
  if (/^data:image\/(svg\+xml|png|webp|gif|jpeg)[;,]/i.test(valor) && !elemento.startsWith('a[')) return true
  return /^(https?:\/\/|tel:|geo:|maps:|blob:https?:|#)/i.test(valor) || !/^[a-z][a-z0-9+.-]*:/i.test(valor)
}

/** Scroll areas of the shown page wider than the screen. */
function transbordam(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const largos: string[] = []
    const tela = window.innerWidth
    if (document.scrollingElement!.scrollWidth > tela)
      largos.push(`documento ${document.scrollingElement!.scrollWidth}`)
    const conteudos = [...document.querySelectorAll('ion-content')].filter((c) => c.getBoundingClientRect().width > 0)
    for (const conteudo of conteudos) {
      const area = await (conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
      if (area.scrollWidth > area.clientWidth + 1) {
        const pagina = conteudo.closest('[id]')?.id ?? '?'
        largos.push(`${pagina} ${area.scrollWidth} > ${area.clientWidth}`)
      }
    }
    return largos
  })
}

async function conferir(page: Page, tela: Tela, modo: Modo, vigia: Vigia): Promise<void> {
  const rotulo = `${tela.nome} (${modo})`
  const inicio = Date.now()
  if (BRANDOS.includes(modo))
    await expect(page.locator(tela.seletor), rotulo).toBeVisible({ timeout: modo === 'listas' ? 90_000 : undefined })
  else {
    // data that cannot be used may keep the customer where they were, with the failure told; never a blank screen
    await expect(
      page.locator(`${tela.seletor}, ion-toast, #dialog-view, #errorDialog-view`).first(),
      rotulo,
    ).toBeVisible({
      timeout: 15_000,
    })
  }
  const demora = Date.now() - inicio
  if (demora > 5000) test.info().annotations.push({ type: 'demora', description: `${rotulo}: ${demora} ms` })
  // what arrived has been drawn, images tried
  await page.waitForTimeout(600)
  expect(
    await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss),
    `${rotulo}: script`,
  ).toBeUndefined()
  expect(
    vigia.dialogos.filter((mensagem) => mensagem === 'xss'),
    `${rotulo}: diálogos`,
  ).toEqual([])
  expect(
    (await enderecosDaPagina(page)).filter((endereco) => !permitido(endereco)),
    `${rotulo}: endereços`,
  ).toEqual([])
  expect(await transbordam(page), `${rotulo}: largura`).toEqual([])
}

async function percorrer(page: Page, hostis: Hostil, modo: Modo, telas: Tela[], vigia: Vigia): Promise<void> {
  for (const tela of telas) {
    if (tela.pular?.[modo]) continue
    await test.step(tela.nome, async () => {
      hostis.modo = BRANDOS.includes(modo) ? modo : null
      await tela.caminho(page)
      hostis.modo = modo
      await tela.abrir(page)
      await conferir(page, tela, modo, vigia)
      if (modo === 'longos')
        await page.screenshot({ path: `${TELAS}/hostil-longos-${tela.nome.replace(/\W+/g, '-')}.png` })
    })
  }
}

test.describe('hostile replies', () => {
  test.describe.configure({ timeout: 300_000 })

  for (const modo of MODOS) {
    test(`every visitor's page under ${modo}`, async ({ page }) => {
      const vigia = vigiar(page)
      const hostis = await hostil(page)
      await percorrer(page, hostis, modo, TELAS_DO_VISITANTE, vigia)
    })

    test(`every logged-in page under ${modo}`, async ({ page, request, account }) => {
      const vigia = vigiar(page)
      // booked before the app logs in, so that its first lists already hold the appointment
      await agendarHorarioLivre(request, await tokenDe(request, account.email, account.password))
      await openApp(page)
      await logIn(page, request, account)
      const hostis = await hostil(page)
      await percorrer(page, hostis, modo, TELAS_DO_CLIENTE, vigia)
    })
  }

  test('a list of 10,000 establishments draws and scrolls to its end', async ({ page }) => {
    await openApp(page)
    await escolherCopacabana(page)
    // only the first page of the list is hostile: the next ones are the sandbox's own
    await page.route(/\/estabelecimentos\/lista\?.*pagina=0/, async (route) => {
      const resposta = await route.fetch()
      await route.fulfill({ response: resposta, json: reescrever(await resposta.json(), 'listas') })
    })
    const inicio = Date.now()
    await page.getByRole('button', { name: 'Buscar' }).click()
    const lista = page.locator('#estabelecimento-lista-view')
    await expect(lista.locator('.item-estabelecimento').first()).toBeVisible({ timeout: 60_000 })
    const area = lista.locator('ion-content')
    const fim = lista.locator('.fim-da-lista')
    for (let vez = 0; vez < 60 && (await fim.count()) === 0; vez++) {
      await area.evaluate(async (conteudo) => {
        const rolagem = await (
          conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement()
        rolagem.scrollTop = rolagem.scrollHeight
      })
      await page.waitForTimeout(500)
    }
    await expect(fim).toBeVisible()
    // an overlong run is drawn a block per task: the last blocks may still be on their way
    await expect
      .poll(() => lista.locator('.item-estabelecimento').count(), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(10_000)
    expect(Date.now() - inicio, 'ms para desenhar e rolar até o fim').toBeLessThan(60_000)
    expect(await transbordam(page)).toEqual([])
    await page.screenshot({ path: `${TELAS}/hostil-lista-10000.png` })
  })
})
