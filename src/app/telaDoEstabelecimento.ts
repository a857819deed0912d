// What the services and the professionals screens share: each loads a list of the current
// establishment into a screen of its own, keeping the establishment it was loaded for, and opens
// the time-slot search from it when that establishment shows its free times.
import { ref, shallowRef, type Ref } from 'vue'
import type { Nav } from './nav'
import type { VmodelHorarios } from './vmodel.horarios'
import type { Estabelecimento } from './records'

/**
 * What a screen reads of the establishment view model it is loaded for. Declared here rather
 * than imported, since that view model is the one that calls in.
 */
export interface EstabelecimentoDaTela {
  readonly detalhesDoEstabelecimento: Readonly<Ref<Partial<Estabelecimento>>>
  mostrarMensagemNaoPermiteVisualizarHorarios(): void
}

export interface OpcoesDaTela<T> {
  /** The list of the establishment, by its id. */
  pedir(idEstabelecimento: Estabelecimento['IdEstabelecimento'] | undefined): PromiseLike<T[]>
  /** The screen's view id, shown once its list is in. */
  viewId: string
  nav: Pick<Nav, 'changePage' | 'intencaoAtual'>
  vmodelHorarios: Pick<VmodelHorarios, 'assumirEstabelecimento'>
}

export function criarTelaDoEstabelecimento<T>({ pedir, viewId, nav, vmodelHorarios }: OpcoesDaTela<T>) {
  const lista = shallowRef<T[]>([])
  const estabelecimento = shallowRef<Partial<Estabelecimento>>({})
  const NomeDoEstabelecimento = ref('')
  let estabelecimentoViewModel: EstabelecimentoDaTela | undefined
  let carga = 0

  /**
   * Loads the list of the establishment view model's current establishment and shows the screen
   * once it is in; only the latest load does. `antesDeMostrar` runs just before, with a test of
   * whether that load is still the latest.
   */
  function carregarView(
    doEstabelecimento: EstabelecimentoDaTela,
    antesDeMostrar?: (aindaAtual: () => boolean) => void,
  ): void {
    estabelecimentoViewModel = doEstabelecimento
    estabelecimento.value = doEstabelecimento.detalhesDoEstabelecimento.value
    NomeDoEstabelecimento.value = estabelecimento.value.Nome ?? ''
    const minha = ++carga
    const intencao = nav.intencaoAtual()
    void pedir(estabelecimento.value.IdEstabelecimento).then((recebida) => {
      if (minha !== carga || !intencao.vale()) return
      antesDeMostrar?.(() => minha === carga)
      lista.value = recebida
      void nav.changePage(viewId)
    })
  }

  /**
   * Opens the time-slot search of the screen's establishment, in the combos' order given, when
   * it shows its free times; otherwise its not-permitted message says whom to call.
   */
  function abrirHorarios(servicoPrimeiro: boolean, abrir: (doEstabelecimento: Partial<Estabelecimento>) => void): void {
    const atual = estabelecimento.value
    if (atual.ConfiguracoesHotsite?.PermiteVisualizarHorariosDisponiveis !== true) {
      estabelecimentoViewModel?.mostrarMensagemNaoPermiteVisualizarHorarios()
      return
    }
    vmodelHorarios.assumirEstabelecimento(atual, servicoPrimeiro)
    abrir(atual)
  }

  return { lista, estabelecimento, NomeDoEstabelecimento, carregarView, abrirHorarios }
}
