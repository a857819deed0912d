// The app's own dialogs as a browser test meets them. In a browser the app draws its alerts and
// confirms itself (Ionic's alert) instead of the browser's, so Playwright's "dialog" event never
// fires: every page is watched here instead, and each dialog is handed to the answers registered
// for the page, as Playwright hands its dialogs over. A dialog nobody answers is dismissed, as
// Playwright dismisses a browser dialog nobody listens to.
import type { Page } from '@playwright/test'

/** One of the app's own dialogs: its title, message and captions, and the ways to answer it. */
export interface DialogoDoApp {
  readonly titulo: string
  readonly botoes: readonly string[]
  message(): string
  /** The first caption: the "OK" of a confirm, the only button of an alert. */
  accept(): Promise<void>
  /** The second caption where there is one (a confirm's "Cancelar"), else the only one. */
  dismiss(): Promise<void>
  /** The caption of that text. */
  escolher(legenda: string): Promise<void>
}

export type RespostaAoDialogo = (dialogo: DialogoDoApp) => unknown

interface Aberto {
  id: number
  titulo: string
  mensagem: string
  botoes: string[]
}

const respostas = new WeakMap<Page, RespostaAoDialogo[]>()

/** Hands every dialog the page opens from now on to the answer, after those registered before. */
export function aoAbrirDialogo(page: Page, resposta: RespostaAoDialogo): void {
  respostas.set(page, [...(respostas.get(page) ?? []), resposta])
}

function dialogoDe(page: Page, aberto: Aberto): DialogoDoApp {
  const botoes = page.locator(`ion-alert[data-dialogo="${aberto.id}"] button.alert-button`)
  const tocar = (indice: number) => botoes.nth(indice).click()
  return {
    titulo: aberto.titulo,
    botoes: aberto.botoes,
    message: () => aberto.mensagem,
    accept: () => tocar(0),
    dismiss: () => tocar(aberto.botoes.length > 1 ? 1 : 0),
    escolher: (legenda) => tocar(aberto.botoes.indexOf(legenda)),
  }
}

/** Runs in the page: numbers each alert once it is shown and tells the test what it shows. */
function anunciarDialogos(): void {
  const janela = window as unknown as { vandrelDialogosVigiados?: boolean; vandrelDialogoAberto(a: Aberto): void }
  if (janela.vandrelDialogosVigiados) return
  janela.vandrelDialogosVigiados = true
  let numero = 0
  document.addEventListener(
    'ionAlertDidPresent',
    (evento) => {
      const alerta = evento.target as HTMLElement & {
        header?: string
        message?: string
        buttons?: Array<string | { text?: string }>
      }
      alerta.dataset.dialogo = String(++numero)
      janela.vandrelDialogoAberto({
        id: numero,
        titulo: alerta.header ?? '',
        mensagem: typeof alerta.message === 'string' ? alerta.message : '',
        botoes: (alerta.buttons ?? []).map((botao) => (typeof botao === 'string' ? botao : (botao.text ?? ''))),
      })
    },
    true,
  )
}

/** Watches the page's dialogs from its next document on; the fixture calls it for every test. */
export async function vigiarDialogosDoApp(page: Page): Promise<void> {
  await page.exposeBinding('vandrelDialogoAberto', (_fonte, aberto: Aberto) => {
    const dialogo = dialogoDe(page, aberto)
    const quem = respostas.get(page) ?? []
    // not awaited here: the page goes on while the test answers
    if (quem.length === 0) void dialogo.dismiss().catch(() => undefined)
    for (const resposta of quem) void Promise.resolve(resposta(dialogo)).catch(() => undefined)
  })
  await page.addInitScript(anunciarDialogos)
}
