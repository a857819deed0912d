import { expect, openApp, test } from './support/fixtures'

const marks = (name: string) => performance.getEntriesByName(name).map((entry) => entry.startTime)

test.describe('start-up', () => {
  test('a desktop browser starts once, one second after the app loads, on the first page', async ({ page }) => {
    await openApp(page)
    await expect(page).toHaveTitle('Vandrel - Mobile')
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR')
    const [main] = await page.evaluate(marks, 'vandrel:main')
    const starts = await page.evaluate(marks, 'vandrel:start')
    expect(starts).toHaveLength(1)
    expect(starts[0] - main).toBeGreaterThanOrEqual(990)
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    expect(viewport).toContain('user-scalable=no')
    const csp = await page.locator('meta[http-equiv=Content-Security-Policy]').getAttribute('content')
    expect(csp).not.toContain('unsafe-eval')
    expect(csp).toMatch(/script-src 'self'(;|$)/)
  })

  test('the entry and the shell of pages open with the compile hint, and no later chunk does', async ({
    page,
    request,
  }) => {
    await openApp(page)
    const html = await (await request.get('./')).text()
    const startUp = [
      ...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+\.js)"/g),
    ]
    expect(startUp.length).toBe(2)
    const later = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
        .filter((path) => path.endsWith('.js')),
    )
    for (const file of new Set([...startUp.map(([, file]) => file), ...later])) {
      const firstLine = (await (await request.get(`./${file}`)).text()).split('\n', 1)[0]
      expect(firstLine === '//# allFunctionsCalledOnLoad', file).toBe(startUp.some(([, own]) => own === file))
    }
  })

  // a phone's own browser has no native shell to raise device-ready: it starts on the timer too
  // (the native shell's device-ready wait is a unit test of the start trigger)
  for (const agent of ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Mozilla/5.0 (iPad; CPU OS 17_0)']) {
    test(`a phone agent without the native shell starts on the timer: ${agent.slice(13, 19)}`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ userAgent: agent, viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      await page.goto(baseURL!)
      await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
      expect(await page.evaluate(marks, 'vandrel:start')).toHaveLength(1)
      await expect(page.locator('#busca-inicial-view')).toBeVisible()
      await context.close()
    })
  }

  test('an agent naming "android" only in lower case starts on the timer', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ userAgent: 'Mozilla/5.0 (Linux; android 14) Mobile' })
    const page = await context.newPage()
    await page.goto(baseURL!)
    await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
    expect(await page.evaluate(marks, 'vandrel:start')).toHaveLength(1)
    await context.close()
  })

  test('an error thrown in a handler after start-up writes exactly one "Error: " line', async ({ page, watch }) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await openApp(page)
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'falha'
      button.addEventListener('click', () => {
        throw new Error('falha proposital')
      })
      document.body.append(button)
    })
    await page.locator('#falha').dispatchEvent('click')
    await expect.poll(() => lines.filter((line) => line.startsWith('Error: '))).toHaveLength(1)
    const reported = watch.pageErrors.splice(0)
    expect(reported, 'the browser still reports the error itself').toEqual(['falha proposital'])
    // a handler added from the test has no script address of its own
    expect(lines.find((line) => line.startsWith('Error: '))).toMatch(/falha proposital in .* at line \d+$/)
  })

  test('a store holding unreadable JSON under every key starts normally', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('corrompido')) return
      sessionStorage.setItem('corrompido', '1')
      for (const key of [
        'tokenSecurity',
        'tokenDateValid',
        'dadosUsuario',
        'localidadesSelecionadas',
        'ultimaLocalidadeProcurada',
        'ultimoEstabelecimentoSelecionado',
        'ultimoServicoSelecionado',
        'rateApp',
        'cache:locais_busca_inicial',
      ]) {
        localStorage.setItem(`vandrel:${key}`, '{corrompido')
      }
    })
    await openApp(page)
    await expect(page.locator('#busca-inicial-view')).toBeVisible()
  })
})
