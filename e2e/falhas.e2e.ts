// Every request a screen sends, met by every kind of fault the phone can meet on the way to the
// server: the table below says how to reach the screen, what to tap and what the customer sees
// when it worked; the loop crosses it with the faults. After a fault nothing may claim success,
// no busy indicator may stay on, nothing stored may be lost, and once the fault is gone the
// same tap must work.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect as expectDoFixture, logIn, openApp, test, type Account } from './support/fixtures'
import {
  FALHAS,
  LENTA_MS,
  avisos,
  falhaDeVerdade,
  guardado,
  instalarFalha,
  nadaPerdido,
  ocupado,
  passarDoPrazo,
  semearUso,
  type Falha,
} from './support/falhas'
import {
  agendarHorarioLivre,
  compromissosDe,
  diaUtil,
  dialogosDoNavegador,
  escolherDia,
  escolherLocal,
} from './support/jornada'

// the sandbox answers more slowly while many suites run at once
const expect = expectDoFixture.configure({ timeout: 10_000 })

const BUSCA = '#busca-inicial-view'
const LISTA = '#estabelecimento-lista-view'
const HOME = '#estabelecimento-home-view'
const SERVICOS = '#estabelecimento-servicos-view'
const PROFISSIONAIS = '#estabelecimento-profissionais-view'
const RESULTADO = '#estabelecimento-pesquisa-horarios-resultado-view'
const CONFIRMAR = '#estabelecimento-dialog-confirmar-agendamento'
const COMPROMISSOS = '#compromissos-view'
const COMPROMISSO = '#compromisso-view'
const CANCELAR = '#estabelecimento-dialog-cancelar-agendamento'
const LOGIN = '#login-view'
const RECUPERAR = '#esqueciMinhaSenha-view'

interface Contexto {
  page: Page
  request: APIRequestContext
  account: Account
  /** The session token once the test logged in. */
  token: string
  /** The day the test searches and books on: one per fault, so bookings at once rarely meet. */
  dia: Date
  /** Every browser dialog's message, answered at once. */
  dialogos: string[]
}

interface Tela {
  tela: string
  /** The operation's path under /api/v3/. */
  pedido: string
  /** Whether a good reply is a list (the wrong shape is then a record) or a record. */
  lista: boolean
  /** Logs in before reaching the screen. */
  logado?: boolean
  /** Books an appointment through the API first. */
  comCompromisso?: boolean
  /** How often the app sends the call before it tells of a reply that never came (once by default). */
  tentativas?: number
  /** Up to the tap, with no fault on. */
  preparar(c: Contexto): Promise<void>
  /** The tap that sends the request. */
  agir(c: Contexto): Promise<void>
  /** The same action again, from where a failed one left the screen (the tap itself by default). */
  refazer?(c: Contexto): Promise<void>
  /** What an impatient customer does while the first reply is late (`refazer` by default). */
  insistir?(c: Contexto): Promise<void>
  /** What the customer sees once it worked. */
  deuCerto(c: Contexto): Promise<void>
  /** Nothing on screen (or on the server) says it worked. */
  naoDeuCerto(c: Contexto): Promise<void>
}

// ---- ways through the app ----

/** The search form, on the locality chosen at start (the recent Copacabana), with establishment 16 chosen. */
async function formularioCom16(page: Page, servico?: string, dia?: Date): Promise<void> {
  const aba = page.getByRole('tab', { name: 'Buscar' })
  if (await aba.isVisible()) await aba.click()
  await expect(page.locator('#busca-estabelecimentos option[value="16"]')).toHaveCount(1)
  await page.locator('#busca-estabelecimentos').selectOption({ value: '16' })
  if (servico) {
    await expect(page.locator('#busca-servicos-estabelecimento option', { hasText: servico })).toHaveCount(1)
    await page.locator('#busca-servicos-estabelecimento').selectOption({ label: servico })
  }
  if (dia) await escolherDia(page, page.locator('#date'), dia)
}

const buscar = (page: Page) => page.locator(BUSCA).getByRole('button', { name: 'Buscar', exact: true }).click()

async function homeDo16(page: Page): Promise<Locator> {
  await formularioCom16(page)
  await buscar(page)
  const home = page.locator(HOME)
  await expect(home.locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
  return home
}

async function horariosLivres(c: Contexto): Promise<Locator> {
  await formularioCom16(c.page, 'Corte feminino', c.dia)
  await buscar(c.page)
  const resultado = c.page.locator(RESULTADO)
  await expect(resultado.locator('button.horario').first()).toBeVisible()
  return resultado
}

/** A free time of the result page, taken at random, so that tests booking at once rarely want the same one. */
async function umHorario(c: Contexto): Promise<Locator> {
  const horarios = c.page.locator(RESULTADO).locator('button.horario')
  const n = await horarios.count()
  return horarios.nth(Math.floor(Math.random() * n))
}

async function abrirMenu(page: Page): Promise<Locator> {
  await page.locator(BUSCA).locator('.botao-menu').click()
  const painel = page.locator('#menu-contexto')
  await expect(painel).toBeVisible()
  return painel
}

async function voltarAoInicio(page: Page): Promise<void> {
  if (await page.locator(BUSCA).isVisible()) return
  await page.getByRole('button', { name: 'Home', exact: true }).filter({ visible: true }).first().click()
  await expect(page.locator(BUSCA)).toBeVisible()
}

async function meusCompromissos(page: Page): Promise<void> {
  await voltarAoInicio(page)
  await (await abrirMenu(page)).getByText('Meus Compromissos', { exact: true }).click()
  // the page opens before its reply: waiting for it keeps a later step from catching the outgoing page
  await expect(page.locator(COMPROMISSOS)).toBeVisible()
}

async function telaDeLogin(page: Page): Promise<Locator> {
  await (await abrirMenu(page)).getByText('Entrar', { exact: true }).click()
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()
  return login
}

/** Lets anything a reply may still set reach the screen before it is judged. */
const assentar = (page: Page) => page.waitForTimeout(600)

// ---- the screens and their requests ----

const itensDeLocais = (page: Page) => page.locator('#popupLocais #scrollLocalidade li')
const recentesVazio = (page: Page) => page.locator(BUSCA).locator('.recentes-vazio')

const TELAS: Tela[] = [
  {
    tela: 'lista de locais',
    pedido: 'buscaInicial/locais',
    lista: true,
    preparar: async () => undefined,
    agir: ({ page }) => page.locator('#btnLocal').click(),
    async refazer({ page }) {
      // the pop-up stays open with the recents alone; it may still be sliding in
      const popup = page.locator('#popupLocais')
      await expect(popup).toBeVisible()
      await popup.getByRole('button', { name: 'Fechar' }).click()
      await expect(popup).toBeHidden()
      await page.locator('#btnLocal').click()
    },
    async deuCerto({ page }) {
      await expect(itensDeLocais(page).filter({ hasText: 'Acre' }).first()).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      // the recents block alone: its header and the recent locality
      await expect(itensDeLocais(page)).toHaveCount(2)
    },
  },
  {
    tela: 'estabelecimentos de um local (busca)',
    pedido: 'buscaInicial/estabelecimentos',
    lista: true,
    preparar: async ({ page }) => {
      await expect(page.locator('#busca-estabelecimentos option[value="16"]')).toHaveCount(1)
    },
    async agir({ page }) {
      // a second choice waits out the first one's rebuild of the recents, which shifts the list's
      // rows a second after it (a tap meanwhile may land on the neighbouring "Ipanema, MG")
      await page.waitForTimeout(1100)
      await escolherLocal(page, 'ipanema', 'Rio de Janeiro - Ipanema')
    },
    async deuCerto({ page }) {
      await expect(page.locator('#busca-estabelecimentos option')).not.toHaveCount(1)
      await expect(page.locator('#busca-estabelecimentos option[value="16"]')).toHaveCount(0)
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator('#busca-estabelecimentos option')).toHaveCount(1)
    },
  },
  {
    tela: 'lista de estabelecimentos',
    pedido: 'estabelecimentos/lista',
    lista: true,
    preparar: async ({ page }) => {
      await expect(page.locator('#busca-estabelecimentos option[value="16"]')).toHaveCount(1)
    },
    agir: ({ page }) => buscar(page),
    async deuCerto({ page }) {
      await expect(page.locator(LISTA).locator('.item-estabelecimento').first()).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(LISTA).locator('.item-estabelecimento')).toHaveCount(0)
      await expect(page.locator(BUSCA)).toBeVisible()
    },
  },
  {
    tela: 'detalhes do estabelecimento',
    pedido: 'estabelecimentos/detalhe',
    lista: false,
    preparar: ({ page }) => formularioCom16(page),
    agir: ({ page }) => buscar(page),
    async deuCerto({ page }) {
      await expect(page.locator(HOME).locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(HOME)).toBeHidden()
      await expect(page.locator(BUSCA)).toBeVisible()
    },
  },
  {
    tela: 'serviços do estabelecimento',
    pedido: 'estabelecimentos/servicos',
    lista: true,
    preparar: async ({ page }) => void (await homeDo16(page)),
    agir: ({ page }) => page.locator(HOME).locator('.icon-menus').getByRole('button', { name: 'Serviços' }).click(),
    async deuCerto({ page }) {
      await expect(page.locator(SERVICOS).locator('ul.servicos button.abrir').first()).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(SERVICOS).locator('ul.servicos button.abrir')).toHaveCount(0)
      await expect(page.locator(HOME)).toBeVisible()
    },
  },
  {
    tela: 'profissionais do estabelecimento',
    pedido: 'estabelecimentos/profissionais',
    lista: true,
    preparar: async ({ page }) => void (await homeDo16(page)),
    agir: ({ page }) =>
      page.locator(HOME).locator('.icon-menus').getByRole('button', { name: 'Profissionais' }).click(),
    async deuCerto({ page }) {
      await expect(page.locator(PROFISSIONAIS).locator('li.profissional').first()).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(PROFISSIONAIS).locator('li.profissional')).toHaveCount(0)
      await expect(page.locator(HOME)).toBeVisible()
    },
  },
  {
    tela: 'pesquisa de horários',
    pedido: 'horarios/pesquisaSemProfissional',
    lista: false,
    preparar: ({ page, dia }) => formularioCom16(page, 'Corte feminino', dia),
    agir: ({ page }) => buscar(page),
    async refazer({ page }) {
      // a failed search leaves the time-slot form, whose own button searches again
      const form = page.locator('#estabelecimento-pesquisa-horarios-view')
      if (await form.isVisible())
        await form
          .getByRole('button', { name: /pesquisar|buscar/i })
          .first()
          .click()
      else await buscar(page)
    },
    async deuCerto({ page }) {
      await expect(page.locator(RESULTADO).locator('button.horario').first()).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(RESULTADO).locator('button.horario')).toHaveCount(0)
    },
  },
  {
    tela: 'permissão de agendar pela web',
    pedido: 'horarios/permiteAgendamentoPelaWeb',
    lista: false,
    preparar: async (c) => void (await horariosLivres(c)),
    agir: async (c) => (await umHorario(c)).click(),
    async deuCerto({ page }) {
      await expect(page.locator(CONFIRMAR)).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(CONFIRMAR)).toBeHidden()
      await expect(page.locator(RESULTADO)).toBeVisible()
    },
  },
  {
    tela: 'agendamento',
    pedido: 'horarios/agendar',
    lista: false,
    logado: true,
    // a booking whose reply may have been lost is asked for again under the same key
    tentativas: 3,
    async preparar(c) {
      await horariosLivres(c)
      await (await umHorario(c)).click()
      await expect(c.page.locator(CONFIRMAR)).toBeVisible()
    },
    agir: ({ page }) => page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' }).click(),
    // "Salvar" is marked busy meanwhile: a tap on it all the same
    insistir: ({ page }) => page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' }).dispatchEvent('click'),
    async deuCerto(c) {
      await expect(c.page.locator(COMPROMISSO)).toBeVisible()
      await expect.poll(() => c.dialogos).toContainEqual(expect.stringContaining('Seu agendamento foi realizado'))
      // one booking, however many taps and replies
      expect(await compromissosDe(c.request, c.token)).toHaveLength(1)
    },
    async naoDeuCerto(c) {
      await expect(c.page.locator(COMPROMISSO)).toBeHidden()
      expect(c.dialogos.filter((texto) => texto.includes('Seu agendamento foi realizado'))).toEqual([])
      await expect(c.page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' })).toBeEnabled()
    },
  },
  {
    tela: 'meus compromissos',
    pedido: 'compromissos',
    lista: false,
    logado: true,
    comCompromisso: true,
    agir: ({ page }) => meusCompromissos(page),
    preparar: async () => undefined,
    async deuCerto({ page, account }) {
      const lista = page.locator(COMPROMISSOS)
      await expect(lista.locator('h1')).toHaveText(account.name)
      await expect(lista.locator('#compromissos-listview li')).toHaveCount(1)
    },
    async naoDeuCerto({ page }) {
      // above all, no claim that there are no appointments
      await expect(page.getByText('Você não tem nenhum compromisso marcado.')).toHaveCount(0)
      await expect(page.locator(COMPROMISSOS).locator('#compromissos-listview li')).toHaveCount(0)
    },
  },
  {
    tela: 'cancelamento de compromisso',
    pedido: 'compromissos/cancelar',
    lista: false,
    logado: true,
    comCompromisso: true,
    async preparar({ page }) {
      await meusCompromissos(page)
      await page.locator(COMPROMISSOS).locator('#compromissos-listview li').first().getByRole('button').click()
      await page.locator(COMPROMISSO).getByRole('button', { name: 'Cancelar compromisso' }).click()
      await page.locator(CANCELAR).getByRole('textbox', { name: 'Motivo do Cancelamento' }).fill('Imprevisto.')
    },
    agir: ({ page }) => page.locator(CANCELAR).getByRole('button', { name: 'Salvar' }).click(),
    async refazer(c) {
      if (!(await c.page.locator(CANCELAR).isVisible())) await TELAS_POR_PEDIDO['compromissos/cancelar'].preparar(c)
      await c.page.locator(CANCELAR).getByRole('button', { name: 'Salvar' }).click()
    },
    async deuCerto(c) {
      await expect.poll(() => c.dialogos).toContain('O seu compromisso foi cancelado.')
      const [compromisso] = await compromissosDe(c.request, c.token)
      expect(compromisso.Status).toMatch(/cancel/i)
    },
    async naoDeuCerto(c) {
      expect(c.dialogos).not.toContain('O seu compromisso foi cancelado.')
      await expect(c.page.locator(COMPROMISSOS).locator('#compromissos-listview li').first()).not.toContainText(
        /cancelado/i,
      )
    },
  },
  {
    tela: 'login',
    pedido: 'acesso/validar',
    lista: false,
    async preparar({ page, account }) {
      const login = await telaDeLogin(page)
      await login.locator('#email').fill(account.email)
      await login.locator('#password').fill(account.password)
    },
    agir: ({ page }) => page.locator(LOGIN).getByRole('button', { name: 'Entrar' }).click(),
    async deuCerto({ page, account }) {
      await expect(page.locator(BUSCA)).toBeVisible()
      await expect(page.locator(LOGIN)).toBeHidden()
      expect((await guardado(page)).dadosUsuario).toMatchObject({ Email: account.email })
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator(LOGIN)).toBeVisible()
      expect((await guardado(page)).dadosUsuario ?? null).toBeNull()
    },
  },
  {
    tela: 'recuperação de senha',
    pedido: 'acesso/recuperarSenha',
    lista: false,
    async preparar({ page, account }) {
      const login = await telaDeLogin(page)
      await login.getByRole('button', { name: 'Esqueci minha senha' }).click()
      await expect(page.locator(RECUPERAR)).toBeVisible()
      await page.locator(RECUPERAR).locator('#email').fill(account.email)
    },
    agir: ({ page }) => page.locator(RECUPERAR).getByRole('button', { name: 'Esqueci minha senha' }).click(),
    async deuCerto({ page }) {
      await expect(page.locator('#dialog-view')).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(page.locator('#dialog-view')).toHaveCount(0)
      await expect(page.locator(RECUPERAR)).toBeVisible()
    },
  },
  {
    tela: 'estabelecimentos recentes',
    pedido: 'estabelecimentos/favoritos',
    lista: true,
    preparar: async () => undefined,
    // the logged-in first page opens on its Recentes tab, which asks for them
    async agir(c) {
      c.token = (await logIn(c.page, c.request, c.account)).token
    },
    async refazer({ page }) {
      await page.getByRole('tab', { name: 'Buscar' }).click()
      await page.getByRole('tab', { name: 'Recentes' }).click()
    },
    async deuCerto({ page }) {
      await expect(recentesVazio(page)).toBeVisible()
    },
    async naoDeuCerto({ page }) {
      await expect(recentesVazio(page)).toHaveCount(0)
    },
  },
]

const TELAS_POR_PEDIDO = Object.fromEntries(TELAS.map((tela) => [tela.pedido, tela]))

const FALHA_DE_CONEXAO = /Não foi possível falar com o servidor/
const FALHA_DE_RESPOSTA = /O servidor não respondeu como esperado/
/** Faults where no reply reached the phone, as against a reply it could not use. */
const semConexao = (falha: Falha) => falha === 'resposta que nunca chega' || falha === 'conexão derrubada'

test.describe.configure({ mode: 'parallel' })
// a tap that cannot land fails the test in seconds, not at the test's time-out
test.use({ actionTimeout: 10_000 })

for (const tela of TELAS) {
  test.describe(`${tela.tela} (${tela.pedido})`, () => {
    FALHAS.forEach((falha: Falha, indice) => {
      test(falha, async ({ page, request, account }) => {
        const dialogos = dialogosDoNavegador(page, (dialogo) => dialogo.dismiss())
        const c: Contexto = { page, request, account, token: '', dia: diaUtil(22 + indice), dialogos }
        if (falha === 'resposta que nunca chega') await page.clock.install()
        await semearUso(page)
        await openApp(page)
        if (tela.logado) c.token = (await logIn(page, request, account)).token
        if (tela.comCompromisso) await agendarHorarioLivre(request, c.token)
        await tela.preparar(c)
        const antes = await guardado(page)

        const formaErrada = tela.lista ? { inesperado: [1, 2] } : [{ inesperado: 1 }]
        const instalada = await instalarFalha(page, tela.pedido, falha, formaErrada)
        try {
          await tela.agir(c)
          await expect.poll(() => instalada.atingidas, 'o pedido encontrou a falha').toBeGreaterThan(0)

          if (falha === 'resposta que nunca chega') {
            for (let tentativa = 1; tentativa <= (tela.tentativas ?? 1); tentativa++) {
              await expect.poll(() => instalada.atingidas, `a tentativa ${tentativa}`).toBe(tentativa)
              await passarDoPrazo(page)
            }
          }
          if (falha === 'resposta lenta') {
            // a slow call shows that something is on its way
            await expect.poll(() => ocupado(page)).toBe(true)
          }
          if (falha === 'resposta atrasada depois de uma mais nova') {
            await (tela.insistir ?? tela.refazer ?? tela.agir)(c)
            await page.waitForTimeout(500)
            instalada.soltarAtrasada()
          }

          if (falhaDeVerdade(falha)) {
            await expect
              .poll(() => avisos(page), 'o aviso de falha')
              .toContainEqual(expect.stringMatching(semConexao(falha) ? FALHA_DE_CONEXAO : FALHA_DE_RESPOSTA))
            await expect.poll(() => ocupado(page), 'indicador de ocupado').toBe(false)
            await assentar(page)
            await tela.naoDeuCerto(c)
          } else {
            await tela.deuCerto(c)
            await assentar(page)
            await expect.poll(() => ocupado(page), 'indicador de ocupado').toBe(false)
          }
          nadaPerdido(antes, await guardado(page))

          if (falhaDeVerdade(falha)) {
            instalada.levantar()
            await (tela.refazer ?? tela.agir)(c)
            await tela.deuCerto(c)
            await expect.poll(() => ocupado(page), 'indicador de ocupado').toBe(false)
            nadaPerdido(antes, await guardado(page))
          } else {
            // the late reply arrived after the screen had what it needed: it changed nothing
            await page.waitForTimeout(LENTA_MS / 5)
            await tela.deuCerto(c)
          }
        } finally {
          await instalada.encerrar()
        }
      })
    })
  })
}

// ---- replies the customer no longer waits for, and the booking they decide ----

test.describe('a reply never outruns the customer, and a booking is told as it is', () => {
  /** Holds the reply of every call of the path (the server has answered) until the test lets one go. */
  async function prender(page: Page, caminho: string) {
    const urls: URL[] = []
    const soltas: Array<() => void> = []
    const liberacoes: Promise<void>[] = []
    await page.route(
      (url) => url.pathname === `/api/v3/${caminho}`,
      async (route) => {
        const n = urls.length
        urls.push(new URL(route.request().url()))
        liberacoes[n] ??= new Promise<void>((resolve) => (soltas[n] = resolve))
        const resposta = await route.fetch()
        // read now: a body left unread holds the test's request context open at its end
        const corpo = await resposta.body()
        await liberacoes[n]
        await route
          .fulfill({ status: resposta.status(), headers: resposta.headers(), body: corpo })
          .catch(() => undefined)
      },
    )
    const soltar = (n: number) => {
      liberacoes[n] ??= Promise.resolve()
      soltas[n]?.()
    }
    return {
      get quantas() {
        return urls.length
      },
      /** The address of the call that came `n`-th. */
      url: (n: number) => urls[n],
      /** Lets the reply of the call that came `n`-th (from 0) reach the page. */
      soltar,
      soltarTodas: () => urls.forEach((_url, n) => soltar(n)),
    }
  }

  /** The app opened for a logged-in customer, every browser dialog answered at once. */
  async function logado(page: Page, request: APIRequestContext, account: Account, dia: Date): Promise<Contexto> {
    const dialogos = dialogosDoNavegador(page, (dialogo) => dialogo.dismiss())
    await semearUso(page)
    await openApp(page)
    const { token } = await logIn(page, request, account)
    return { page, request, account, token, dia, dialogos }
  }

  async function confirmacao(c: Contexto): Promise<Locator> {
    await horariosLivres(c)
    await (await umHorario(c)).click()
    const confirmar = c.page.locator(CONFIRMAR)
    await expect(confirmar).toBeVisible()
    return confirmar.getByRole('button', { name: 'Salvar' })
  }

  test('a booking the server made whose reply was lost is asked for again under its key: booked once, told booked', async ({
    page,
    request,
    account,
  }) => {
    const c = await logado(page, request, account, diaUtil(30))
    const salvar = await confirmacao(c)
    const chaves: string[] = []
    await page.route('**/api/v3/horarios/agendar', async (route) => {
      chaves.push(route.request().headers()['idempotency-key'] ?? '')
      if (chaves.length > 1) return route.fallback()
      // the server books and answers; the connection drops before the phone hears it
      await route.fetch()
      await route.abort('connectionreset')
    })
    await salvar.click()
    await expect(page.locator(COMPROMISSO)).toBeVisible()
    await expect.poll(() => c.dialogos).toContainEqual(expect.stringContaining('Seu agendamento foi realizado'))
    expect(c.dialogos.join(' ')).not.toContain('mais rápido que você')
    expect(await avisos(page)).toEqual([])
    expect(chaves).toHaveLength(2)
    expect(chaves[0]).not.toBe('')
    expect(chaves[1]).toBe(chaves[0])
    expect(await compromissosDe(request, c.token)).toHaveLength(1)
  })

  test('a confirmation tapped four times in a quarter of a second books once', async ({ page, request, account }) => {
    const c = await logado(page, request, account, diaUtil(31))
    const salvar = await confirmacao(c)
    // the taps land while the booking's reply and its question come and go
    await salvar.evaluate((botao) => {
      const tocar = () => (botao as HTMLElement).click()
      tocar()
      for (const ms of [90, 180, 270]) setTimeout(tocar, ms)
    })
    await expect(page.locator(COMPROMISSO)).toBeVisible()
    await page.waitForTimeout(800)
    expect(await compromissosDe(request, c.token)).toHaveLength(1)
    expect(c.dialogos.join(' ')).not.toContain('mais rápido que você')
  })

  test('a session the server refuses at "Salvar" says so and leads to the login, after which the time is booked', async ({
    page,
    request,
    account,
  }) => {
    const c = await logado(page, request, account, diaUtil(32))
    const salvar = await confirmacao(c)
    let recusar = true
    await page.route('**/api/v3/horarios/agendar', (route) => {
      if (!recusar) return route.fallback()
      recusar = false
      return route.fulfill({ status: 401, contentType: 'application/json', body: '{"erro":"Sessão expirada."}' })
    })
    await salvar.click()
    await expect.poll(() => avisos(page)).toContainEqual(expect.stringMatching(/Sua sessão terminou/))
    const login = page.locator(LOGIN)
    await expect(login).toBeVisible()
    await login.locator('#email').fill(account.email)
    await login.locator('#password').fill(account.password)
    await login.getByRole('button', { name: 'Entrar' }).click()
    await expect(page.locator(COMPROMISSO)).toBeVisible()
    expect(await compromissosDe(request, c.token)).toHaveLength(1)
  })

  test('two establishments tapped one after the other: the later one is shown, whatever reply comes last', async ({
    page,
    request,
  }) => {
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await buscar(page)
    const logos = page.locator(LISTA).getByRole('button', { name: /^Abrir / })
    await expect(logos.nth(1)).toBeVisible()
    const detalhes = await prender(page, 'estabelecimentos/detalhe')
    await logos.nth(0).click()
    await expect.poll(() => detalhes.quantas).toBe(1)
    await logos.nth(1).click()
    await expect.poll(() => detalhes.quantas).toBe(2)
    const nomeDe = async (n: number) => (await (await request.get(detalhes.url(n).href)).json()).Nome as string
    const [nomeA, nomeB] = [await nomeDe(0), await nomeDe(1)]
    expect(nomeA).not.toBe(nomeB)
    // the later tap's reply first, then the earlier one's
    detalhes.soltar(1)
    const titulo = page.locator(HOME).locator('.titulo-estabelecimento')
    await expect(titulo).toHaveText(nomeB)
    detalhes.soltar(0)
    await assentar(page)
    await expect(titulo).toHaveText(nomeB)
    await expect(page.locator(HOME)).toBeVisible()
  })

  test('"Serviços" with a late reply, then "Profissionais": the professionals stay', async ({ page }) => {
    await semearUso(page)
    await openApp(page)
    const home = await homeDo16(page)
    const servicos = await prender(page, 'estabelecimentos/servicos')
    await home.getByRole('button', { name: 'Serviços' }).click()
    await expect.poll(() => servicos.quantas).toBe(1)
    await home.getByRole('button', { name: 'Profissionais' }).click()
    await expect(page.locator(PROFISSIONAIS)).toBeVisible()
    servicos.soltarTodas()
    await assentar(page)
    await expect(page.locator(PROFISSIONAIS)).toBeVisible()
    await expect(page.locator(SERVICOS)).toBeHidden()
  })

  test('an establishment whose reply is late, then "Voltar": its home never opens', async ({ page }) => {
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await buscar(page)
    const lista = page.locator(LISTA)
    const detalhes = await prender(page, 'estabelecimentos/detalhe')
    await lista
      .getByRole('button', { name: /^Abrir / })
      .first()
      .click()
    await expect.poll(() => detalhes.quantas).toBe(1)
    await lista.getByRole('button', { name: 'Voltar' }).click()
    await expect(page.locator(BUSCA)).toBeVisible()
    detalhes.soltarTodas()
    await assentar(page)
    await expect(page.locator(HOME)).toBeHidden()
    await expect(page.locator(BUSCA)).toBeVisible()
  })

  test('a slot search with a late reply, then "Voltar": the free times never open', async ({ page }) => {
    await semearUso(page)
    await openApp(page)
    const home = await homeDo16(page)
    await home.getByRole('button', { name: 'Agende' }).click()
    const form = page.locator('#estabelecimento-pesquisa-horarios-view')
    await expect(form).toBeVisible()
    await form.locator('#cmbServicoSelecionado').selectOption({ label: 'Corte feminino' })
    await escolherDia(page, form.locator('#dataDoServico'), diaUtil(33))
    const pesquisa = await prender(page, 'horarios/pesquisaSemProfissional')
    await form.getByRole('button', { name: 'Buscar' }).click()
    await expect.poll(() => pesquisa.quantas).toBe(1)
    await form.getByRole('button', { name: 'Voltar' }).click()
    await expect(page.locator(HOME)).toBeVisible()
    pesquisa.soltarTodas()
    await assentar(page)
    await expect(page.locator(RESULTADO)).toBeHidden()
    await expect(page.locator(HOME)).toBeVisible()
  })

  test('a later page of the list that fails is told once, and the next scroll to the end asks for it again', async ({
    page,
  }) => {
    await openApp(page)
    await escolherLocal(page, 'rio de janeiro', 'Rio de Janeiro, RJ')
    await buscar(page)
    const lista = page.locator(LISTA)
    const itens = lista.locator('.item-estabelecimento')
    await expect(itens).toHaveCount(10)
    let falhas = 0
    await page.route(
      (url) => url.pathname === '/api/v3/estabelecimentos/lista' && url.searchParams.get('pagina') === '1',
      (route) =>
        falhas++ === 0
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"erro":"Erro interno."}' })
          : route.fallback(),
    )
    const rolarAoFim = () =>
      lista.locator('ion-content').evaluate(async (conteudo) => {
        const area = await (conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
        area.scrollTop = 0
        await new Promise((pronto) => requestAnimationFrame(pronto))
        area.scrollTop = area.scrollHeight
      })
    await rolarAoFim()
    await expect.poll(() => avisos(page)).toEqual([expect.stringMatching(FALHA_DE_RESPOSTA)])
    await expect(itens).toHaveCount(10)
    await rolarAoFim()
    await expect(itens).toHaveCount(20)
    expect(await avisos(page)).toHaveLength(1)
  })
})
