// Phone-sized screenshots of the search screen, the side menu, the localities pop-up, an
// establishment list, an establishment's page and its services page, for the themes named (every
// folder src/theme/themeNN by default), each built and served from a sandbox server of its own:
// `node scripts/capturas-temas.mjs [pasta] [tema…]`. For looking at, not for tests.
import { chromium } from '@playwright/test'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath } from './chromium.mjs'
import { buildApp, buildServer, freePort, originOf, startSandboxServer } from './sandbox.mjs'

const [pasta = '/tmp/temas', ...pedidos] = process.argv.slice(2)
const TODOS = readdirSync(resolve(import.meta.dirname, '../src/theme'), { withFileTypes: true })
  .filter((item) => item.isDirectory() && /^theme\d{2}$/.test(item.name))
  .map((item) => item.name.slice('theme'.length))
  .sort()
const temas = pedidos.length > 0 ? pedidos : TODOS

mkdirSync(resolve(pasta), { recursive: true })
buildServer()
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const tema of temas) {
    const work = mkdtempSync(join(tmpdir(), `vandrel-tema${tema}-`))
    const port = await freePort()
    const origin = originOf('127.0.0.1', port)
    buildApp(origin, join(work, 'app'), { VANDREL_THEME: String(Number(tema)) })
    const server = await startSandboxServer({
      port,
      dataDir: join(work, 'data'),
      staticDir: join(work, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'pt-BR',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36',
    })
    const page = await context.newPage()
    const foto = (nome) => page.screenshot({ path: join(pasta, `tema${tema}-${nome}.png`) })
    try {
      await page.goto(`${origin}/`)
      await page.waitForFunction(() => document.documentElement.dataset.vandrelPreloaded === 'true')
      await page.locator('#barBusca').click()
      await foto('1-busca')
      await page.locator('.botao-menu').click()
      await page.waitForTimeout(600)
      await foto('2-menu')
      await page.keyboard.press('Escape')
      await page.locator('#busca-inicial-view .convite, ion-menu').first().waitFor({ state: 'attached' })
      await page.evaluate(() => document.querySelector('ion-menu')?.close(false))
      await page.waitForTimeout(300)
      await page.locator('#btnLocal').click()
      const popup = page.locator('#popupLocais')
      await popup.locator('ion-searchbar input').fill('copacabana')
      await page.waitForTimeout(300)
      await foto('3-locais')
      await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
      await popup.waitFor({ state: 'hidden' })
      await page.getByRole('button', { name: 'Buscar' }).click()
      const lista = page.locator('#estabelecimento-lista-view')
      await lista.locator('.item-estabelecimento').first().waitFor()
      await page.waitForTimeout(500)
      await foto('4-lista')
      await lista.locator('.item-estabelecimento .logo').first().click()
      await page.locator('#estabelecimento-home-view .titulo-estabelecimento').waitFor()
      await page.waitForTimeout(500)
      await foto('5-estabelecimento')
      await page.locator('#estabelecimento-home-view .servico-item-menu').click()
      await page.locator('#estabelecimento-servicos-view .titulo-estabelecimento').waitFor()
      await page.waitForTimeout(800)
      await foto('6-servicos')
      console.log(`tema ${tema}: capturas em ${pasta}`)
    } catch (error) {
      await foto('erro')
      console.error(`tema ${tema}: ${error.message}`)
    } finally {
      await context.close()
      await server.stop()
      rmSync(work, { recursive: true, force: true })
    }
  }
} finally {
  await browser.close()
}
