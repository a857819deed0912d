import type { Page } from '@playwright/test'
import { expect, logIn, openApp, test, type Account } from './support/fixtures'
import { abrirPainel, dialogosDoNavegador, guardarEnderecosAbertos } from './support/jornada'

const HOJE = new Date('2026-12-23T12:00:00-03:00')
const UM_ANO_E_UM_DIA = 366 * 24 * 60 * 60 * 1000

async function preencherLogin(page: Page, email: string, senha: string): Promise<void> {
  const login = page.locator('#login-view')
  await login.locator('#email').fill(email)
  await login.locator('#password').fill(senha)
}

async function telaDeLogin(page: Page, shot?: string): Promise<void> {
  await expect(page.locator('#login-view')).toBeVisible()
  if (!shot) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/screens/${shot}.png` })
}

test.describe('account', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(HOJE)
  })

  test('"Cadastre-se" of the side panel and of the login page leads to where an account is made', async ({ page }) => {
    // the build's settings (builds/<build>.json): 25 names no address, 12 does
    const endereco = test.info().project.name === 'build-12' ? 'https://www.verdejar.example/cadastro' : undefined
    const portal = test.info().project.name === 'build-12' ? 'Portal Verdejar' : 'Portal Vandrel'
    const ondeCriarAConta = (nome: string) =>
      `Crie a sua conta no ${nome}. Depois é só entrar aqui com o mesmo e-mail e senha.`
    const abertos = await guardarEnderecosAbertos(page)
    const ditos = dialogosDoNavegador(page, (dialogo) => dialogo.accept())
    await openApp(page)
    const painel = await abrirPainel(page)
    await painel.locator('#novo-cliente').click()
    if (endereco) await expect.poll(abertos).toEqual([endereco])
    else await expect.poll(() => ditos).toEqual([ondeCriarAConta(portal)])
    await painel.getByText('Entrar', { exact: true }).click()
    await telaDeLogin(page)
    await page.locator('#cadastre-se').click()
    if (endereco) await expect.poll(abertos).toEqual([endereco, endereco])
    else await expect.poll(() => ditos).toEqual([ondeCriarAConta(portal), ondeCriarAConta(portal)])
  })

  test('log in through the form: a wrong password shows the server’s message, the right one opens the logged-in side; logout', async ({
    page,
    account,
  }) => {
    await openApp(page)
    await (await abrirPainel(page)).getByText('Entrar', { exact: true }).click()
    await telaDeLogin(page)
    const login = page.locator('#login-view')
    await expect(login.locator('#email')).toHaveAttribute('autocomplete', 'email')
    await expect(login.locator('#password')).toHaveAttribute('type', 'password')
    await expect(login.locator('#cadastre-se')).toHaveText('Cadastre-se')
    await expect(login.getByText('Conecte-se usando o seu Facebook')).toBeHidden()

    // empty fields: nothing is sent, both are named
    await login.getByRole('button', { name: 'Entrar' }).click()
    const erros = page.locator('#errorDialog-view')
    await expect(erros.locator('.template-dialog-erro')).toHaveCount(2)
    await erros.getByRole('button', { name: 'OK' }).click()
    await expect(erros).toHaveCount(0)

    await preencherLogin(page, account.email, 'errada')
    await login.getByRole('button', { name: 'Mostrar senha' }).click()
    await expect(login.locator('#password')).toHaveAttribute('type', 'text')
    await telaDeLogin(page, 'login')
    await login.locator('#password').press('Enter')
    await expect(erros.locator('.template-dialog-erro')).toHaveText(['E-mail ou senha inválidos.'])
    await erros.getByRole('button', { name: 'OK' }).click()
    await expect(login).toBeVisible()
    // a refused login clears no field
    await expect(login.locator('#email')).toHaveValue(account.email)

    await login.locator('#password').fill(account.password)
    await login.getByRole('button', { name: 'Entrar' }).click()
    // back one step, to the first screen, now on its Recentes tab
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    await expect(page.locator('#barRecentes')).toHaveAttribute('aria-selected', 'true')
    const painel = await abrirPainel(page)
    await expect(painel.getByText(account.name)).toBeVisible()
    const perfil = await page.evaluate(() => localStorage.getItem('vandrel:dadosUsuario'))
    expect(JSON.parse(perfil ?? 'null')).toMatchObject({ Email: account.email })

    await painel.getByText('Sair', { exact: true }).click()
    await expect(painel).toBeHidden()
    await expect(page.locator('#barRecentes')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: 'Entrar ou me cadastrar' })).toBeVisible()
    const depois = await page.evaluate(() => localStorage.getItem('vandrel:dadosUsuario'))
    expect(JSON.parse(depois ?? 'null')).toBeNull()
    await expect((await abrirPainel(page)).getByText('Entrar', { exact: true })).toBeVisible()
  })

  test('a login-gated action whose session ran out resumes after the login, with no page change of the login’s own', async ({
    page,
    account,
  }) => {
    await openApp(page)
    await entrarPeloFormulario(page, account)
    const painel = await abrirPainel(page)
    // the session runs out while the panel is open
    await page.clock.setFixedTime(new Date(HOJE.getTime() + UM_ANO_E_UM_DIA))
    await painel.getByText('Meus Compromissos', { exact: true }).click()
    await telaDeLogin(page)
    await preencherLogin(page, account.email, account.password)
    await page.locator('#login-view').getByRole('button', { name: 'Entrar' }).click()
    await expect(page.locator('#compromissos-view')).toBeVisible()
  })

  test('a session the server refuses mid-visit ends on every screen at once: the Recentes tab and the side panel, with no tap', async ({
    page,
    request,
    account,
  }) => {
    await openApp(page)
    await logIn(page, request, account)
    const painel = await abrirPainel(page)
    await expect(painel.getByText(account.name)).toBeVisible()
    await page.route('**/api/v3/compromissos**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"erro":"Sessão expirada."}' }),
    )
    const refused = page.waitForResponse((response) => response.url().includes('/api/v3/compromissos'))
    await painel.getByText('Meus Compromissos', { exact: true }).click()
    await refused
    // the pages the customer left stay built: they already show nobody logged in
    const busca = page.locator('#busca-inicial-view')
    await expect(busca.locator('.caixa-entrar').getByText('Entrar ou me cadastrar')).toHaveCount(1)
    await expect(page.locator('#menu-contexto')).not.toContainText(account.name)
    await expect(page.locator('#menu-contexto')).toContainText('Entrar')
    expect(await page.evaluate(() => localStorage.getItem('vandrel:tokenSecurity'))).toBe('null')
  })

  test('password recovery: the server’s message, then OK leads to the login, and the next login ends on the first screen', async ({
    page,
    account,
  }) => {
    await openApp(page)
    await (await abrirPainel(page)).getByText('Entrar', { exact: true }).click()
    await telaDeLogin(page)
    await page.locator('#login-view').getByRole('button', { name: 'Esqueci minha senha' }).click()
    const recuperacao = page.locator('#esqueciMinhaSenha-view')
    await expect(recuperacao).toBeVisible()
    await recuperacao.locator('#email').fill(account.email)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/screens/esqueci-minha-senha.png' })
    await recuperacao.getByRole('button', { name: 'Esqueci minha senha' }).click()
    const dialogo = page.locator('#dialog-view')
    await expect(dialogo).toBeVisible()
    await dialogo.getByRole('button', { name: 'OK' }).click()
    await telaDeLogin(page)
    await preencherLogin(page, account.email, account.password)
    await page.locator('#login-view').getByRole('button', { name: 'Entrar' }).click()
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    await expect(page.locator('#barRecentes')).toHaveAttribute('aria-selected', 'true')
  })
})

async function entrarPeloFormulario(page: Page, account: Account): Promise<void> {
  await (await abrirPainel(page)).getByText('Entrar', { exact: true }).click()
  await telaDeLogin(page)
  await preencherLogin(page, account.email, account.password)
  await page.locator('#login-view').getByRole('button', { name: 'Entrar' }).click()
  await expect(page.locator('#busca-inicial-view')).toBeVisible()
}
