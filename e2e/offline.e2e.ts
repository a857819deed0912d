import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support/fixtures'

const TEXTO = 'Sem conexão com a Internet. Tente novamente quando sua conexão estiver ativa.'

/** The number of banners in each page header in the document, in document order (the first page draws its own header). */
function bannersPerHeader(page: Page): Promise<number[]> {
  return page
    .locator('.ion-page ion-header, .ion-page header.vandrel-header')
    .evaluateAll((headers) => headers.map((header) => header.querySelectorAll('.topbarNoNetwork').length))
}

test.describe('connectivity notice', () => {
  test('each loss of connection adds a banner to every page header, and the return removes them all', async ({
    page,
    context,
  }) => {
    await openApp(page)
    // a second page, so that the first one stays in the document with its header
    await page.locator('.botao-menu').click()
    await page.locator('#menu-contexto').getByText('Entrar', { exact: true }).click()
    await expect(page.locator('#login-view')).toBeVisible()
    const headers = (await bannersPerHeader(page)).length
    expect(headers).toBeGreaterThanOrEqual(2)

    await context.setOffline(true)
    await expect.poll(() => bannersPerHeader(page)).toEqual(Array(headers).fill(1))
    // the browser reports a loss once; a phone can report another (Wi-Fi, then mobile data)
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    await expect.poll(() => bannersPerHeader(page)).toEqual(Array(headers).fill(2))

    const banner = page.locator('#login-view .topbarNoNetwork').first()
    await expect(banner).toBeVisible()
    await expect(banner).toHaveText(TEXTO)
    // the banner is the last thing in the header
    const last = await page
      .locator('#login-view ion-header')
      .evaluate((header) => header.lastElementChild?.lastElementChild?.className)
    expect(last).toContain('topbarNoNetwork')

    await context.setOffline(false)
    await expect.poll(() => bannersPerHeader(page)).toEqual(Array(headers).fill(0))
  })

  test('a dialog opened while offline carries the banner in its header too', async ({ page, context }) => {
    await openApp(page)
    // Ionic loads a few of its own parts once the app is idle; a phone has them on the device
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await page.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.locator('#errorDialog-view .topbarNoNetwork')).toHaveCount(1)
    await context.setOffline(false)
    await expect(page.locator('.topbarNoNetwork')).toHaveCount(0)
  })
})
