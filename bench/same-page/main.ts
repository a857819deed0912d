// The app's first screen with nothing behind it: the search page's own component, on the same
// Ionic shell (app, router outlet, page) and the same sheets, over the stand-ins of stand-ins/
// instead of its view models, store and request layer. What the app's start-up costs beyond
// this page is the app's own start, not the drawing of its first screen.
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import { createApp, defineComponent, h, nextTick } from 'vue'
import BuscaInicial from '../../src/view/buscaInicial/buscaInicial.vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '../../src/theme/vandrel.scss'

// the id and class the app's page table gives its first page, which the sheets and the benchmarks use
const Page = defineComponent(() => () => h(BuscaInicial, { id: 'busca-inicial-view', class: 'page-with-lazy-image' }))
const App = defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet, { id: 'main-content', animated: false })))
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Page }] })

const app = createApp(App).use(IonicVue, { backButtonText: 'Voltar', swipeBackEnabled: false }).use(router)
void router.isReady().then(async () => {
  app.mount('#app')
  await nextTick()
  document.documentElement.dataset.vandrelReady = 'true'
})
