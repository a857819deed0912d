// The shell's table of pages: one row per page, in the shell's order. Routes, the dialog set,
// the pages' element ids, their style classes and their page events all come from here; a new
// screen is one row and its component.
import type { Component } from 'vue'
import type { ViewModule } from './ionicElements'
import type { ItemDoMenu } from '../app/menuDoEstabelecimento'
import BuscaInicial from './buscaInicial/buscaInicial.vue'

/** The first page's component is at hand from the start; every other page's code loads on first need. */
type PageSource =
  | { readonly component: Component; readonly load?: never }
  | { readonly load: () => Promise<ViewModule>; readonly component?: never }

export type PageRow = PageSource & {
  /** The element id of the page's root; its view id is "#" and this id. */
  readonly id: string
  /** The page shows images loaded on demand (style class `page-with-lazy-image`). */
  readonly lazyImages?: boolean
  /** A page of the establishment (style class `estabelecimento-view`) and its active menu item. */
  readonly menu?: ItemDoMenu
  /**
   * Shown as a dialog over the current page rather than routed; `closable` when it has a close
   * button. The modal's own frame is a dialog to a screen reader: `nome` is the name it carries
   * ("Mensagem" when not given).
   */
  readonly dialog?: { readonly closable: boolean; readonly nome?: string }
}

export const FIRST_PAGE = 'busca-inicial-view'

const NO_CLOSE = { closable: false } as const

export const PAGES: readonly PageRow[] = [
  { id: FIRST_PAGE, component: BuscaInicial, lazyImages: true },
  { id: 'estabelecimento-lista-view', load: () => import('./estabelecimento/lista.vue'), lazyImages: true },
  { id: 'estabelecimento-home-view', load: () => import('./estabelecimento/home.vue'), menu: 'home-item-menu' },
  {
    id: 'estabelecimento-quemsomos-view',
    load: () => import('./estabelecimento/quemsomos.vue'),
    menu: 'home-item-menu',
    lazyImages: true,
  },
  {
    id: 'estabelecimento-localizacao-view',
    load: () => import('./estabelecimento/localizacao.vue'),
    menu: 'home-item-menu',
  },
  {
    id: 'estabelecimento-servicos-view',
    load: () => import('./estabelecimento/servicos.vue'),
    menu: 'servico-item-menu',
    lazyImages: true,
  },
  {
    id: 'estabelecimento-galeria-view',
    load: () => import('./estabelecimento/galeria.vue'),
    menu: 'home-item-menu',
    lazyImages: true,
  },
  {
    id: 'estabelecimento-profissionais-view',
    load: () => import('./estabelecimento/profissionais.vue'),
    menu: 'profissional-item-menu',
    lazyImages: true,
  },
  {
    id: 'estabelecimento-horarios-funcionamento-view',
    load: () => import('./estabelecimento/horarioFuncionamento.vue'),
    menu: 'home-item-menu',
  },
  {
    id: 'estabelecimento-pesquisa-horarios-view',
    load: () => import('./estabelecimento/horarioPesquisa.vue'),
    menu: 'horario-item-menu',
  },
  {
    id: 'estabelecimento-pesquisa-horarios-resultado-view',
    load: () => import('./estabelecimento/horarioResultado.vue'),
    menu: 'horario-item-menu',
    lazyImages: true,
  },
  { id: 'estabelecimento-favoritos-view', load: () => import('./estabelecimento/estabelecimentosFavoritos.vue') },
  {
    id: 'estabelecimento-dialog-cancelar-agendamento',
    load: () => import('./estabelecimento/cancelarAgendamentoDialog.vue'),
    menu: 'horario-item-menu',
  },
  {
    id: 'estabelecimento-dialog-confirmar-agendamento',
    load: () => import('./estabelecimento/confirmarAgendamentoDialog.vue'),
    menu: 'horario-item-menu',
  },
  { id: 'compromissos-view', load: () => import('./compromissos/lista.vue') },
  { id: 'compromisso-view', load: () => import('./compromissos/detalhe.vue') },
  { id: 'login-view', load: () => import('./login.vue') },
  { id: 'esqueciMinhaSenha-view', load: () => import('./esqueciMinhaSenha.vue') },
  {
    id: 'errorDialog-view',
    load: () => import('./errorDialog.vue'),
    dialog: { ...NO_CLOSE, nome: 'Verifique os campos' },
  },
  { id: 'dialog-view', load: () => import('./dialog.vue'), dialog: NO_CLOSE },
]

/** The table with another component on its first page: tests that need a bare first page use it. */
export function withFirstPage(component: Component, rows: readonly PageRow[] = PAGES): PageRow[] {
  const [{ id, lazyImages }, ...rest] = rows
  return [{ id, lazyImages, component }, ...rest]
}
