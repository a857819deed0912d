// View model of the establishment pages: the current establishment with its permissions, and the
// ways into its pages and its time-slot search. Its screens arrive later; until then the members
// other view models call exist with their types and only write a log line, and the current
// establishment they read is a real observable.
import { shallowRef } from 'vue'
import { aindaSemTela } from './vmodel.base'
import type { Estabelecimento } from './records'

const MODULO = 'vmodel.estabelecimento'

/** The establishment being shown: the details record, every field absent until one is filled. */
export type DetalhesDoEstabelecimento = Partial<Estabelecimento> & Pick<Estabelecimento, 'Telefones' | 'UrlEndereco'>

/** Makes the establishment view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimento() {
  /** The current establishment; the services and professionals screens load theirs from it. */
  const detalhesDoEstabelecimento = shallowRef<DetalhesDoEstabelecimento>({ Telefones: [], UrlEndereco: '' })

  /**
   * Loads and opens the home of the value's `IdEstabelecimento` (a list item, an appointment),
   * or of the current establishment when the value has none (a view model, a tap).
   */
  const irParaHomeDoEstabelecimento: (valor?: unknown) => void = aindaSemTela(MODULO, 'irParaHomeDoEstabelecimento')

  /** Makes the details record the current establishment, with its permissions and phones. */
  const preencherDetalhesDoEstabelcimento: (detalhes: Estabelecimento) => void = aindaSemTela(
    MODULO,
    'preencherDetalhesDoEstabelcimento',
  )

  /** "Agende": the time-slot search of the current establishment, or the not-permitted dialog. */
  const irParaPesquisaDeHorarios: () => void = aindaSemTela(MODULO, 'irParaPesquisaDeHorarios')

  /** The dialog telling the customer to phone the establishment, which shows no free times. */
  const mostrarMensagemNaoPermiteVisualizarHorarios: () => void = aindaSemTela(
    MODULO,
    'mostrarMensagemNaoPermiteVisualizarHorarios',
  )

  return {
    detalhesDoEstabelecimento,
    irParaHomeDoEstabelecimento,
    preencherDetalhesDoEstabelcimento,
    irParaPesquisaDeHorarios,
    mostrarMensagemNaoPermiteVisualizarHorarios,
  }
}

export type VmodelEstabelecimento = ReturnType<typeof createVmodelEstabelecimento>

export default createVmodelEstabelecimento()
