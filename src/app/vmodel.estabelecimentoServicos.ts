// View model of an establishment's services screen: its services by category, the "Ver mais" of
// long descriptions, and the time-slot search opened with a service chosen.
import { ref, shallowRef, type Ref } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import serviceEstabelecimento from './service.estabelecimento'
import vmodelHorarios, { type VmodelHorarios } from './vmodel.horarios'
import type { Estabelecimento, Servico } from './records'

/**
 * What the screen reads of the establishment view model it is loaded for. Declared here rather
 * than imported, since that view model is the one that calls in.
 */
export interface EstabelecimentoDaTelaDeServicos {
  readonly detalhesDoEstabelecimento: Readonly<Ref<Partial<Estabelecimento>>>
  mostrarMensagemNaoPermiteVisualizarHorarios(): void
}

/** The elements of a service item the "Ver mais" works with. */
export const CLASSE_ITEM = 'servico-item'
export const CLASSE_DESCRICAO = 'descricao-servico'
export const CLASSE_VER_MAIS = 'ver-mais'
/** A description drawn at least this high, within its limit, has more to show. */
export const ALTURA_MINIMA_VER_MAIS = 55
/** The wait after the page change, once the descriptions have been drawn. */
export const ESPERA_VER_MAIS_MS = 1000
/** Marks a description already measured for its "Ver mais". */
const MEDIDA = 'medida'

export interface DependenciasEstabelecimentoServicos {
  config: Pick<typeof config, 'viewIds'>
  nav: Pick<Nav, 'changePage'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getServicosDoEstabelecimento'>
  vmodelHorarios: Pick<
    VmodelHorarios,
    'assumirEstabelecimento' | 'definirNomeDoServico' | 'obterServicosESelecionarPorServicoEstabelecimento'
  >
  documento(): Document
  /** The height the element is drawn at. */
  alturaDesenhada(elemento: HTMLElement): number
}

/** Makes the services screen's view model; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentoServicos(deps: DependenciasEstabelecimentoServicos) {
  const { config, vmodelHorarios } = deps
  const servicos = shallowRef<Servico[]>([])
  const EstabelecimentoAssociado = shallowRef<Partial<Estabelecimento>>({})
  const NomeDoEstabelecimento = ref('')
  let estabelecimentoViewModel: EstabelecimentoDaTelaDeServicos | undefined
  let tratarVerMais: ((evento: Event) => void) | undefined

  /** A category row before the first item and wherever the category changes from the item before. */
  function deveMostrarCategoria(indice: number, categoria: string): boolean {
    return indice === 0 || servicos.value[indice - 1]?.Categoria !== categoria
  }

  /** One tap handler for every "Ver mais", present and future: the whole description, no link. */
  function instalarVerMais(documento: Document): void {
    if (tratarVerMais) documento.removeEventListener('click', tratarVerMais)
    tratarVerMais = (evento) => {
      const link = (evento.target as Element | null)?.closest?.(`.${CLASSE_VER_MAIS}`)
      if (!(link instanceof HTMLElement)) return
      evento.preventDefault()
      const descricao = link.closest(`.${CLASSE_ITEM}`)?.querySelector<HTMLElement>(`.${CLASSE_DESCRICAO}`)
      descricao?.classList.add('expandida')
      link.hidden = true
    }
    documento.addEventListener('click', tratarVerMais)
  }

  /** Gives "Ver mais" to the long descriptions drawn since the last look, each measured once. */
  function mostrarVerMaisDasDescricoesLongas(documento: Document): void {
    const pagina = documento.getElementById(config.viewIds.estabelecimentoServicosView.replace(/^#/, ''))
    const novas = pagina?.querySelectorAll<HTMLElement>(`.${CLASSE_DESCRICAO}:not(.expandida, .${MEDIDA})`) ?? []
    for (const descricao of novas) {
      descricao.classList.add(MEDIDA)
      if (deps.alturaDesenhada(descricao) < ALTURA_MINIMA_VER_MAIS) continue
      const link = descricao.closest(`.${CLASSE_ITEM}`)?.querySelector<HTMLElement>(`.${CLASSE_VER_MAIS}`)
      if (link) link.hidden = false
    }
  }

  let carga = 0

  /** Loads the services of the establishment view model's current establishment and shows them. */
  function carregarView(estabelecimento: EstabelecimentoDaTelaDeServicos): void {
    estabelecimentoViewModel = estabelecimento
    EstabelecimentoAssociado.value = estabelecimento.detalhesDoEstabelecimento.value
    NomeDoEstabelecimento.value = EstabelecimentoAssociado.value.Nome ?? ''
    const minha = ++carga
    void deps.serviceEstabelecimento
      .getServicosDoEstabelecimento(EstabelecimentoAssociado.value.IdEstabelecimento)
      .then((lista) => {
        if (minha !== carga) return
        servicos.value = lista
        void deps.nav.changePage(config.viewIds.estabelecimentoServicosView)
        const documento = deps.documento()
        instalarVerMais(documento)
        setTimeout(() => mostrarVerMaisDasDescricoesLongas(documento), ESPERA_VER_MAIS_MS)
      })
  }

  /** The time-slot form with this service chosen, once its professionals are in. */
  function irParaPesquisaDeHorariosPorServico(servico: Servico): void {
    const estabelecimento = EstabelecimentoAssociado.value
    if (estabelecimento.ConfiguracoesHotsite?.PermiteVisualizarHorariosDisponiveis !== true) {
      estabelecimentoViewModel?.mostrarMensagemNaoPermiteVisualizarHorarios()
      return
    }
    vmodelHorarios.assumirEstabelecimento(estabelecimento, true)
    vmodelHorarios.definirNomeDoServico(servico.Nome)
    vmodelHorarios.obterServicosESelecionarPorServicoEstabelecimento(
      estabelecimento.IdEstabelecimento,
      servico.IdServicoEstabelecimento,
      deps.nav.changePage,
      config.viewIds.estabelecimentoHorariosPesquisaView,
    )
  }

  return {
    navegacao: nav,
    servicos,
    deveMostrarCategoria,
    estabelecimento: EstabelecimentoAssociado,
    carregarView,
    irParaPesquisaDeHorariosPorServico,
    NomeDoEstabelecimento,
    /** For the services the page draws after the first ones, as the customer scrolls to them. */
    conferirVerMais: () => mostrarVerMaisDasDescricoesLongas(deps.documento()),
  }
}

export type VmodelEstabelecimentoServicos = ReturnType<typeof createVmodelEstabelecimentoServicos>

export default createVmodelEstabelecimentoServicos({
  config,
  nav,
  serviceEstabelecimento,
  vmodelHorarios,
  documento: () => document,
  alturaDesenhada: (elemento) => elemento.getBoundingClientRect().height,
})
