// Assembles the shell: the Vue app with Ionic and the router of the page table, mounted with the
// first page on screen. Mounting provides the app side with its ports: the page assembly (which
// config runs), the navigator (through which nav changes pages), the view side (the document
// work telaUtil asks for) and the app's own dialogs (where the phone has no native ones).
import { IonicVue } from '@ionic/vue'
import { createApp, nextTick, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import App from './App.vue'
import { addLaterRoutes, createShellRouter, navigatorOf } from './router'
import { PAGES, type PageRow } from './pages'
import { reportUncaught } from '../platform/errors'
import { preloadLazyViews } from './ionicElements'
import { FIRST_PAINT_ID, repetirToqueGuardado } from './firstPaint'
import { provideAssembler } from '../platform/pageAssembly'
import { provideNavigator } from '../platform/navigator'
import { provideViewSide } from '../platform/viewSide'
import { provideAppDialogs } from '../platform/appDialogs'
import { viewSide } from './viewSide'
import { dialogosDoApp } from './dialogosDoApp'
import { onPage } from '../platform/pageEvents'
// boot comes in the shell's own chunk: loaded together, they compress as one file
export { default as boot } from '../app/boot'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '../theme/vandrel.scss'

/** Resolves as soon as the element is in the document (the router outlet adds pages a little later). */
function waitForElement(id: string): Promise<void> {
  if (document.getElementById(id)) return Promise.resolve()
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById(id)) return
      observer.disconnect()
      resolve()
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })
}

/**
 * Runs `then` once the framework lets the page be seen: it keeps a page transparent until its
 * first transition has ended, which is a frame or two after the page reports itself shown.
 */
function whenVisible(page: Element | null, then: () => void): void {
  const hidden = (): boolean => page?.classList.contains('ion-page-invisible') === true
  if (!page || !hidden()) return then()
  const observer = new MutationObserver(() => {
    if (hidden()) return
    observer.disconnect()
    then()
  })
  observer.observe(page, { attributes: true, attributeFilter: ['class'] })
}

export interface Shell {
  app: VueApp
  router: Router
}

/**
 * Mounts the shell of the table's pages into the host and provides the navigator; resolves once
 * the first row's page is in the document. Tests mount it with a table of their own.
 */
export async function mountShell(host: Element, rows: readonly PageRow[] = PAGES): Promise<Shell> {
  const router = createShellRouter(rows)
  const app = createApp(App, { dialogs: rows.filter((row) => row.dialog) })
    .use(IonicVue, { backButtonText: 'Voltar', swipeBackEnabled: false })
    .use(router)
  // Vue would swallow errors thrown in template handlers: hand them to the window like any other
  app.config.errorHandler = (error) => reportUncaught(error)
  provideNavigator(navigatorOf(router, rows))
  provideViewSide(viewSide)
  provideAppDialogs(dialogosDoApp)
  await router.isReady()
  app.mount(host)
  await nextTick()
  await waitForElement(rows[0].id)
  return { app, router }
}

/** Mounts the app's shell and resolves once the first page is in the document. */
async function assemblePages(): Promise<void> {
  const host = document.getElementById('app')
  if (!host) return
  // the app always opens on its first page, whatever address it was reloaded on
  if (location.hash) history.replaceState(null, '', location.pathname + location.search)
  // the shell page's painted copy of the first page (beside the host, not in it) stays beneath the
  // live one until that is on screen: the live page shows only after its first transition, so the
  // customer would otherwise see a blank frame or two in between
  const painted = document.getElementById(FIRST_PAINT_ID)
  // the later views load once the first page is on screen, never competing with it
  const first = `#${PAGES[0].id}`
  const stop = onPage(first, 'shown', () => {
    stop()
    // the first page may report itself shown before or after mounting has resolved
    void mounted.then(({ router }) => laterDuties(router))
    const live = document.getElementById(PAGES[0].id)
    if (painted)
      whenVisible(live, () => {
        painted.remove()
        repetirToqueGuardado()
      })
    preloadLazyViews()
  })
  const mounted = mountShell(host)
  await mounted
}

/** What the router needs once the first page is on screen: the other pages' routes, the focus kept on the way back. */
function laterDuties(router: Router): void {
  addLaterRoutes(router)
  // a comfort only: offline, without its code, the pages go back as they always did
  import('./focoDeVolta').then(
    ({ devolverFocoAoVoltar }) => devolverFocoAoVoltar(router),
    () => undefined,
  )
}

provideAssembler(assemblePages)
