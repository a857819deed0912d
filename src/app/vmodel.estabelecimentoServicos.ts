// View model of an establishment's services screen: its services by category, the "Ver mais" of
// long descriptions, and the time-slot search opened with a service chosen.
import { ref } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import serviceEstabelecimento from './service.estabelecimento'
import vmodelHorarios, { type VmodelHorarios } from './vmodel.horarios'
import { criarTelaDoEstabelecimento, type EstabelecimentoDaTela } from './telaDoEstabelecimento'
import type { Servico } from './records'

export type { EstabelecimentoDaTela as EstabelecimentoDaTelaDeServicos } from './telaDoEstabelecimento'

/** The elements of a service item the "Ver mais" works with. */
export const CLASSE_ITEM = 'servico-item'
export const CLASSE_DESCRICAO = 'descricao-servico'
export const CLASSE_VER_MAIS = 'ver-mais'
/** A description drawn at least this high, within its limit, has more to show. */
export const ALTURA_MINIMA_VER_MAIS = 55
/** The wait after the page change, once the descriptions have been drawn. */
export const ESPERA_VER_MAIS_MS = 1000

export interface DependenciasEstabelecimentoServicos {
  config: Pick<typeof config, 'viewIds'>
  nav: Pick<Nav, 'changePage' | 'novaIntencao' | 'intencaoAtual'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getServicosDoEstabelecimento'>
  vmodelHorarios: Pick<
    VmodelHorarios,
    'assumirEstabelecimento' | 'definirNomeDoServico' | 'obterServicosESelecionarPorServicoEstabelecimento'
  >
}

/** Makes the services screen's view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentoServicos(deps: DependenciasEstabelecimentoServicos) {
  const { config, vmodelHorarios } = deps
  const tela = criarTelaDoEstabelecimento<Servico>({
    pedir: (id) => deps.serviceEstabelecimento.getServicosDoEstabelecimento(id),
    viewId: config.viewIds.estabelecimentoServicosView,
    nav: deps.nav,
    vmodelHorarios,
  })
  const servicos = tela.lista

  /**
   * Set once the page has settled after a load: from then on each long description drawn (the
   * first ones at once, those of later steps as they are drawn) offers its "Ver mais".
   */
  const verMaisLiberado = ref(false)

  /** A category row before the first item and wherever the category changes from the item before. */
  function deveMostrarCategoria(indice: number, categoria: string): boolean {
    return indice === 0 || servicos.value[indice - 1]?.Categoria !== categoria
  }

  /** Loads the services of the establishment view model's current establishment and shows them. */
  function carregarView(estabelecimento: EstabelecimentoDaTela): void {
    tela.carregarView(estabelecimento, (aindaAtual) => {
      verMaisLiberado.value = false
      setTimeout(() => {
        if (aindaAtual()) verMaisLiberado.value = true
      }, ESPERA_VER_MAIS_MS)
    })
  }

  /** The time-slot form with this service chosen, once its professionals are in. */
  function irParaPesquisaDeHorariosPorServico(servico: Servico): void {
    deps.nav.novaIntencao()
    tela.abrirHorarios(true, (estabelecimento) => {
      vmodelHorarios.definirNomeDoServico(servico.Nome)
      vmodelHorarios.obterServicosESelecionarPorServicoEstabelecimento(
        estabelecimento.IdEstabelecimento,
        servico.IdServicoEstabelecimento,
        deps.nav.changePage,
        config.viewIds.estabelecimentoHorariosPesquisaView,
      )
    })
  }

  return {
    navegacao: nav,
    servicos,
    deveMostrarCategoria,
    estabelecimento: tela.estabelecimento,
    carregarView,
    irParaPesquisaDeHorariosPorServico,
    NomeDoEstabelecimento: tela.NomeDoEstabelecimento,
    verMaisLiberado,
  }
}

export type VmodelEstabelecimentoServicos = ReturnType<typeof createVmodelEstabelecimentoServicos>

export default createVmodelEstabelecimentoServicos({
  config,
  nav,
  serviceEstabelecimento,
  vmodelHorarios,
})
