// The establishment menu entry a page marks, handed from the page table's row to the menu bar
// the page draws.
import type { InjectionKey } from 'vue'
import type { ItemDoMenu } from '../app/menuDoEstabelecimento'

export const ITEM_DO_MENU: InjectionKey<ItemDoMenu | undefined> = Symbol('itemDoMenu')
