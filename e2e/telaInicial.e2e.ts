// The first screen under faults a customer meets on a phone: a screen's code that cannot be
// fetched, a reply held back by the server.
import { expect, openApp, test } from './support/fixtures'
import { semearUso } from './support/falhas'

// the notice on screen: its element stays in the document between notices
const NOTICE = 'ion-toast.vandrel-toast:not(.overlay-hidden)'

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

test.describe('the first screen with a slow, stopped or corrupt back end', () => {
  test('a locality reply held back blocks nothing: the pop-up closes at once and the next tap asks again', async ({
    page,
  }) => {
    const retidas: Array<() => Promise<void>> = []
    await page.route('**/buscaInicial/locais**', (route) => void retidas.push(() => route.continue()))
    await openApp(page)
    await page.locator('#btnLocal').click()
    const popup = page.locator('#popupLocais')
    await expect(popup.locator('.barra-progresso.ativa')).toBeVisible()
    await expect(popup.getByText('Carregando os locais…')).toBeVisible()
    await popup.getByRole('button', { name: 'Fechar' }).click()
    await expect(popup).toBeHidden()
    await page.locator('#btnLocal').click()
    await expect.poll(() => retidas.length).toBe(2)
    await Promise.all(retidas.map((soltar) => soltar()))
    await expect(popup.locator('li').first()).toBeVisible()
    await expect(page.locator('.barra-progresso.ativa')).toHaveCount(0)
  })

  test('with the server unreachable each failed action says so once, and the same action works once it is back', async ({
    page,
  }) => {
    await openApp(page)
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    const avisos = page.locator(NOTICE)
    await page.locator('#btnLocal').click()
    await expect(avisos).toHaveCount(1)
    await expect(avisos).toContainText('Não foi possível falar com o servidor')
    // the notice is read over the pop-up, even when the pop-up came up after it
    await avisos.getByRole('button', { name: 'Fechar' }).click()
    await expect(avisos).toHaveCount(0)
    await page.locator('#popupLocais').getByRole('button', { name: 'Fechar' }).click()
    await expect(page.locator('#popupLocais')).toBeHidden()

    await page.unroute('**/api/**')
    await page.locator('#btnLocal').click()
    await expect(page.locator('#popupLocais li').first()).toBeVisible()
    await expect(avisos).toHaveCount(0)
  })

  test('offline, the pop-up says its list needs the connection and shows the list once it returns', async ({
    page,
    context,
  }) => {
    await openApp(page)
    await context.setOffline(true)
    await page.locator('#btnLocal').click()
    const popup = page.locator('#popupLocais')
    await expect(popup.getByText('A lista de locais precisa da conexão com a internet.')).toBeVisible()
    await context.setOffline(false)
    await expect(popup.locator('li').first()).toBeVisible()
    await expect(popup.getByText('A lista de locais precisa da conexão')).toHaveCount(0)
  })

  test('a stored token of megabytes is no session: the app starts as a visitor and drops it', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('semeado')) return
      sessionStorage.setItem('semeado', '1')
      localStorage.setItem('vandrel:tokenSecurity', JSON.stringify('a'.repeat(4 * 1024 * 1024)))
      localStorage.setItem(
        'vandrel:dadosUsuario',
        JSON.stringify({ NomeDoUsuario: 'Ana', Email: 'ana@exemplo.com.br' }),
      )
    })
    await openApp(page)
    await expect(page.locator('#barBusca')).toHaveAttribute('aria-selected', 'true')
    await page.locator('#btnLocal').click()
    await expect(page.locator('#popupLocais li').first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('vandrel:tokenSecurity'))).not.toContain('aaaa')
  })
})

test.describe('offline, every tap answers', () => {
  test('"Buscar" says at once that it needs the connection, banner or not', async ({ page, context }) => {
    await semearUso(page)
    await openApp(page)
    await expect(page.locator('#busca-estabelecimentos option[value="16"]')).toHaveCount(1)
    await context.setOffline(true)
    await expect(page.locator('#busca-inicial-view .topbarNoNetwork').first()).toBeVisible()
    await page.locator('#busca-inicial-view').getByRole('button', { name: 'Buscar', exact: true }).click()
    await expect(page.locator(NOTICE)).toContainText('conexão')
    await expect(page.locator('#estabelecimento-lista-view')).toHaveCount(0)
  })

  test('a screen whose code cannot be fetched yet says so, banner or not, and nothing is thrown', async ({
    page,
    context,
  }) => {
    // a first visit cut off before the login's files came
    await page.route(/\/assets\/login-[^/]+\.(js|css)$/, (route) => route.abort('internetdisconnected'))
    await openApp(page)
    await context.setOffline(true)
    await expect(page.locator('#busca-inicial-view .topbarNoNetwork').first()).toBeVisible()
    await page.locator('.botao-menu').click()
    const painel = page.locator('#menu-contexto')
    await expect(painel).toBeVisible()
    await painel.getByText('Entrar', { exact: true }).click()
    await expect(page.locator(NOTICE)).toContainText('Não foi possível abrir esta tela')
    await expect(page.locator('#login-view')).toHaveCount(0)
  })
})
