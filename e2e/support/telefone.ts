// The app as a phone runs it: the phone projects (android, ios) load the double of the native
// shell (nativeShell.js) before Capacitor's own web-side bridge of the platform, read from the
// platform's package, as the shell injects them. A test of those projects drives the phone
// through these helpers; in the browser projects `nativeShell` is unset and nothing changes.
import type { APIRequestContext, Page } from '@playwright/test'
import { join } from 'node:path'
import { entrarPelaApi, test as base, type Account } from './fixtures'

export type Plataforma = 'android' | 'ios'

/** What a test tells the double before the app's first start (see the README's developer section). */
export interface OpcoesDoTelefone {
  store?: { Preferences?: Record<string, string>; SecureStorage?: Record<string, string> }
  permissions?: Record<string, string>
  permissionChoices?: Record<string, string>
  network?: { connected: boolean; connectionType?: string }
  dialogChoices?: Array<number | string | { button?: number; text?: string }>
  launchUrl?: string
  safeArea?: { top?: number; right?: number; bottom?: number; left?: number }
}

export interface Telefone {
  /** The platform of the phone project, or undefined in a browser project. */
  nativeShell: Plataforma | undefined
  nativeShellOptions: OpcoesDoTelefone
}

const RAIZ = join(import.meta.dirname, '../..')
const DUBLE = join(import.meta.dirname, 'nativeShell.js')
const PONTE: Record<Plataforma, string> = {
  android: join(RAIZ, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(RAIZ, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
}

/** Makes the page a phone of the platform: the double, then the platform's bridge, before any script of the app. */
export async function instalarTelefone(page: Page, plataforma: Plataforma, opcoes: OpcoesDoTelefone = {}) {
  await page.addInitScript(([p, o]) => Object.assign(window, { nativeShellPlatform: p, nativeShellOptions: o }), [
    plataforma,
    opcoes,
  ] as const)
  await page.addInitScript({ path: DUBLE })
  await page.addInitScript({ path: PONTE[plataforma] })
}

export const test = base.extend<Telefone>({
  nativeShell: [undefined, { option: true }],
  nativeShellOptions: [{}, { option: true }],
  page: async ({ page, nativeShell, nativeShellOptions }, use) => {
    if (nativeShell) await instalarTelefone(page, nativeShell, nativeShellOptions)
    await use(page)
  },
})

export { expect, openApp } from './fixtures'

interface Chamada {
  plugin: string
  method: string
  options: Record<string, unknown>
}
interface Mostrado {
  kind: string
  plugin?: string
  method?: string
  title?: string
  message?: string
  buttons?: string[]
  answer?: number | string
  url?: string
}
interface Lembrete {
  id: number
  title: string
  body: string
  extra?: Record<string, unknown>
  schedule?: { at?: string }
}
interface Evento {
  title: string
  location?: string
  description?: string
  startDate: number
  endDate: number
}
interface Duble {
  calls: Chamada[]
  shown: Mostrado[]
  dialogChoices: unknown[]
  notifications: Lembrete[]
  calendar: Evento[]
  store: { Preferences: Record<string, string>; SecureStorage: Record<string, string> }
  listening(plugin: string, event: string): number
  fire(plugin: string, event: string, data?: unknown): number
}
type ComDuble = typeof window & { nativeShell: Duble }

/** A finger sliding across the touch screen, from one point to another in a few steps. */
export async function deslizar(page: Page, de: { x: number; y: number }, ate: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const PASSOS = 8
  const em = (parte: number) => [{ x: de.x + (ate.x - de.x) * parte, y: de.y + (ate.y - de.y) * parte, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: em(0) })
  for (let passo = 1; passo <= PASSOS; passo++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: em(passo / PASSOS) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** iOS's back gesture: a swipe from the left edge to the middle of the screen. */
export function deslizarDaBorda(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 }
  return deslizar(page, { x: 4, y: height / 2 }, { x: width * 0.6, y: height / 2 })
}

/** The phone's way back: Android's back button, iOS's edge swipe. */
export async function voltarNoTelefone(page: Page, plataforma: Plataforma): Promise<void> {
  if (plataforma === 'android') await disparar(page, 'App', 'backButton')
  else await deslizarDaBorda(page)
}

/** The plugin calls so far, of one plugin (and method) when named. */
export function chamadas(page: Page, plugin?: string, method?: string): Promise<Chamada[]> {
  return page.evaluate(
    ([p, m]) => (window as ComDuble).nativeShell.calls.filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
    [plugin, method] as const,
  )
}

/** What the phone showed outside the web view so far: dialogs, prompts, the browser, hand-offs. */
export function mostrados(page: Page): Promise<Mostrado[]> {
  return page.evaluate(() => (window as ComDuble).nativeShell.shown)
}

/** The messages of the native dialogs shown so far, in order. */
export async function mensagensNativas(page: Page): Promise<string[]> {
  return (await mostrados(page)).filter((m) => m.kind === 'dialog').map((m) => m.message ?? m.title ?? '')
}

/** Queues the answers of the next native dialogs: the button's index (0 the first), -1 Android's back key. */
export function responderDialogos(page: Page, ...escolhas: Array<number | string>): Promise<void> {
  return page.evaluate((lista) => void (window as ComDuble).nativeShell.dialogChoices.push(...lista), escolhas)
}

/** Raises a native event; answers how many of the app's listeners it reached. */
export function disparar(page: Page, plugin: string, evento: string, dados?: unknown): Promise<number> {
  return page.evaluate(([p, e, d]) => (window as ComDuble).nativeShell.fire(p, e, d), [plugin, evento, dados] as const)
}

/** How many of the app's listeners wait for the plugin's event. */
export function ouvintes(page: Page, plugin: string, evento: string): Promise<number> {
  return page.evaluate(([p, e]) => (window as ComDuble).nativeShell.listening(p, e), [plugin, evento] as const)
}

/** The reminders the phone holds, as scheduled. */
export function lembretesNoTelefone(page: Page): Promise<Lembrete[]> {
  return page.evaluate(() => (window as ComDuble).nativeShell.notifications)
}

/** The events the app put in the phone's calendar. */
export function eventosNaAgenda(page: Page): Promise<Evento[]> {
  return page.evaluate(() => (window as ComDuble).nativeShell.calendar)
}

/** What the storage plugins hold: the plain preferences and the secure storage, by their own keys. */
export function guardadoNoTelefone(page: Page): Promise<Duble['store']> {
  return page.evaluate(() => (window as ComDuble).nativeShell.store)
}

/** The secure storage's own key of one of the app's keys (the plugin prefixes them). */
export const chaveSegura = (chave: string) => `capacitor-storage_${chave}`

/**
 * Logs the phone's app into `account` the way a login leaves a phone (the token in the secure
 * storage, the profile in the preferences) and restarts the app; returns the login reply.
 */
export async function entrarNoTelefone(page: Page, request: APIRequestContext, account: Account) {
  const login = await entrarPelaApi(request, account.email, account.password)
  await page.evaluate(
    ([perfil, chave]) => {
      const { store } = (window as ComDuble).nativeShell
      // the app keeps JSON text; the secure storage's package stores it as JSON again
      store.SecureStorage[chave] = JSON.stringify(JSON.stringify(perfil.token))
      store.Preferences.dadosUsuario = JSON.stringify(perfil.contaAutenticada)
    },
    [login, chaveSegura('tokenSecurity')] as const,
  )
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
  return login
}
