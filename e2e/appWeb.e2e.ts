// The web build as an installable web app: its manifest, Chromium's own installability check,
// a second start without the network, and the platform's replies left to the network.
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { buildApp, freePort, originOf, startSandboxServer } from '../scripts/sandbox.mjs'
import { expect, openApp, test } from './support/fixtures'

/** Waits until the service worker is active, its precache filled, and controls the page. */
async function controlledBy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test.describe('installable web app', () => {
  test('links a manifest with the build name, pt-BR, standalone, the theme colours and its icons', async ({
    page,
    request,
    baseURL,
  }) => {
    await openApp(page)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const manifestUrl = new URL(href!, baseURL)
    const manifest = await (await request.get(manifestUrl.href)).json()
    expect(manifest).toMatchObject({
      name: expect.any(String),
      short_name: expect.any(String),
      lang: 'pt-BR',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    })
    expect(manifest.short_name.length).toBeLessThanOrEqual(12)
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
    for (const icon of icons) {
      const reply = await request.get(new URL(icon.src, manifestUrl).href)
      expect(reply.headers()['content-type'], icon.src).toContain('image/png')
      // a PNG's width and height, from its header
      const png = await reply.body()
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes)
    }
  })

  test('Chromium finds it installable once the service worker runs', async ({ baseURL }) => {
    // an incognito context (every test's own) is never offered an install: this one keeps a profile
    const profile = mkdtempSync(join(tmpdir(), 'vandrel-pwa-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(baseURL!)
      await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
      await controlledBy(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  test('after one visit it starts and shows the search screen with the network cut off', async ({ page, context }) => {
    await openApp(page)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await context.setOffline(true)
    const fromWorker: string[] = []
    const fromNetwork: string[] = []
    page.on('response', (response) => {
      if (!/\.(js|css|html)$|\/$/.test(new URL(response.url()).pathname)) return
      ;(response.fromServiceWorker() ? fromWorker : fromNetwork).push(response.url())
    })
    await page.reload()
    await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    // the shell and its code came from the precache, not from a network the browser no longer has
    expect(fromNetwork).toEqual([])
    expect(fromWorker.some((url) => url.endsWith('/'))).toBe(true)
    expect(fromWorker.some((url) => url.endsWith('.js'))).toBe(true)
    await context.setOffline(false)
  })

  test("never answers the platform's requests itself nor keeps their replies", async ({ page, baseURL }) => {
    await openApp(page)
    await controlledBy(page)
    const apiReplies: { url: string; fromServiceWorker: boolean }[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) {
        apiReplies.push({ url: response.url(), fromServiceWorker: response.fromServiceWorker() })
      }
    })
    // the search screen's own requests, then one of the page's making, asked twice
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i++) await (await fetch('./api/v3/franquia/dados')).text()
    })
    await expect.poll(() => apiReplies.filter((reply) => reply.url.includes('franquia')).length).toBe(2)
    expect(apiReplies.filter((reply) => reply.fromServiceWorker)).toEqual([])
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const key of await (await caches.open(name)).keys()) urls.push(key.url)
      }
      return urls
    })
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
    // a navigation to the server's path reaches the server, not the app's shell
    const reply = await page.goto(new URL('api/v3/franquia/dados', baseURL).href)
    expect(reply?.fromServiceWorker()).toBe(false)
    expect(reply?.headers()['content-type']).toContain('application/json')
  })

  test('a new version waits for the customer: "Nova versão disponível", and "Atualizar" reloads into it', async ({
    page,
  }) => {
    test.slow()
    // an app and a server of this test's own, since the test publishes a new version of it
    const port = await freePort()
    const origin = originOf('127.0.0.1', port)
    const work = mkdtempSync(join(tmpdir(), 'vandrel-pwa-update-'))
    const app = join(work, 'app')
    buildApp(origin, app)
    const server = await startSandboxServer({ port, dataDir: join(work, 'data'), staticDir: app })
    try {
      await openApp(page, origin + '/')
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      const notice = page.locator('ion-toast').filter({ hasText: 'Nova versão disponível' })
      // a start with nothing new says nothing
      await page.reload()
      await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
      await page.waitForTimeout(1000)
      await expect(notice).toHaveCount(0)

      appendFileSync(join(app, 'sw.js'), '\n// a new version\n')
      await page.reload()
      await expect(notice).toBeVisible({ timeout: 15_000 })
      const started = await page.evaluate(() => performance.timeOrigin)
      await notice.getByRole('button', { name: 'Atualizar' }).click()
      await page.waitForFunction((before) => performance.timeOrigin !== before, started)
      await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null }
        }),
      ).toEqual({ waiting: null, controlled: true })
      await expect(notice).toHaveCount(0)
    } finally {
      await server.stop()
      rmSync(work, { recursive: true, force: true })
    }
  })
})
