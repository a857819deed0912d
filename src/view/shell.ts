// Assembles the shell: the Vue app with Ionic and the router, mounted with the first page on screen.
import { IonicVue } from '@ionic/vue'
import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { FIRST_PAGE, router } from './router'
import { reportUncaught } from '../platform/errors'
import { preloadLazyViews } from './ionicElements'
import { provideAssembler } from '../platform/pageAssembly'
import { onPage } from '../platform/pageEvents'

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

/** Mounts every page's route and resolves once the first page is in the document. */
export async function assemblePages(): Promise<void> {
  const host = document.getElementById('app')
  if (!host) return
  // the app always opens on its first page, whatever address it was reloaded on
  if (location.hash) history.replaceState(null, '', location.pathname + location.search)
  // the later views load once the first page is on screen, never competing with it
  const stop = onPage(`#${FIRST_PAGE}`, 'shown', () => {
    stop()
    preloadLazyViews()
  })
  const app = createApp(App)
    .use(IonicVue, { backButtonText: 'Voltar', swipeBackEnabled: false })
    .use(router)
  // Vue would swallow errors thrown in template handlers: hand them to the window like any other
  app.config.errorHandler = (error) => reportUncaught(error)
  await router.isReady()
  app.mount(host)
  await nextTick()
  await waitForElement(FIRST_PAGE)
}

provideAssembler(assemblePages)
