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
import { agendarHorarioLivre, compromissosDe, diaUtil, escolherDia, escolherLocal } from './support/jornada'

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
        const dialogos: string[] = []
        page.on('dialog', (dialogo) => {
          dialogos.push(dialogo.message())
          void dialogo.dismiss().catch(() => undefined)
        })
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

          if (falha === 'resposta que nunca chega') await passarDoPrazo(page)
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
