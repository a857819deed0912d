// The built page under its content policy, and the session token kept to the API's own origin.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, logIn, openApp, test } from './support/fixtures'

test('the served page refuses injected inline scripts and data: connections, and may not be framed', async ({
  page,
}) => {
  const reply = await page.goto('')
  const header = reply!.headers()['content-security-policy'] ?? ''
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(header).toBe(`${meta}; frame-ancestors 'none'`)
  expect(header).toMatch(/connect-src [^;]+/)
  expect(/connect-src ([^;]+)/.exec(header)![1]).not.toContain('data:')
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')

  await page.evaluate(() => {
    const w = window as unknown as { violacoes: string[] }
    w.violacoes = []
    document.addEventListener('securitypolicyviolation', (e) => w.violacoes.push(e.violatedDirective))
  })
  await page.addScriptTag({ content: 'window.injetado1 = true' }).catch(() => undefined)
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.injetado2 = true'
    document.body.append(script)
    const caixa = document.createElement('div')
    // an address the policy refuses, so that the picture fails without a request to the server
    caixa.innerHTML = '<img src="data:," onerror="window.injetado3 = true">'
    document.body.append(caixa)
  })
  await page.waitForFunction(() => (window as unknown as { violacoes: string[] }).violacoes.length >= 3)
  const rodou = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.injetado1, w.injetado2, w.injetado3]
  })
  expect(rodou).toEqual([undefined, undefined, undefined])
  expect(
    await page.evaluate(() =>
      fetch('data:text/plain,oi').then(
        () => 'lido',
        () => 'recusado',
      ),
    ),
  ).toBe('recusado')
})

test.describe('the session token', () => {
  // the page's policy would stop an image from another http origin before it left; here the
  // point is what the app itself attaches, so the policy is set aside
  test.use({ bypassCSP: true })

  interface Recebido {
    url: string
    authorization: string | undefined
  }
  let outro: Server
  let outraOrigem: string
  const recebidos: Recebido[] = []

  test.beforeAll(async () => {
    outro = createServer((req: IncomingMessage, res) => {
      recebidos.push({ url: req.url ?? '', authorization: req.headers.authorization })
      res.setHeader('Access-Control-Allow-Origin', '*')
      if (req.url?.endsWith('.svg')) {
        res.setHeader('Content-Type', 'image/svg+xml')
        res.end('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')
      } else {
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ data: [], nomeDoCliente: 'Outro' }))
      }
    })
    await new Promise<void>((ok) => outro.listen(0, '127.0.0.1', ok))
    outraOrigem = `http://127.0.0.1:${(outro.address() as AddressInfo).port}`
  })
  test.afterAll(async () => {
    await new Promise((ok) => outro.close(ok))
  })

  test('goes to the API origin only: neither an image nor a redirected call elsewhere carries it', async ({
    page,
    request,
    account,
  }) => {
    await openApp(page)
    const login = await logIn(page, request, account)

    // the establishments' pictures are served by another origin
    const paraOOutro = (valor: unknown): unknown =>
      typeof valor === 'string' && /\/img\//.test(valor)
        ? `${outraOrigem}/${valor.split('/').pop()}`
        : Array.isArray(valor)
          ? valor.map(paraOOutro)
          : valor && typeof valor === 'object'
            ? Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, paraOOutro(v)]))
            : valor
    await page.route(
      (url) => url.pathname.startsWith('/api/v3/estabelecimentos/'),
      async (route) => {
        const resposta = await route.fetch()
        await route.fulfill({ response: resposta, json: paraOOutro(await resposta.json()) })
      },
    )
    // and the appointment list's call is sent on to it
    const levados: (string | undefined)[] = []
    await page.route(
      (url) => url.pathname === '/api/v3/compromissos',
      async (route) => {
        levados.push(route.request().headers()['authorization'])
        await route.fulfill({ status: 307, headers: { location: `${outraOrigem}/api/v3/compromissos` } })
      },
    )

    await openApp(page, '/?estabelecimento=16')
    const home = page.locator('#estabelecimento-home-view')
    await home.getByText('Fotos', { exact: true }).click()
    await expect.poll(() => recebidos.some((r) => r.url.endsWith('.svg'))).toBe(true)
    await page.locator('#estabelecimento-galeria-view').getByRole('button', { name: 'Voltar' }).click()
    await home.getByRole('button', { name: 'Voltar' }).click()

    await page.locator('.botao-menu').click()
    await page.locator('#menu-contexto').getByText('Meus Compromissos', { exact: true }).click()
    await expect.poll(() => recebidos.some((r) => r.url.startsWith('/api/v3/compromissos'))).toBe(true)

    // the API's own origin did get it: the check below is not passing for want of a token
    expect(levados[0]).toBe(`Bearer ${login.token}`)
    expect(recebidos.map((r) => r.authorization)).toEqual(recebidos.map(() => undefined))
  })
})
