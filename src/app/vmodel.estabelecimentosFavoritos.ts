// The establishments where the logged-in customer has already booked ("Onde sou Cliente").
import { ref } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import dialogosNativos from './dialogosNativos'
import serviceEstabelecimento from './service.estabelecimento'
import estabelecimentoDerivado from './estabelecimentoDerivado'
import type { Estabelecimento } from './records'

const SEM_FAVORITOS = 'Não encontramos agendamentos realizados por você. Encontre um horário livre e marque a sua hora.'

/** What the recent establishments need. */
export interface DependenciasEstabelecimentosFavoritos {
  config: Pick<typeof config, 'getDadosDoUsuarioAutenticado' | 'viewIds'>
  nav: Pick<Nav, 'changePage'>
  dialogosNativos: Pick<typeof dialogosNativos, 'oops'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getEstabelecimentosFavoritos'>
}

function completarLista(reply: unknown): Estabelecimento[] {
  if (!Array.isArray(reply)) return []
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
    recuperarMeusFavoritos().then((lista) => {
      estabelecimentosFavoritos.value = lista
      existemEstabelecimentosFavoritos.value = lista.length > 0
      if (lista.length > 0) void nav.changePage(config.viewIds.estabelecimentosFavoritosView)
      else dialogosNativos.oops(SEM_FAVORITOS)
    })
  }

  /** Opening an establishment of the list arrives with the establishment pages. */
  function irParaHomeEstabelecimento(estabelecimento: Estabelecimento): void {
    void estabelecimento
  }

  return {
    estabelecimentosFavoritos,
    existemEstabelecimentosFavoritos,
    carregarMeusFavoritos,
    irParaHomeEstabelecimento,
    recuperarMeusFavoritos,
  }
}

export type VmodelEstabelecimentosFavoritos = ReturnType<typeof createVmodelEstabelecimentosFavoritos>

export default createVmodelEstabelecimentosFavoritos({ config, nav, dialogosNativos, serviceEstabelecimento })
