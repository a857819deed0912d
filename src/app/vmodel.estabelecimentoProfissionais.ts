// View model of an establishment's professionals screen. The screen arrives later; until then the
// load the establishment menu calls exists with its type and only writes a log line.
import type { Ref } from 'vue'
import { aindaSemTela } from './vmodel.base'
import type { Estabelecimento } from './records'

const MODULO = 'vmodel.estabelecimentoProfissionais'

/**
 * What the screen reads of the establishment view model it is loaded for. Declared here rather
 * than imported, since that view model is the one that calls in.
 */
export interface EstabelecimentoDaTelaDeProfissionais {
  readonly detalhesDoEstabelecimento: Readonly<Ref<Partial<Estabelecimento>>>
  mostrarMensagemNaoPermiteVisualizarHorarios(): void
}

/** Makes the professionals screen's view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentoProfissionais() {
  /** Loads the professionals of the establishment view model's current establishment and shows them. */
  const carregarView: (estabelecimentoViewModel: EstabelecimentoDaTelaDeProfissionais) => void = aindaSemTela(
    MODULO,
    'carregarView',
  )

  return { carregarView }
}

export type VmodelEstabelecimentoProfissionais = ReturnType<typeof createVmodelEstabelecimentoProfissionais>

export default createVmodelEstabelecimentoProfissionais()
