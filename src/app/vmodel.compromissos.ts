// View model of the customer's appointments: the list, the detail page and the cancellation
// dialog. The first page holds it (its side panel opens the list and logout empties it), so this
// module keeps only the fields and the members that are a line or two; loading and cancelling
// come in their own module on first use.
import { ref, shallowRef } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import { errorGroup, validated } from '../platform/validation'
import type { Compromisso } from './records'
import type { DependenciasDasOperacoesDosCompromissos, OperacoesDosCompromissos } from './vmodel.compromissos.operacoes'

/** The appointment chosen for cancellation, by its `Id`. */
export interface CompromissoSelecionado {
  id: number
}

/**
 * What the appointments view model needs: `nav` and `config` here, and for loading and
 * cancelling the collaborators of its operations (the app's own unless given).
 */
export interface DependenciasCompromissos extends Partial<DependenciasDasOperacoesDosCompromissos> {
  nav: Pick<Nav, 'changePage' | 'changePageIfLogged' | 'irParaHomeDoEstabelecimento'>
  config: Pick<typeof config, 'viewIds'>
}

/** Makes the appointments view model; the app uses the one instance of the default export. */
export function createVmodelCompromissos(dados: Partial<DependenciasCompromissos> = {}) {
  const deps = { nav, config, ...dados }

  /** The customer's appointments, in reply order; logout empties it. */
  const compromissos = ref<Compromisso[]>([])
  /** The customer's name, the list's heading. */
  const nome = ref<string>()
  /** Shown instead of the list while it is empty. */
  const mensagemLista = ref<string>()
  /** The appointment of the detail page. */
  const compromisso = shallowRef<Compromisso>()
  const compromissoSelecionado = ref<CompromissoSelecionado>({ id: 0 })
  /** The reason typed in the cancellation dialog. */
  const motivoCancelamento = ref<string>()
  const validacaoMotivoCancelamento = validated(
    motivoCancelamento,
    { required: true },
    { elementId: 'txtMotivoCancelamento' },
  )
  const errors = errorGroup([validacaoMotivoCancelamento])

  const campos = { compromissos, nome, mensagemLista, compromisso, compromissoSelecionado, motivoCancelamento, errors }
  let operacoes: Promise<OperacoesDosCompromissos> | undefined
  /** The operations' work, loaded once on first use. */
  function comOperacoes<A extends unknown[]>(run: (op: OperacoesDosCompromissos, ...args: A) => unknown) {
    return (...args: A): void => {
      operacoes ??= import('./vmodel.compromissos.operacoes').then((m) =>
        m.criarOperacoesDosCompromissos(campos, dados),
      )
      void operacoes.then((op) => run(op, ...args))
    }
  }

  /** Asks the server for the customer's appointments and shows them (or says there are none). */
  const carregarCompromissos: () => void = comOperacoes((op) => op.carregarCompromissos())

  /** Shows the appointment on its detail page (a booking opens the one just made). */
  function abrirCompromisso(data: Compromisso): void {
    compromisso.value = data
    void deps.nav.changePage(deps.config.viewIds.compromissoView)
  }

  /** "Salvar" of the cancellation dialog: with a reason, cancels the chosen appointment. */
  const cancelarCompromisso: (data?: unknown) => void = comOperacoes((op) => op.cancelarCompromisso())

  /** "Cancelar compromisso": opens the cancellation dialog for the appointment, with no reason yet. */
  function confirmarCancelamento(data: Compromisso): void {
    motivoCancelamento.value = ''
    // a fresh dialog marks nothing until the customer tries to save
    errors.showAllMessages(false)
    compromissoSelecionado.value = { id: data.Id }
    void deps.nav.changePage(deps.config.viewIds.estabelecimentoDialogCancelarAgendamentoView)
  }

  /** "Visualizar Estabelecimento": the home page of the appointment's establishment. */
  function irParaEstabelecimentoDoCompromisso(data: Compromisso): void {
    void deps.nav.irParaHomeDoEstabelecimento(data)
  }

  /** "Lista": the list, reloaded, once the customer is logged in. */
  function IrParaTelaDeCompromissos(): void {
    deps.nav.changePageIfLogged(deps.config.viewIds.compromissoListaView, null, undefined, () => carregarCompromissos())
  }

  return {
    carregarCompromissos,
    abrirCompromisso,
    cancelarCompromisso,
    confirmarCancelamento,
    nome,
    compromissos,
    compromisso,
    mensagemLista,
    motivoCancelamento,
    compromissoSelecionado,
    irParaEstabelecimentoDoCompromisso,
    IrParaTelaDeCompromissos,
    errors,
    validacaoMotivoCancelamento,
  }
}

export type VmodelCompromissos = ReturnType<typeof createVmodelCompromissos>

export default createVmodelCompromissos()
