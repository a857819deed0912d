// A phone's store in trouble: values of another type, or no JSON at all, under every key the app
// keeps (cached replies included), a token of megabytes, a store full to its quota. The app must
// start, keep the session where it can, drop what it cannot read, and still book.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect as expectDoFixture, openApp, test, type Account } from './support/fixtures'
import { serverUrl } from './support/env'
import { diaUtil, dialogosDoNavegador, horariosLivres, compromissosDe, RESULTADO } from './support/jornada'
import { COPACABANA, avisos } from './support/falhas'

// the sandbox answers more slowly while many suites run at once
const expect = expectDoFixture.configure({ timeout: 10_000 })

const BUSCA = '#busca-inicial-view'
const HOME = '#estabelecimento-home-view'
const CONFIRMAR = '#estabelecimento-dialog-confirmar-agendamento'

/** Stored texts no version of the app writes under these keys. */
const RUINS: Array<[string, string]> = [
  ['JSON quebrado', '{"Nome": "Rio'],
  ['número', '42'],
  ['texto', '"texto"'],
  ['verdadeiro', 'true'],
  ['null', 'null'],
  ['lista vazia', '[]'],
  ['registro vazio', '{}'],
  ['lista de registros alheios', '[{"Nome":5,"Codigo":7,"IdEstabelecimento":"16","Nivel":"3"}]'],
  ['registro alheio', '{"Nome":5,"Email":[],"token":1,"IdEstabelecimento":"x"}'],
]

/** The same but the empty list, a reply like any other of a list request (a locality with no establishments). */
const QUEBRADOS = RUINS.filter(([caso]) => caso !== 'lista vazia')

interface Sessao {
  token: string
  conta: { NomeDoUsuario: string; Email: string }
}

async function sessaoDe(request: APIRequestContext, account: Account): Promise<Sessao> {
  const login = await (
    await request.post(`${serverUrl()}api/v3/acesso/validar`, {
      form: { Email: account.email, Senha: account.password },
    })
  ).json()
  expect(login.sucesso).toBe(true)
  return { token: login.token, conta: login.contaAutenticada }
}

/** A phone in use: logged in, a recent locality, the last search, the rating counter, reminders on. */
function usado(sessao: Sessao): Record<string, unknown> {
  const validade = new Date()
  validade.setDate(validade.getDate() + 300)
  return {
    tokenSecurity: sessao.token,
    tokenDateValid: validade.toISOString(),
    dadosUsuario: sessao.conta,
    localidadesSelecionadas: [COPACABANA],
    ultimaLocalidadeProcurada: COPACABANA.Codigo,
    ultimoEstabelecimentoSelecionado: 16,
    ultimoServicoSelecionado: 0,
    rateApp: 2,
    lembretes: true,
  }
}

const CHAVES_DO_APP = [
  ...Object.keys(usado({ token: '', conta: { NomeDoUsuario: '', Email: '' } })),
  'lembretesPermissaoRecusada',
]
const CHAVES_DA_SESSAO = new Set(['tokenSecurity', 'dadosUsuario'])

/** Replaces the app's store with these raw texts (cached replies kept unless given) and starts the app again. */
async function reiniciarCom(page: Page, brutos: Record<string, string>, manterCache = true): Promise<void> {
  await page.evaluate(
    ({ brutos, manterCache }) => {
      for (const nome of Object.keys(localStorage)) {
        if (nome.startsWith('vandrel:') && !(manterCache && nome.startsWith('vandrel:cache:'))) {
          localStorage.removeItem(nome)
        }
      }
      for (const [chave, texto] of Object.entries(brutos)) localStorage.setItem(`vandrel:${chave}`, texto)
    },
    { brutos, manterCache },
  )
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
}

const comoBrutos = (valores: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(valores).map(([chave, valor]) => [chave, JSON.stringify(valor)]))

function guardados(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((nome) => nome.startsWith('vandrel:'))
        .map((nome) => [nome.slice('vandrel:'.length), localStorage.getItem(nome) ?? '']),
    ),
  )
}

/**
 * The first screen does its work: the locality list opens with the server's localities, Copacabana's
 * establishments fill the select (chosen again when the recents were lost), establishment 16's
 * services follow, and Buscar opens its home.
 */
async function primeiraTelaFunciona(page: Page): Promise<void> {
  const aba = page.getByRole('tab', { name: 'Buscar' })
  if (await aba.isVisible()) await aba.click()
  const tela = page.locator(BUSCA)
  await tela.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await expect(popup.locator('#scrollLocalidade li', { hasText: 'Acre' }).first()).toBeVisible()
  if ((await tela.locator('#btnLocal').innerText()).includes('Copacabana')) {
    await popup.getByRole('button', { name: 'Fechar' }).click()
  } else {
    await popup.locator('ion-searchbar input').fill('copacabana')
    await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  }
  await expect(popup).toBeHidden()
  await expect(tela.locator('#busca-estabelecimentos option[value="16"]')).toHaveCount(1)
  await tela.locator('#busca-estabelecimentos').selectOption({ value: '16' })
  await expect(tela.locator('#busca-servicos-estabelecimento option', { hasText: 'Corte feminino' })).toHaveCount(1)
  await tela.getByRole('button', { name: 'Buscar', exact: true }).click()
  await expect(page.locator(HOME).locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
  await page.locator(HOME).getByRole('button', { name: 'Home', exact: true }).click()
  await expect(tela).toBeVisible()
}

/** Whether the side panel shows the customer's own area (and then, when `nome` is given, their name). */
async function logado(page: Page, nome?: string): Promise<boolean> {
  await page.locator(BUSCA).locator('.botao-menu').click()
  const painel = page.locator('#menu-contexto')
  const menu = (acao: 'isOpen' | 'close') =>
    painel.evaluate((el, acao) => (el as HTMLElement & Record<string, () => Promise<boolean>>)[acao](), acao)
  await expect.poll(() => menu('isOpen')).toBe(true)
  const sim = await painel.getByText('Sair', { exact: true }).isVisible()
  if (!sim) await expect(painel.getByText('Entrar', { exact: true })).toBeVisible()
  else if (nome) await expect(painel.locator('.perfil-nome')).toHaveText(nome)
  await menu('close')
  await expect(painel).toBeHidden()
  return sim
}

/** Books a free time of establishment 16 on the day, logging in on the way when asked to. */
async function agendar(page: Page, account: Account, dias: number): Promise<void> {
  const dialogos = dialogosDoNavegador(page, (dialogo) => dialogo.dismiss())
  const resultado = await horariosLivres(page, 16, 'Corte feminino', diaUtil(dias))
  const horarios = resultado.locator('button.horario')
  await horarios.nth(Math.floor(Math.random() * (await horarios.count()))).click()
  await page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' }).click()
  const login = page.locator('#login-view')
  await expect(login.or(page.locator('#compromisso-view'))).toBeVisible()
  if (await login.isVisible()) {
    await login.locator('#email').fill(account.email)
    await login.locator('#password').fill(account.password)
    await login.getByRole('button', { name: 'Entrar' }).click()
  }
  await expect(page.locator('#compromisso-view')).toBeVisible()
  await expect.poll(() => dialogos).toContainEqual(expect.stringContaining('Seu agendamento foi realizado'))
}

test.describe.configure({ mode: 'parallel' })

test.describe('values that cannot be read, key by key', () => {
  for (const chave of CHAVES_DO_APP) {
    test(`"${chave}"`, async ({ page, request, account }) => {
      const sessao = await sessaoDe(request, account)
      const base = comoBrutos(usado(sessao))
      await openApp(page)
      for (const [caso, texto] of RUINS) {
        await test.step(caso, async () => {
          await reiniciarCom(page, { ...base, [chave]: texto }, false)
          await primeiraTelaFunciona(page)
          // nothing unreadable was sent to the server as if it were a search
          expect(await avisos(page), 'avisos de falha').toEqual([])
          const depois = await guardados(page)
          // every other key is as it was: what can be read is kept
          for (const [outra, valor] of Object.entries(base)) {
            if (outra === chave) continue
            if (CHAVES_DA_SESSAO.has(chave) && outra.startsWith('token')) continue
            if (outra === 'localidadesSelecionadas') expect(JSON.parse(depois[outra])).toContainEqual(COPACABANA)
            else expect(depois[outra], `"${outra}" com "${chave}" ${caso}`).toBe(valor)
          }
          // the session is kept unless its token or its account record is what cannot be read:
          // it is whole or it is over, never a token sent for a visitor's screens
          if (chave === 'dadosUsuario') {
            expect(await logado(page)).toBe(false)
            expect(depois.tokenSecurity ?? 'null', 'o token sem conta').toBe('null')
          } else if (chave === 'tokenSecurity') await logado(page)
          else expect(await logado(page, sessao.conta.NomeDoUsuario)).toBe(true)
        })
      }
    })
  }
})

/** The cached replies the app wrote while the first screen did its work, logged in. */
async function respostasGuardadas(page: Page): Promise<string[]> {
  await primeiraTelaFunciona(page)
  await page.getByRole('tab', { name: 'Recentes' }).click()
  await expect(page.locator(BUSCA).locator('.recentes-vazio')).toBeVisible()
  return Object.keys(await guardados(page)).filter((chave) => chave.startsWith('cache:'))
}

const PEDIDOS_DA_PRIMEIRA_TELA = [
  'locais_busca_inicial',
  'estabelecimentos_busca_inicial',
  'servicos_busca_inicial',
  'detalhesEstabelecimento',
  'estabelecimentosFavoritos',
]

test.describe('cached replies of another shape', () => {
  for (const pedido of PEDIDOS_DA_PRIMEIRA_TELA) {
    test(pedido, async ({ page, request, account }) => {
      const sessao = await sessaoDe(request, account)
      await openApp(page)
      await reiniciarCom(page, comoBrutos(usado(sessao)), false)
      const chaves = (await respostasGuardadas(page)).filter((chave) => chave.startsWith(`cache:${pedido}?`))
      expect(chaves, `respostas guardadas de ${pedido}`).not.toEqual([])
      // the detail is a record: there an empty list is of another type too
      const casos = pedido === 'detalhesEstabelecimento' ? RUINS : QUEBRADOS
      for (const [caso, texto] of casos) {
        await test.step(caso, async () => {
          await reiniciarCom(page, {
            ...comoBrutos(usado(sessao)),
            ...Object.fromEntries(chaves.map((c) => [c, texto])),
          })
          await primeiraTelaFunciona(page)
          // the unreadable reply was asked for again, not shown nor sent back as a search
          expect(await avisos(page), 'avisos de falha').toEqual([])
          expect(await logado(page, sessao.conta.NomeDoUsuario)).toBe(true)
        })
      }
    })
  }
})

test('every key unreadable at once but the session: the customer stays logged in and books', async ({
  page,
  request,
  account,
}) => {
  const sessao = await sessaoDe(request, account)
  await openApp(page)
  await reiniciarCom(page, comoBrutos(usado(sessao)), false)
  await respostasGuardadas(page)
  // the time-slot search's own cached replies too: services, professionals, the detail
  await horariosLivres(page, 16, 'Corte feminino', diaUtil(12))
  await page.locator(RESULTADO).getByRole('button', { name: 'Home', exact: true }).click()
  const cache = Object.keys(await guardados(page)).filter((chave) => chave.startsWith('cache:'))
  expect(cache).toContainEqual(expect.stringMatching(/^cache:servicos_horarios/))
  const ruins = Object.fromEntries(
    [...CHAVES_DO_APP.filter((chave) => !chave.startsWith('token') && chave !== 'dadosUsuario'), ...cache].map(
      (chave, i) => [chave, QUEBRADOS[i % QUEBRADOS.length][1]],
    ),
  )
  await reiniciarCom(page, { ...comoBrutos(usado(sessao)), ...ruins })
  expect(await logado(page, sessao.conta.NomeDoUsuario)).toBe(true)
  await agendar(page, account, 12)
  expect(await compromissosDe(request, sessao.token)).toHaveLength(1)
})

test('a session that cannot be read is dropped: the customer logs in again on the way and books', async ({
  page,
  request,
  account,
}) => {
  const sessao = await sessaoDe(request, account)
  await openApp(page)
  await reiniciarCom(page, { ...comoBrutos(usado(sessao)), tokenSecurity: '{"token":', dadosUsuario: '42' }, false)
  expect(await logado(page, sessao.conta.NomeDoUsuario)).toBe(false)
  await agendar(page, account, 13)
  expect(await compromissosDe(request, sessao.token)).toHaveLength(1)
})

test('a token of megabytes is dropped at start: no call carries it, the customer logs in and books', async ({
  page,
  request,
  account,
}) => {
  const sessao = await sessaoDe(request, account)
  const enormes: string[] = []
  page.on('request', (pedido) => {
    if ((pedido.headers().authorization ?? '').length > 4096) enormes.push(pedido.url())
  })
  await openApp(page)
  await reiniciarCom(page, { ...comoBrutos(usado(sessao)), tokenSecurity: JSON.stringify('A'.repeat(3 * 1024 * 1024)) })
  await primeiraTelaFunciona(page)
  expect(await logado(page, sessao.conta.NomeDoUsuario)).toBe(false)
  expect((await guardados(page)).tokenSecurity ?? 'null').toBe('null')
  await agendar(page, account, 14)
  expect(enormes).toEqual([])
  expect(await compromissosDe(request, sessao.token)).toHaveLength(1)
})

/** Fills the origin's store to its quota with keys of another program's, leaving `livre` characters or less. */
async function encherAteACota(page: Page, prefixo: string): Promise<void> {
  await page.evaluate((prefixo) => {
    let tamanho = 1024 * 1024
    let n = 0
    while (tamanho >= 1) {
      try {
        localStorage.setItem(`${prefixo}${n++}`, 'x'.repeat(tamanho))
      } catch {
        tamanho = Math.floor(tamanho / 2)
      }
    }
  }, prefixo)
}

test.describe('a store full to its quota', () => {
  test("full of the app's own cached replies: they make room, and the login and the booking are kept", async ({
    page,
    request,
    account,
  }) => {
    await openApp(page)
    // cached replies nobody will read again: the first to go when space runs out
    await encherAteACota(page, 'vandrel:cache:estabelecimentoLista?[["pagina","0"]]@1766000000000#')
    await page.reload()
    await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
    await primeiraTelaFunciona(page)
    await agendar(page, account, 15)
    const guardado = await guardados(page)
    expect(JSON.parse(guardado.dadosUsuario)).toMatchObject({ Email: account.email })
    expect(JSON.parse(guardado.tokenSecurity)).not.toBe('')
    expect(await compromissosDe(request, (await sessaoDe(request, account)).token)).toHaveLength(1)
  })

  test("full of another program's data on the origin: the app still works, logs in and books", async ({
    page,
    request,
    account,
  }) => {
    await openApp(page)
    await encherAteACota(page, 'outro-programa:')
    await page.reload()
    await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
    await primeiraTelaFunciona(page)
    await agendar(page, account, 16)
    expect(await compromissosDe(request, (await sessaoDe(request, account)).token)).toHaveLength(1)
  })
})
