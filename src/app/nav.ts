// The navigation service: page changes by view id, actions that need a logged-in customer, the
// establishment operations and the page events. Routed pages go through the shell's router,
// reached through the navigator port; the dialog pages open as the shell's modals over the
// current page.
import {
  closeAllOverlays,
  closeTopOverlay,
  dialogReverse,
  dialogTransition,
  hasOverlay,
  openDialog,
} from '../platform/overlay'
import { normaliseViewId, onAnyPage, onPage, type PageEvent } from '../platform/pageEvents'
import { currentNavigator, whenNavigator, type Navigator } from '../platform/navigator'
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'
import { createPort } from '../platform/port'
import config from './config'
import type { Servico } from './records'

export interface ChangePageOptions {
  /** "turn" flips a dialog page in; pages change without animation otherwise. */
  transition?: 'turn'
  /** A dialog returns to the page beneath when it goes back (every page does here). */
  role?: 'dialog'
  /** Runs the transition backwards. */
  reverse?: boolean
  /**
   * The page takes the current one's place in the history: going back never returns to it (the
   * confirmation of a time just booked).
   */
  replace?: boolean
}

/** A page-change action: what callers hand around in place of `changePage`. */
export type PageChange = (target: string, options?: ChangePageOptions) => Promise<void>

/** What an operation that ends in a page change returns: settled once the page is shown, where it knows. */
export type Navegacao = void | Promise<void>

/**
 * The establishment operations. `vmodel.estabelecimento` hands its own over once, when it is
 * created (`vincularOperacoesDeEstabelecimento`); `nav` carries them under these names.
 */
export interface OperacoesDeEstabelecimento {
  /** Lists the establishments of the locality pieces, with the search's date and service. */
  irParaListagemDeEstabelecimentos(
    uf: string | undefined,
    cidade: string | undefined,
    bairro: string | undefined,
    dataComServicoLivre: string,
    idServicoSelecionado: string | undefined,
    idServicoEstabelecimentoSelecionado: string | undefined,
  ): Navegacao
  /** The search of the first screen with an establishment chosen; `servicos` is not used. */
  irParaHorariosDaBuscaInicial(
    idEstabelecimento: string,
    idServico: string | undefined,
    idServicoEstabelecimento: string | undefined,
    dataDoServico: string,
    servicos: readonly Servico[],
  ): Navegacao
  /**
   * Opens the establishment's home: that of the value's `IdEstabelecimento` when it has one (a
   * list item), else the current one (a menu entry hands its view model, a dialog button its tap).
   */
  irParaHomeDoEstabelecimento(valor?: unknown): Navegacao
  irParaQuemSomos(): Navegacao
  irParaLocalizacaoDoEstabelecimento(): Navegacao
  irParaHorarioDeFuncionamento(): Navegacao
  irParaGaleria(): Navegacao
  irParaServicosDoEstabelecimento(): Navegacao
  irParaProfissionaisDoEstabelecimento(): Navegacao
  irParaPesquisaDeHorarios(): Navegacao
  /** The time-slot search of the establishment with the service of that name chosen (booking again). */
  irParaPesquisaDeHorariosDoServico(idEstabelecimento: number, nomeDoServico: string): Navegacao
}

/** What a successful login runs, with its argument. */
export type LoginContinuation = (param: unknown) => void

/** What the login-gated actions leave with the login: `vmodel.login` hands it over when it is created. */
export interface ContinuacaoDeLogin {
  /** Keeps the continuation and its argument for the next successful login. */
  aguardarLogin(continuacao: LoginContinuation, param: unknown): void
}

/**
 * A tap whose page comes with a reply: tapping an establishment, "Serviços", "Buscar". Replies
 * are never cancelled, so each reply handler asks its intent first: a later tap, going back, or
 * any move through the history ends every intent made before, and a reply of an ended intent
 * changes nothing, neither the current establishment nor the page.
 */
export interface Intencao {
  /** True while no later tap made an intent of its own and the customer has not moved since. */
  vale(): boolean
}

let geracao = 0
let vigiandoHistorico = false

function encerrarIntencoes(): void {
  geracao++
}

function intencaoDaGeracao(minha: number): Intencao {
  return { vale: () => minha === geracao }
}

/** Starts an intent, ending those before it. */
function novaIntencao(): Intencao {
  encerrarIntencoes()
  vigiarHistorico()
  return intencaoDaGeracao(geracao)
}

/** The latest intent: what a step of a flow under way captures before it asks the server. */
function intencaoAtual(): Intencao {
  return intencaoDaGeracao(geracao)
}

/** The browser's own back and forward, and the phone's swipe, end the intents as "Voltar" does. */
function vigiarHistorico(): void {
  if (vigiandoHistorico) return
  vigiandoHistorico = true
  void whenNavigator().then((navigator) =>
    navigator.afterEach((to) => {
      if (to !== undefined && changingPage === 0) encerrarIntencoes()
    }),
  )
}

/** How long a page change waits for the page to report itself shown before it gives up waiting. */
const SHOW_TIMEOUT_MS = 5000

let changingPage = 0

function elementIdOf(target: string): string {
  return target.startsWith('#') ? target.slice(1) : target
}

/** The view id of the page the customer sees: the open dialog, else the routed page. */
function paginaAtual(): string {
  if (openDialog.value) return `#${openDialog.value}`
  return `#${currentNavigator()?.currentPage() ?? ''}`
}

interface Wait {
  done: Promise<void>
  cancel(): void
}

/** Settles at the page's next such event, or after the time-out (a page that never reports). */
function nextPageEvent(viewId: string, event: PageEvent): Wait {
  let finish: () => void = () => undefined
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      log(`nav: ${viewId} não sinalizou "${event}" a tempo`)
      finish()
    }, SHOW_TIMEOUT_MS)
    const off = onPage(viewId, event, () => finish())
    finish = () => {
      clearTimeout(timer)
      off()
      resolve()
    }
  })
  return { done, cancel: () => finish() }
}

async function closeDialog(): Promise<void> {
  const open = openDialog.value
  if (!open) return
  const hidden = nextPageEvent(`#${open}`, 'hidden')
  openDialog.value = null
  await hidden.done
}

async function openDialogPage(navigator: Navigator, id: string, options: ChangePageOptions): Promise<void> {
  if (openDialog.value === id) return
  closeDialogsOnHistoryMoves(navigator)
  await closeDialog()
  dialogTransition.value = options.transition === 'turn' ? 'turn' : 'none'
  dialogReverse.value = options.reverse === true
  const shown = nextPageEvent(`#${id}`, 'shown')
  openDialog.value = id
  await shown.done
}

/** Page changes on their way, by element id: asking again for the same page joins them. */
const showing = new Map<string, Promise<void>>()
/** The routed page changes happen one after another, in the order asked: a login left, then the page after it. */
let emFila: Promise<void> = Promise.resolve()

async function showRoutedPage(navigator: Navigator, id: string, replace: boolean): Promise<void> {
  await closeDialog()
  const pending = showing.get(id)
  if (pending) return pending
  if (navigator.currentPage() === id) return
  const anterior = emFila
  const change = (async () => {
    await anterior
    if (navigator.currentPage() === id) return
    closeAllOverlays()
    // a login that succeeded is done with: going back never shows the form again, credentials in it
    if (navigator.currentPage() === elementIdOf(config.viewIds.login) && isLoggedIn()) await recuar()
    const shown = nextPageEvent(`#${id}`, 'shown')
    changingPage++
    try {
      if (!(await (replace ? navigator.replace(id) : navigator.push(id)))) shown.cancel()
    } finally {
      changingPage--
    }
    await shown.done
  })()
  emFila = change.catch(() => undefined)
  showing.set(id, change)
  try {
    await change
  } finally {
    showing.delete(id)
  }
}

/**
 * Changes to the page of the view id ("#login-view"); settles once it is the current page.
 * An open dialog closes first, unless the target is that dialog.
 */
async function changePage(target: string, options: ChangePageOptions = {}): Promise<void> {
  const id = elementIdOf(target)
  const navigator = await whenNavigator()
  if (navigator.isDialogPage(id)) return openDialogPage(navigator, id, options)
  if (!navigator.isRoutedPage(id)) {
    log(`nav: página desconhecida ${target}`)
    return
  }
  return showRoutedPage(navigator, id, options.replace === true)
}

function canGoBack(): boolean {
  return currentNavigator()?.canGoBack() ?? false
}

/**
 * Goes back one page: closes the open dialog, or returns to the previous page of the history and
 * settles once that page is shown. On the first page there is nothing to go back to and nothing
 * happens.
 */
async function voltar(): Promise<void> {
  encerrarIntencoes()
  return recuar()
}

/** Back one step, as `voltar`, leaving the intents as they are. */
async function recuar(): Promise<void> {
  if (openDialog.value) return closeDialog()
  const navigator = currentNavigator()
  if (!navigator?.canGoBack()) return
  closeAllOverlays()
  let destination: string | undefined
  let shownFirst: string | undefined
  let arrive: () => void = () => undefined
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  // the page may report itself shown before or after the router confirms where back leads
  const offShown = onAnyPage('shown', (viewId) => {
    shownFirst = viewId
    if (viewId === destination) arrive()
  })
  const offRoute = navigator.afterEach((to) => {
    offRoute()
    destination = to === undefined ? undefined : `#${to}`
    if (!destination || shownFirst === destination) arrive()
  })
  const timer = setTimeout(() => {
    log('nav: a página anterior não sinalizou "shown" a tempo')
    arrive()
  }, SHOW_TIMEOUT_MS)
  navigator.back()
  await arrived
  clearTimeout(timer)
  offShown()
  offRoute()
}

function isLoggedIn(): boolean {
  // read through: a token that expired a moment ago must not let a gated action through
  return config.getToken() !== ''
}

const continuacaoDeLogin = createPort<ContinuacaoDeLogin>()

/** Called by `vmodel.login` when it is created: where the login-gated actions leave their continuation. */
function registrarContinuacaoDeLogin(login: ContinuacaoDeLogin): void {
  continuacaoDeLogin.provide(login)
}

/** Leaves the continuation for the login to run and shows the login page. */
function askForLogin<T>(continuation: (param: T) => void, param: T): void {
  const login = continuacaoDeLogin.current()
  // the login hands back the very argument it was given
  if (login) login.aguardarLogin(continuation as LoginContinuation, param)
  else log('nav: a página de login ainda não existe; a ação não será retomada')
  void changePage(config.viewIds.login)
}

/**
 * Shows the page and runs callback(model) when a customer is logged in; otherwise shows the
 * login page, and a successful login then does the same. The second argument is unused.
 */
function changePageIfLogged<T>(viewId: string, _unused: unknown, model: T, callback?: (model: T) => void): void {
  const showAndRun = (param: T): void => {
    void changePage(viewId)
    callback?.(param)
  }
  if (isLoggedIn()) showAndRun(model)
  else askForLogin(showAndRun, model)
}

/** Runs callback(data) at once when a customer is logged in, otherwise after a successful login. */
function whenLoggedDo<T>(data: T, callback: (data: T) => void): void {
  if (isLoggedIn()) callback(data)
  else askForLogin(callback, data)
}

function describe(args: unknown[]): string {
  try {
    return JSON.stringify(args)
  } catch {
    return `${args.length} argumento(s)`
  }
}

const operacoesDeEstabelecimento = createPort<OperacoesDeEstabelecimento>()

/** Called once by `vmodel.estabelecimento` when it is created, with the operations `nav` carries. */
function vincularOperacoesDeEstabelecimento(operacoes: OperacoesDeEstabelecimento): void {
  operacoesDeEstabelecimento.provide(operacoes)
}

/**
 * The operation of that name, called on the establishment view model's operations. Those come
 * with the later screens, just after the first page is ready: a tap made before then waits for
 * them and runs once they are there, not lost.
 */
function encaminhar<N extends keyof OperacoesDeEstabelecimento>(nome: N): OperacoesDeEstabelecimento[N] {
  type Operacao = (...args: unknown[]) => Navegacao
  const chamar = (operacoes: OperacoesDeEstabelecimento, args: unknown[]) => (operacoes[nome] as Operacao)(...args)
  return ((...args: unknown[]) => {
    // each of them is a tap whose page may come with a reply
    novaIntencao()
    const operacoes = operacoesDeEstabelecimento.current()
    if (operacoes) return chamar(operacoes, args)
    log(`nav: ${nome} ainda não registrada; chamada com ${describe(args)}`)
    return operacoesDeEstabelecimento.whenProvided().then((prontas) => chamar(prontas, args))
  }) as OperacoesDeEstabelecimento[N]
}

let watchingHistory = false

/**
 * The router's history moves under the browser's own back and forward too: a dialog left open
 * would then float over another page. Watched from the first dialog on, so that loading `nav`
 * never needs the router to be ready.
 */
function closeDialogsOnHistoryMoves(navigator: Navigator): void {
  if (watchingHistory) return
  watchingHistory = true
  navigator.afterEach((to) => {
    if (to !== undefined && changingPage === 0 && openDialog.value) void closeDialog()
  })
}

// one press, one step: the overlay on top first, then the dialog page, then the page before
getBridge().onBackButton(() => {
  if (closeTopOverlay()) return
  if (openDialog.value || canGoBack()) void voltar()
  else getBridge().leaveApp()
})

// iOS's edge swipe goes back where "Voltar" would, and never from the search screen; it leaves
// alone what is open over the page (the photo viewer's own swipes start at the edge too)
getBridge().onEdgeSwipe(() => {
  if (hasOverlay()) return
  if (openDialog.value || (canGoBack() && paginaAtual() !== config.viewIds.buscaInicialView)) void voltar()
})

const nav = {
  changePage: changePage as PageChange,
  voltar,
  /** The same as `voltar`. */
  back: voltar,
  changePageIfLogged,
  whenLoggedDo,
  registrarContinuacaoDeLogin,
  vincularOperacoesDeEstabelecimento,
  novaIntencao,
  intencaoAtual,
  /** Subscribes to an event of a page by view id; the result unsubscribes. */
  onPage,
  paginaAtual,
  normaliseViewId,
  irParaListagemDeEstabelecimentos: encaminhar('irParaListagemDeEstabelecimentos'),
  irParaHorariosDaBuscaInicial: encaminhar('irParaHorariosDaBuscaInicial'),
  irParaHomeDoEstabelecimento: encaminhar('irParaHomeDoEstabelecimento'),
  irParaQuemSomos: encaminhar('irParaQuemSomos'),
  irParaLocalizacaoDoEstabelecimento: encaminhar('irParaLocalizacaoDoEstabelecimento'),
  irParaHorarioDeFuncionamento: encaminhar('irParaHorarioDeFuncionamento'),
  irParaGaleria: encaminhar('irParaGaleria'),
  irParaServicosDoEstabelecimento: encaminhar('irParaServicosDoEstabelecimento'),
  irParaProfissionaisDoEstabelecimento: encaminhar('irParaProfissionaisDoEstabelecimento'),
  irParaPesquisaDeHorarios: encaminhar('irParaPesquisaDeHorarios'),
  irParaPesquisaDeHorariosDoServico: encaminhar('irParaPesquisaDeHorariosDoServico'),
}

/** The public table of `nav`. */
export type Nav = typeof nav

export default nav
