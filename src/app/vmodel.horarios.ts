// View model of the time-slot search, its result and the booking confirmation. Its screens
// arrive later; until then the fields other view models write are real observables and the
// entry operations they call exist with their types and only write a log line.
import { ref } from 'vue'
import { aindaSemTela } from './vmodel.base'
import type { Estabelecimento, Profissional } from './records'

const MODULO = 'vmodel.horarios'

/** An id as the callers hand it: a number, or the text of one (the search screen's selects give texts). */
export type Id = number | string | null | undefined

/** The optional page change that ends an entry operation: called with `idPagina` once it is done. */
export type MudancaDePagina = (idPagina: string) => unknown

/** Makes the time-slot view model; the app uses the one instance of the default export. */
export function createVmodelHorarios() {
  /** The establishment whose slots are searched. */
  const idEstabelecimento = ref<Estabelecimento['IdEstabelecimento']>()
  /** Its name, heading of the search, result and confirmation pages. */
  const nomeDoEstabelecimento = ref<string>()
  /** The searched service's name, shown on the result page. */
  const nomeDoServico = ref<string>()
  /** The form's date as the date field shows it (day, month, year); a dispatch clears it to absent. */
  const dataDoServico = ref<string | undefined>('')
  /** The establishment's phone text, phones separated by "/". */
  const telefones = ref('')
  /** True: the service comes first and decides the professionals; false: the professional first. */
  const comboServicoInicial = ref(true)

  /** Loads the establishment's services with no service chosen. */
  const obterServicos: (estabelecimento: Id) => void = aindaSemTela(MODULO, 'obterServicos')

  /**
   * Loads the establishment's services and selects the one matching the ids; then searches at
   * once when asked to, else makes the page change when one is given.
   */
  const obterServicosESelecionar: (
    estabelecimento: Id,
    idServico: Id,
    idServicoEstabelecimento: Id,
    desejaEfetuarAPesquisa: boolean,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ) => void = aindaSemTela(MODULO, 'obterServicosESelecionar')

  /** Professional first: lists the professionals given, chooses one and loads its services. */
  const obterProfissionaisDoEstabelecimentoESelecionar: (
    listaDosProfissionais: readonly Profissional[],
    codigoDoProfissionalSelecionado: Id,
    codigoEstabelecimento: Id,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ) => void = aindaSemTela(MODULO, 'obterProfissionaisDoEstabelecimentoESelecionar')

  /** Loads the services with that establishment service chosen, then its professionals. */
  const obterServicosESelecionarPorServicoEstabelecimento: (
    estabelecimento: Id,
    idServicoEstabelecimento: Id,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ) => void = aindaSemTela(MODULO, 'obterServicosESelecionarPorServicoEstabelecimento')

  return {
    idEstabelecimento,
    nomeDoEstabelecimento,
    nomeDoServico,
    dataDoServico,
    telefones,
    obterServicos,
    obterServicosESelecionar,
    obterProfissionaisDoEstabelecimentoESelecionar,
    obterServicosESelecionarPorServicoEstabelecimento,
    comboServicoInicial,
  }
}

export type VmodelHorarios = ReturnType<typeof createVmodelHorarios>

export default createVmodelHorarios()
