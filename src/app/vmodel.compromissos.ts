// View model of the customer's appointments: the list, the detail page and the cancellation
// dialog. The first page holds it (its side panel opens the list and logout empties it), so this
// module keeps only the fields; every operation is done by its own module, loaded on first use
// (the appointment pages bring it with them).
import { ref, shallowRef } from 'vue'
import { errorGroup, validated } from '../platform/validation'
import type { Compromisso } from './records'
import type { DependenciasDasOperacoesDosCompromissos, OperacoesDosCompromissos } from './vmodel.compromissos.operacoes'

/** The appointment chosen for cancellation, by its `Id`. */
export interface CompromissoSelecionado {
  id: number
}

/** What the appointments view model needs; the app's own collaborators unless given. */
export type DependenciasCompromissos = Partial<DependenciasDasOperacoesDosCompromissos>

type Operacao = keyof OperacoesDosCompromissos

/** Makes the appointments view model; the app uses the one instance of the default export. */
export function createVmodelCompromissos(dados: DependenciasCompromissos = {}) {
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
  /** The member that hands its call to the operation of that name, once the operations are there. */
  function operacao<N extends Operacao>(nome: N) {
    return (...args: Parameters<OperacoesDosCompromissos[N]>): void => {
      operacoes ??= import('./vmodel.compromissos.operacoes').then((m) =>
        m.criarOperacoesDosCompromissos(campos, dados),
      )
      void operacoes.then((op) => (op[nome] as (...a: typeof args) => unknown)(...args))
    }
  }

  /** Forgets the customer's appointments: the session they belong to has ended. */
  function esvaziar(): void {
    compromissos.value = []
    compromisso.value = undefined
  }

  return {
    /** Asks the server for the customer's appointments and shows them (or says there are none). */
    carregarCompromissos: operacao('carregarCompromissos'),
    /** Shows the appointment on its detail page (a booking opens the one just made). */
    abrirCompromisso: operacao('abrirCompromisso'),
    /** "Salvar" of the cancellation dialog (given the view model): with a reason, cancels the chosen appointment. */
    cancelarCompromisso: operacao('cancelarCompromisso'),
    /** "Cancelar compromisso": opens the cancellation dialog for the appointment, with no reason yet. */
    confirmarCancelamento: operacao('confirmarCancelamento'),
    nome,
    compromissos,
    compromisso,
    mensagemLista,
    motivoCancelamento,
    compromissoSelecionado,
    /** "Visualizar Estabelecimento": the home page of the appointment's establishment. */
    irParaEstabelecimentoDoCompromisso: operacao('irParaEstabelecimentoDoCompromisso'),
    /** "Lista": the list, reloaded, once the customer is logged in. */
    IrParaTelaDeCompromissos: operacao('IrParaTelaDeCompromissos'),
    /** A tapped reminder: the list, then that appointment's detail page. */
    abrirCompromissoDoLembrete: operacao('abrirCompromissoDoLembrete'),
    /** "Adicionar à agenda": the appointment in the phone's calendar, or downloaded as a calendar file. */
    adicionarAAgenda: operacao('adicionarAAgenda'),
    /** "Agendar novamente": the time-slot search of the appointment's establishment, with its service. */
    agendarNovamente: operacao('agendarNovamente'),
    errors,
    validacaoMotivoCancelamento,
    esvaziar,
  }
}

export type VmodelCompromissos = ReturnType<typeof createVmodelCompromissos>

export default createVmodelCompromissos()
