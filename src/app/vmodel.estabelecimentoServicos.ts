// View model of an establishment's services screen. The screen arrives later; until then the
// load the establishment menu calls exists with its type and only writes a log line.
import type { Ref } from 'vue'
import { aindaSemTela } from './vmodel.base'
import type { Estabelecimento } from './records'

const MODULO = 'vmodel.estabelecimentoServicos'

/**
 * What the screen reads of the establishment view model it is loaded for. Declared here rather
 * than imported, since that view model is the one that calls in.
 */
export interface EstabelecimentoDaTelaDeServicos {
  readonly detalhesDoEstabelecimento: Readonly<Ref<Partial<Estabelecimento>>>
  mostrarMensagemNaoPermiteVisualizarHorarios(): void
}

/** Makes the services screen's view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentoServicos() {
  /** Loads the services of the establishment view model's current establishment and shows them. */
  const carregarView: (estabelecimentoViewModel: EstabelecimentoDaTelaDeServicos) => void = aindaSemTela(
    MODULO,
    'carregarView',
  )

  return { carregarView }
}

export type VmodelEstabelecimentoServicos = ReturnType<typeof createVmodelEstabelecimentoServicos>

export default createVmodelEstabelecimentoServicos()
