import type { Page } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'
import { aoAbrirDialogo } from './support/dialogos'
import {
  diaUtil,
  escolherLocal,
  fotografar,
  guardarEnderecosAbertos,
  horariosLivres,
  ultimoHorario,
  violacoes,
} from './support/jornada'

/** The login page, the way a visitor reaches it: the side panel's "Entrar". */
async function abrirLogin(page: Page): Promise<void> {
  await page.locator('.botao-menu').click()
  await page.locator('#menu-contexto').getByText('Entrar', { exact: true }).click()
  await expect(page.locator('#login-view')).toBeVisible()
}

test.describe('dialogs', () => {
  test('the error dialog names the field, and "OK" closes it with a log line', async ({ page }) => {
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await openApp(page)
    await page.getByRole('button', { name: 'Buscar' }).click()
    const dialog = page.locator('#errorDialog-view')
    await expect(dialog.locator('.template-dialog-erro')).toHaveText(['O campo "Onde Procurar" é obrigatório.'])
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    expect(logged.some((line) => line.startsWith('dialogClose'))).toBe(true)
  })

  test("the browser's back with a dialog open closes it with the page it goes back from", async ({ page }) => {
    await openApp(page)
    await abrirLogin(page)
    // back to the first page through its logo: a step forward in the history
    await page.locator('#login-view .header-logo').click()
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    await page.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.locator('#errorDialog-view')).toBeVisible()
    await page.goBack()
    await expect(page.locator('#login-view')).toBeVisible()
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0)
  })

  test('the header back button "Voltar" returns to the page before', async ({ page }) => {
    await openApp(page)
    await abrirLogin(page)
    await page.locator('#login-view').getByRole('button', { name: 'Voltar' }).click()
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    await expect(page.locator('#login-view')).toBeHidden()
    await expect(page).toHaveURL(/#\/$/)
  })
})

// In a browser the app draws its own dialogs: titled, in Portuguese, with every answer the dialog
// has, for the keyboard and the screen reader alike; the browser's own dialog never opens.
test.describe("the app's own dialogs in a browser", () => {
  /** Every browser dialog, which should never open; the app's own are left for the test to answer. */
  function semDialogosDoNavegador(page: Page): string[] {
    const doNavegador: string[] = []
    page.on('dialog', (dialogo) => {
      doNavegador.push(dialogo.message())
      void dialogo.dismiss()
    })
    aoAbrirDialogo(page, () => undefined)
    return doNavegador
  }

  test('an alert has its title, its message and "Fechar", holds the focus and closes with Escape', async ({ page }) => {
    const doNavegador = semDialogosDoNavegador(page)
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await page.locator('#busca-estabelecimentos').selectOption({ label: 'Studio Bolívar - Copacabana' })
    await page.getByRole('button', { name: 'Buscar' }).click()
    const home = page.locator('#estabelecimento-home-view')
    await expect(home.locator('.titulo-estabelecimento')).toHaveText('Studio Bolívar')
    await home.getByText('Fotos').click()

    const alerta = page.getByRole('alertdialog', { name: 'Atenção' })
    await expect(alerta).toBeVisible()
    await expect(alerta).toContainText('Ops! Estamos sem foto por enquanto...')
    await expect(alerta.getByRole('button')).toHaveText(['Fechar'])
    await expect.poll(() => alerta.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await violacoes(page), 'alerta').toEqual([])
    await fotografar(page, 'dialogo-alerta')
    await page.keyboard.press('Escape')
    await expect(alerta).toHaveCount(0)
    await expect(home).toBeVisible()
    expect(doNavegador).toEqual([])
  })

  test('after a booking: the calendar question with its title and captions, then the rating prompt with its three answers', async ({
    page,
    request,
    account,
  }) => {
    const doNavegador = semDialogosDoNavegador(page)
    const abertos = await guardarEnderecosAbertos(page)
    await openApp(page)
    // the fourth booking of the phone brings the rating invitation
    await page.evaluate(() => localStorage.setItem('vandrel:rateApp', '3'))
    await logIn(page, request, account)
    const resultado = await horariosLivres(page, 16, 'Corte feminino', diaUtil(41))
    await (await ultimoHorario(resultado, 'Ana Paula Ribeiro'))[0].click()
    await page.locator('#estabelecimento-dialog-confirmar-agendamento').getByRole('button', { name: 'Salvar' }).click()
    await expect(page.locator('#compromisso-view')).toBeVisible()

    const agenda = page.getByRole('alertdialog', { name: 'Agendado com sucesso' })
    await expect(agenda).toContainText('Seu agendamento foi realizado. Deseja incluir este compromisso na sua agenda')
    await expect(agenda.getByRole('button')).toHaveText(['Sim', 'Não precisa. Vou lembrar'])
    await fotografar(page, 'dialogo-agenda')
    // keyboard only: the second answer
    await agenda.getByRole('button', { name: 'Não precisa. Vou lembrar' }).focus()
    await page.keyboard.press('Enter')
    await expect(agenda).toHaveCount(0)

    const avaliar = page.getByRole('alertdialog', { name: 'Gostou de usar o Vandrel?' })
    await expect(avaliar).toContainText('Nos avalie Desktop e dê a sua opinião!')
    await expect(avaliar.getByRole('button')).toHaveText(['Avaliar agora', 'Lembre-me depois', 'Não quero avaliar'])
    expect(await violacoes(page), 'convite').toEqual([])
    await fotografar(page, 'dialogo-avaliar')
    await avaliar.getByRole('button', { name: 'Não quero avaliar' }).click()
    await expect(avaliar).toHaveCount(0)
    // never asked again, and no store page opened
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vandrel:rateApp'))).toBe('-1')
    expect(await abertos()).toEqual([])
    expect(doNavegador).toEqual([])
  })

  test.describe("in a phone's own browser", () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
    })

    test("the rating prompt names the phone's store and opens that store's page only", async ({
      page,
      request,
      account,
    }) => {
      semDialogosDoNavegador(page)
      const abertos = await guardarEnderecosAbertos(page)
      await openApp(page)
      await page.evaluate(() => localStorage.setItem('vandrel:rateApp', '3'))
      await logIn(page, request, account)
      const resultado = await horariosLivres(page, 16, 'Corte feminino', diaUtil(42))
      await (await ultimoHorario(resultado, 'Ana Paula Ribeiro'))[0].click()
      await page
        .locator('#estabelecimento-dialog-confirmar-agendamento')
        .getByRole('button', { name: 'Salvar' })
        .click()
      await page
        .getByRole('alertdialog', { name: 'Agendado com sucesso' })
        .getByRole('button', { name: 'Não precisa. Vou lembrar' })
        .click()

      const avaliar = page.getByRole('alertdialog', { name: 'Gostou de usar o Vandrel?' })
      await expect(avaliar).toContainText('Nos avalie no Google Play. e dê a sua opinião!')
      await avaliar.getByRole('button', { name: 'Avaliar agora' }).click()
      await expect.poll(abertos).toEqual(['https://play.google.com/store/apps/details?id=br.com.vandrel.cliente'])
      await expect.poll(() => page.evaluate(() => localStorage.getItem('vandrel:rateApp'))).toBe('-1')
    })
  })
})
