// The fixture every browser test uses: a phone-sized page on the sandbox server that fails the
// test on any uncaught page error, on any request that leaves 127.0.0.1, and on any file of the
// app (picture, style, script, font) answered with the app's page, as a wrong address is; the
// app's own dialogs are watched on it (support/dialogos.ts). A test
// that books, cancels or logs in takes `account`: a customer of its own, made for it by the
// sandbox server.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { serverUrl } from './env'
import { vigiarDialogosDoApp } from './dialogos'

const LOCAL = /^(https?|wss?):\/\/127\.0\.0\.1(:\d+)?\//

export interface Watch {
  pageErrors: string[]
  outsideRequests: string[]
  /** pictures, styles, scripts and fonts answered with the app's page: a file asked for where it is not */
  misplacedFiles: string[]
}

const FILE_TYPES = new Set(['image', 'stylesheet', 'script', 'font'])

/** A customer account made for one test: no appointments, no recent establishments. */
export interface Account {
  email: string
  password: string
  name: string
}

export const test = base.extend<{ watch: Watch; account: Account; dialogosDoApp: void }>({
  baseURL: async ({}, use) => {
    await use(serverUrl())
  },
  watch: [
    async ({ page }, use) => {
      const watch: Watch = { pageErrors: [], outsideRequests: [], misplacedFiles: [] }
      page.on('pageerror', (error) => watch.pageErrors.push(error.message))
      page.on('response', (response) => {
        const type = response.request().resourceType()
        if (FILE_TYPES.has(type) && /^text\/html/.test(response.headers()['content-type'] ?? ''))
          watch.misplacedFiles.push(`${type} ${response.url()}`)
      })
      await page.route(
        (url) => !LOCAL.test(url.href) && !/^(data|blob|about):/.test(url.href),
        async (route) => {
          watch.outsideRequests.push(route.request().url())
          await route.abort('blockedbyclient')
        },
      )
      await use(watch)
      expect(watch.pageErrors, 'erros não tratados na página').toEqual([])
      expect(watch.outsideRequests, 'requisições para fora de 127.0.0.1').toEqual([])
      expect(watch.misplacedFiles, 'arquivos pedidos fora do lugar').toEqual([])
    },
    { auto: true },
  ],
  // the app's own dialogs, handed to the answers a test registers (support/dialogos.ts)
  dialogosDoApp: [
    async ({ page }, use) => {
      await vigiarDialogosDoApp(page)
      await use()
    },
    { auto: true },
  ],
  // the seed's customers are shared by every worker; a fresh one per test keeps one test's
  // bookings and cancellations out of another's lists (free times are still shared: two tests
  // booking at once should not pick the same professional, day and hour)
  account: async ({ request }, use) => {
    const reply = await request.post(`${serverUrl()}api/teste/contas`, { form: { Nome: 'Cliente de Teste' } })
    expect(reply.ok(), 'conta de teste criada').toBe(true)
    const created = await reply.json()
    await use({ email: created.Email, password: created.Senha, name: created.NomeDoUsuario })
  },
})

export { expect }

/** Opens the app and waits until start-up has finished and the later views are loaded. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => {
    const { vandrelReady, vandrelPreloaded } = document.documentElement.dataset
    return vandrelReady === 'true' && vandrelPreloaded === 'true'
  })
}

/** The sandbox's login reply for the account, failing the test unless it logged in. */
export async function entrarPelaApi(
  request: APIRequestContext,
  email: string,
  senha: string,
): Promise<{ token: string; contaAutenticada: { NomeDoUsuario: string; Email: string } }> {
  const login = await (
    await request.post(`${serverUrl()}api/v3/acesso/validar`, { form: { Email: email, Senha: senha } })
  ).json()
  expect(login.sucesso, `login de ${email}`).toBe(true)
  return login
}

/**
 * Logs the page's app into `account` the way a login leaves it (a session token and the
 * profile in the app's store) and reloads it; returns the login reply.
 */
export async function logIn(page: Page, request: APIRequestContext, account: Account) {
  const login = await entrarPelaApi(request, account.email, account.password)
  await page.evaluate((profile) => {
    localStorage.setItem('vandrel:tokenSecurity', JSON.stringify(profile.token))
    localStorage.setItem('vandrel:dadosUsuario', JSON.stringify(profile.contaAutenticada))
  }, login)
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
  return login
}
