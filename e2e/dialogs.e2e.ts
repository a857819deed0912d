import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support/fixtures'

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
