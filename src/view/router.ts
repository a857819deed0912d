// The shell's router: one route per routed row of the page table, named by the page's element id,
// and the navigator that `nav` reaches it through.
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw, Router } from 'vue-router'
import type { Navigator } from '../platform/navigator'
import { closeTopOverlay } from '../platform/overlay'
import { log } from '../platform/log'
import { notify } from '../platform/notice'
import { FALHA_AO_ABRIR } from './ionicElements'
import { pageOfRow } from './pageComponent'
import type { PageRow } from './pages'

function routeOf(row: PageRow, first: boolean): RouteRecordRaw {
  return { path: first ? '/' : `/${row.id}`, name: row.id, component: pageOfRow(row) }
}

const LATER_ROUTES = Symbol('later routes')

type ShellRouter = Router & { [LATER_ROUTES]?: () => void }

/**
 * The router of the table's routed pages; the first row is the page the app opens on. It starts
 * with that page alone: matching tables for every other page cost the start-up time, so they are
 * added by `addLaterRoutes`, once the first page is on screen or before the first change of page.
 */
export function createShellRouter(rows: readonly PageRow[]): Router {
  const routed = rows.filter((row) => !row.dialog)
  const router: ShellRouter = createRouter({
    history: createWebHashHistory(),
    routes: [routeOf(routed[0], true), { path: '/:rest(.*)*', redirect: '/' }],
  })
  let pending = routed.slice(1)
  router[LATER_ROUTES] = () => {
    const rest = pending
    pending = []
    for (const row of rest) router.addRoute(routeOf(row, false))
  }
  return router
}

/** Adds the routes of every page but the first; later calls do nothing. */
export function addLaterRoutes(router: Router): void {
  ;(router as ShellRouter)[LATER_ROUTES]?.()
}

/** `nav`'s view of the router and of the table's dialog pages. */
export function navigatorOf(router: Router, rows: readonly PageRow[]): Navigator {
  const dialogs = new Set(rows.filter((row) => row.dialog).map((row) => row.id))
  const routed = new Set(rows.filter((row) => !row.dialog).map((row) => row.id))
  let pushing = 0
  // the history's own back (the browser's, the system's swipe) closes an open overlay rather
  // than leaving the page under it
  router.beforeEach(() => (pushing === 0 && closeTopOverlay() ? false : undefined))
  async function mover(id: string, como: 'push' | 'replace'): Promise<boolean> {
    addLaterRoutes(router)
    pushing++
    try {
      return (await router[como]({ name: id })) === undefined
    } catch (error) {
      // the page's code could not be fetched: the customer stays where they were, and is told
      log(`nav: a página ${id} não carregou (${(error as Error)?.message ?? error})`)
      notify(FALHA_AO_ABRIR)
      return false
    } finally {
      pushing--
    }
  }
  return {
    isRoutedPage: (id) => routed.has(id),
    isDialogPage: (id) => dialogs.has(id),
    currentPage: () => String(router.currentRoute.value.name ?? ''),
    push: (id) => mover(id, 'push'),
    replace: (id) => mover(id, 'replace'),
    canGoBack: () => router.options.history.state.back != null,
    back: () => router.back(),
    afterEach: (handler) =>
      router.afterEach((to, _from, failure) => handler(failure ? undefined : String(to.name ?? ''))),
  }
}
