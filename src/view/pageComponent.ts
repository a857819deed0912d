// Turns a row of the page table into the component the shell shows: the page's own component,
// given the row's element id, style classes and active menu item, with its page events fed
// from Ionic's lifecycle. A page component therefore never repeats its own id.
import { defineComponent, h, provide, type Component } from 'vue'
import { loadView } from './ionicElements'
import type { PageRow } from './pages'
import { ITEM_DO_MENU } from './itemDoMenu'
import { usePageEvents } from './usePageEvents'

/** The style classes the row gives its page's root. */
export function pageClasses(row: PageRow): string[] {
  const classes: string[] = []
  if (row.lazyImages) classes.push('page-with-lazy-image')
  if (row.menu) classes.push('estabelecimento-view')
  return classes
}

/** The attributes the row puts on its page's root element. */
export function pageAttributes(row: PageRow): Record<string, unknown> {
  return { id: row.id, class: pageClasses(row), 'data-menu-item': row.menu }
}

/** The page of the row around its own component. */
export function rowComponent(row: PageRow, page: Component): Component {
  return defineComponent({
    name: `Pagina_${row.id.replace(/\W/g, '_')}`,
    // Ionic's outlet hands the page its registration props: they go on to the page's ion-page
    inheritAttrs: false,
    setup(_props, { attrs }) {
      // a dialog's events come from its modal in the shell, a routed page's from Ionic's lifecycle,
      // which calls the hooks of the route's own component: this one
      if (!row.dialog) usePageEvents(`#${row.id}`)
      provide(ITEM_DO_MENU, row.menu)
      return () => h(page, { ...attrs, ...pageAttributes(row) })
    },
  })
}

/** The row's component, loading the page's code on first need when it is not at hand. */
export function pageOfRow(row: PageRow): Component | (() => Promise<Component>) {
  const { component, load } = row
  if (component) return rowComponent(row, component)
  return async () => rowComponent(row, await loadView(load))
}
