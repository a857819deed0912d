// The first screen under faults a customer meets on a phone: a screen's code that cannot be
// fetched, a reply held back by the server.
import { expect, openApp, test } from './support/fixtures'

const NOTICE = 'ion-toast.vandrel-toast'

test.describe('the first screen under faults', () => {
  test('a pop-up whose code could not be fetched says so, and opens on the next tap once it can be', async ({
    page,
  }) => {
    const bloqueio = /\/assets\/popupLocais-[^/]+\.(js|css)$/
    await page.route(bloqueio, (route) => route.abort('internetdisconnected'))
    await openApp(page)
    await page.locator('#btnLocal').click()
    await expect(page.locator(NOTICE)).toBeVisible()
    await expect(page.locator('#popupLocais')).toHaveCount(0)

    await page.unroute(bloqueio)
    await page
      .locator(NOTICE)
      .locator('button', { hasText: 'Fechar' })
      .click()
      .catch(() => undefined)
    await page.locator('#btnLocal').click()
    await expect(page.locator('#popupLocais')).toBeVisible()
  })
})
