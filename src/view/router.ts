// One route per page of the shell, named by the page's element id.
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import BuscaInicial from './buscaInicial.vue'

const pages: Array<[id: string, load: RouteRecordRaw['component']]> = [
  ['estabelecimento-lista-view', () => import('./estabelecimento/lista.vue')],
  ['estabelecimento-home-view', () => import('./estabelecimento/home.vue')],
  ['estabelecimento-quemsomos-view', () => import('./estabelecimento/quemsomos.vue')],
  ['estabelecimento-localizacao-view', () => import('./estabelecimento/localizacao.vue')],
  ['estabelecimento-servicos-view', () => import('./estabelecimento/servicos.vue')],
  ['estabelecimento-galeria-view', () => import('./estabelecimento/galeria.vue')],
  ['estabelecimento-profissionais-view', () => import('./estabelecimento/profissionais.vue')],
  ['estabelecimento-horarios-funcionamento-view', () => import('./estabelecimento/horarioFuncionamento.vue')],
  ['estabelecimento-pesquisa-horarios-view', () => import('./estabelecimento/horarioPesquisa.vue')],
  ['estabelecimento-pesquisa-horarios-resultado-view', () => import('./estabelecimento/horarioResultado.vue')],
  ['estabelecimento-favoritos-view', () => import('./estabelecimento/estabelecimentosFavoritos.vue')],
  ['estabelecimento-dialog-cancelar-agendamento', () => import('./estabelecimento/cancelarAgendamentoDialog.vue')],
  ['estabelecimento-dialog-confirmar-agendamento', () => import('./estabelecimento/confirmarAgendamentoDialog.vue')],
  ['compromissos-view', () => import('./compromissos/lista.vue')],
  ['compromisso-view', () => import('./compromissos/detalhe.vue')],
  ['login-view', () => import('./login.vue')],
  ['esqueciMinhaSenha-view', () => import('./esqueciMinhaSenha.vue')],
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
