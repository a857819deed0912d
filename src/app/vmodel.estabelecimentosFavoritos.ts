// The establishments where the logged-in customer has already booked ("Onde sou Cliente").
import { ref, toRaw } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import dialogosNativos from './dialogosNativos'
import serviceEstabelecimento from './service.estabelecimento'
import { createPort } from '../platform/port'
import type { Estabelecimento } from './records'

const SEM_FAVORITOS = 'Não encontramos agendamentos realizados por você. Encontre um horário livre e marque a sua hora.'

/** What the recent establishments need. */
export interface DependenciasEstabelecimentosFavoritos {
  config: Pick<typeof config, 'getDadosDoUsuarioAutenticado' | 'viewIds'>
  nav: Pick<Nav, 'changePage' | 'novaIntencao'>
  dialogosNativos: Pick<typeof dialogosNativos, 'oops'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getEstabelecimentosFavoritos'>
}

/** What opening an establishment of the list needs of the establishment pages' view model. */
export interface PaginasDoEstabelecimento {
  preencherDetalhesDoEstabelecimento(detalhes: Estabelecimento): void
  irParaPesquisaDeHorarios(): void
}

/** The list with each establishment's phones and map link; that code comes with the reply, not the first page. */
async function completarLista(reply: unknown): Promise<Estabelecimento[]> {
  if (!Array.isArray(reply)) return []
  const { default: estabelecimentoDerivado } = await import('./estabelecimentoDerivado')
  return reply
    .filter((item): item is Estabelecimento => typeof item === 'object' && item !== null)
    .map((item) => estabelecimentoDerivado.completar(item))
}

/** Makes the view model of "Onde sou Cliente"; the app uses the one instance of the default export. */
export function createVmodelEstabelecimentosFavoritos({
  config,
  nav,
  dialogosNativos,
  serviceEstabelecimento,
}: DependenciasEstabelecimentosFavoritos) {
  // The establishment pages' view model comes with the later screens and hands itself over when
  // it is made (it imports the first screen's modules, so this one cannot import it); an arrow
  // tapped before that waits for it.
  const paginasDoEstabelecimento = createPort<PaginasDoEstabelecimento>()
  function vincularPaginasDoEstabelecimento(paginas: PaginasDoEstabelecimento): void {
    paginasDoEstabelecimento.provide(paginas)
  }

  const estabelecimentosFavoritos = ref<Estabelecimento[]>([])
  const existemEstabelecimentosFavoritos = ref(false)

  /** The customer's establishments, prepared; at once an empty list when nobody is logged in. */
  function recuperarMeusFavoritos(): PromiseLike<Estabelecimento[]> {
    const conta = config.getDadosDoUsuarioAutenticado()
    if (!conta) return Promise.resolve([])
    // a failed call leaves the derived promise pending: nothing happens, as for every screen
    return serviceEstabelecimento.getEstabelecimentosFavoritos(conta.Email ?? '').then(completarLista)
  }

  function carregarMeusFavoritos(): void {
    const intencao = nav.novaIntencao()
    recuperarMeusFavoritos().then((lista) => {
      if (!intencao.vale()) return
      estabelecimentosFavoritos.value = lista
      existemEstabelecimentosFavoritos.value = lista.length > 0
      if (lista.length > 0) void nav.changePage(config.viewIds.estabelecimentosFavoritosView)
      else dialogosNativos.oops(SEM_FAVORITOS)
    })
  }

  /**
   * Straight to the establishment's free times (or the message that it shows none): a copy becomes
   * the current establishment, so that its pages never write into this list.
   */
  async function irParaHomeEstabelecimento(estabelecimento: Estabelecimento): Promise<void> {
    nav.novaIntencao()
    const copia = structuredClone(toRaw(estabelecimento))
    const paginas = await paginasDoEstabelecimento.whenProvided()
    paginas.preencherDetalhesDoEstabelecimento(copia)
    paginas.irParaPesquisaDeHorarios()
  }

  /** Forgets the customer's establishments: the session they belong to has ended. */
  function esvaziar(): void {
    estabelecimentosFavoritos.value = []
    existemEstabelecimentosFavoritos.value = false
  }

  return {
    estabelecimentosFavoritos,
    existemEstabelecimentosFavoritos,
    esvaziar,
    carregarMeusFavoritos,
    irParaHomeEstabelecimento,
    recuperarMeusFavoritos,
    vincularPaginasDoEstabelecimento,
  }
}

export type VmodelEstabelecimentosFavoritos = ReturnType<typeof createVmodelEstabelecimentosFavoritos>

export default createVmodelEstabelecimentosFavoritos({ config, nav, dialogosNativos, serviceEstabelecimento })
