// The view-model operations every screen shares, and the state of the generic dialog page.
import { nextTick, shallowRef, unref, type MaybeRef, type Ref } from 'vue'
import { log } from '../platform/log'
import config from './config'
import telaUtil from './telaUtil'
import nav, { type Nav, type PageChange } from './nav'

/** An extra button of the generic dialog; entries without a `Nome` are skipped. */
export interface BotaoDoDialogo {
  Nome?: string
  Callback?: (event: Event) => void
}

/**
 * The OK action of the generic dialog. It runs before the dialog goes back and stops the going
 * back by answering false or by calling `preventDefault()` on the event.
 */
export type AcaoOk = (event: Event) => boolean | void

/** One showing of the generic dialog: only its own message, buttons and OK action. */
export interface ConteudoDoDialogo {
  /** Tells showings apart, so that the page rebuilds its buttons for each one. */
  readonly exibicao: number
  readonly mensagem: string
  readonly botoes: ReadonlyArray<Required<Pick<BotaoDoDialogo, 'Nome'>> & BotaoDoDialogo>
  readonly acaoOk?: AcaoOk
  /** The phones the message names, each drawn as a button that dials it. */
  readonly telefones: readonly string[]
}

/** What the shared operations need. */
export interface DependenciasBase {
  config: Pick<typeof config, 'getToken' | 'dialogViewId'>
  nav: Pick<Nav, 'changePage' | 'voltar'>
}

/** True when the value is present (neither absent nor null) and has at least one character. */
function mostrarApenasSeExistirConteudo(valor: MaybeRef<unknown>): boolean {
  const current = unref(valor)
  return current != null && String(current).length > 0
}

/**
 * Redraws the select of "#id" from its options and chosen value. Ionic's select watches its
 * options and Vue writes the value, so a redraw is only a matter of letting Vue flush.
 */
async function refreshCombo(selector: string): Promise<void> {
  await nextTick()
  if (!telaUtil.existeNaTela(selector)) log(`refreshCombo: ${selector} não está na página`)
}

/**
 * Keeps only the entries whose key field is the empty text (the default "choose…" entries; the
 * number 0 counts as empty, as in the selects that list them); entries without the key go too.
 */
function manterApenasValorDefaultNaCombo<T extends object>(list: Ref<T[]>, key = 'Codigo'): void {
  const kept = list.value.filter((entry) => {
    const value = (entry as Record<string, unknown>)[key]
    return value === '' || value === 0
  })
  list.value.splice(0, list.value.length, ...kept)
}

/** Runs the page-change action, when given, with the page id. */
function mudarPaginaViaCallBack(action: PageChange | ((pageId: string) => unknown) | undefined, pageId: string): void {
  if (action) void action(pageId)
}

/**
 * The body of an operation whose screen is not built yet: each call writes one log line naming
 * the module and the operation, so that an early caller is seen, and does nothing else.
 */
export function aindaSemTela(modulo: string, operacao: string): () => void {
  return () => log(`${modulo}: ${operacao} chega com a sua tela; nada foi feito`)
}

/** Makes the shared operations with their own generic dialog; the app uses the default export. */
export function createVmodelBase({ config, nav }: DependenciasBase) {
  let exibicoes = 0

  /** What the generic dialog page shows now. */
  const dialogo = shallowRef<ConteudoDoDialogo>({ exibicao: 0, mensagem: '', botoes: [], telefones: [] })

  /** True when a customer is logged in (a valid token). */
  function usuarioEstaLogado(): boolean {
    return config.getToken() !== ''
  }

  /**
   * Shows the generic dialog with the message (line breaks kept), the extra buttons after "OK"
   * and the OK action; nothing of an earlier showing remains. The phones the message names, when
   * given, can each be dialled from a button of their own. Settles once the dialog is shown.
   */
  function exibirDialog(
    mensagem: string,
    botoes: BotaoDoDialogo[] = [],
    acaoOk?: AcaoOk,
    telefones: readonly string[] = [],
  ): Promise<void> {
    dialogo.value = {
      exibicao: ++exibicoes,
      mensagem: mensagem ?? '',
      botoes: (botoes ?? []).filter((botao): botao is BotaoDoDialogo & { Nome: string } => Boolean(botao?.Nome)),
      acaoOk,
      telefones: telefones.map((numero) => numero.trim()).filter((numero) => numero !== ''),
    }
    return nav.changePage(config.dialogViewId, { transition: 'turn', reverse: false })
  }

  /** The "OK" of the generic dialog: its action first, then back unless the action stopped it. */
  async function okDoDialogo(event: Event): Promise<void> {
    const acao = dialogo.value.acaoOk
    if (acao && (acao(event) === false || event.defaultPrevented)) return
    await nav.voltar()
  }

  return {
    mostrarApenasSeExistirConteudo,
    refreshCombo,
    usuarioEstaLogado,
    manterApenasValorDefaultNaCombo,
    exibirDialog,
    mudarPaginaViaCallBack,
    dialogo,
    okDoDialogo,
  }
}

export type VmodelBase = ReturnType<typeof createVmodelBase>

export default createVmodelBase({ config, nav })
