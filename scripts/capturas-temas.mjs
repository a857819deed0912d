// Screenshots of the main screens for the themes named (every folder src/theme/themeNN by
// default), each theme built and served from a sandbox server of its own, on a phone (390 by 844)
// and on a laptop's screen (1280 by 800): the search screen, the locality pop-up with a filter, the
// side panel as a visitor and logged in, an establishment list, an establishment's home, its
// services, its professionals and its free times, and a dialog with an extra button.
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
const TAMANHOS = { telefone: { width: 390, height: 844 }, tela: { width: 1280, height: 800 } }
// Espaço Copacabana Beleza has every menu entry and free times; Studio Posto Seis keeps its own
const ESTABELECIMENTO = 16
const SEM_HORARIOS = 3

/** A working day a few days ahead, as the address of the free times takes it. */
function diaUtil() {
  const dia = new Date()
  do dia.setDate(dia.getDate() + 1)
  while (dia.getDay() === 0 || dia.getDay() === 6 || dia.getDate() === new Date().getDate())
  const dd = (n) => String(n).padStart(2, '0')
  return `${dd(dia.getDate())}/${dd(dia.getMonth() + 1)}/${dia.getFullYear()}`
}

async function abrir(page, endereco) {
  await page.goto(endereco)
  await page.waitForFunction(() => document.documentElement.dataset.vandrelPreloaded === 'true')
}

async function fotografarTema(page, origin, foto) {
  await abrir(page, `${origin}/`)
  await foto('01-busca')
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await popup.locator('ion-searchbar input').fill('copacabana')
  await page.waitForTimeout(400)
  await foto('02-locais')
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await popup.waitFor({ state: 'hidden' })
  await page.locator('.botao-menu').click()
  await page.waitForTimeout(600)
  await foto('03-menu')
  await page.keyboard.press('Escape')
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: 'Buscar' }).click()
  await page.locator('#estabelecimento-lista-view .item-estabelecimento').first().waitFor()
  await page.waitForTimeout(500)
  await foto('04-lista')

  await abrir(page, `${origin}/?estabelecimento=${ESTABELECIMENTO}`)
  const home = page.locator('#estabelecimento-home-view')
  await home.locator('.menu-home').waitFor()
  await page.waitForTimeout(500)
  await foto('05-estabelecimento')
  await home.getByRole('button', { name: 'Serviços' }).click()
  await page.locator('#estabelecimento-servicos-view .servico-item').first().waitFor()
  await page.waitForTimeout(1200)
  await foto('06-servicos')
  await page.locator('#estabelecimento-servicos-view').getByRole('button', { name: 'Profissionais' }).click()
  await page.locator('#estabelecimento-profissionais-view .profissional').first().waitFor()
  await page.waitForTimeout(600)
  await foto('07-profissionais')
  await abrir(page, `${origin}/?estabelecimento=${ESTABELECIMENTO}&servico=1601&data=${diaUtil()}`)
  await page.locator('#estabelecimento-pesquisa-horarios-resultado-view .disponibilidade').first().waitFor()
  await page.waitForTimeout(600)
  await foto('08-horarios')

  await abrir(page, `${origin}/?estabelecimento=${SEM_HORARIOS}`)
  await page.locator('#estabelecimento-home-view').getByRole('button', { name: 'Serviços' }).click()
  const servicos = page.locator('#estabelecimento-servicos-view')
  await servicos.getByRole('button', { name: 'Consultar Horários' }).first().click()
  await page.locator('#dialog-view').getByRole('button', { name: 'Ver estabelecimento' }).waitFor()
  await page.waitForTimeout(500)
  await foto('09-dialogo')

  // the seeded customer, logged in as the app keeps a session
  const login = await (
    await fetch(`${origin}/api/v3/acesso/validar`, {
      method: 'POST',
      body: new URLSearchParams({ Email: 'cliente@exemplo.com.br', Senha: 'vandrel123' }),
    })
  ).json()
  await page.evaluate((sessao) => {
    localStorage.setItem('vandrel:tokenSecurity', JSON.stringify(sessao.token))
    localStorage.setItem('vandrel:dadosUsuario', JSON.stringify(sessao.contaAutenticada))
  }, login)
  await abrir(page, `${origin}/`)
  await page.locator('.botao-menu').click()
  await page.waitForTimeout(600)
  await foto('10-menu-com-login')
  await page.evaluate(() => localStorage.clear())
}

mkdirSync(resolve(pasta), { recursive: true })
buildServer()
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const tema of temas) {
    const work = mkdtempSync(join(tmpdir(), `vandrel-tema${tema}-`))
    const port = await freePort()
    const origin = originOf('127.0.0.1', port)
    buildApp(origin, join(work, 'app'), { VANDREL_THEME: String(Number(tema)), VANDREL_PWA: '0' })
    const server = await startSandboxServer({
      port,
      dataDir: join(work, 'data'),
      staticDir: join(work, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    try {
      for (const [tamanho, viewport] of Object.entries(TAMANHOS)) {
        const context = await browser.newContext({
          viewport,
          deviceScaleFactor: tamanho === 'telefone' ? 2 : 1,
          hasTouch: tamanho === 'telefone',
          locale: 'pt-BR',
          userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36',
        })
        const page = await context.newPage()
        const foto = (nome) => page.screenshot({ path: join(pasta, `tema${tema}-${tamanho}-${nome}.png`) })
        try {
          await fotografarTema(page, origin, foto)
          console.log(`tema ${tema}, ${tamanho}: capturas em ${pasta}`)
        } catch (error) {
          await foto('erro')
          console.error(`tema ${tema}, ${tamanho}: ${error.message}`)
        } finally {
          await context.close()
        }
      }
    } finally {
      await server.stop()
      rmSync(work, { recursive: true, force: true })
    }
  }
} finally {
  await browser.close()
}
