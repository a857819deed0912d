// View model of an establishment's professionals screen: its professionals with their services,
// and the time-slot search opened with a professional chosen, or with nothing chosen ("Agende").
import { ref, shallowRef, type Ref } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import serviceEstabelecimento from './service.estabelecimento'
import vmodelHorarios, { type VmodelHorarios } from './vmodel.horarios'
import type { Estabelecimento, Profissional } from './records'

/**
 * What the screen reads of the establishment view model it is loaded for. Declared here rather
 * than imported, since that view model is the one that calls in.
 */
export interface EstabelecimentoDaTelaDeProfissionais {
  readonly detalhesDoEstabelecimento: Readonly<Ref<Partial<Estabelecimento>>>
  mostrarMensagemNaoPermiteVisualizarHorarios(): void
}

export interface DependenciasEstabelecimentoProfissionais {
  config: Pick<typeof config, 'viewIds'>
  nav: Pick<Nav, 'changePage'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getProfissionaisDoEstabelecimento'>
  vmodelHorarios: Pick<
    VmodelHorarios,
    'assumirEstabelecimento' | 'obterServicos' | 'obterProfissionaisDoEstabelecimentoESelecionar'
  >
}

/** Makes the professionals screen's view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentoProfissionais(deps: DependenciasEstabelecimentoProfissionais) {
  const { config, vmodelHorarios } = deps
  const profissionais = shallowRef<Profissional[]>([])
  const estabelecimentoAssociado = shallowRef<Partial<Estabelecimento>>({})
  const NomeDoEstabelecimento = ref('')
  let estabelecimentoViewModel: EstabelecimentoDaTelaDeProfissionais | undefined
  let carga = 0

  /** Loads the professionals of the establishment view model's current establishment and shows them. */
  function carregarView(estabelecimento: EstabelecimentoDaTelaDeProfissionais): void {
    estabelecimentoViewModel = estabelecimento
    estabelecimentoAssociado.value = estabelecimento.detalhesDoEstabelecimento.value
    NomeDoEstabelecimento.value = estabelecimentoAssociado.value.Nome ?? ''
    const minha = ++carga
    void deps.serviceEstabelecimento
      .getProfissionaisDoEstabelecimento(estabelecimentoAssociado.value.IdEstabelecimento)
      .then((lista) => {
        if (minha !== carga) return
        profissionais.value = lista
        void deps.nav.changePage(config.viewIds.estabelecimentoProfissionaisView)
      })
  }

  /** The time-slot form professional first, this one chosen, once its services are in. */
  function irParaPesquisaDeHorariosPorProfissionais(profissional: Profissional): void {
    const estabelecimento = estabelecimentoAssociado.value
    if (estabelecimento.ConfiguracoesHotsite?.PermiteVisualizarHorariosDisponiveis !== true) {
      estabelecimentoViewModel?.mostrarMensagemNaoPermiteVisualizarHorarios()
      return
    }
    vmodelHorarios.assumirEstabelecimento(estabelecimento, false)
    vmodelHorarios.obterProfissionaisDoEstabelecimentoESelecionar(
      profissionais.value,
      profissional.IdProfissional,
      profissional.IdEstabelecimentoVinculado,
      deps.nav.changePage,
      config.viewIds.estabelecimentoHorariosPesquisaView,
    )
  }

  /** "Agende" of this screen: the form with nothing chosen, at once. */
  function irParaPesquisaDeHorarios(): void {
    const id = estabelecimentoAssociado.value.IdEstabelecimento
    vmodelHorarios.assumirEstabelecimento({ IdEstabelecimento: id, Nome: NomeDoEstabelecimento.value }, true)
    vmodelHorarios.obterServicos(id)
    void deps.nav.changePage(config.viewIds.estabelecimentoHorariosPesquisaView)
  }

  return {
    profissionais,
    estabelecimento: estabelecimentoAssociado,
    carregarView,
    irParaPesquisaDeHorariosPorProfissionais,
    irParaPesquisaDeHorarios,
    NomeDoEstabelecimento,
  }
}

export type VmodelEstabelecimentoProfissionais = ReturnType<typeof createVmodelEstabelecimentoProfissionais>

export default createVmodelEstabelecimentoProfissionais({ config, nav, serviceEstabelecimento, vmodelHorarios })
