// The establishment's menu bar: its entries share the bar equally, and each page of the
// establishment names the entry it marks (the page table's `menu`).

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

/** The width of each of `quantos` entries: "25.00%" for four. */
export function larguraDoItem(quantos: number): string {
  return `${(100 / quantos).toFixed(2)}%`
}
