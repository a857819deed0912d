// The establishment's menu bar: its entries share the bar equally, and the entry of the page
// about to show is marked in every menu bar of the app. Bars are drawn by each page, so the
// sizing and marking run over the pages' elements when an establishment page is about to show.

/** The menu entries a page may mark, in the bar's order. */
export const ITENS_DO_MENU = [
  'home-item-menu',
  'servico-item-menu',
  'profissional-item-menu',
  'horario-item-menu',
] as const

export type ItemDoMenu = (typeof ITENS_DO_MENU)[number]

/** The class of the entries that take a share of the bar; entries the establishment hides lack it. */
export const CLASSE_ITEM_DO_MENU = 'ui-menu-secundario'
/** The class of the lists that hold menu buttons. */
export const CLASSE_BARRA_DE_MENU = 'icon-menus'
const MARCAS = ['ui-btn-active', 'ui-state-persist'] as const

/** The width of each of `quantos` entries: "25.00%" for four. */
export function larguraDoItem(quantos: number): string {
  return `${(100 / quantos).toFixed(2)}%`
}

function itemDoMenu(valor: string | undefined): ItemDoMenu | undefined {
  return ITENS_DO_MENU.find((item) => item === valor)
}

/**
 * Sizes the entries of the page's bar and marks its active entry (the page's `data-menu-item`)
 * in every menu bar under the root. A page without an entry of the list changes nothing.
 */
export function ajustarMenu(pagina: HTMLElement | null | undefined, raiz: ParentNode = document): void {
  const ativo = itemDoMenu(pagina?.dataset.menuItem)
  if (!pagina || !ativo) return
  const itens = pagina.querySelectorAll<HTMLElement>(`.${CLASSE_ITEM_DO_MENU}`)
  const largura = larguraDoItem(itens.length)
  for (const item of itens) item.style.width = largura
  for (const botao of raiz.querySelectorAll<HTMLElement>(`.${CLASSE_BARRA_DE_MENU} button`)) {
    const marcado = botao.classList.contains(ativo)
    for (const marca of MARCAS) botao.classList.toggle(marca, marcado)
    if (marcado) botao.setAttribute('aria-current', 'page')
    else botao.removeAttribute('aria-current')
  }
}
