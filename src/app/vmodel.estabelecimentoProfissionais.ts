// View model of an establishment's professionals screen: its professionals with their services,
// and the time-slot search opened with a professional chosen, or with nothing chosen ("Agende").
import config from './config'
import nav, { type Nav } from './nav'
import serviceEstabelecimento from './service.estabelecimento'
import vmodelHorarios, { type VmodelHorarios } from './vmodel.horarios'
import { criarTelaDoEstabelecimento, type EstabelecimentoDaTela } from './telaDoEstabelecimento'
import type { Profissional } from './records'

export interface DependenciasEstabelecimentoProfissionais {
  config: Pick<typeof config, 'viewIds'>
  nav: Pick<Nav, 'changePage' | 'novaIntencao' | 'intencaoAtual'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getProfissionaisDoEstabelecimento'>
  vmodelHorarios: Pick<
    VmodelHorarios,
    'assumirEstabelecimento' | 'obterServicos' | 'obterProfissionaisDoEstabelecimentoESelecionar'
  >
}

/** Makes the professionals screen's view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentoProfissionais(deps: DependenciasEstabelecimentoProfissionais) {
  const { config, vmodelHorarios } = deps
  const tela = criarTelaDoEstabelecimento<Profissional>({
    pedir: (id) => deps.serviceEstabelecimento.getProfissionaisDoEstabelecimento(id),
    viewId: config.viewIds.estabelecimentoProfissionaisView,
    nav: deps.nav,
    vmodelHorarios,
  })
  const profissionais = tela.lista

  /** Loads the professionals of the establishment view model's current establishment and shows them. */
  function carregarView(estabelecimento: EstabelecimentoDaTela): void {
    tela.carregarView(estabelecimento)
  }

  /** The time-slot form professional first, this one chosen, once its services are in. */
  function irParaPesquisaDeHorariosPorProfissionais(profissional: Profissional): void {
    deps.nav.novaIntencao()
    tela.abrirHorarios(false, () =>
      vmodelHorarios.obterProfissionaisDoEstabelecimentoESelecionar(
        profissionais.value,
        profissional.IdProfissional,
        profissional.IdEstabelecimentoVinculado,
        deps.nav.changePage,
        config.viewIds.estabelecimentoHorariosPesquisaView,
      ),
    )
  }

  /** "Agende" of this screen: the form with nothing chosen, at once. */
  function irParaPesquisaDeHorarios(): void {
    deps.nav.novaIntencao()
    const id = tela.estabelecimento.value.IdEstabelecimento
    vmodelHorarios.assumirEstabelecimento({ IdEstabelecimento: id, Nome: tela.NomeDoEstabelecimento.value }, true)
    vmodelHorarios.obterServicos(id)
    void deps.nav.changePage(config.viewIds.estabelecimentoHorariosPesquisaView)
  }

  return {
    profissionais,
    estabelecimento: tela.estabelecimento,
    carregarView,
    irParaPesquisaDeHorariosPorProfissionais,
    irParaPesquisaDeHorarios,
    NomeDoEstabelecimento: tela.NomeDoEstabelecimento,
  }
}

export type VmodelEstabelecimentoProfissionais = ReturnType<typeof createVmodelEstabelecimentoProfissionais>

export default createVmodelEstabelecimentoProfissionais({ config, nav, serviceEstabelecimento, vmodelHorarios })
