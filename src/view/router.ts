// One route per page of the shell, named by the page's element id.
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import BuscaInicial from './buscaInicial.vue'
import { defineIonElements, PAGE_ELEMENTS } from './ionicElements'
import type { LazyIonTag } from './lazyIonTags'

type PageModule = { default: NonNullable<RouteRecordRaw['component']> }

/** A page's code, loaded with the Ionic components its header shows and any others it names. */
function page(load: () => Promise<PageModule>, tags: LazyIonTag[] = []): () => Promise<PageModule> {
  return async () => (await Promise.all([load(), defineIonElements(...PAGE_ELEMENTS, ...tags)]))[0]
}

const pages: Array<[id: string, load: RouteRecordRaw['component']]> = [
  ['estabelecimento-lista-view', page(() => import('./estabelecimento/lista.vue'))],
  ['estabelecimento-home-view', page(() => import('./estabelecimento/home.vue'))],
  ['estabelecimento-quemsomos-view', page(() => import('./estabelecimento/quemsomos.vue'))],
  ['estabelecimento-localizacao-view', page(() => import('./estabelecimento/localizacao.vue'))],
  ['estabelecimento-servicos-view', page(() => import('./estabelecimento/servicos.vue'))],
  ['estabelecimento-galeria-view', page(() => import('./estabelecimento/galeria.vue'))],
  ['estabelecimento-profissionais-view', page(() => import('./estabelecimento/profissionais.vue'))],
  ['estabelecimento-horarios-funcionamento-view', page(() => import('./estabelecimento/horarioFuncionamento.vue'))],
  ['estabelecimento-pesquisa-horarios-view', page(() => import('./estabelecimento/horarioPesquisa.vue'))],
  ['estabelecimento-pesquisa-horarios-resultado-view', page(() => import('./estabelecimento/horarioResultado.vue'))],
  ['estabelecimento-favoritos-view', page(() => import('./estabelecimento/estabelecimentosFavoritos.vue'))],
  ['estabelecimento-dialog-cancelar-agendamento', page(() => import('./estabelecimento/cancelarAgendamentoDialog.vue'))],
  ['estabelecimento-dialog-confirmar-agendamento', page(() => import('./estabelecimento/confirmarAgendamentoDialog.vue'))],
  ['compromissos-view', page(() => import('./compromissos/lista.vue'))],
  ['compromisso-view', page(() => import('./compromissos/detalhe.vue'))],
  ['login-view', page(() => import('./login.vue'))],
  ['esqueciMinhaSenha-view', page(() => import('./esqueciMinhaSenha.vue'))],
]

/** The element ids of the two pages shown as dialogs over the current page. */
export const dialogPageIds = ['errorDialog-view', 'dialog-view'] as const

export const FIRST_PAGE = 'busca-inicial-view'

const routes: RouteRecordRaw[] = [
  { path: '/', name: FIRST_PAGE, component: BuscaInicial },
  ...pages.map(([id, component]): RouteRecordRaw => ({ path: `/${id}`, name: id, component: component! })),
  { path: '/:rest(.*)*', redirect: '/' },
]

export const router = createRouter({ history: createWebHashHistory(), routes })

/** True when the element id names a routed page. */
export function isRoutedPage(id: string): boolean {
  return router.hasRoute(id)
}
